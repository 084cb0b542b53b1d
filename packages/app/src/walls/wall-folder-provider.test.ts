/*
 * Checks how the walls tree is loaded, how wall items are made from it or from a stored document,
 * and how select mode ends. Each test works on a fresh context in `t`, made in the test or in its
 * group's `beforeEach`, and uninstalled afterwards. Tests that need a certain tree set `t.answer`
 * before calling `getWallsList`, then reach its nodes by position in `wallsList`.
 */
import { Timestamp } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Workspace } from '../data/models/workspace';
import { answerJson, defaultFolderJson, folderJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';

let t: WallsTestContext;
afterEach(() => t.uninstall());

describe('WallFolderProvider.getWallsList', () => {
  // The columns are the case name, the stored preferences, the active workspace and the id
  // expected in the request. A stored empty id still wins over 'ws1', so the fallback must test
  // for a missing value, not a falsy one.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['the stored workspace id first', { workSpaceId: 'ws9' }, 'ws1', 'ws9'],
    ['a stored empty id too', { workSpaceId: '' }, 'ws1', ''],
    ['else the active workspace', {}, 'ws1', 'ws1'],
    ['else the personal space', {}, undefined, ''],
  ])('asks getMyWalls for %s', async (_name, prefs, active, sent) => {
    t = await wallsTestContext({ prefs });
    if (active) t.activeWorkspace.setActiveWorkspace(new Workspace({ workspaceId: active }));
    await t.walls.getWallsList(t.context);
    // Matching against an array also fixes its length, so exactly one request may be sent.
    expect(t.http.requests).toMatchObject([
      {
        method: 'GET',
        url: `http://app.test/fn/getMyWalls?tokenId=token&workspaceId=${sent}`,
        headers: { Authorization: 'Bearer token', Accept: 'application/json' },
      },
    ]);
  });

  // The answer's `workspaceId` decides which preference takes the default folder: null means the
  // personal key, an id the workspace key.
  it.each<[string, string | null, string]>([
    ['personal', null, 'defaultFolderId'],
    ['workspace', 'ws1', 'workspaceDefaultFolderId'],
  ])('installs the %s tree whole and remembers its default folder', async (_name, workspaceId, key) => {
    t = await wallsTestContext();
    t.answer = () =>
      answerJson({ myWalls: [defaultFolderJson('u1_x', [wallJson('w1'), folderJson('f1')])], workspaceId });
    let notified = 0;
    t.walls.addListener(() => notified++);
    await t.walls.getWallsList(t.context);
    // The two pseudo rows have no id and are told apart by `isAddNewWallButton`. They come first,
    // which puts 'myWalls' at index 4, where the tests below look for it.
    expect(t.walls.wallsList.map((row) => row.id ?? (row.isAddNewWallButton ? 'new' : 'recent'))).toEqual([
      'new',
      'recent',
      'favorites',
      'workspaceWalls',
      'myWalls',
    ]);
    // The wall and the folder directly inside the default folder both get level 1.
    expect(t.walls.wallsList[4]!.children.walls[0]!.children.walls.map((wall) => wall.level)).toEqual([1, 1]);
    // Polled, so the test does not depend on the preference being written by the time the load
    // resolves.
    await vi.waitFor(async () => expect(await t.prefs.getString(key)).toBe('u1_x'));
    // The load itself does not notify listeners, so a caller cannot count on it for a redraw.
    expect(notified).toBe(0);
  });

  it.each<[string, () => void]>([
    ['a refusal', () => t.http.respondWith(() => ({ status: 403, json: { error: { message: 'No.' } } }))],
    [
      'an answer without a space',
      () => t.http.respondWith(() => ({ json: { favorites: {}, workspaceId: null } })),
    ],
    [
      'a node of the wrong shape',
      () => (t.answer = () => answerJson({ myWalls: [wallJson('w1', { name: 5 })] })),
    ],
  ])('keeps the tree it had after %s', async (_name, fail) => {
    t = await wallsTestContext();
    await t.walls.getWallsList(t.context);
    const before = t.walls.wallsList;
    // The failure is set up only after a good load, so there is a tree to keep.
    fail();
    await expect(t.walls.getWallsList(t.context)).rejects.toThrow();
    // Compares identity: a failed load must leave the very same list in place, not an equal copy.
    expect(t.walls.wallsList).toBe(before);
  });
});

