/*
 * Runs the session start end to end against a test server on a loopback port, seeded once with
 * profiles, a workspace and memberships. `signIn` builds a new set of browser services for its
 * user, starts `MainScreenState`, signs in and returns once loading is over. The tests then check
 * local state directly and poll for what may arrive later. Server documents are shared by all
 * cases and not reset, so each case signs in as a different user.
 */
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import {
  authTokenSource,
  BrowserAuth,
  createFakePrefs,
  createFirestore,
  FakeAnalytics,
  FakeConnectivity,
  FakeCrashReporting,
  FakeDeviceInfo,
  FakeIdentityProviderSignIn,
  FakePushMessaging,
  FakeSecureStore,
  FetchHttpClient,
  fakeClientConfig,
  MemorySessionStore,
  type Prefs,
} from '@solvane/platform';
import {
  seedDocuments,
  signUpTestUser,
  startTestServer,
  storedDocuments,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BackendFunctions } from '../data/helpers/backend-functions';
import { GlobalVars } from '../data/helpers/global-vars';
import type { Workspace } from '../data/models/workspace';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from './active-workspace-provider';
import { AuthenticationProvider } from './authentication-provider';
import { MainScreenState } from './main-screen-state';
import { SettingsProvider } from './settings-provider';
import { getMyWorkspaces, selectWorkspace } from './workspace-switch';

// The session start of the three kinds of profile, and of a missing one, against the embedded server: its
// rules, its `signup` function, real tokens and the document client with its cache.

let server: TestServer;
/**
 * Known only once the server listens, so the service addresses are built from it inside `signIn`.
 */
let base: string;
let ann: TestUser;
let bob: TestUser;
let cat: TestUser;
let dan: TestUser;

/**
 * A function rather than a constant, since `server` is assigned only in `beforeAll`.
 */
const root = () => `projects/${server.settings.projectId}/databases/(default)/documents`;
/**
 * A stored reference holds the document's full resource name, not its relative path.
 */
const ref = (path: string) => ({ referenceValue: `${root()}/${path}` });
const createdAt = '2021-03-04T10:20:30.123Z';

/**
 * Builds a seed write in the REST form of document values, where an integer travels as a string.
 * The four fixed fields are those `readSessionProfile` insists on; `fields` is spread last, so it
 * can add to them or override them.
 */
function profile(user: TestUser, name: string, fields: Record<string, unknown> = {}) {
  return {
    update: {
      name: `${root()}/users/${user.uid}`,
      fields: {
        name: { stringValue: name },
        email: { stringValue: user.email },
        bricksCount: { integerValue: '4' },
        created_at: { timestampValue: createdAt },
        ...fields,
      },
    },
  };
}

/** A membership under its id, the workspace's and the user's ids joined; one without a user is a stray. */
function membership(index: number, user?: TestUser) {
  // Without a user the write has no `userRef` at all, and its id ends in `gone`. The member list
  // has to cope with such a document.
  return {
    update: {
      name: `${root()}/workspace_user/ws1_${user?.uid ?? 'gone'}`,
      fields: {
        workspaceRef: ref('workspaces/ws1'),
        index: { integerValue: String(index) },
        ...(user ? { userRef: ref(`users/${user.uid}`) } : {}),
      },
    },
  };
}

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  // `Promise.all` keeps the order of its input, so each variable gets the user of its own name
  // whichever sign-up finishes first.
  [ann, bob, cat, dan] = (await Promise.all(
    ['Ann', 'Bob', 'Cat', 'Dan'].map((displayName) => signUpTestUser(server.app, { displayName })),
  )) as [TestUser, TestUser, TestUser, TestUser];
  // Profiles as sign-up and the workspace features leave them; no client rule may write workspaces.
  await seedDocuments(server, [
    profile(ann, 'Ann', {
      firstDay: { stringValue: 'monday' },
      tags: { mapValue: { fields: { t1: { mapValue: { fields: { name: { stringValue: 'urgent' } } } } } } },
    }),
    profile(bob, 'Bob', {
      selectedWorkspaceMobile: ref('workspaces/ws1'),
      myTasksView: { stringValue: 'walls' },
    }),
    profile(cat, 'Cat', {
      linkedWorkspaceRef: ref('workspaces/ws1'),
      linkedWorkspaceId: { stringValue: 'ws1' },
    }),
    {
      update: {
        name: `${root()}/workspaces/ws1`,
        fields: {
          name: { stringValue: 'Team' },
          membersCount: { integerValue: '3' },
          owner_id: { stringValue: 'o' },
        },
      },
    },
    membership(1, bob),
    membership(0, ann),
    membership(2),
    membership(3, cat),
    {
      update: {
        name: `${root()}/tags_documents/ws1`,
        fields: {
          tags: { mapValue: { fields: { t9: { mapValue: { fields: { name: { stringValue: 'team' } } } } } } },
        },
      },
    },
  ]);
});

