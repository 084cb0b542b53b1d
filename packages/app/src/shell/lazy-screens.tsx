import type { ComponentType } from 'react';
import { loadStoredHtmlCode, loadStoredHtmlCodeAlone } from '../brick-editor/stored-html-code';
import { lazyScreen } from './lazy-screen';

/**
 * A screen past the home screen, loaded when first shown. It shows once the rich-text code has loaded too, as
 * the home screen does, so a screen reached some other way (a notification, a page of its own) finds it there.
 */
export function richTextScreen<Module, Props extends object = object>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
): ComponentType<Props> {
  return lazyScreen(async () => (await Promise.all([load(), loadStoredHtmlCode()]))[0], pick);
}

/**
 * The screen the signed-in user lands on, shown by the main screen and by its route. It shows once the
 * stored-HTML code has loaded too, so that its tabs find that code there; the board's views load after it,
 * with the screens that show them.
 */
export const HomeScreenRoute = lazyScreen(loadHomeScreen, (module) => module.HomeScreen);

/**
 * Loads the home screen's code; the main screen starts it with the session, so that the screen shows as soon
 * as the profile has loaded.
 */
export async function loadHomeScreen(): Promise<typeof import('./home-screen')> {
  return (await Promise.all([import('./home-screen'), loadStoredHtmlCodeAlone()]))[0];
}

/** The signed-out screen: the intro pages, then sign-in and sign-up. */
export const AuthScreenRoute = lazyScreen(
  () => import('./auth-screen'),
  (module) => module.AuthScreen,
);

/** The share-intake page, shown while an item shared from another app is sent. */
export const ShareIntakePageRoute = lazyScreen(
  () => import('./share-intake-page'),
  (module) => module.ShareIntakePage,
);
