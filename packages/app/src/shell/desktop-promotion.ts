import type { Prefs } from '@solvane/platform';

/** The sign-up sources of the phone app stores, whose users the desktop version is recommended to. */
const storeSources: ReadonlySet<string> = new Set(['App Store', 'Play Store']);

/** How long after the Inbox's first load the sheet comes up. */
export const promotionDelayMs = 1_000;

/**
 * Whether the desktop promotion is due, and if so marks it done at once (`promotedDesktop`), so that however
 * the sheet is dismissed it is not shown again on this device until the preferences are cleared: not shown
 * before, a profile more than a minute old at the start of this run, and a sign-up from a phone app store.
 */
export async function takeDesktopPromotion(prefs: Prefs): Promise<boolean> {
  const [promoted, minutes, source] = await Promise.all([
    prefs.getBool('promotedDesktop'),
    prefs.getInt('userCreatedAtSinceMins'),
    prefs.getString('userRef'),
  ]);
  if (promoted === true || (minutes ?? 0) <= 1 || !storeSources.has(source ?? '')) return false;
  await prefs.setBool('promotedDesktop', true);
  return true;
}
