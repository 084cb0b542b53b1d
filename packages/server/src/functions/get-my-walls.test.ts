/*
 * Checks the walls tree that getMyWalls answers, mostly by calling the function directly over an
 * in-memory store seeded once with a personal space and three workspaces. Answers are flattened to
 * indented lines, so that nesting, order and absence are compared together. The tests only read
 * the shared store and so do not depend on their order. The read count uses stores of its own, and
 * the last test goes through a running server.
 */
import { seedDocuments, signUpTestUser, startTestServer } from '@solvane/testing/server';
import { documentName, encodeFields, ReferenceValue, Timestamp, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountService, AuthUser } from '../accounts';
import { loadSettings } from '../settings';
import { type DocumentStore, SqliteDocumentStore } from '../store';
import { getMyWalls } from './get-my-walls';
import type { WallsTreeAnswer, WallsTreeNode } from './walls-tree';

const projectId = 'p';
/**
 * The caller in the direct calls; passed as already verified, so no token is checked there.
 */
const ann: AuthUser = { uid: 'ann', email: 'ann@example.test', claims: {} };
const name = (path: string) => documentName(projectId, path);
const ref = (path: string) => new ReferenceValue(name(path));
/**
 * The seeds use a different time per kind of document: 50 for folders, 100 for walls, 200 for
 * links and 300 for favourites. A created_at in an answer thus tells which document it was taken
 * from.
 */
const at = (seconds: number) => new Timestamp(seconds, 0);
const set = (path: string, data: Record<string, unknown>): Write => ({
  update: { name: name(path), fields: encodeFields(data) },
});

/** A wall with its creator's membership (unless `member` is false) and, given a folder, its link there. */
function wall(
  id: string,
  fields: Record<string, unknown>,
  { folder, member = true, index }: { folder?: string; member?: boolean; index?: number } = {},
): Write[] {
  // `fields` is spread last and so overrides the defaults: 'shared' gets user_id 'bob', yet its
  // membership is still ann's, which makes it another user's wall that she may see.
  return [
    set(`walls/${id}`, {
      name: id.toUpperCase(),
      user_id: 'ann',
      workspaceRef: null,
      created_at: at(100),
      ...fields,
    }),
    ...(member ? [set(`walls/${id}/users/ann`, { userRef: ref('users/ann'), can: 'FECV' })] : []),
    ...(folder
      ? [
          set(`wall_collectionRef/${id}_${folder}`, {
            collectionRef: ref(`walls_collections/${folder}`),
            wallRef: ref(`walls/${id}`),
            index: index ?? 0,
            created_at: at(200),
          }),
        ]
      : []),
  ];
}

/**
 * A parent equal to the user's id, or to ann_ws1 in a workspace, puts the folder directly under
 * the default folder, for which no document is seeded.
 */
const folder = (id: string, parent: string, fields: Record<string, unknown> = {}) =>
  set(`walls_collections/${id}`, {
    name: id,
    user_id: 'ann',
    parent_id: parent,
    index: 0,
    collapsed: false,
    created_at: at(50),
    ...fields,
  });

/**
 * The id has the workspace first, as in ws1_ann, while default folders have the user first, as in
 * ann_ws1. Swapping them would leave the caller outside the workspace.
 */
const membership = (workspace: string, uid = 'ann') =>
  set(`workspace_user/${workspace}_${uid}`, {
    userRef: ref(`users/${uid}`),
    workspaceRef: ref(`workspaces/${workspace}`),
  });

let store: SqliteDocumentStore;

