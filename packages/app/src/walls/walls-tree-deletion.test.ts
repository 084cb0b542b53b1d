/*
 * Runs wall deletions against a test context with fake network, storage and analytics. The first
 * suite loads a small tree, deletes one node and compares the folder, favourites, recent walls and
 * analytics events as one object, then reads the cached copy back. The second checks the backend
 * request and how its answer is read. Both share `t`, which each test must assign before using it,
 * because it is uninstalled after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WallItem } from '../data/models/wall-item';
import type { Wall } from './models/wall';
import { answerJson, defaultFolderJson, folderJson, type NodeJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';
import { bareWallItem } from './wall-items';
import { deleteWallCloud } from './walls-deletion-cloud';

let t: WallsTestContext;
afterEach(() => t.uninstall());

/** Loads `answer` with `recent` among the recent walls. */
async function loaded(answer: NodeJson, recent: readonly string[]): Promise<void> {
  t = await wallsTestContext();
  await t.cache.init();
  t.answer = () => answer;
  // The recent walls are stored before `getRecentWalls` runs below, so each case starts from the
  // list it names.
  await t.prefs.setString(
    'recentWallsKey',
    WallItem.encode(recent.map((id) => bareWallItem(t.firestore, id))),
  );
  await t.walls.getWallsList(t.context);
  await t.walls.getRecentWalls();
}

/** The node reached by `path` of ids from the root list. */
function at(...path: string[]): Wall {
  // A wall id can stand both under "favorites" and in a folder, so the path decides which of the
  // two nodes is meant. It needs at least one id, and an unknown id throws at the `children` read.
  let nodes = t.walls.wallsList;
  let node: Wall | undefined;
  for (const id of path) {
    node = nodes.find((child) => child.id === id);
    nodes = node!.children.walls;
  }
  return node!;
}

const ids = (node: Wall) => node.children.walls.map((child) => child.id);

describe('WallFolderProvider.deleteWall', () => {
  // Each row holds the answer, the path of the node to delete, the recent ids and the outcome. In
  // the folder row `a` and `c` are favourites and `b` is not, so two unfavourite events are
  // expected although three ids leave the recent walls.
  it.each<[string, NodeJson, string[], string[], Record<string, unknown>]>([
    [
      'a favourite wall selected in its folder leaves the folder and "favorites", which hides',
      answerJson({
        favorites: [wallJson('w2')],
        myWalls: [defaultFolderJson('u1', [wallJson('w1'), wallJson('w2', { index: 1 })])],
      }),
      ['myWalls', 'u1', 'w2'],
      ['w2', 'w1'],
      { folder: ['w1'], favorites: [], favoritesShown: false, unfavorites: 1, recent: ['w2', 'w1'] },
    ],
    [
      "a favourite's copy takes the wall's own node with it",
      answerJson({
        favorites: [wallJson('w2')],
        myWalls: [defaultFolderJson('u1', [wallJson('w1'), wallJson('w2', { index: 1 })])],
      }),
      ['favorites', 'w2'],
      [],
      { folder: ['w1'], favorites: [], favoritesShown: false, unfavorites: 1, recent: [] },
    ],
    [
      'a folder of a favourite, a plain wall and a second favourite takes all three out of the recent walls',
      answerJson({
        favorites: [wallJson('a'), wallJson('c', { index: 1 })],
        myWalls: [
          defaultFolderJson('u1', [
            folderJson('f', [wallJson('a'), wallJson('b', { index: 1 }), wallJson('c', { index: 2 })]),
            wallJson('x', { index: 1 }),
          ]),
        ],
      }),
      ['myWalls', 'u1', 'f'],
      ['a', 'b', 'c', 'x'],
      { folder: ['x'], favorites: [], favoritesShown: false, unfavorites: 2, recent: ['x'] },
    ],
    [
      'a plain wall leaves the other favourites shown',
      answerJson({
        favorites: [wallJson('w2')],
        myWalls: [defaultFolderJson('u1', [wallJson('w1'), wallJson('w2', { index: 1 })])],
      }),
      ['myWalls', 'u1', 'w1'],
      [],
      { folder: ['w2'], favorites: ['w2'], favoritesShown: true, unfavorites: 0, recent: [] },
    ],
  ])('%s', async (_name, answer, path, recent, expected) => {
    await loaded(answer, recent);
    let notified = 0;
    // Listening starts after the load, so the load's own notifications are not counted.
    t.walls.addListener(() => notified++);
    t.walls.deleteWall(at(...path));
    const favorites = at('favorites');
    expect({
      folder: ids(at('myWalls', 'u1')),
      favorites: ids(favorites),
      favoritesShown: favorites.isVisible,
      unfavorites: t.analytics.events.filter((event) => event.event === 'Unfavorite Wall').length,
      recent: t.walls.recentWalls.map((item) => item.id),
    }).toEqual(expected);
    expect(notified).toBeGreaterThan(0);
    // `deleteNodeFromTree` starts its cache rewrite without awaiting it, so a refresh is awaited
    // here before the cached copy is read.
    await t.walls.refreshWallsCache();
    const cached = t.cache.roots().find((root) => root.id === 'myWalls')!;
    // Each answer puts `u1` alone under "myWalls", so the first cached child is that folder.
    expect(ids(cached.children.walls[0]!)).toEqual(expected.folder);
  });
});

describe('deleteWallCloud', () => {
  it('asks the backend once, with the wall id before the token and the token as a Bearer header', async () => {
    t = await wallsTestContext();
    t.http.respondWith(() => ({ json: { wallId: 'w1', deleted: true } }));
    expect(await deleteWallCloud('w1')).toEqual({ deleted: true, answer: { wallId: 'w1', deleted: true } });
    // `toMatchObject` also compares the array's length, so a second request would fail here.
    expect(t.http.requests).toMatchObject([
      {
        method: 'GET',
        url: 'http://app.test/fn/deleteWall?wallId=w1&tokenId=token',
        headers: { Authorization: 'Bearer token', Accept: 'application/json', 'Accept-Charset': 'utf-8' },
      },
    ]);
  });

  // The arranging steps are functions because `t` is not yet assigned when the table is built.
  it.each<[string, () => void, boolean]>([
    ['a refusal is no deletion', () => t.http.respondWith(() => ({ status: 403, json: {} })), false],
    [
      'an answer that is no map counts as an empty one',
      () => t.http.respondWith(() => ({ json: [1] })),
      true,
    ],
  ])('%s', async (_name, arrange, deleted) => {
    t = await wallsTestContext();
    arrange();
    expect(await deleteWallCloud('w1')).toEqual({ deleted, answer: {} });
  });
});
