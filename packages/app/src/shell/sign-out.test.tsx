/*
 * Checks the sign-out at two levels. The first two tests click through the rendered Account tab
 * with fake services, one with everything saved and one with writes held back by a lost
 * connection. The last calls `logoutUser` on a bare holder registry, without any screen. The
 * rendered tests share `tab`, which the clean-up after each test uses to take the services away.
 */
import { FakeAuth } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { Workspace } from '../data/models/workspace';
import { getAnalytics } from '../services/app-services';
import { IpadWallBricksProvider } from '../walls/ipad-wall-bricks-provider';
import { ActiveWorkspaceProvider } from './active-workspace-provider';
import { AuthenticationProvider } from './authentication-provider';
import { pendingWritesLimitMs } from './session-clearing';
import { logoutUser } from './sign-out';
import { type AccountTab, ann, openAccountTab } from './testing/account-tab';
import { installShellServices, type ShellServices } from './testing/shell-services';
import { ThemeProvider } from './theme-provider';

/**
 * Kept outside the tests so that the clean-up reaches it even when a test fails halfway.
 */
let tab: AccountTab | undefined;
// Real timers come back first, because one test fakes them; the views are unmounted while their
// services are still installed.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  tab?.uninstall();
});
// Gives the `findBy` queries and `waitFor` up to 15 seconds before they fail.
configure({ asyncUtilTimeout: 15_000 });

/** Ann signed in on the Account tab, in dark mode, with her profile in the offline cache. */
async function signedInOnAccount(): Promise<AccountTab> {
  tab = await openAccountTab({ prefs: { darkmode: true }, startUpDark: true });
  return tab;
}

const theme = () => document.querySelector('[data-theme]')?.getAttribute('data-theme');

/** Whether the offline cache still answers for Ann's profile. */
async function cached(services: ShellServices): Promise<boolean> {
  // A cache-only read rejects when the document is not cached, so a throw is taken as "no longer
  // there".
  try {
    await services.firestore.doc(`users/${ann.uid}`).get({ source: 'cache' });
    return true;
  } catch {
    return false;
  }
}

describe('sign-out', () => {
  it('returns to light mode and the sign-in form, and leaves nothing of the user behind', async () => {
    const { auth, services } = await signedInOnAccount();
    expect(theme()).toBe('dark');
    // Without this check before the click, the later `false` could also mean that the profile was
    // never cached.
    expect(await cached(services)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(theme()).toBe('light');
    expect(auth.currentUser).toBeNull();
    // Polled, so the test does not rely on the cache being cleared by the time the form appears.
    await waitFor(async () => expect(await cached(services)).toBe(false));
    // `lastLoggedOut` is left out of the comparison, so it may be stored or not; any other key
    // besides `loadedIntroScreens`, such as `darkmode`, fails the test.
    expect([...(await services.prefs.getKeys())].filter((key) => key !== 'lastLoggedOut')).toEqual([
      'loadedIntroScreens',
    ]);
    expect(GlobalVars.userId).toBeUndefined();
    expect(() => getAnalytics()).toThrow();
  });

  it('asks before it gives up writes that have not reached the server, and waits when told to', async () => {
    const { auth, services } = await signedInOnAccount();
    const db = services.firestore;
    // Only the timeouts are faked, and their clock also moves on with real time, so waiting
    // queries still make progress between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    services.firestore.setOnline(false);
    // Not awaited: offline, the promise stays pending until the server answers, and the test would
    // hang here.
    void db.doc(`users/${ann.uid}`).update({ name: 'Ann offline' });
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('progressbar', { name: 'Saving your changes' })).toBeTruthy();
    // Jumps over the whole time limit, after which the unsettled write makes the sign-out ask;
    // `act` lets React apply the updates this causes.
    await act(() => vi.advanceTimersByTimeAsync(pendingWritesLimitMs));
    let dialog = await screen.findByRole('dialog', { name: 'Changes not saved yet' });
    // "Wait" sends the sign-out round its loop again, to a new wait for the pending writes.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wait' }));
    // Waiting on: back online, the write lands and the sign-out goes on by itself.
    services.firestore.setOnline(true);
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(auth.currentUser).toBeNull();
    // The server's own copy is read, which shows that the write landed and was not merely kept
    // locally.
    expect(services.firestore.server.documents.get(`users/${ann.uid}`)?.fields.name).toEqual({
      stringValue: 'Ann offline',
    });

    // Signed in again and offline once more, "Logout Anyway" gives the write up.
    await act(() => auth.signInWithEmailAndPassword(ann.email, ann.password));
    fireEvent.click(await screen.findByRole('tab', { name: 'Account' }));
    services.firestore.setOnline(false);
    // This write is about to be given up, so its possible rejection is swallowed here and does not
    // surface as an unhandled one.
    void db
      .doc(`users/${ann.uid}`)
      .update({ name: 'Ann lost' })
      .catch(() => {});
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    await act(() => vi.advanceTimersByTimeAsync(pendingWritesLimitMs));
    dialog = await screen.findByRole('dialog', { name: 'Changes not saved yet' });
    // This answer leaves the waiting loop at once, with the write still pending.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Logout Anyway' }));
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
    services.firestore.setOnline(true);
    // Back online, the server still holds the name from the first round, so "Ann lost" was not
    // sent.
    expect(services.firestore.server.documents.get(`users/${ann.uid}`)?.fields.name).toEqual({
      stringValue: 'Ann offline',
    });
  });

  it('returns the holders to their signed-out state: light mode, the personal space, no wall beside the tree', async () => {
    const auth = new FakeAuth({ accounts: [ann] });
    const services = installShellServices({ auth });
    onTestFinished(services.uninstall);
    await auth.signInWithEmailAndPassword(ann.email, ann.password);
    // These are the four holders `logoutUser` reads; one more read there needs one more holder
    // here.
    const holders = new HolderRegistry([
      new ThemeProvider(),
      new ActiveWorkspaceProvider(),
      new IpadWallBricksProvider(),
      new AuthenticationProvider(),
    ]);
    holders.read(ThemeProvider).changeTheme('dark');
    holders
      .read(ActiveWorkspaceProvider)
      .setActiveWorkspace(new Workspace({ workspaceId: 'w1', name: 'Team' }));
    const split = holders.read(IpadWallBricksProvider);
    // Both flags start as the opposite of what is expected at the end, so the test fails if either
    // reset is left out.
    Object.assign(split, { isWallShown: true, isFirstIpadViewLoad: false });
    // The empty navigation is enough because it is used only to ask about pending writes, and this
    // test makes none.
    await logoutUser({ holders, navigation: {} as NavigationContext });
    expect([
      holders.read(ThemeProvider).themeMode,
      holders.read(ActiveWorkspaceProvider).activeWorkspace,
      split.isWallShown,
      split.isFirstIpadViewLoad,
      auth.currentUser,
    ]).toEqual(['light', undefined, false, true, null]);
  });
});
