import { ChangeNotifier } from '@solvane/toolkit';
import { setStatusBarFor } from './status-bar';

/** The two modes the app is drawn in. */
export type ThemeMode = 'light' | 'dark';

/**
 * The app-wide light or dark mode. The first `getTheme` call with the start-up dark flag fixes it; later
 * changes come only through `changeTheme`.
 */
export class ThemeProvider extends ChangeNotifier {
  /** The mode has been taken from the start-up dark flag. */
  themeFixed = false;
  themeMode: ThemeMode = 'light';

  /** The mode, fixed from `darkFlag` on the first call that gives one; does not notify. */
  getTheme(darkFlag?: boolean): ThemeMode {
    if (darkFlag !== undefined && !this.themeFixed) {
      this.themeFixed = true;
      this.themeMode = darkFlag ? 'dark' : 'light';
    }
    return this.themeMode;
  }

  /** Light for "light", dark for any other word; the browser's bar colour follows, then listeners are told. */
  changeTheme(word: string): void {
    this.themeMode = word === 'light' ? 'light' : 'dark';
    setStatusBarFor(this.themeMode);
    this.notifyListeners();
  }
}
