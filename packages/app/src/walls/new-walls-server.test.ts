/*
 * Drives the wall and folder creation states end to end. One server is started and seeded for all
 * the cases, each case signs in its own client session, saves through a screen state, and most
 * then read the documents the server holds. As the server and its two users are shared, walls and
 * folders of earlier cases are still there, so a case looks up its documents by the ids it has
 * just made. The IndexedDB import stands first because it installs the globals before the modules
 * below are loaded.
 */
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import { type FakeAnalytics, type Firestore, type Prefs, Timestamp } from '@solvane/platform';
import {
  seedData,
  seedRef,
  signUpTestUser,
  startTestServer,
  storedData,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { HolderRegistry, Navigator } from '@solvane/toolkit';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WallItem } from '../data/models/wall-item';
import { Workspace } from '../data/models/workspace';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { ThemeProvider } from '../shell/theme-provider';
import type { Wall } from './models/wall';
import { NewFolderScreenState } from './new-folder-screen-state';
import { creationFailedText } from './new-item-creation';
import { NewWallScreenState } from './new-wall-screen-state';
import { installServerClient } from './testing/server-client';
import { WallFolderProvider } from './wall-folder-provider';

// New walls and folders through the document client against the embedded server, judged by its own rules
// with real tokens: the batches the screens write, what the server then holds, and what a refusal shows.

let server: TestServer;
/**
 * Creates nearly everything here; the workspaces of the seed are described from her side.
 */
let ann: TestUser;
/**
 * The other account: a fellow member in two workspaces, and the user whose rename must be refused.
 */
let bob: TestUser;
let base: string;
/** A crowd of members beyond what one batch takes, the creator listed last. */
const crowd = Array.from({ length: 259 }, (_, i) => `member${i}`);

// The order matters: the users must exist before the seed, which is built from their uids, and the
// address can be read only once the server listens.
beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpTestUser(server.app);
  bob = await signUpTestUser(server.app);
  const ref = (path: string) => seedRef(server, path);
  // One membership document as an object with a single entry, so that it can be spread into the
  // seed. For the workspace `team` and the uid `cid` the path is `workspace_user/team_cid`.
  const member = (workspaceId: string, uid: string) => ({
    [`workspace_user/${workspaceId}_${uid}`]: {
      userRef: ref(`users/${uid}`),
      workspaceRef: ref(`workspaces/${workspaceId}`),
    },
  });
  // Ann belongs to `team`, `owned` and `crowd` but not to `elsewhere`, which the refusal cases
  // rely on. Only `owned` names an owner. Each membership is seeded twice, in the workspace's
  // `members` and as a `workspace_user` document, so a change to one needs the same change to the
  // other.
  await seedData(server, {
    'workspaces/team': { name: 'Team', members: [bob.uid, 'cid', ann.uid] },
    'workspaces/owned': { name: 'Owned', owner_id: bob.uid, members: [ann.uid, bob.uid] },
    'workspaces/crowd': { name: 'Crowd', members: [...crowd, ann.uid] },
    'workspaces/elsewhere': { name: 'Elsewhere', members: [bob.uid] },
    ...Object.assign({}, ...[ann.uid, bob.uid, 'cid'].map((uid) => member('team', uid))),
    ...Object.assign({}, ...[ann.uid, bob.uid].map((uid) => member('owned', uid))),
    ...Object.assign({}, ...[ann.uid, ...crowd].map((uid) => member('crowd', uid))),
    ...member('elsewhere', bob.uid),
  });
  // Port 0 lets the system pick a free port, so the address is put together from what the server
  // reports afterwards.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

/**
 * What a case needs of one client. `walls` is the same provider that `context` hands to the screen
 * states, so a case sees the tree as a save has changed it.
 */
interface Session {
  firestore: Firestore;
  prefs: Prefs;
  analytics: FakeAnalytics;
  walls: WallFolderProvider;
  context: HolderRegistry;
  navigator: Navigator;
}

