/*
 * Checks which tree nodes the split view highlights and how it delays the display of an opened
 * wall. A real folder store is filled with hand-made lists and put in one registry with the
 * provider, so setWallActive finds the lists through the context. The highlight cases compare
 * nodes by identity, and the display case runs on fake timers to look just before and just after
 * the delay.
 */
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WallItem } from '../data/models/wall-item';
import { IpadWallBricksProvider, splitViewDisplayDelayMs } from './ipad-wall-bricks-provider';
import { type Wall, wallNode } from './models/wall';
import { WallFolderProvider } from './wall-folder-provider';

const wall = (id: string) => wallNode({ id, type: 'wall', name: id });
const item = (id: string) =>
  new WallItem({
    id,
    name: id,
    icon: undefined,
    isCollapsed: false,
    isDefaultFolder: false,
    isWall: true,
    wallRef: undefined,
    workspaceRef: undefined,
  });

/** A store whose three flattened lists hold these nodes, and the split view over it. */
function splitOver(lists: { my?: Wall[]; favorites?: Wall[]; workspace?: Wall[] }) {
  const walls = new WallFolderProvider();
  walls.flattenedMyWalls = lists.my ?? [];
  walls.flattenedFavoritesWalls = lists.favorites ?? [];
  walls.flattenedWorkspaceWalls = lists.workspace ?? [];
  const split = new IpadWallBricksProvider();
  return { split, context: new HolderRegistry([walls, split]) };
}

describe('IpadWallBricksProvider.setWallActive', () => {
  // Both nodes carry the id "a", so a lookup by id matches either one and only toBe can tell which
  // was highlighted.
  const mine = wall('a');
  const favourite = wall('a');
  const other = wall('b');
  const twice = [wall('a'), wall('a')];

  it.each<
    [
      string,
      { my?: Wall[]; favorites?: Wall[]; workspace?: Wall[] },
      { wall?: Wall; wallId?: string },
      Wall[],
    ]
  >([
    [
      'a node stands first, then itself found again in its list',
      { my: [mine, other] },
      { wall: mine },
      [mine, mine],
    ],
    [
      'a favourite is highlighted under the favourites and under its space',
      { my: [mine], favorites: [favourite] },
      { wallId: 'a' },
      [mine, favourite],
    ],
    [
      'an id found twice in one list highlights nothing from that list',
      { my: twice, workspace: [favourite] },
      { wallId: 'a' },
      [favourite],
    ],
    ['an id nowhere highlights nothing', { my: [other] }, { wallId: 'a' }, []],
    ['no node and no id highlight nothing', { my: [mine] }, {}, []],
  ])('%s', (_, lists, target, highlighted) => {
    const { split, context } = splitOver(lists);
    // A highlight left from before: the cases that expect an empty list pass only if setWallActive
    // drops the old nodes first.
    split.activeWalls = [other];
    split.setWallActive(context, target);
    // The very nodes: a wall and its favourite copy are equal in every field but their identity.
    expect(split.activeWalls).toHaveLength(highlighted.length);
    for (const [index, node] of split.activeWalls.entries()) expect(node).toBe(highlighted[index]);
  });
});

describe('IpadWallBricksProvider.openWall', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the hint for 300 ms before the first wall, and shows only the last of two quick opens', () => {
    const { split, context } = splitOver({});
    const first = item('a');
    const second = item('b');
    split.openWall(context, { wallId: 'a' }, first);
    vi.advanceTimersByTime(splitViewDisplayDelayMs - 1);
    expect([split.isWallShown, split.isFirstIpadViewLoad]).toEqual([false, true]);
    // The second open comes 299 ms after the first and cancels its timer, so the display runs at
    // 599 ms in all. A displayCount of 1 shows that the first wall was not displayed in between.
    split.openWall(context, { wallId: 'b' }, second);
    vi.advanceTimersByTime(splitViewDisplayDelayMs);
    expect([split.isWallShown, split.isFirstIpadViewLoad, split.wallItem, split.displayCount]).toEqual([
      true,
      false,
      second,
      1,
    ]);
    // No display is waiting by now, so this open gets its own: the side empties at once and the
    // count goes from 1 to 2 after the delay.
    split.openWall(context, { wallId: 'a' }, first);
    expect(split.isWallShown).toBe(false);
    vi.advanceTimersByTime(splitViewDisplayDelayMs);
    expect([split.wallItem, split.displayCount]).toEqual([first, 2]);
  });
});
