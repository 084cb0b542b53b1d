/*
 * Exercises marking and unmarking a wall as a favourite, from the tree in memory to the stored
 * document, the cache, the analytics events and the row animations. Each test loads the same small
 * tree through `loaded`, calls `updateWallFavorite` and then inspects the nodes it got back, while
 * `onServer` reads what has reached the server. The shared context is created by `loaded` and
 * uninstalled after each test, so a test has to load first.
 */
import { DocumentReference, Timestamp } from '@solvane/platform';
import { animatedLists } from '@solvane/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Workspace } from '../data/models/workspace';
import type { Wall } from './models/wall';
import { answerJson, defaultFolderJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';

let t: WallsTestContext;
afterEach(() => t.uninstall());

/** A loaded tree with w1 and w2 in "myWalls" and w2 a favourite. */
async function loaded(workspaceId: string | null = null): Promise<{ favorites: Wall; w1: Wall; w2: Wall }> {
  t = await wallsTestContext();
  await t.cache.init();
  if (workspaceId) t.activeWorkspace.setActiveWorkspace(new Workspace({ workspaceId }));
  t.answer = () =>
    answerJson({
      favorites: [wallJson('w2', { workspaceId })],
      myWalls: [defaultFolderJson('u1', [wallJson('w1', { icon: 'bulb.svg' }), wallJson('w2')])],
      workspaceId,
    });
  await t.walls.getWallsList(t.context);
  // The spaces sit at fixed positions in the root list: the favourites at 2 and the user's own
  // walls at 4, whose first child is the default folder. The w2 returned is the folder's node, not
  // its copy among the favourites.
  const favorites = t.walls.wallsList[2]!;
  const [w1, w2] = t.walls.wallsList[4]!.children.walls[0]!.children.walls;
  return { favorites, w1: w1!, w2: w2! };
}

async function onServer(path: string): Promise<Record<string, unknown> | undefined> {
  // Without this wait the server read could miss a write that is still pending.
  await t.firestore.waitForPendingWrites();
  const snapshot = await t.firestore.doc(path).get({ source: 'server' });
  const data = snapshot.data();
  if (!data) return undefined;
  // References and timestamps become plain strings, so a whole document can be compared without
  // knowing when it was written.
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      value instanceof DocumentReference ? `ref:${value.path}` : value instanceof Timestamp ? 'time' : value,
    ]),
  );
}

describe('favourite walls', () => {
  it('marks a wall first among the favourites, then unmarks it, with its document and events', async () => {
    const { favorites, w1 } = await loaded();
    await t.walls.updateWallFavorite(w1, t.context);
    expect(favorites.children.walls.map((wall) => wall.id)).toEqual(['w1', 'w2']);
    expect(favorites.children.walls[0]).toMatchObject({
      name: 'W1',
      icon: 'bulb.svg',
      type: 'wall',
      parentId: 'favorites',
      index: 0,
      level: 1,
      workspaceId: undefined,
    });
    expect(t.walls.isWallFavorited(w1)).toBe(true);
    expect(await onServer('users/u1/favoriteWalls/w1')).toEqual({
      created_at: 'time',
      index: 0,
      wallRef: 'ref:walls/w1',
    });

    // The same call with the same folder node now unmarks the wall, because the favourite is found
    // by id and not by object.
    await t.walls.updateWallFavorite(w1, t.context);
    expect(favorites.children.walls.map((wall) => wall.id)).toEqual(['w2']);
    expect(await onServer('users/u1/favoriteWalls/w1')).toBeUndefined();
    expect(t.analytics.events).toEqual([
      { event: 'Favorite Wall', properties: { 'Wall ID': 'w1' } },
      { event: 'Unfavorite Wall', properties: { 'Wall ID': 'w1' } },
    ]);
  });

  it('hides the space with its last favourite, shows it again with the next, and keeps the cache in step', async () => {
    const { favorites, w1, w2 } = await loaded();
    // w2 is the only favourite, so unmarking it empties the list and hides the space.
    await t.walls.updateWallFavorite(w2, t.context);
    expect(favorites.isVisible).toBe(false);
    await t.walls.updateWallFavorite(w1, t.context);
    expect(favorites.isVisible).toBe(true);
    await t.walls.refreshWallsCache();
    const cached = t.cache.roots()[2]!;
    expect([cached.isVisible, cached.children.walls.map((wall) => wall.id)]).toEqual([true, ['w1']]);
  });

  it('files the favourite of a workspace wall under the membership of that workspace', async () => {
    const { w1 } = await loaded('ws1');
    await t.walls.updateWallFavorite(w1, t.context);
    expect(t.walls.wallsList[2]!.children.walls[0]!.workspaceId).toBe('ws1');
    // The owning document's name joins the workspace id and the user id with an underscore, here
    // ws1 and u1.
    expect(await onServer('workspace_user/ws1_u1/favoriteWalls/w1')).toMatchObject({
      wallRef: 'ref:walls/w1',
    });
    expect(await onServer('users/u1/favoriteWalls/w1')).toBeUndefined();
  });

  it('takes the change back when the server refuses it', async () => {
    const { favorites, w1, w2 } = await loaded();
    t.firestore.server.refuse = () => 'permission-denied';
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.walls.updateWallFavorite(w1, t.context);
    await t.walls.updateWallFavorite(w2, t.context);
    // The refusals may be logged after the calls have resolved, so the list is checked only once
    // both messages are there.
    await vi.waitFor(() => {
      for (const id of ['w1', 'w2']) {
        expect(printed).toHaveBeenCalledWith(
          `The favourite of the wall ${id} was refused:`,
          expect.anything(),
        );
      }
    });
    // w1 went in at 0, and w2 came out from behind it at 1. If w1 is withdrawn first, putting w2
    // back at 1 is clamped to 0 in the emptied list, and placing it shows the space again.
    expect(favorites.children.walls.map((wall) => wall.id)).toEqual(['w2']);
    expect(favorites.isVisible).toBe(true);
    printed.mockRestore();
  });

  it('animates the rows of the favourites list on screen', async () => {
    const { favorites, w1 } = await loaded();
    const calls: unknown[] = [];
    const unregister = animatedLists.register(favorites.children.listKey!, {
      insertItem: (index) => calls.push(['insert', index]),
      removeItem: (index, removed) => calls.push(['remove', index, (removed as Wall).id]),
    });
    await t.walls.updateWallFavorite(w1, t.context);
    await t.walls.updateWallFavorite(w1, t.context);
    unregister();
    // Both calls carry index 0 because a new favourite goes to the front, and the removal also
    // hands over the node taken out.
    expect(calls).toEqual([
      ['insert', 0],
      ['remove', 0, 'w1'],
    ]);
  });

  it('changes nothing without a signed-in user', async () => {
    const { favorites, w1 } = await loaded();
    await t.prefs.remove('user_id');
    // The rejection has to leave the list as it was loaded, without w1.
    await expect(t.walls.updateWallFavorite(w1, t.context)).rejects.toThrow('No user is signed in');
    expect(favorites.children.walls.map((wall) => wall.id)).toEqual(['w2']);
  });
});