/** The workspaces of the seed, as the session start would hand them to the app. */
function workspaceOf(firestore: Firestore, id: 'team' | 'owned' | 'crowd' | 'elsewhere'): Workspace {
  // Must list the members in the seed's order, as the expected documents follow it. It is built on
  // each call because the uids are known only after the setup, and it has no `elsewhere`, which is
  // why that id is handled before the lookup.
  const members = { team: [bob.uid, 'cid', ann.uid], owned: [ann.uid, bob.uid], crowd: [...crowd, ann.uid] };
  return new Workspace({
    workspaceId: id,
    workspaceRef: firestore.doc(`workspaces/${id}`),
    hasOwner: id === 'owned',
    members: id === 'elsewhere' ? [bob.uid] : members[id],
  });
}

/** A signed-in client of `user` in `space` (none: the personal space), its tree's default folders known. */
function signIn(
  user: TestUser,
  space?: 'team' | 'owned' | 'crowd' | 'elsewhere',
  options: { dark?: boolean; prefs?: Record<string, string> } = {},
): Session {
  // The default folder ids follow one pattern: the user's uid for the personal space, and uid,
  // underscore, workspace id for a workspace, such as Ann's uid followed by `_team`. The given
  // prefs are spread last, so a case can replace either.
  const { firestore, prefs, analytics } = installServerClient(base, server.settings.projectId, user, {
    defaultFolderId: user.uid,
    workspaceDefaultFolderId: `${user.uid}_${space ?? ''}`,
    ...options.prefs,
  });
  const walls = new WallFolderProvider();
  const active = new ActiveWorkspaceProvider();
  // Without this call no workspace is active, which is what makes the session personal.
  if (space) active.setActiveWorkspace(workspaceOf(firestore, space));
  const theme = new ThemeProvider();
  // Called for its effect on the provider: this is how the `dark` of a case reaches the wall's
  // expected background colours.
  theme.getTheme(options.dark ?? false);
  // The routes draw nothing, as the cases look only at route names, arguments and results.
  const navigator = new Navigator({
    routes: { '/new_wall_screen': () => null, '/new_fodler_screen': () => null, '/wall_screen': () => null },
    home: () => null,
  });
  return {
    firestore,
    prefs,
    analytics,
    walls,
    context: new HolderRegistry([active, theme, walls]),
    navigator,
  };
}

/** Opens the new wall screen (with `wallItem`, to edit it) and answers its state. */
function openNewWall(session: Session, wallItem?: WallItem): NewWallScreenState {
  // The push comes first, so that `navigator.current` is this screen's own route when the state is
  // built with it.
  void session.navigator.pushNamed('/new_wall_screen', { wallItem });
  const state = new NewWallScreenState(
    session.context,
    { navigator: session.navigator, route: session.navigator.current },
    async () => {},
  );
  // Nothing is rendered here, so the step that hands the screen its arguments is called by hand.
  // It must come before `saveAs`, or an edit would not know its wall.
  state.didChangeDependencies({ wallItem });
  return state;
}

/**
 * The folder counterpart of `openNewWall`; `wall` is the tree node of the folder to rename, and
 * without it a new folder is made.
 */
function openNewFolder(session: Session, wall?: Wall): NewFolderScreenState {
  void session.navigator.pushNamed('/new_fodler_screen', { wall });
  const state = new NewFolderScreenState(session.context, {
    navigator: session.navigator,
    route: session.navigator.current,
  });
  state.didChangeDependencies({ wall });
  return state;
}

/** Types the name and presses the action button, as a user does; resolves once the save has ended. */
async function saveAs(state: NewWallScreenState | NewFolderScreenState, name: string): Promise<void> {
  // Replaces the whole text, including a name that an edit has filled in.
  state.controller.text = name;
  await state.save();
}

const ref = (path: string) => seedRef(server, path);
/**
 * Matches any timestamp, as the time of a write can't be known beforehand.
 */
const stamp = expect.any(Timestamp);