afterAll(() => server.close());

/** A browser's services against the test server; the session of `user` is started as sign-in starts it. */
async function signIn(user: TestUser) {
  // The session is kept in memory by this one object, so no test starts out signed in through
  // another's session.
  const auth = new BrowserAuth({
    identityToolkitBase: `${base}/identitytoolkit.googleapis.com/v1`,
    secureTokenBase: `${base}/securetoken.googleapis.com/v1`,
    sessionStore: new MemorySessionStore(),
  });
  // The document client takes its tokens, user id and user changes from the same `auth`, so its
  // requests follow the sign-in made further down. The database name joins the uid and the time,
  // which keeps one session's cache apart from the next.
  const firestore = createFirestore({
    config: { firestoreBase: `${base}/v1`, projectId: server.settings.projectId },
    getIdToken: authTokenSource(auth),
    currentUserId: () => auth.currentUser?.uid ?? null,
    onUserChanged: (listener) => auth.onAuthStateChanged(() => listener()),
    databaseName: `session-${user.uid}-${Date.now()}`,
  });
  const prefs: Prefs = createFakePrefs();
  const analytics = new FakeAnalytics();
  const secureStore = new FakeSecureStore();
  const device = new FakeDeviceInfo();
  // Three and a half hours behind UTC: -210 / 60 truncates to the -3 that the login record is
  // expected to hold.
  device.offsetMinutes = -210;
  const crashReporting = new FakeCrashReporting();
  // Replaces the app-wide services and answers the function that puts them back, which the cleanup
  // calls last.
  const uninstall = installServices({
    clientConfig: { ...fakeClientConfig, projectId: server.settings.projectId },
    auth,
    firestore,
    prefs,
    secureStore,
    crashReporting,
    deviceInfo: device,
    pushMessaging: new FakePushMessaging('push-token-1'),
    // The session start makes the shared holders the sign-in screen went without.
    connectivity: new FakeConnectivity(),
    identityProviders: new FakeIdentityProviderSignIn(),
    backendFunctions: new BackendFunctions({
      functionsBase: `${base}/fn`,
      http: new FetchHttpClient(),
      getIdToken: async () => (await auth.currentUser?.getIdToken()) ?? null,
    }),
  });
  // Starts with the holders this file reads: one to sign in through, two to check the outcome on.
  const holders = new HolderRegistry([
    new AuthenticationProvider(),
    new SettingsProvider(),
    new ActiveWorkspaceProvider(),
  ]);
  // `analyticsFor` hands out the fake client, so the calls made for the session can be read back
  // in order.
  const state = new MainScreenState({ holders, showProfileFailure: () => {}, analyticsFor: () => analytics });
  // Watching begins while nobody is signed in, so it is the sign-in below that sets off the
  // session start.
  const stop = state.checkUserLoggedInState();
  // Registered before the sign-in, so the cleanup also runs when signing in or the wait after it
  // fails.
  onTestFinished(async () => {
    // The order matters: first nothing new may start, then the queued writes finish, then the
    // client closes, and only then do the services that late code may still look up go away.
    stop();
    // The writes nobody waits for finish first, so that none fails into the next test's services.
    await firestore.waitForPendingWrites();
    await firestore.terminate();
    uninstall();
  });
  await holders.read(AuthenticationProvider).signInWithEmail(user.email, user.password);
  // The three values are compared together, so a start that fails shows its crash reports in the
  // message instead of a bare timeout. Any recorded report keeps the condition from being met.
  await vi.waitFor(
    () => expect([state.loading, state.loggedIn, crashReporting.reports]).toEqual([false, true, []]),
    { timeout: 10_000 },
  );
  return { state, prefs, analytics, secureStore, holders, firestore, crashReporting };
}

/** The user's profile as the server holds it, once the login record has reached it. */
async function storedProfile(user: TestUser) {
  let fields: Record<string, unknown> | undefined;
  // Waits for both fields, as the login time and the push token need not reach the server in one
  // write.
  await vi.waitFor(
    async () => {
      fields = (await storedDocuments(server, 'users')).get(user.uid);
      expect(fields?.lastLoginAt).toBeDefined();
      expect(fields?.androidFCMToken).toBeDefined();
    },
    { timeout: 10_000 },
  );
  // `waitFor` throws when its time is up, so `fields` is set by this point.
  return fields!;
}

