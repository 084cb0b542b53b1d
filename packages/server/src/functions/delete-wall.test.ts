/*
 * Drives deleteWall through the server's HTTP route and checks the documents it leaves. The data
 * is seeded once: wall w1 to be deleted, w2 to stay untouched, and the remains of w3 with its
 * deletion record. Answers come from injected requests, while stored state is read through a
 * second, read-only store on the same database file. The tests share this data and depend on their
 * order: the refusals need w1 intact, the deletion then removes it, and the repeat needs it gone.
 */
import { join } from 'node:path';
import {
  seedDocuments,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import {
  decodeFields,
  documentName,
  encodeFields,
  ReferenceValue,
  Timestamp,
  type Write,
} from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentsFileName } from '../documents-api';
import { SqliteDocumentStore } from '../store';
import { serverCommitSize } from './store-reads';

let server: TestServer;
let store: SqliteDocumentStore;
/** Letters "FE" on the wall. */
let editor: TestUser;
/** Letters "CV": comments and views only. */
let viewer: TestUser;
/** No member of the wall. */
let stranger: TestUser;

/**
 * Two full commits of bricks and three over, so marking them cannot finish in one or two pages.
 */
const brickCount = serverCommitSize * 2 + 3;
/**
 * A fixed past time for the brick deleted beforehand; had the function marked that brick again,
 * the request time would replace it.
 */
const earlier = new Timestamp(1_700_000_000, 0);

beforeAll(async () => {
  server = await startTestServer();
  [editor, viewer, stranger] = await Promise.all([1, 2, 3].map(() => signUpTestUser(server.app)));
  const { projectId } = server.settings;
  const ref = (path: string) => new ReferenceValue(documentName(projectId, path));
  const set = (path: string, data: Record<string, unknown>): Write => ({
    update: { name: documentName(projectId, path), fields: encodeFields(data) },
  });
  const bricks = Array.from({ length: brickCount }, (_, i) =>
    set(`bricks/b${i}`, {
      wallRef: ref('walls/w1'),
      wallGridRef: ref('wall_grids/s1'),
      deleted_at: null,
      objects: {},
    }),
  );
  // The editor's favourite of w1 lies under workspace_user and the viewer's under users, so both
  // paths looked up per member have something to delete. The first is found through the wall's
  // workspaceRef, which gives ws1.
  await seedDocuments(server, [
    set('walls/w1', { name: 'Plans', user_id: editor.uid, workspaceRef: ref('workspaces/ws1') }),
    set(`walls/w1/users/${editor.uid}`, { userRef: ref(`users/${editor.uid}`), can: 'FE' }),
    set(`walls/w1/users/${viewer.uid}`, { userRef: ref(`users/${viewer.uid}`), can: 'CV' }),
    set('wall_grids/s1', { wallRef: ref('walls/w1') }),
    set('wall_grids/s1/views/kanban', { bricks: {} }),
    set('wall_grids/s1/views/list', { bricks: {} }),
    set('wall_grids/s2', { wallRef: ref('walls/w1') }),
    set(`wall_collectionRef/w1_${editor.uid}_ws1`, {
      wallRef: ref('walls/w1'),
      collectionRef: ref(`walls_collections/${editor.uid}_ws1`),
    }),
    set('wall_collectionRef/w1_folder1', {
      wallRef: ref('walls/w1'),
      collectionRef: ref('walls_collections/folder1'),
    }),
    set(`workspace_user/ws1_${editor.uid}/favoriteWalls/w1`, { wallRef: ref('walls/w1'), index: 0 }),
    set(`users/${viewer.uid}/favoriteWalls/w1`, { wallRef: ref('walls/w1'), index: 0 }),
    set('bricks/gone', { wallRef: ref('walls/w1'), deleted_at: earlier, objects: {} }),
    // Another wall, which stays as it is.
    set('walls/w2', { name: 'Other' }),
    set(`walls/w2/users/${editor.uid}`, { can: 'FE' }),
    set('bricks/other', { wallRef: ref('walls/w2'), deleted_at: null, objects: {} }),
    set('wall_collectionRef/w2_folder1', {
      wallRef: ref('walls/w2'),
      collectionRef: ref('walls_collections/folder1'),
    }),
    // A deletion cut short after its record and the memberships: a section, a brick and a link are left.
    set('deleted_walls/w3', { editors: [editor.uid], members: [editor.uid, viewer.uid], workspaceId: null }),
    set('wall_grids/s3', { wallRef: ref('walls/w3') }),
    set('bricks/left', { wallRef: ref('walls/w3'), deleted_at: null, objects: {} }),
    set('wall_collectionRef/w3_folder1', {
      wallRef: ref('walls/w3'),
      collectionRef: ref('walls_collections/folder1'),
    }),
  ]);
  for (let i = 0; i < bricks.length; i += 500) await seedDocuments(server, bricks.slice(i, i + 500));
  // Opened on the server's own database file, so the checks see what was committed and do not rely
  // on what the function answers.
  store = SqliteDocumentStore.open({
    file: join(server.settings.dataDir, documentsFileName),
    projectId,
    role: 'reader',
  });
});
afterAll(async () => {
  store.close();
  await server.close();
});

/**
 * Without a token the header is left out altogether, which is how the unauthenticated case is
 * made. A token in the query is up to the caller, as part of `query`.
 */
function callDeleteWall(query: string, idToken?: string) {
  return server.app.inject({
    method: 'GET',
    url: `/fn/deleteWall?${query}`,
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
  });
}