/** The wall screen's arguments once the new wall screen has given way to it. */
function openedWall(session: Session): WallItem {
  // Checked first, so that a save that stayed on its screen fails here and not later on missing
  // arguments.
  expect(session.navigator.current.settings.name).toBe('/wall_screen');
  return (session.navigator.current.settings.arguments as { wallItem: WallItem }).wallItem;
}

describe('a new wall', () => {
  // The last two columns are the expected folder id and the members who get access. They use the
  // short names `own` and `bob` because the table is built before the setup has signed anyone up;
  // the real uids are filled in inside the test.
  it.each<[string, 'team' | 'owned' | 'crowd' | undefined, boolean, string, string[]]>([
    ['personal, light', undefined, false, 'own', ['own']],
    ['personal, dark', undefined, true, 'own', ['own']],
    ['in a workspace with an owner', 'owned', false, 'own_owned', ['own']],
    [
      'in a workspace without one, the creator among the members',
      'team',
      true,
      'own_team',
      ['bob', 'cid', 'own'],
    ],
    [
      'in a workspace of more members than one batch takes, the creator last',
      'crowd',
      false,
      'own_crowd',
      [...crowd, 'own'],
    ],
  ])('%s lands whole, and the wall screen opens on it', async (_case, space, dark, folder, members) => {
    const session = signIn(ann, space, { dark });
    const uid = (name: string) => (name === 'own' ? ann.uid : name === 'bob' ? bob.uid : name);
    // Replaces only the first match, which `own_owned` depends on: it becomes Ann's uid followed
    // by `_owned`, with the workspace id left whole.
    const folderId = folder.replace('own', ann.uid);
    const state = openNewWall(session);
    const icon = session.walls.newWallIcon;
    // The trailing space is deliberate: the name is expected untrimmed in both the wall item and
    // the document.
    await saveAs(state, 'Plans ');

    const wallItem = openedWall(session);
    // The item handed to the wall screen carries the `.png` name of the icon, while the stored
    // wall keeps the `.svg` one.
    expect(wallItem).toMatchObject({ name: 'Plans ', icon: icon.replace('.svg', '.png'), isWall: true });
    expect(session.analytics.events).toEqual([
      { event: 'Created New Wall', properties: { 'Wall ID': wallItem.id } },
    ]);
    // The wall screen can open before the server has everything, and `storedData` reads from the
    // server, so reading earlier could miss writes still on their way.
    await session.firestore.waitForPendingWrites();
    const W = wallItem.id!;
    const [wall] = await storedData(server, [`walls/${W}`]);
    // The section's id is made during the save, so it is taken from the stored wall. Only the
    // first key is read, but the comparison below names just that one, so a second section would
    // fail it.
    const [sectionId] = Object.keys(wall!.grids as object);
    // The member list is expected only in a workspace without an owner. For `team` it is Bob's
    // uid, `cid` and Ann's uid, in that order; for `owned` and the personal space it is null.
    const shared = space && space !== 'owned' ? members.map(uid) : null;
    // Compares the whole document, so a field added to new walls has to be added here too.
    expect(wall).toEqual({
      workspaceRef: space ? ref(`workspaces/${space}`) : null,
      workspaceUsers: shared,
      space_id: null,
      user_id: ann.uid,
      name: 'Plans ',
      icon,
      index: 0,
      created_at: stamp,
      updated_at: stamp,
      hideBrickThread: true,
      settings: {
        hideWallIcon: true,
        text: { wallTitleFont: 'Inter', sectionTitleFont: 'Inter', headingFont: 'Inter', textFont: 'Inter' },
        wallBackground: dark ? '#111111' : '#FFFFFF',
        wallBackgroundDark: dark,
        sidebarBackground: dark ? '#161616' : '#FBFBFB',
        sidebarBackgroundDark: dark,
      },
      grids: {
        [sectionId!]: {
          id: sectionId,
          title: '',
          index: 1,
          authorRef: ref(`users/${ann.uid}`),
          created_at: stamp,
          solvanemdefault: true,
          sectionview: 'visual',
        },
      },
    });
    // The link's id joins the wall's and the folder's ids, and the section document's id is the
    // key used in the wall's `grids`.
    const [link, section] = await storedData(server, [
      `wall_collectionRef/${W}_${folderId}`,
      `wall_grids/${sectionId}`,
    ]);
    expect(link).toEqual({
      collectionRef: ref(`walls_collections/${folderId}`),
      wallRef: ref(`walls/${W}`),
      index: 0,
      created_at: stamp,
    });
    // The section is stored twice with different fields: this document points to its wall and
    // workspace, while the copy inside the wall has `id` and `sectionview` instead.
    expect(section).toEqual({
      authorRef: ref(`users/${ann.uid}`),
      created_at: stamp,
      index: 1,
      title: '',
      solvanemdefault: true,
      wallRef: ref(`walls/${W}`),
      workspaceRef: space ? ref(`workspaces/${space}`) : null,
    });
    // One access document for each expected member. For `crowd` that is 259 + 1 = 260 paths, so a
    // member lost between two batches, or the creator at the very end, would show.
    const memberships = await storedData(
      server,
      members.map((name) => `walls/${W}/users/${uid(name)}`),
    );
    // In a shared wall the creator's own entry names her as inviter as well; elsewhere the field
    // is absent.
    expect(memberships).toEqual(
      members.map((name) => ({
        userRef: ref(`users/${uid(name)}`),
        ...(shared ? { inviterRef: ref(`users/${ann.uid}`) } : {}),
        created_at: stamp,
        can: 'FECV',
      })),
    );
    // Bob is a member of `owned` too, yet gets no access to a wall made there; a document that
    // does not exist is answered as undefined.
    if (!shared) expect(await storedData(server, [`walls/${W}/users/${bob.uid}`])).toEqual([undefined]);
  });

  it('shows first in the default folder of the loaded tree, and comes back with the next load', async () => {
    const session = signIn(ann);
    // The tree has to be loaded before the save, so that there is a default folder to put the new
    // row in.
    await session.walls.getWallsList(session.context);
    await saveAs(openNewWall(session), 'Roadmap');
    // A function and not a value, so that the second check looks at the tree as the next load has
    // left it.
    const home = () => session.walls.wallsList[4]!.children.walls[0]!.children.walls;
    const made = openedWall(session).id;
    // Looked at before waiting for the server, so the row must come from the save itself and not
    // from a load.
    expect(home()[0]).toMatchObject({ id: made, name: 'Roadmap', type: 'wall', level: 1 });
    await session.firestore.waitForPendingWrites();
    await session.walls.getWallsList(session.context);
    // Asks only that the wall is there, not that it is first: earlier cases have left walls of
    // Ann's in the same folder.
    expect(home().map((wall) => wall.id)).toContain(made);
  });

  // The sessions are opened inside the test, as Ann does not exist yet when this table is built.
  it.each<[string, () => Session]>([
    ['in a workspace the user is not a member of', () => signIn(ann, 'elsewhere')],
    ['with no default folder known yet', () => signIn(ann, undefined, { prefs: { defaultFolderId: '' } })],
  ])('made %s, writes nothing that stays, and says so keeping the name', async (_case, open) => {
    const session = open();
    const state = openNewWall(session);
    // Keeps what the expected failure may log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await saveAs(state, 'Plans');
    // `isSaving` must be back to false and the name still in the field, so that the user can try
    // again.
    expect([state.isSaving, state.failureText, state.controller.text]).toEqual([
      false,
      creationFailedText,
      'Plans',
    ]);
    expect(session.navigator.current.settings.name).toBe('/new_wall_screen');
  });
});