describe('the session start', () => {
  it('loads a personal profile: preferences, app-wide values, analytics identity and the login record', async () => {
    const { prefs, analytics, secureStore, holders } = await signIn(ann);
    expect(await prefs.getString('user_id')).toBe(ann.uid);
    expect(await prefs.getBool('hasAvatar')).toBe(false);
    expect(await prefs.getString('user_display_name')).toBe('Ann');
    expect(await prefs.getString('firstDay')).toBe('monday');
    expect(await prefs.getBool('tagsDeprecated')).toBe(false);
    // The id differs from session to session, so only its shape can be checked: 20 letters or
    // digits.
    expect(await prefs.getString('sessionId')).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await prefs.getInt('bricksCount')).toBe(4);
    // Grows with the current date, hence no exact figure.
    expect(await prefs.getInt('userCreatedAtSinceMins')).toBeGreaterThan(0);
    // Ann's profile has no `ref`, which reads as the empty string.
    expect(await prefs.getString('userRef')).toBe('');
    expect(await prefs.getBool('savedProfile')).toBe(true);
    expect(await prefs.containsKey('workSpaceId')).toBe(false);
    expect(await secureStore.read('foo')).toBe(ann.uid);
    expect(holders.read(SettingsProvider)).toMatchObject({ name: 'Ann', hasAvatar: false });
    expect(holders.read(ActiveWorkspaceProvider).activeWorkspace).toBeUndefined();
    // 'monday' comes from the stored profile, whereas 'duedate' is the default for a profile
    // without `myTasksView`.
    expect(GlobalVars).toMatchObject({
      userId: ann.uid,
      firstDay: 'monday',
      tasksGrouping: 'duedate',
      workspaceRef: undefined,
      tagsMigrated: false,
    });
    expect(GlobalVars.mytags).toEqual(new Map([['t1', { name: 'urgent' }]]));
    expect(GlobalVars.userProfiles.get(ann.uid)).toMatchObject({ name: 'Ann', hasAvatar: false });
    // The first four calls are fixed in their order, with the identity set before anything is
    // tracked; later calls are left open. "Signed up" is local time, and 10:20 UTC on 4 March can
    // fall on the 3rd, 4th or 5th depending on the zone, so the pattern leaves the last digit of
    // the day free.
    expect(analytics.calls.slice(0, 4)).toEqual([
      { kind: 'identify', distinctId: ann.uid },
      { kind: 'track', event: 'Logged In', properties: {} },
      {
        kind: 'setOnce',
        properties: { $email: ann.email, 'Signed up': expect.stringMatching(/^2021-03-0\d /) },
      },
      { kind: 'set', properties: { $name: 'Ann', 'Bricks Count': 4, 'Dark Mode': false } },
    ]);

    expect(await storedProfile(ann)).toMatchObject({
      platform: { stringValue: 'Web' },
      UTCOffset: { integerValue: '-3' },
      lastLoginWidth: { integerValue: '390' },
      version: { stringValue: '1.0.0-test' },
      androidFCMToken: { arrayValue: { values: [{ stringValue: 'push-token-1' }] } },
    });
    // Every sign-in in this file may add to the same log collection, so Ann's entry is picked by
    // its user id.
    const logs = [...(await storedDocuments(server, 'misc/track/login_logs')).values()];
    const annsLog = logs.find(
      (log) => JSON.stringify(log.userId) === JSON.stringify({ stringValue: ann.uid }),
    );
    // A profile without a campaign is logged with an explicit null, because `readSessionProfile`
    // turns the absent field into one.
    expect(annsLog).toMatchObject({
      platform: { stringValue: 'Web' },
      screenWidth: { integerValue: '390' },
      userCampaign: { nullValue: null },
      userCreatedAt: { timestampValue: createdAt },
    });
  });

  it('opens the selected workspace with its members in order, and its tags', async () => {
    const { prefs, holders } = await signIn(bob);
    // The members follow their `index`, not the order of seeding: Ann 0, Bob 1, Cat 3. The stray
    // membership at index 2 names no user and is left out.
    expect(holders.read(ActiveWorkspaceProvider).activeWorkspace).toMatchObject({
      workspaceId: 'ws1',
      name: 'Team',
      membersCount: 3,
      hasOwner: true,
      hasAvatar: false,
      members: [ann.uid, bob.uid, cat.uid],
    });
    expect(await prefs.getString('workSpaceId')).toBe('ws1');
    // Bob's workspace was selected, not linked, so this key must be absent rather than empty.
    expect(await prefs.containsKey('linkedWorkspaceId')).toBe(false);
    expect(GlobalVars.workspaceRef?.id).toBe('ws1');
    // Bob's profile has no `tagsMigrated` field, yet the value is true here: in a workspace the
    // tags come from `tags_documents`.
    expect(GlobalVars).toMatchObject({ tagsMigrated: true, tasksGrouping: 'walls' });
    // Polled, because the tags may arrive after loading has ended.
    await vi.waitFor(() => expect(GlobalVars.mytags).toEqual(new Map([['t9', { name: 'team' }]])));
  });

  it('opens the linked workspace of a profile without a selected one', async () => {
    const { prefs, holders } = await signIn(cat);
    // Cat has no `selectedWorkspaceMobile`, so the start falls back to `linkedWorkspaceRef`.
    expect(holders.read(ActiveWorkspaceProvider).activeWorkspace?.workspaceId).toBe('ws1');
    expect(await prefs.getString('linkedWorkspaceId')).toBe('ws1');
  });

  it('has the backend make a missing profile from the token, then loads it', async () => {
    // Guards the premise: signing up made the account but no profile document, and none was seeded
    // for Dan.
    expect((await storedDocuments(server, 'users')).has(dan.uid)).toBe(false);
    const { holders } = await signIn(dan);
    expect(holders.read(SettingsProvider).name).toBe('Dan');
    // A count of 0 and the name given at sign-up show that the backend made this profile; seeded
    // ones have 4 bricks.
    expect(await storedProfile(dan)).toMatchObject({
      name: { stringValue: 'Dan' },
      email: { stringValue: dan.email },
      bricksCount: { integerValue: '0' },
    });
  });
});

