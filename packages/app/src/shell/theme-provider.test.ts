/*
 * Checks that `ThemeProvider` lets the start-up flag decide the mode once and tells its listeners
 * only of later changes.
 */
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from './theme-provider';

describe('ThemeProvider', () => {
  it('takes the start-up flag once, then changes only through changeTheme', () => {
    const theme = new ThemeProvider();
    let notified = 0;
    theme.addListener(() => notified++);
    expect(theme.getTheme(true)).toBe('dark');
    expect(theme.getTheme(false)).toBe('dark');
    theme.changeTheme('light');
    expect(theme.themeMode).toBe('light');
    theme.changeTheme('anything');
    expect(theme.themeMode).toBe('dark');
    // One for each `changeTheme` call; the `getTheme` call that turned the mode dark told nobody.
    expect(notified).toBe(2);
  });
});
