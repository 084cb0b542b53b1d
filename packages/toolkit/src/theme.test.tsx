/*
 * Checks the mode ThemeRoot settles on from the app's choice and the system's, both in the
 * document's data-theme attribute and in the value read through context.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type ThemeMode, ThemeRoot, useThemeMode } from './theme';

/** The colour scheme happy-dom reports to `matchMedia`. */
function setSystemScheme(scheme: 'light' | 'dark'): void {
  const settings = (globalThis as { happyDOM?: { settings: { device: { prefersColorScheme: string } } } })
    .happyDOM;
  settings!.settings.device.prefersColorScheme = scheme;
}

function ShowMode() {
  return <p>{useThemeMode()}</p>;
}

describe('ThemeRoot', () => {
  afterEach(() => {
    // The setting belongs to the shared test window, so a dark value would otherwise carry into
    // the next test.
    setSystemScheme('light');
  });

  it.each<[string, ThemeMode | undefined, 'light' | 'dark', ThemeMode]>([
    ['follows a light system when the app chooses nothing', undefined, 'light', 'light'],
    ['follows a dark system when the app chooses nothing', undefined, 'dark', 'dark'],
    ["lets the app's choice win over the system", 'light', 'dark', 'light'],
    ["lets the app's dark choice win over a light system", 'dark', 'light', 'dark'],
  ])('%s', (_name, mode, system, shown) => {
    // The scheme is set before rendering because matchMedia is consulted during the first render.
    setSystemScheme(system);
    render(
      <ThemeRoot mode={mode}>
        <ShowMode />
      </ThemeRoot>,
    );
    expect(document.documentElement.dataset.theme).toBe(shown);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
