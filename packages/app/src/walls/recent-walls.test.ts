/*
 * Exercises the recent walls through the folder provider, in its memory and in the stored
 * preference, which can differ. Each case gets a fresh context, fills the list by opening walls or
 * by writing the preference, and compares the ids in both places.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { WallItem } from '../data/models/wall-item';
import { answerJson, defaultFolderJson, folderJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';

let t: WallsTestContext;
beforeEach(async () => {
  t = await wallsTestContext();
});
afterEach(() => t.uninstall());

/**
 * A wall item with a document reference, without which it would not be remembered. `item('w1')` is
 * named `W1` and has the icon `w1.svg`.
 */
function item(id: string, name = id.toUpperCase()): WallItem {
  return new WallItem({
    id,
    name,
    icon: `${id}.svg`,
    isWall: true,
    isCollapsed: false,
    isDefaultFolder: false,
    wallRef: t.firestore.doc(`walls/${id}`),
    workspaceRef: undefined,
  });
}

const recentIds = () => t.walls.recentWalls.map((recent) => recent.id);
/**
 * Decodes the preference itself, so that it shows what was stored and not what the provider holds;
 * nothing stored counts as an empty list.
 */
async function storedIds(): Promise<(string | undefined)[]> {
  return WallItem.decode((await t.prefs.getString('recentWallsKey')) ?? '[]').map((recent) => recent.id);
}

describe('adding recent walls', () => {
  it('keeps six at most, newest first, and stores the list', async () => {
    // The seventh wall meets a full list: `w1`, the oldest, is cut off and `w7` goes in front.
    for (const id of ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7']) await t.walls.addToRecentWalls(item(id));
    expect(recentIds()).toEqual(['w7', 'w6', 'w5', 'w4', 'w3', 'w2']);
    expect(await storedIds()).toEqual(recentIds());
  });

  it('moves a wall already there to the front as it was stored', async () => {
    await t.walls.addToRecentWalls(item('w1', 'First name'));
    await t.walls.addToRecentWalls(item('w2'));
    // Only the position changes; the new name is dropped, as renaming goes through
    // `updateRecentWall`.
    await t.walls.addToRecentWalls(item('w1', 'Second name'));
    expect(t.walls.recentWalls.map((recent) => [recent.id, recent.name])).toEqual([
      ['w1', 'First name'],
      ['w2', 'W2'],
    ]);
  });

  it('leaves the Inbox out, so that the list can still be stored', async () => {
    await t.walls.addToRecentWalls(item('w1'));
    await t.walls.addToRecentWalls(GlobalVars.deskWallItem);
    // Added after the Inbox, to show that storing still works once the Inbox has been offered.
    await t.walls.addToRecentWalls(item('w2'));
    expect(await storedIds()).toEqual(['w2', 'w1']);
  });

  it('renames and forgets entries by wall id', async () => {
    await t.walls.addToRecentWalls(item('w1'));
    await t.walls.addToRecentWalls(item('w2'));
    const renamed = item('w1', 'Renamed');
    renamed.icon = 'new.svg';
    await t.walls.updateRecentWall(renamed);
    // `w9` is not in the list, and a rename must not add it.
    await t.walls.updateRecentWall(item('w9'));
    expect(t.walls.recentWalls.map((recent) => [recent.id, recent.name, recent.icon])).toEqual([
      ['w2', 'W2', 'w2.svg'],
      ['w1', 'Renamed', 'new.svg'],
    ]);
    await t.walls.deleteRecentWallByWallItem(item('w2'));
    expect(await storedIds()).toEqual(['w1']);
  });
});

describe('getRecentWalls', () => {
  it('keeps only the walls of "myWalls", and fills the flattened lists', async () => {
    await t.prefs.setString(
      'recentWallsKey',
      WallItem.encode(['w4', 'w3', 'w2', 'w1'].map((id) => item(id))),
    );
    // `w3` is only a favorite and `w4` only a workspace wall, so both are pruned; `w2` lies inside
    // a folder and must still be found.
    t.answer = () =>
      answerJson({
        favorites: [wallJson('w3')],
        workspaceWalls: [defaultFolderJson('u1_ws1_workspace', [wallJson('w4')])],
        myWalls: [defaultFolderJson('u1_ws1', [wallJson('w1'), folderJson('f1', [wallJson('w2')])])],
        workspaceId: 'ws1',
      });
    // The tree is loaded first, because the pruning compares against its walls.
    await t.walls.getWallsList(t.context);
    await t.walls.getRecentWalls();
    expect(recentIds()).toEqual(['w2', 'w1']);
    expect(t.walls.flattenedMyWalls.map((wall) => wall.id)).toEqual(['w1', 'w2']);
    expect(t.walls.flattenedFavoritesWalls.map((wall) => wall.id)).toEqual(['w3']);
    expect(t.walls.flattenedWorkspaceWalls.map((wall) => wall.id)).toEqual(['w4']);
    // Pruned in memory only, until the list next changes.
    expect(await storedIds()).toEqual(['w4', 'w3', 'w2', 'w1']);
  });

  // With no tree there are no walls to compare with, and pruning against an empty list would drop
  // every entry.
  it('keeps the stored list as it is while no tree is loaded', async () => {
    await t.prefs.setString('recentWallsKey', WallItem.encode([item('w1')]));
    await t.walls.getRecentWalls();
    expect(recentIds()).toEqual(['w1']);
    expect(t.walls.flattenedMyWalls).toEqual([]);
  });
});