/**
 * Gives undefined for a document that does not exist, so the tests can tell deleted from kept by
 * whether there is a value.
 */
async function read(path: string): Promise<Record<string, unknown> | undefined> {
  const stored = await store.get(documentName(server.settings.projectId, path));
  return stored && decodeFields(stored.fields);
}

/**
 * What a refused call must leave in place and a successful one must remove. Bricks are missing
 * here because they are marked, not removed. It is a function because the user ids exist only once
 * beforeAll has run.
 */
const wallDocuments = () => [
  'walls/w1',
  `walls/w1/users/${editor.uid}`,
  `walls/w1/users/${viewer.uid}`,
  'wall_grids/s1',
  'wall_grids/s1/views/kanban',
  'wall_grids/s1/views/list',
  'wall_grids/s2',
  `wall_collectionRef/w1_${editor.uid}_ws1`,
  'wall_collectionRef/w1_folder1',
  `workspace_user/ws1_${editor.uid}/favoriteWalls/w1`,
  `users/${viewer.uid}/favoriteWalls/w1`,
];

describe('deleteWall', () => {
  // Tokens are given as functions because the rows are built while tests are collected, before any
  // user has signed up. The encoded path reaches the function as w1/users/x, which is no document
  // id and is refused before any wall is looked up.
  it.each<[string, string, () => string | undefined, number, string]>([
    ['a member with view rights only', 'wallId=w1', () => viewer.idToken, 403, 'PERMISSION_DENIED'],
    ['a non-member', 'wallId=w1', () => stranger.idToken, 403, 'PERMISSION_DENIED'],
    [
      'a non-member, for a wall that does not exist, alike',
      'wallId=w9',
      () => stranger.idToken,
      403,
      'PERMISSION_DENIED',
    ],
    ['a call without a token', 'wallId=w1', () => undefined, 401, 'UNAUTHENTICATED'],
    [
      'a path for a wall id',
      `wallId=${encodeURIComponent('w1/users/x')}`,
      () => editor.idToken,
      400,
      'INVALID_ARGUMENT',
    ],
    ['no wall id', '', () => editor.idToken, 400, 'INVALID_ARGUMENT'],
  ])('refuses %s and deletes nothing', async (_case, query, token, status, statusName) => {
    const response = await callDeleteWall(query, token());
    expect(response.statusCode).toBe(status);
    expect(response.json().error.status).toBe(statusName);
    for (const path of wallDocuments()) expect(await read(path), path).toBeDefined();
  });

  it('deletes the wall for every member and marks its bricks deleted, for an editor', async () => {
    // The token travels in the query here; the other tests send it as a header.
    const response = await callDeleteWall(`wallId=w1&tokenId=${encodeURIComponent(editor.idToken)}`);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ wallId: 'w1', deleted: true });
    for (const path of wallDocuments()) expect(await read(path), path).toBeUndefined();
    const editorRef = documentName(server.settings.projectId, `users/${editor.uid}`);
    // Samples the first brick, one at the commit size and the last. With a commit size of 100,
    // brickCount would be 203 and the samples b0, b100 and b202.
    for (const i of [0, serverCommitSize, brickCount - 1]) {
      const brick = await read(`bricks/b${i}`);
      expect(brick?.deleted_at).toBeInstanceOf(Timestamp);
      expect(brick?.deleted_by).toEqual(new ReferenceValue(editorRef));
    }
    // The brick deleted beforehand keeps its time, since those with a deleted_at are filtered out
    // before the commit.
    expect((await read('bricks/gone'))?.deleted_at).toEqual(earlier);
    // w2 shares its editor and folder1 with w1, so a deletion that matched on member or folder
    // instead of the wall would show here.
    expect(await read('walls/w2')).toBeDefined();
    expect(await read('wall_collectionRef/w2_folder1')).toBeDefined();
    expect((await read('bricks/other'))?.deleted_at).toBeNull();
  });

  it('answers a repeat the same, and still refuses everyone else', async () => {
    // The memberships are gone by now, so the right to repeat comes from the editors in
    // deleted_walls/w1. The viewer is recorded there as a member but not as an editor, hence the
    // 403 below.
    const again = await callDeleteWall('wallId=w1', editor.idToken);
    expect([again.statusCode, again.json()]).toEqual([200, { wallId: 'w1', deleted: true }]);
    expect((await callDeleteWall('wallId=w1', viewer.idToken)).statusCode).toBe(403);
    expect((await callDeleteWall('wallId=w1', stranger.idToken)).statusCode).toBe(403);
  });

  it('finishes a deletion cut short, for one of those who could delete the wall', async () => {
    // w3 has neither a wall document nor memberships, so its record alone decides: it names the
    // viewer among the members only and the editor in both lists.
    expect((await callDeleteWall('wallId=w3', viewer.idToken)).statusCode).toBe(403);
    const response = await callDeleteWall('wallId=w3', editor.idToken);
    expect([response.statusCode, response.json()]).toEqual([200, { wallId: 'w3', deleted: true }]);
    // The leftovers are found by their wallRef, which still names w3 although the wall document is
    // absent.
    expect(await read('wall_grids/s3')).toBeUndefined();
    expect(await read('wall_collectionRef/w3_folder1')).toBeUndefined();
    expect((await read('bricks/left'))?.deleted_at).toBeInstanceOf(Timestamp);
  });
});
