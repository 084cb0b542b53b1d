import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type ThemeMode, ThemeRoot, useThemeMode } from './theme';

function ShowMode() {
  return <p>{useThemeMode()}</p>;
}

describe('ThemeRoot', () => {
  afterEach(() => {
    window.happyDOM!.settings.device.prefersColorScheme = 'light';
  });

  it.each<[string, ThemeMode | undefined, 'light' | 'dark', ThemeMode]>([
    ['follows a light system when the app chooses nothing', undefined, 'light', 'light'],
    ['follows a dark system when the app chooses nothing', undefined, 'dark', 'dark'],
    ["lets the app's choice win over the system", 'light', 'dark', 'light'],
    ["lets the app's dark choice win over a light system", 'dark', 'light', 'dark'],
  ])('%s', (_name, mode, system, shown) => {
    window.happyDOM!.settings.device.prefersColorScheme = system;
    render(
      <ThemeRoot mode={mode}>
        <ShowMode />
      </ThemeRoot>,
    );
    expect(document.documentElement.dataset.theme).toBe(shown);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