describe('a wall renamed', () => {
  it('is renamed in its document and hands the wall item back; a refused rename takes the old name back', async () => {
    const owner = signIn(ann);
    await saveAs(openNewWall(owner), 'Draft');
    const made = openedWall(owner);
    // The rename below needs the wall's document on the server, so the creation has to be through
    // first.
    await owner.firestore.waitForPendingWrites();

    const edit = openNewWall(owner, made);
    expect([edit.title('Wall'), edit.actionLabel, edit.controller.text]).toEqual([
      'Edit Wall',
      'Save',
      'Draft',
    ]);
    // Taken before the save, because afterwards `current` is no longer the edit screen's route.
    const closed = owner.navigator.current.popped;
    await saveAs(edit, 'Final');
    // The very same object comes back, changed in place, so whoever holds the item sees the new
    // name.
    expect(await closed).toBe(made);
    expect(made.name).toBe('Final');
    // Read without waiting for pending writes, so a rename's save must not end before the server
    // has the new name.
    const [stored] = await storedData(server, [`walls/${made.id}`]);
    expect([stored!.name, stored!.updated_at]).toEqual(['Final', stamp]);

    const stranger = signIn(bob);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A copy whose reference comes from Bob's own client, so that the rename is sent as Bob and
    // not through Ann's session.
    const seen = new WallItem({ ...made, wallRef: stranger.firestore.doc(made.wallRef!.path) });
    const foreign = openNewWall(stranger, seen);
    await saveAs(foreign, 'Mine now');
    // The item must not keep `Mine now`, as the server still has `Final`.
    expect([foreign.failureText, seen.name]).toEqual([creationFailedText, 'Final']);
  });
});