beforeAll(async () => {
  store = SqliteDocumentStore.open({ file: ':memory:', projectId });
  // Some seeds exist to be left out of the answers: 'left' has a link and a favourite but no
  // membership, 'team-foreign' belongs to the workspace but not to ann, 'bobs' is another user's
  // folder, and the section 'gone' is marked deleted.
  await store.commit([
    // The personal space: folders three deep, one whose parent is gone, two that name each other.
    folder('projects', 'ann', { index: 1 }),
    folder('deep', 'projects'),
    folder('deeper', 'deep', { collapsed: true }),
    folder('orphan', 'deleted-folder'),
    folder('loop-a', 'loop-b'),
    folder('loop-b', 'loop-a'),
    set('walls_collections/team-folder', {
      name: 'team-folder',
      user_workspace: 'ann_ws1',
      workspace_id: 'ws1',
      parent_id: 'ann_ws1',
    }),
    set('walls_collections/bobs', { name: 'Bob’s', user_id: 'bob', parent_id: 'bob' }),
    ...wall(
      'plans',
      {
        icon: 'rocket.svg',
        grids: {
          s1: { id: 's1', index: 1, title: 'Now', sectionview: 'visual' },
          gone: { id: 'gone', deleted: true },
        },
      },
      { folder: 'ann', index: 2 },
    ),
    ...wall('nested', {}, { folder: 'deeper' }),
    ...wall('unlinked', { index: 5 }),
    ...wall('left', {}, { folder: 'projects', member: false }),
    ...wall('shared', { user_id: 'bob' }, { folder: 'projects' }),
    ...wall('in-orphan', {}, { folder: 'orphan' }),
    set('users/ann/favoriteWalls/plans', { wallRef: ref('walls/plans'), index: 0, created_at: at(300) }),
    set('users/ann/favoriteWalls/left', { wallRef: ref('walls/left'), index: 1, created_at: at(300) }),
    // A workspace without an owner: a linked, an unlinked and a foreign wall, a folder and a favourite.
    set('workspaces/ws1', { name: 'Team' }),
    membership('ws1'),
    ...wall('team-linked', { workspaceRef: ref('workspaces/ws1') }, { folder: 'ann_ws1' }),
    ...wall('team-unlinked', { workspaceRef: ref('workspaces/ws1'), user_id: 'bob' }),
    ...wall('team-foreign', { workspaceRef: ref('workspaces/ws1'), user_id: 'bob' }, { member: false }),
    ...wall('team-filed', { workspaceRef: ref('workspaces/ws1') }, { folder: 'team-folder' }),
    set('workspace_user/ws1_ann/favoriteWalls/team-unlinked', {
      wallRef: ref('walls/team-unlinked'),
      index: 0,
    }),
    // A workspace with an owner: new walls go straight into the caller's default folder of it.
    set('workspaces/ws2', { name: 'Owned', owner_id: 'bob' }),
    membership('ws2'),
    ...wall('owned', { workspaceRef: ref('workspaces/ws2') }, { folder: 'ann_ws2' }),
    set('workspaces/ws3', { name: 'Not mine' }),
    membership('ws3', 'bob'),
  ]);
});
afterAll(() => store.close());

/**
 * `accounts` is undefined behind a cast, so the function would throw if it came to use the account
 * service. `on` lets a test put another store in place of the shared one.
 */
function call(request: Record<string, unknown>, auth: AuthUser | null = ann, on: DocumentStore = store) {
  return getMyWalls.call({
    auth,
    request,
    store: on,
    accounts: undefined as unknown as AccountService,
    clientAddress: '127.0.0.1',
    settings: loadSettings({}),
  }) as Promise<WallsTreeAnswer>;
}

/** A node and its descendants, one line each, indented by depth: "name (id)". */
function outline(node: WallsTreeNode, depth = 0): string[] {
  // A wall two levels down is indented by four spaces. Children are taken in the order of the
  // answer's own keys, so comparing outlines also checks how siblings are sorted. The recursion
  // would not end on a cyclic tree, so the answer must have broken any loop of folders.
  const line = `${'  '.repeat(depth)}${node.name} (${node.id})`;
  return [line, ...Object.values(node.children ?? {}).flatMap((child) => outline(child, depth + 1))];
}

