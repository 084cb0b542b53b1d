import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import { Timestamp } from '@solvane/platform';
import {
  seedData,
  seedRef,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import type { Wall } from './models/wall';
import { installServerClient } from './testing/server-client';
import { WallFolderProvider } from './wall-folder-provider';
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
  const at = (day: number) => new Timestamp(1_700_000_000 + day * 86_400, 0);
  const folder = (name: string, index: number) => ({
    name,
    user_id: ann.uid,
    parent_id: ann.uid,
    index,
    collapsed: false,
    created_at: at(index),
  });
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
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

async function loadTree() {
  const { firestore } = installServerClient(base, server.settings.projectId, ann);
  const walls = new WallFolderProvider();
  const context = new HolderRegistry([new ActiveWorkspaceProvider(), walls]);
  await walls.getWallsList(context);
  return { walls, context, firestore };
}

/** The loaded tree in short: the favourites, then the default folder with each folder's children. */
function drawn(walls: WallFolderProvider): string[] {
  const names = (nodes: readonly Wall[]) => nodes.map((node) => node.name).join(' ');
  const lines = [`favorites: ${names(walls.wallsList[2]!.children.walls)}`];
  const pending = [walls.wallsList[4]!.children.walls[0]!];
  for (let folder = pending.pop(); folder; folder = pending.pop()) {
    const flag = folder.collapsed ? ' (collapsed)' : '';
    lines.push(`${folder.name}${flag}: ${names(folder.children.walls)}`);
    pending.push(...folder.children.walls.filter((child) => child.type === 'folder').reverse());
  }
  return lines;
}

it('keeps every drop where it was let go, and a fold, through the rules to the next load', async () => {
  const { walls, context, firestore } = await loadTree();
  expect(drawn(walls)).toEqual(['favorites: a1 w3', 'wdefault: fa fb w3 w4 w5', 'fa: a1 a2', 'fb: b1']);
  const refused = vi.spyOn(console, 'error');
  const byName = (name: string, space = 4) => {
    const pending = [walls.wallsList[space]!];
    for (let at = pending.pop(); at; at = pending.pop()) {
      if (at.name === name) return at;
      pending.push(...at.children.walls);
    }
    throw new Error(`No node ${name}`);
  };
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
  await drop('folder', byName('fa'), byName('fb'));
  await drop('upper', byName('a1', 2), byName('w3', 2));
  await drop('folder', byName('fb'), byName('w5'));
  const fa = byName('fa');
  await walls.updateFolderState(fa.id!, true);
  await firestore.waitForPendingWrites();

  const again = await loadTree();
  expect(drawn(again.walls)).toEqual([
    'favorites: w3 a1',
    'wdefault: fa w4 w3',
    'fa (collapsed): fb a2',
    'fb: w5 a1 b1',
  ]);
  expect(refused).not.toHaveBeenCalled();
});