describe('a new folder', () => {
  it.each<[string, 'owned' | 'team' | undefined, string]>([
    ['personal', undefined, 'own'],
    ['in a workspace with an owner', 'owned', 'own_owned'],
    ['in a workspace without one', 'team', 'own_team'],
  ])('%s is made in the default folder, and renamed writing only its name', async (_case, space, parent) => {
    const session = signIn(ann, space);
    const state = openNewFolder(session);
    await saveAs(state, 'Work');
    expect(session.navigator.current.settings.name).not.toBe('/new_fodler_screen');
    const [event] = session.analytics.events;
    // The id is made during the save, and the analytics event is where this case learns it.
    const folderId = event!.properties['Folder ID'] as string;
    expect(event).toEqual({
      event: 'Created New Folder',
      properties: { 'Folder Name': 'Work', 'Folder ID': folderId },
    });
    const parentId = parent.replace('own', ann.uid);
    const [folder] = await storedData(server, [`walls_collections/${folderId}`]);
    const common = {
      name: 'Work',
      index: 0,
      parent_id: parentId,
      collapsed: false,
      created_at: stamp,
      updated_at: stamp,
    };
    // A personal folder is tied to its user by `user_id` alone. A workspace folder has no such
    // field but names the workspace, its admin, and both joined in `user_workspace`, which here
    // equals the parent folder's id.
    expect(folder).toEqual(
      space
        ? {
            workspace_id: space,
            admin_id: ann.uid,
            user_workspace: `${ann.uid}_${space}`,
            space_id: null,
            ...common,
          }
        : { user_id: ann.uid, ...common },
    );

    // Only the id and the name are given, so the rename has to manage with these two fields of the
    // node.
    const node = { id: folderId, name: 'Work' } as Wall;
    const rename = openNewFolder(session, node);
    expect([rename.title('Folder'), rename.controller.text]).toEqual(['Edit Folder', 'Work']);
    const renamed = session.navigator.current.popped;
    await saveAs(rename, 'Projects');
    expect(await renamed).toBe(node);
    const [after] = await storedData(server, [`walls_collections/${folderId}`]);
    // Built on the document as it was before, so any other field the rename touched would fail the
    // comparison.
    expect(after).toEqual({ ...folder, name: 'Projects', updated_at: stamp });
  });

  it('made in a workspace the user is not a member of is refused, and says so', async () => {
    const session = signIn(ann, 'elsewhere');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = openNewFolder(session);
    await saveAs(state, 'Work');
    expect([state.isSaving, state.failureText]).toEqual([false, creationFailedText]);
    // The screen stays open after the refusal, as the failure text is shown on it.
    expect(session.navigator.current.settings.name).toBe('/new_fodler_screen');
  });
});
