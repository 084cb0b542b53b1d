import type { Prefs } from '@solvane/platform';

let appPrefs: Prefs | undefined;

/** Makes `prefs` the app's one preference store; start-up opens it and calls this once, tests with a fake. */
export function setAppPrefs(prefs: Prefs | undefined): void {
  appPrefs = prefs;
}

/** The preference store opened at start-up. */
export function getAppPrefs(): Prefs {
  if (!appPrefs) throw new Error('The preference store has not been opened yet.');
  return appPrefs;
}
