import type { HolderRegistry } from '@solvane/toolkit';
import { ThemeProvider } from '../../shell/theme-provider';

/** Material grey 500 at 10 % opacity. */
const faintGrey = 'rgba(158, 158, 158, 0.1)';
/** The theme's bottom-app-bar colour, which follows the mode on the page. */
const bottomAppBar = 'var(--bottom-app-bar)';

function isDark(context: HolderRegistry): boolean {
  return context.read(ThemeProvider).themeMode === 'dark';
}

/** The CSS colours of the app's bottom-sheet menus and their frames, by the theme mode of `context`. */
export const BottomSheetColorsHelper = {
  /** The sheet's background. */
  getSheetColor(context: HolderRegistry): string {
    return isDark(context) ? bottomAppBar : '#f9f9f9';
  },

  /** The dividers between rows. */
  getDividerColor(context: HolderRegistry): string {
    return isDark(context) ? '#555555' : '#dddddd';
  },

  /** The fill of a group of items. */
  getItemsHolderColor(context: HolderRegistry): string {
    return isDark(context) ? faintGrey : bottomAppBar;
  },

  /** The border of a group of items. */
  getItemsHolderBorderColor(context: HolderRegistry): string {
    return isDark(context) ? faintGrey : '#e9e9e7';
  },
};
