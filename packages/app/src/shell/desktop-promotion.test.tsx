/*
 * Covers the desktop promotion at two levels: the decision taken from stored preferences alone,
 * and the sheet as a user meets it in the opened Account tab. The first level fills fake
 * preferences and asks twice; the second goes from the sheet's appearance through its two buttons
 * to the flag left in the preferences.
 */
import { createFakePrefs, Timestamp } from '@solvane/platform';
import { cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { takeDesktopPromotion } from './desktop-promotion';
import { type AccountTab, openAccountTab } from './testing/account-tab';

let tab: AccountTab | undefined;
afterEach(() => {
  cleanup();
  tab?.uninstall();
});
// The sheet waits `promotionDelayMs` (one second) on top of loading, which the library's default
// wait of one second would not cover.
configure({ asyncUtilTimeout: 15_000 });

describe('takeDesktopPromotion', () => {
  // The rows sit on both sides of the age limit: 2 minutes is due, 1 is not, because the check
  // refuses `minutes <= 1`.
  it.each([
    ['an App Store user of two minutes', { userCreatedAtSinceMins: 2, userRef: 'App Store' }, true],
    ['a Play Store user of an hour', { userCreatedAtSinceMins: 60, userRef: 'Play Store' }, true],
    ['a profile a minute old', { userCreatedAtSinceMins: 1, userRef: 'App Store' }, false],
    ['a sign-up from the web', { userCreatedAtSinceMins: 60, userRef: '' }, false],
    ['no source at all', { userCreatedAtSinceMins: 60 }, false],
    [
      'a device that showed it',
      { userCreatedAtSinceMins: 60, userRef: 'App Store', promotedDesktop: true },
      false,
    ],
  ])('%s: %s', async (_, stored, due) => {
    const { promotedDesktop, ...rest } = stored as Record<string, string | number | boolean>;
    const prefs = createFakePrefs(promotedDesktop === undefined ? {} : { promotedDesktop: true });
    // Each value is stored by its type, since the age is read back with `getInt` and the source
    // with `getString`.
    for (const [key, value] of Object.entries(rest)) {
      if (typeof value === 'number') await prefs.setInt(key, value);
      else await prefs.setString(key, String(value));
    }
    expect(await takeDesktopPromotion(prefs)).toBe(due);
    // Taken once, it is never due again on this device.
    expect(await takeDesktopPromotion(prefs)).toBe(false);
  });
});

describe('the desktop promotion sheet', () => {
  it('comes up once, a second after the home screen, on whichever tab shows', async () => {
    const anHourAgo = Timestamp.fromMillis(Date.now() - 60 * 60_000);
    tab = await openAccountTab({
      profile: { ref: 'App Store', created_at: anHourAgo },
      config: { webSiteUrl: 'https://solvane.example' },
    });
    const sheet = await screen.findByRole('dialog', { name: 'Full Visual Experience on Desktop' });
    expect(sheet.textContent).toContain('Enjoy the full features of Solvane on your computer');
    fireEvent.click(screen.getByRole('button', { name: 'Visit solvane.example' }));
    await waitFor(() => expect(tab!.launcher.launched).toEqual(['https://solvane.example']));
    // Following the link leaves the sheet open; only the second button closes it.
    expect(screen.getByRole('dialog', { name: 'Full Visual Experience on Desktop' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue solvane on your phone' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The flag was written when the promotion was taken, before the sheet came up, so it doesn't
    // depend on which button was pressed.
    expect(await tab.services.prefs.getBool('promotedDesktop')).toBe(true);
  });
});
