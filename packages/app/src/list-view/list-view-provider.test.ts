/*
 * Checks how the list store fills the shared board from a wall's list section and turns the
 * board's column into rows. The brick store, board and list live in one registry, so the list
 * finds the same board that the tests inspect. `wallAt` makes the data and `setUp` hands it to the
 * list, which must happen before a rebuild can reach the board. Listener calls are counted to show
 * when views are told.
 */
import { createFakeFirestore, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardViewProvider } from '../board/board-view-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { cardBrick } from '../bricks/testing/card-bricks';
import { plansWallItem } from '../bricks/testing/wall-items';
import { ListViewBrick } from '../data/models/placements';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from './list-view-provider';

let db: FakeFirestore;
let store: BrickProvider;
let board: BoardViewProvider;
let list: ListViewProvider;
let context: HolderRegistry;

beforeEach(() => {
  db = createFakeFirestore();
  store = new BrickProvider();
  board = new BoardViewProvider();
  list = new ListViewProvider();
  context = new HolderRegistry([store, board, list]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.terminate();
});

/** A wall open at a section of view word `word` whose list records place b2 before b1. */
function wallAt(word: string): WallItem {
  // Marked open because the list column is laid out from open bricks.
  const bricks = ['b1', 'b2'].map((id) => Object.assign(cardBrick(db, id, []), { isCompleted: false }));
  store.wallBricks = bricks;
  // The records run opposite to `wallBricks`, so rows in the order b2, b1 can only follow the
  // records.
  const records = [new ListViewBrick('b2', 0), new ListViewBrick('b1', 1)];
  const view = new SectionView(word, { listBricks: records, kanbanBricks: [], kanbanColumns: [] });
  return plansWallItem(db, new WallGrid({ id: 's1', sectionViewId: word, sectionView: view }));
}

/**
 * Sets the three fields `fillColumnsAndLists` tests before it touches the board; with one missing
 * it returns early.
 */
function setUp(wallItem: WallItem): void {
  list.isInitialized = true;
  list.wallItem = wallItem;
  list.brickProvider = store;
}

describe('the list store', () => {
  it('lays a list section out on the board in list order, and makes its rows', () => {
    setUp(wallAt('list'));
    const heard = vi.fn();
    list.addListener(heard);
    list.rebuildListView(context);
    expect([board.isList, board.isKanban, board.columnsList.length]).toEqual([true, false, 1]);
    expect(list.items.map((item) => [item.brick.id, item.index])).toEqual([
      ['b2', 0],
      ['b1', 1],
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each(['kanban', 'visual'])('leaves the board of a %s section as it is', (word) => {
    setUp(wallAt(word));
    // Set beforehand so that the kanban case would notice the flag being cleared; the list branch
    // sets it to false.
    board.isKanban = word === 'kanban';
    list.fillColumnsAndLists(context);
    expect([board.isList, board.isKanban, board.columnsList.length]).toEqual([false, word === 'kanban', 0]);
  });

  // Skips `setUp`, so `isInitialized` stays false. The board is left without columns, the rows
  // come out empty, and listeners are still told once.
  it('touches no board before the list view set it up, and rebuilds to no rows without a column', () => {
    list.wallItem = wallAt('list');
    list.brickProvider = store;
    const heard = vi.fn();
    list.addListener(heard);
    expect(() => list.rebuildListView(context)).not.toThrow();
    expect([board.isList, list.items.length]).toEqual([false, 0]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('rebuilds once a frame for all the asks before it, from the bricks as the frame finds them', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the handle: the first frame gets 1 and sits
    // at index 0.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Swaps the cancelled callback for an empty one instead of removing it, so the other handles
    // still match their positions.
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.splice(handle - 1, 1, () => {}));
    try {
      const wallItem = wallAt('list');
      setUp(wallItem);
      const heard = vi.fn();
      list.addListener(heard);
      list.rebuildListViewSoon(context);
      const records = wallItem.selectedSection!.sectionView!.listBricks!;
      // `reverse` reorders the section's own array in place and the places are renumbered to
      // match, giving b1 at 0 and b2 at 1. The waiting frame must pick up this order, not the one
      // present when it was requested.
      for (const [index, record] of records.reverse().entries()) Object.assign(record, { index });
      list.rebuildListViewSoon(context);
      // The second ask found a frame waiting and added none; nothing has been notified yet.
      expect([frames.length, heard.mock.calls.length]).toEqual([1, 0]);
      frames.shift()!(0);
      expect(list.items.map((item) => item.brick.id)).toEqual(['b1', 'b2']);
      expect(heard).toHaveBeenCalledTimes(1);
      // A rebuild asked for at once takes the place of the one waiting for its frame.
      list.rebuildListViewSoon(context);
      list.rebuildListView(context);
      for (const frame of frames.splice(0)) frame(0);
      // Two in total: one from the first frame and one from the direct rebuild. Without the
      // cancel, the waiting frame would make it three.
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally` so that a failed expectation cannot leave the stubbed frame functions to
      // later tests; `restoreAllMocks` does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });
});