describe('wall items', () => {
  beforeEach(async () => {
    t = await wallsTestContext();
  });

  it('makes the wall item of a tree node, sharing its sections', async () => {
    t.answer = () =>
      answerJson({
        myWalls: [
          defaultFolderJson('u1', [
            wallJson('w1', { workspaceId: 'ws1', icon: 'bulb.svg', grids: [{ id: 's1', title: 'Ideas' }] }),
            wallJson('w2', { workspaceId: '' }),
          ]),
        ],
      });
    await t.walls.getWallsList(t.context);
    const [w1, w2] = t.walls.wallsList[4]!.children.walls[0]!.children.walls;
    const item = t.walls.getWallItem(w1!);
    expect(item).toMatchObject({
      id: 'w1',
      name: 'W1',
      icon: 'bulb.svg',
      isWall: true,
      isDefaultFolder: false,
    });
    expect([item.wallRef?.path, item.workspaceRef?.path]).toEqual(['walls/w1', 'workspaces/ws1']);
    // The same array, not a copy, so a change to the node's sections shows in the item as well.
    expect(item.gridsList).toBe(w1!.grids);
    // An empty workspace id gives no reference at all.
    expect(t.walls.getWallItem(w2!).workspaceRef).toBeUndefined();
  });

  it('reads a wall known by id, with its sections and publishing flags when a section is named', async () => {
    const at = (seconds: number) => new Timestamp(seconds, 0);
    // Sections 'a' and 'b' share index 1 and are ordered by creation time, newer first; 'c' is
    // deleted and drops out; 'd' has no index and goes last. The expected order is therefore b, a,
    // d.
    await t.firestore.doc('walls/w1').set({
      name: 'Plans',
      icon: 'bulb.svg',
      linkEnabled: true,
      grids: {
        a: { id: 'a', index: 1, title: 'Old', created_at: at(1), sectionview: 'kanban' },
        b: { id: 'b', index: 1, title: 'New', created_at: at(2), colsNo: 2, dynamic: { isDynamic: true } },
        c: { id: 'c', index: 0, title: 'Gone', deleted: true },
        d: { id: 'd', title: 'Unplaced' },
      },
    });
    let notified = 0;
    t.topbar.addListener(() => notified++);

    // With an empty section id only the wall's own fields are read: no sections, no selected
    // section, and no word to the top bar's listeners.
    const bare = await t.walls.getWallItemByWallId('w1', '', t.context);
    expect([bare.name, bare.icon, bare.gridsList, bare.selectedSection, notified]).toEqual([
      'Plans',
      'bulb.svg',
      [],
      undefined,
      0,
    ]);

    const item = await t.walls.getWallItemByWallId('w1', 'a', t.context);
    // `linkEnabled` makes the wall public, while the comments flag, absent from the document,
    // reads as false. The top bar notifies twice.
    expect([t.topbar.isPublic, t.topbar.isPublicCommentsEnabled, notified]).toEqual([true, false, 2]);
    // A section stored without `colsNo` gets 3 columns, and one without `dynamic` is not dynamic.
    expect(item.gridsList.map((grid) => [grid.id, grid.colsNo, grid.isDynamic])).toEqual([
      ['b', 2, true],
      ['a', 3, false],
      ['d', 3, false],
    ]);
    expect(item.gridsList[1]!.sectionViewId).toBe('kanban');
    expect(item.selectedSection?.id).toBe('a');

    await expect(t.walls.getWallItemByWallId('nowhere', 'a', t.context)).rejects.toThrow('does not exist');
  });
});

describe('select mode', () => {
  it('ends with the last unselected node, and starts a new selection after', async () => {
    t = await wallsTestContext();
    t.answer = () => answerJson({ myWalls: [defaultFolderJson('u1', [wallJson('w1'), wallJson('w2')])] });
    await t.walls.getWallsList(t.context);
    const [w1, w2] = t.walls.wallsList[4]!.children.walls[0]!.children.walls;
    t.walls.updateSelectModeFlag(true);
    t.walls.setSelectedItem(w1!);
    t.walls.setSelectedItem(w2!);
    // Both walls are selected here, and the one selected first takes the new name.
    t.walls.updateSelectedItemName('Renamed');
    expect(w1!.name).toBe('Renamed');
    t.walls.unselectItem(w1!);
    // One wall is still selected, so select mode goes on.
    expect([t.walls.isSelectMode, t.walls.selectedItems]).toEqual([true, [w2]]);
    const before = t.walls.selectedItems;
    t.walls.unselectItem(w2!);
    expect([t.walls.isSelectMode, t.walls.selectedItems]).toEqual([false, []]);
    // Ending the mode puts a new array in place, so code still holding the old selection does not
    // see the next one fill up.
    expect(t.walls.selectedItems).not.toBe(before);
  });
});