describe('the workspace chooser and switch', () => {
  it('lists the personal space, then the workspaces; a switch is on the server before the restart', async () => {
    const eve = await signUpTestUser(server.app, { displayName: 'Eve' });
    // Same id form as `membership`, workspace id and uid joined, but for a workspace of choice.
    const member = (workspaceId: string, index: number) => ({
      update: {
        name: `${root()}/workspace_user/${workspaceId}_${eve.uid}`,
        fields: {
          userRef: ref(`users/${eve.uid}`),
          workspaceRef: ref(`workspaces/${workspaceId}`),
          index: { integerValue: String(index) },
          created_at: { timestampValue: createdAt },
        },
      },
    });
    const workspace = (workspaceId: string, name: string) => ({
      update: {
        name: `${root()}/workspaces/${workspaceId}`,
        fields: { name: { stringValue: name }, membersCount: { integerValue: '1' } },
      },
    });
    // ws4 is a membership whose workspace is gone.
    await seedDocuments(server, [
      profile(eve, 'Eve'),
      workspace('ws2', 'Two'),
      workspace('ws3', 'Three'),
      member('ws3', 1),
      member('ws2', 0),
      member('ws4', 2),
    ]);
    const { holders, prefs } = await signIn(eve);
    const entries: Workspace[] = [];
    // Entries are handed over one at a time through the callback, so the list is polled until it
    // has three: the personal space, ws2 and ws3. The membership of ws4 yields no entry.
    await getMyWorkspaces((entry) => entries.push(entry));
    await vi.waitFor(() => expect(entries).toHaveLength(3));
    // The personal space has no workspace document, so it has the email as its id and no
    // reference.
    expect(entries[0]).toMatchObject({ workspaceId: eve.email, name: 'Eve', workspaceRef: undefined });
    // Sorted before comparing, so the test settles which workspaces are listed but not their order
    // after the first entry.
    expect(
      entries
        .slice(1)
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(['Three', 'Two']);

    const restarts: number[] = [];
    // Only `pop` is provided, hence the cast by way of `unknown`.
    const navigation = { navigator: { pop: () => true } } as unknown as NavigationContext;
    await selectWorkspace(entries.find((entry) => entry.name === 'Two')!, {
      holders,
      navigation,
      // Records the call instead of reloading, so that the state a restart would find can be
      // checked below.
      restart: () => restarts.push(Date.now()),
    });
    expect(restarts).toHaveLength(1);
    expect(holders.read(ActiveWorkspaceProvider).activeWorkspace?.name).toBe('Two');
    // Signing in had filled the preferences; the switch empties them, so nothing of the former
    // workspace is left for the next start to read.
    expect([...(await prefs.getKeys())]).toEqual([]);
    // Read once, without polling: the choice must be on the server by the time `selectWorkspace`
    // settles, as a restart could otherwise open the former workspace.
    expect((await storedDocuments(server, 'users')).get(eve.uid)?.selectedWorkspaceMobile).toEqual(
      ref('workspaces/ws2'),
    );
  });
});
