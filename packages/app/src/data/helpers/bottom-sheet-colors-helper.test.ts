/*
 * Checks the four bottom-sheet colours in light and dark mode, each read through a registry that
 * holds a real `ThemeProvider`.
 */
import { HolderRegistry } from '@solvane/toolkit';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../shell/theme-provider';
import { BottomSheetColorsHelper } from './bottom-sheet-colors-helper';

function contextIn(mode: 'light' | 'dark'): HolderRegistry {
  const theme = new ThemeProvider();
  // Called for its effect on the provider, whose `themeMode` the helper reads later; the returned
  // theme is not needed.
  theme.getTheme(mode === 'dark');
  return new HolderRegistry([theme]);
}

describe('BottomSheetColorsHelper', () => {
  it.each([
    ['light', ['#f9f9f9', '#dddddd', 'var(--bottom-app-bar)', '#e9e9e7']],
    ['dark', ['var(--bottom-app-bar)', '#555555', 'rgba(158, 158, 158, 0.1)', 'rgba(158, 158, 158, 0.1)']],
  ] as const)('%s mode', (mode, colors) => {
    // The expected colours follow the call order below: sheet, divider, group fill, group border.
    const context = contextIn(mode);
    expect([
      BottomSheetColorsHelper.getSheetColor(context),
      BottomSheetColorsHelper.getDividerColor(context),
      BottomSheetColorsHelper.getItemsHolderColor(context),
      BottomSheetColorsHelper.getItemsHolderBorderColor(context),
    ]).toEqual(colors);
  });
});
