import 'fake-indexeddb/auto';
import { Timestamp } from '@solvane/platform';
import {
  seedData,
  seedRef,
  signUpTestUser,
  startTestServer,
  storedDocuments,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { drawnTree as drawn, listenOnLoopback, loadServerTree, nodeNamed } from './testing/server-tree';
import { deleteNode } from './walls-deletion';

// Deletions against the embedded server: the backend deletes walls, the folder batches pass the server's
// own rules, and the next load of the tree shows what the cloud then holds.

let server: TestServer;
let ann: TestUser;
let base: string;

const fa = 'FolderA0000000000001';
const fb = 'FolderB0000000000001';

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpTestUser(server.app);
  const ref = (path: string) => seedRef(server, path);
  const at = (day: number) => new Timestamp(1_700_000_000 + day * 86_400, 0);
  const folder = (name: string, parent: string, index: number) => ({
    name,
    user_id: ann.uid,
    parent_id: parent,
    index,
    collapsed: false,
    created_at: at(index),
  });
  const wall = (name: string, index: number) => ({
    name,
    user_id: ann.uid,
    workspaceRef: null,
    created_at: at(1),
    index,
  });
  const link = (wallId: string, folderId: string, index: number) => ({
    collectionRef: ref(`walls_collections/${folderId}`),
    wallRef: ref(`walls/${wallId}`),
    index,
    created_at: at(2),
  });
  const walls: [string, number, string][] = [
    ['a1', 0, 'FECV'],
    ['b1', 0, 'FECV'],
    ['w3', 2, 'FECV'],
    ['w4', 3, 'FECV'],
    ['wv', 4, 'V'],
  ];
  // fa holds a1 and the folder fb, which holds b1; w3 (a favourite), w4 and wv (only viewed) stand loose.
  await seedData(server, {
    [`walls_collections/${fa}`]: folder('fa', ann.uid, 0),
    [`walls_collections/${fb}`]: folder('fb', fa, 1),
    ...Object.fromEntries(
      walls.flatMap(([id, index, can]) => [
        [`walls/${id}`, wall(id, index)],
        [`walls/${id}/users/${ann.uid}`, { userRef: ref(`users/${ann.uid}`), can }],
      ]),
    ),
    [`wall_collectionRef/a1_${fa}`]: link('a1', fa, 0),
    [`wall_collectionRef/b1_${fb}`]: link('b1', fb, 0),
    [`users/${ann.uid}/favoriteWalls/w3`]: { wallRef: ref('walls/w3'), index: 0, created_at: at(3) },
  });
  base = await listenOnLoopback(server);
});

afterAll(() => server.close());

const loadTree = () => loadServerTree(base, server, ann);

it('deletes walls and nested folders as the cloud takes them, and keeps a wall it refused', async () => {
  const { walls, context, firestore } = await loadTree();
  expect(drawn(walls)).toEqual(['favorites: w3', 'wdefault: fa w3 w4 wv', 'fa: a1 fb', 'fb: b1']);
  const node = (name: string) => nodeNamed(walls, name);
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});

  expect(await deleteNode(context, node('w3'))).toBe(true);
  expect(await deleteNode(context, node('wv'))).toBe(false);
  expect(await deleteNode(context, node('fa'))).toBe(true);
  expect(drawn(walls)).toEqual(['favorites: ', 'wdefault: w4 wv']);
  await firestore.waitForPendingWrites();
  // Only the viewer's refusal was printed.
  expect(printed.mock.calls.map(([message]) => String(message))).toEqual([
    'The wall wv could not be deleted:',
  ]);

  // The walls of the deleted folders stay, filed in the default folder; the deleted wall is gone.
  const again = await loadTree();
  expect(drawn(again.walls)).toEqual(['favorites: ', 'wdefault: a1 b1 w4 wv']);
  expect([...(await storedDocuments(server, 'walls_collections')).keys()]).not.toContain(fa);
  expect([...(await storedDocuments(server, 'walls_collections')).keys()]).not.toContain(fb);
  expect([...(await storedDocuments(server, 'wall_collectionRef')).keys()]).toEqual([]);
  expect([...(await storedDocuments(server, 'walls')).keys()].sort()).toEqual(['a1', 'b1', 'w4', 'wv']);
});
