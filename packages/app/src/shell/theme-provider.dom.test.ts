/*
 * Checks that `changeTheme` also sets the page's `theme-color` meta tag: white for light, black
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from './theme-provider';

describe("ThemeProvider and the browser's bar colour", () => {
  it.each([
    ['light', '#ffffff'],
    ['dark', '#000000'],
    ['any other word, which draws dark', '#000000'],
  ])('follows the mode for %s', (word, color) => {
    // The row's first word is the argument, so the third row passes "any".
    new ThemeProvider().changeTheme(word.split(' ')[0]!);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(color);
  });
});
