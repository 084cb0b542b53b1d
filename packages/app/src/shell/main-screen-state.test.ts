import { FakeAnalytics, FakeAuth, type FakeHandler, HttpNetworkError, Timestamp } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { getAnalytics } from '../services/app-services';
import { ActiveWorkspaceProvider } from './active-workspace-provider';
import { AuthenticationProvider } from './authentication-provider';
import { MainScreenState } from './main-screen-state';
import { maxSignupCalls } from './session-start';
import { SettingsProvider } from './settings-provider';
import { installShellServices, type ShellServices } from './testing/shell-services';

const ann = { uid: 'ann', email: 'ann@example.test', password: 'long enough', displayName: 'Ann' };
const bob = { uid: 'bob', email: 'bob@example.test', password: 'long enough too', displayName: 'Bob' };

let services: ShellServices | undefined;
afterEach(() => services?.uninstall());

/** The main screen's state over fakes; `functions` answers the backend functions. */
function mainScreen(
  options: { functions?: FakeHandler; prefs?: Record<string, string | boolean>; supportEmail?: string } = {},
) {
  const auth = new FakeAuth({ accounts: [ann, bob] });
  services = installShellServices({
    auth,
    functions: options.functions,
    prefs: options.prefs,
    config: options.supportEmail ? { supportEmail: options.supportEmail } : {},
  });
  const holders = new HolderRegistry([
    new AuthenticationProvider(),
    new SettingsProvider(),
    new ActiveWorkspaceProvider(),
  ]);
  const messages: string[] = [];
  const analytics = new FakeAnalytics();
  const state = new MainScreenState({
    holders,
    showProfileFailure: (text) => messages.push(text),
    analyticsFor: () => analytics,
  });
  onTestFinished(state.checkUserLoggedInState());
  return { auth, state, messages, analytics, services, holders };
}

function seedProfile(uid: string, fields: Record<string, unknown> = {}) {
  return services!.firestore.doc(`users/${uid}`).set({
    name: uid,
    email: `${uid}@example.test`,
    bricksCount: 0,
    created_at: Timestamp.now(),
    ...fields,
  });
}

const signupCalls = () =>
  services!.functionsHttp.requests.filter((request) => request.url.includes('/fn/signup'));

/** What the screen shows: the splash, the home screen, the sign-in screen or the failure's way out. */
const shown = (state: MainScreenState) =>
  state.loading ? 'splash' : state.loggedIn ? 'home' : state.startFailed ? 'failed' : 'sign-in';

describe('the main screen', () => {
  it('shows the splash until the first report, then follows signing in and out', async () => {
    const { auth, state, analytics } = mainScreen();
    expect(shown(state)).toBe('splash');
    await vi.waitFor(() => expect(shown(state)).toBe('sign-in'));
    await seedProfile(ann.uid);
    await auth.signInWithEmailAndPassword(ann.email, ann.password);
    await vi.waitFor(() => expect(shown(state)).toBe('home'));
    expect(getAnalytics()).toBe(analytics);
    expect(GlobalVars.userId).toBe(ann.uid);

    await auth.signOut();
    expect(shown(state)).toBe('sign-in');
    expect(getAnalytics()).not.toBe(analytics);
    expect(GlobalVars.userId).toBeUndefined();
  });

  it('shows the home screen at once for a saved profile, before the profile is read', async () => {
    const { auth, state } = mainScreen({ prefs: { savedProfile: true } });
    services!.firestore.setOnline(false);
    await auth.signInWithEmailAndPassword(ann.email, ann.password);
    await vi.waitFor(() => expect(shown(state)).toBe('home'));
    // Offline with nothing on the device the read fails; the home screen stays and the failure is reported.
    await vi.waitFor(() => expect(services!.crashReporting.reports).toHaveLength(1));
    expect(shown(state)).toBe('home');
  });

  it('leaves the splash for a way out when the start fails, and tries again on request', async () => {
    const { auth, state } = mainScreen();
    await seedProfile(ann.uid, { selectedWorkspaceMobile: services!.firestore.doc('workspaces/gone') });
    await auth.signInWithEmailAndPassword(ann.email, ann.password);
    await vi.waitFor(() => expect(shown(state)).toBe('failed'));
    expect(services!.crashReporting.reports[0]?.error).toMatchObject({
      message: expect.stringMatching(/gone/),
    });

    await services!.firestore.doc('workspaces/gone').set({ name: 'Back' });
    await services!.firestore.doc('workspace_user/gone_ann').set({ index: 0 });
    state.retry();
    await vi.waitFor(() => expect(shown(state)).toBe('home'));
  });

  it('lets a later sign-in overtake a load still running, so that only the last user is set up', async () => {
    const { auth, state, holders } = mainScreen();
    await seedProfile(ann.uid);
    await seedProfile(bob.uid);
    await auth.signInWithEmailAndPassword(ann.email, ann.password);
    await auth.signInWithEmailAndPassword(bob.email, bob.password);
    await vi.waitFor(() => expect(shown(state)).toBe('home'));
    await vi.waitFor(() => expect(GlobalVars.userProfiles.has(bob.uid)).toBe(true));
    expect(GlobalVars.userId).toBe(bob.uid);
    expect(GlobalVars.userProfiles.has(ann.uid)).toBe(false);
    expect(holders.read(SettingsProvider).name).toBe(bob.uid);
    expect(await services!.prefs.getString('user_id')).toBe(bob.uid);
  });
});

describe('a missing profile', () => {
  it('is asked for a bounded number of times when the backend answers but no profile appears', async () => {
    const { auth, state, messages } = mainScreen({
      functions: () => ({ json: { hasError: false } }),
      supportEmail: 'help@example.org',
    });
    await auth.signInWithEmailAndPassword(ann.email, ann.password);
    await vi.waitFor(() =>
      expect(messages).toEqual(['Something went wrong, please contact help@example.org.']),
    );
    expect(shown(state)).toBe('sign-in');
    expect(signupCalls()).toHaveLength(maxSignupCalls);
    expect(signupCalls()[0]).toMatchObject({
      method: 'GET',
      url: `http://app.test/fn/signup?email=&name=&uid=${ann.uid}`,
      headers: { Authorization: `Bearer fake-id-token:${ann.uid}:1` },
    });
  });

  it.each<[string, FakeHandler, string[]]>([
    [
      'refused',
      () => ({ status: 500, json: { hasError: true, error: 'boom' } }),
      ['Something went wrong, please try again later.'],
    ],
    ['unanswered', (request) => Promise.reject(new HttpNetworkError(request.url)), []],
    ['answered without "hasError"', () => ({ json: { ok: true } }), []],
  ])('returns to sign-in when the backend call is %s', async (_name, functions, expected) => {
    const { auth, state, messages } = mainScreen({ functions });
    await auth.signInWithEmailAndPassword(ann.email, ann.password);
    await vi.waitFor(() => expect(shown(state)).toBe('sign-in'));
    expect(messages).toEqual(expected);
    expect(signupCalls()).toHaveLength(1);
  });

  it('is loaded once the backend has made it', async () => {
    const { auth, state } = mainScreen({
      functions: async () => {
        await seedProfile(ann.uid, { name: 'Ann' });
        return { json: { hasError: false } };
      },
    });
    await auth.signInWithEmailAndPassword(ann.email, ann.password);
    await vi.waitFor(() => expect(shown(state)).toBe('home'));
    expect(signupCalls()).toHaveLength(1);
  });
});
