/*
 * Seeds one user's folders, walls, links and favourites into a real test server, replays a series
 * of drops and a fold through the walls store, then loads the tree again and compares it with
 * where things were dropped. The drops build on each other, so their order decides the final tree.
 * The second load is what proves the result, since it reads what the server kept and not the nodes
 * the drops changed in memory.
 */
import 'fake-indexeddb/auto';
import { Timestamp } from '@solvane/platform';
import {
  seedData,
  seedRef,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Wall } from './models/wall';
import { drawnTree as drawn, listenOnLoopback, loadServerTree, nodeNamed } from './testing/server-tree';
import type { WallDropKind } from './walls-tree-drop';
import { acceptOperations, willAcceptOperations } from './walls-tree-drops';

// Drops in the walls tree against the embedded server: the batches they write are judged by the server's
// own rules, and the next load of the tree shows where the user let go.

let server: TestServer;
let ann: TestUser;
let base: string;

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpTestUser(server.app);
  const ref = (path: string) => seedRef(server, path);
  // Times are whole days after a fixed second, so `at(1)` is 1,700,086,400 and the seed does not
  // depend on the clock.
  const at = (day: number) => new Timestamp(1_700_000_000 + day * 86_400, 0);
  const folder = (name: string, index: number) => ({
    name,
    user_id: ann.uid,
    parent_id: ann.uid,
    index,
    collapsed: false,
    created_at: at(index),
  });
  // Without an index the field is left out altogether, not written as undefined. a1, a2 and b1
  // have none and get their place from their link documents.
  const wall = (name: string, index?: number) => ({
    name,
    user_id: ann.uid,
    workspaceRef: null,
    created_at: at(1),
    ...(index === undefined ? {} : { index }),
  });
  const member = { userRef: ref(`users/${ann.uid}`), can: 'FECV' };
  const link = (wallId: string, folderId: string, index: number) => ({
    collectionRef: ref(`walls_collections/${folderId}`),
    wallRef: ref(`walls/${wallId}`),
    index,
    created_at: at(2),
  });
  // Folders fa (a1 a2) and fb (b1), then w3, w4 and w5 with no link, in the default folder; a1 and w3 marked.
  await seedData(server, {
    'walls_collections/FolderA0000000000001': folder('fa', 0),
    'walls_collections/FolderB0000000000001': folder('fb', 1),
    ...Object.fromEntries(
      [
        ['a1', wall('a1')],
        ['a2', wall('a2')],
        ['b1', wall('b1')],
        ['w3', wall('w3', 2)],
        ['w4', wall('w4', 3)],
        ['w5', wall('w5', 4)],
      ].flatMap(([id, data]) => [
        [`walls/${id}`, data as Record<string, unknown>],
        [`walls/${id}/users/${ann.uid}`, member],
      ]),
    ),
    'wall_collectionRef/a1_FolderA0000000000001': link('a1', 'FolderA0000000000001', 0),
    'wall_collectionRef/a2_FolderA0000000000001': link('a2', 'FolderA0000000000001', 1),
    'wall_collectionRef/b1_FolderB0000000000001': link('b1', 'FolderB0000000000001', 0),
    [`users/${ann.uid}/favoriteWalls/a1`]: { wallRef: ref('walls/a1'), index: 0, created_at: at(3) },
    [`users/${ann.uid}/favoriteWalls/w3`]: { wallRef: ref('walls/w3'), index: 1, created_at: at(3) },
  });
  base = await listenOnLoopback(server);
});

afterAll(() => server.close());

const loadTree = () => loadServerTree(base, server, ann);

it('keeps every drop where it was let go, and a fold, through the rules to the next load', async () => {
  const { walls, context, firestore } = await loadTree();
  expect(drawn(walls)).toEqual(['favorites: a1 w3', 'wdefault: fa fb w3 w4 w5', 'fa: a1 a2', 'fb: b1']);
  const refused = vi.spyOn(console, 'error');
  // Space 4 is "myWalls" and 2 the favourites. The space matters for a1 and w3, which have a node
  // in both.
  const byName = (name: string, space = 4) => nodeNamed(walls, name, space);
  // Follows the order of a real drag: start, ask the target, accept, end. Waiting for `written`
  // lets each batch finish before the next drop builds on it.
  const drop = async (kind: WallDropKind, target: Wall, dragged: Wall) => {
    walls.onDragStarted();
    expect(walls.drops[willAcceptOperations[kind]](target, dragged)).toBe(true);
    const made = walls.drops[acceptOperations[kind]](target, dragged, context);
    walls.onDragEnded();
    await made?.written;
  };

  // Walls the tree filed without a link get one with their place; a wall and a folder change folder.
  await drop('lower', byName('w4'), byName('w3'));
  await drop('folder', byName('fb'), byName('a1'));
  // fb moves with its content, so a1, dropped into it just before, goes along into fa.
  await drop('folder', byName('fa'), byName('fb'));
  await drop('upper', byName('a1', 2), byName('w3', 2));
  await drop('folder', byName('fb'), byName('w5'));
  const fa = byName('fa');
  await walls.updateFolderState(fa.id!, true);
  // The next load reads from the server, so writes still queued in the client must arrive first.
  await firestore.waitForPendingWrites();

  const again = await loadTree();
  // The default folder began as fa fb w3 w4 w5. w3 went below w4, fb into fa and w5 into fb, which
  // leaves fa w4 w3. Walls dropped on a folder come first in it, hence w5 before a1.
  expect(drawn(again.walls)).toEqual([
    'favorites: w3 a1',
    'wdefault: fa w4 w3',
    'fa (collapsed): fb a2',
    'fb: w5 a1 b1',
  ]);
  expect(refused).not.toHaveBeenCalled();
});