describe('getMyWalls', () => {
  it('answers the personal tree: folders nested from the default folder, linked and unlinked walls', async () => {
    // An empty workspaceId asks for the personal space, which the answer reports as null.
    const tree = await call({ tokenId: 'ignored', workspaceId: '' });
    expect(tree.workspaceId).toBeNull();
    // The folders that name each other are cut at loop-b, which goes to the default folder with
    // loop-a inside it. The folder whose parent is gone lands there too, and so does the wall
    // without a link. Siblings follow their index: projects has 1, PLANS 2 and UNLINKED 5, after
    // two folders with 0.
    expect(outline(tree.myWalls)).toEqual([
      'My Walls (myWalls)',
      '  wdefault (ann)',
      '    loop-b (loop-b)',
      '      loop-a (loop-a)',
      '    orphan (orphan)',
      '      IN-ORPHAN (in-orphan)',
      '    projects (projects)',
      '      SHARED (shared)',
      '      deep (deep)',
      '        deeper (deeper)',
      '          NESTED (nested)',
      '    PLANS (plans)',
      '    UNLINKED (unlinked)',
    ]);
    // The favourite of 'left' is dropped, as ann holds no membership of that wall.
    expect(outline(tree.favorites)).toEqual(['Favorites (favorites)', '  PLANS (plans)']);
    // The workspace space is present even in a personal answer, but empty and without a default
    // folder.
    expect(tree.workspaceWalls).toEqual({
      id: 'workspaceWalls',
      name: 'Workspace Walls',
      type: 'space',
      children: {},
    });
  });

  it('gives every node below a space its index and time, walls their icon, workspace and sections', async () => {
    const tree = await call({ workspaceId: '' });
    const top = tree.myWalls.children!.ann!;
    expect(top).toMatchObject({
      name: 'wdefault',
      type: 'folder',
      parent_id: 'myWalls',
      index: 0,
      collapsed: false,
    });
    // Index 2 and time 200 come from the link to the folder, not from the wall, whose own time is
    // 100. The stored sectionview is answered as sectionViewId, and the deleted section is absent.
    expect(top.children!.plans).toEqual({
      id: 'plans',
      name: 'PLANS',
      type: 'wall',
      parent_id: 'ann',
      index: 2,
      created_at: 200,
      icon: 'rocket.svg',
      workspaceId: null,
      grids: [{ id: 's1', index: 1, title: 'Now', sectionViewId: 'visual', isDynamic: false }],
    });
    // With no link to take them from, index and time fall back to the wall's own 5 and 100.
    expect(top.children!.unlinked).toMatchObject({ index: 5, created_at: 100 });
    expect(top.children!.projects).toMatchObject({
      type: 'folder',
      index: 1,
      created_at: 50,
      collapsed: false,
    });
    const deeper = top.children!.projects!.children!.deep!.children!.deeper!;
    expect(deeper).toMatchObject({ parent_id: 'deep', collapsed: true });
    // The same wall appears a second time here, with the index and time of the favourite in place
    // of the link's.
    expect(tree.favorites.children!.plans).toMatchObject({
      parent_id: 'favorites',
      index: 0,
      created_at: 300,
    });
  });

  it("answers a workspace's tree: the caller's filed walls in theirs, the rest of their walls apart", async () => {
    const tree = await call({ workspaceId: 'ws1' });
    expect(tree.workspaceId).toBe('ws1');
    expect(outline(tree.myWalls)).toEqual([
      'My Walls (myWalls)',
      '  wdefault (ann_ws1)',
      '    TEAM-LINKED (team-linked)',
      '    team-folder (team-folder)',
      '      TEAM-FILED (team-filed)',
    ]);
    // 'team-unlinked' is ann's by membership but linked to no folder, so it is listed apart from
    // her filed walls. The suffix _workspace keeps this default folder's id distinct from the one
    // in My Walls.
    expect(outline(tree.workspaceWalls)).toEqual([
      'Workspace Walls (workspaceWalls)',
      '  wdefault (ann_ws1_workspace)',
      '    TEAM-UNLINKED (team-unlinked)',
    ]);
    expect(outline(tree.favorites)).toEqual(['Favorites (favorites)', '  TEAM-UNLINKED (team-unlinked)']);
    expect(tree.myWalls.children!.ann_ws1!.children!['team-linked']!.workspaceId).toBe('ws1');
  });

  it('files the walls of a workspace with an owner in the default folder new walls are linked to', async () => {
    const tree = await call({ workspaceId: 'ws2' });
    expect(outline(tree.myWalls)).toEqual([
      'My Walls (myWalls)',
      '  wdefault (ann_ws2)',
      '    OWNED (owned)',
    ]);
    // The default folder is answered here even with no wall in it, unlike in the personal space.
    expect(outline(tree.workspaceWalls)).toEqual([
      'Workspace Walls (workspaceWalls)',
      '  wdefault (ann_ws2_workspace)',
    ]);
  });

  // A workspace that does not exist is refused with the same status as one the caller is not in,
  // so the answer does not tell them apart. The array stands for a parameter given twice in the
  // query.
  it.each<[string, Record<string, unknown>, AuthUser | null, string]>([
    ['without a token', { workspaceId: '' }, null, 'UNAUTHENTICATED'],
    ['for a workspace the caller is not in', { workspaceId: 'ws3' }, ann, 'PERMISSION_DENIED'],
    ['for a workspace that does not exist, alike', { workspaceId: 'nowhere' }, ann, 'PERMISSION_DENIED'],
    ['for a path instead of a workspace id', { workspaceId: 'ws1/x' }, ann, 'INVALID_ARGUMENT'],
    ['with a repeated workspace id', { workspaceId: ['ws1', 'ws2'] }, ann, 'INVALID_ARGUMENT'],
  ])('refuses a call %s', async (_case, request, auth, status) => {
    await expect(call(request, auth)).rejects.toMatchObject({ status });
  });

  it('reads as often for forty walls as for one: never once per wall', async () => {
    // Builds a store with the given number of walls, all linked to the default folder, and returns
    // how many read calls one answer makes. Calls are counted, not documents: a getAll of forty
    // names adds one.
    const reads = async (walls: number) => {
      const own = SqliteDocumentStore.open({ file: ':memory:', projectId });
      await own.commit([
        ...Array.from({ length: walls }, (_, i) => wall(`w${i}`, {}, { folder: 'ann' })).flat(),
      ]);
      let count = 0;
      // Counts when the read is started and hands its promise on unchanged, so the function gets
      // the store's real results.
      const counted = <T>(read: T): T => {
        count++;
        return read;
      };
      // Wraps the three ways of reading; commit is passed through uncounted.
      const counting: DocumentStore = {
        projectId,
        get: (...args) => counted(own.get(...args)),
        getAll: (...args) => counted(own.getAll(...args)),
        query: (...args) => counted(own.query(...args)),
        commit: (...args) => own.commit(...args),
      };
      const tree = await call({ workspaceId: '' }, ann, counting);
      own.close();
      // Makes sure the whole tree was answered, since a low count would mean little if walls were
      // missing.
      expect(Object.keys(tree.myWalls.children!.ann!.children!)).toHaveLength(walls);
      return count;
    };
    // Compares two sizes instead of fixing a number, so the function may change how many reads it
    // makes as long as they do not grow with the walls.
    expect(await reads(40)).toBe(await reads(1));
  });

  it('is answered at GET /fn/getMyWalls with the token in the query', async () => {
    const server = await startTestServer();
    try {
      const user = await signUpTestUser(server.app);
      // Document names contain the project id, and the server's comes from its own settings, so
      // the `set` helper above, bound to 'p', cannot be used here.
      const put = (path: string, data: Record<string, unknown>): Write => ({
        update: { name: documentName(server.settings.projectId, path), fields: encodeFields(data) },
      });
      // The membership is empty and the wall has no workspaceRef: existing is enough for a
      // membership to list the wall, and a missing workspace counts as the personal space.
      await seedDocuments(server, [
        put('walls/w', { name: 'W', user_id: user.uid }),
        put(`walls/w/users/${user.uid}`, {}),
      ]);
      const response = await server.app.inject({
        method: 'GET',
        url: `/fn/getMyWalls?tokenId=${encodeURIComponent(user.idToken)}&workspaceId=`,
      });
      expect(response.statusCode).toBe(200);
      expect(outline(response.json<WallsTreeAnswer>().myWalls)).toEqual([
        'My Walls (myWalls)',
        `  wdefault (${user.uid})`,
        '    W (w)',
      ]);
    } finally {
      // Runs on a failed expectation as well, so the server does not outlive the test.
      await server.close();
    }
  });
});
