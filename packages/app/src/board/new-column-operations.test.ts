/*
 * Runs column renaming and removal on a filled kanban board and checks three places for each: the
 * board's lists, the section's column records and the batches that reach the bed's server. A test
 * notes the number of commits after the board is filled, acts, then looks at what was committed
 * past that mark. The bed is shared through one variable, which kanbanBoard sets and the hook
 * after each test closes, so a test has to call kanbanBoard first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoardListObject } from './board-view-provider';
import {
  type BoardBed,
  batchesSince,
  kanbanView,
  openBoardBed,
  placedBrick,
  placements,
} from './testing/board-bed';

let bed: BoardBed;

afterEach(async () => {
  vi.restoreAllMocks();
  await bed.close();
});

/** A kanban board of columns c1, c2, c3 with these placements, filled as the board page fills it. */
async function kanbanBoard(entries: string[]): Promise<BoardBed> {
  bed = await openBoardBed({ word: 'kanban', view: kanbanView(['c1', 'c2', 'c3'], entries) });
  // The brick id is the part before the "@": 'e@c2:0' gives 'e'.
  const ids = entries.map((entry) => entry.split('@')[0]!);
  bed.store.wallBricks = await Promise.all(ids.map((id) => placedBrick(bed, id)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed.board.fillColumnsList(bed.wall);
  bed.board.fillLists(bed.context, callbacks, bed.store);
  return bed;
}

/**
 * Declared below the function that uses it, which works because kanbanBoard is first called when a
 * test runs, after the whole module has been evaluated.
 */
const callbacks = {
  changeSection: () => {},
  getCalendarDateEvents: () => [],
  updateSelectedSectionName: () => {},
  updateWall: () => {},
  selectCalendarDate: () => {},
  loadingBricks: false,
  onCompletedTab: () => {},
};

/**
 * Looks the column up afresh on each call, so an assertion after a change sees the list as it is
 * then.
 */
const column = (id: string): BoardListObject => bed.board.columnsList.find((entry) => entry.id === id)!;
const itemIds = (id: string) => column(id).items.map((item) => item.brick.id);

describe('renaming a kanban column', () => {
  it('retitles the column and its record, notifies, and writes only its title', async () => {
    await kanbanBoard([]);
    const heard = vi.fn();
    bed.board.addListener(heard);
    const from = bed.db.server.commits.length;
    bed.board.renameColumn(column('c2'), '', bed.wall);
    expect(column('c2').title).toBe('');
    expect(bed.section.sectionView!.kanbanColumns!.find((record) => record.id === 'c2')!.title).toBe('');
    expect(heard).toHaveBeenCalledTimes(1);
    // The commit is not awaited by renameColumn, so the batch is waited for here. Its one field
    // path ends in ".title", which leaves the rest of the column's entry untouched.
    expect(await batchesSince(bed, from, 1)).toEqual([['wall_grids/s1/views/kanban columns.c2.title=""']]);
  });
});

describe('removing a kanban column', () => {
  // The first column holds places 0 to 3, so e goes from 0 to 4 and f from 1 to 5, while g in c3
  // stays put.
  it('moves its bricks after the first column’s, in memory and in one batch with the deletion', async () => {
    await kanbanBoard(['a@c1:0', 'b@c1:1', 'c@c1:2', 'd@c1:3', 'e@c2:0', 'f@c2:1', 'g@c3:0']);
    const from = bed.db.server.commits.length;
    bed.board.removeColumn(column('c2'));
    expect(bed.board.columnsList.map((entry) => entry.id).slice(0, 2)).toEqual(['c1', 'c3']);
    expect(bed.section.sectionView!.kanbanColumns!.map((record) => record.id)).toEqual(['c1', 'c3']);
    expect(itemIds('c1')).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(itemIds('c3')).toEqual(['g']);
    // Sorted because the places matter here, not the order in which the section holds them.
    expect(placements(bed.section).sort()).toEqual([
      'a@c1:0',
      'b@c1:1',
      'c@c1:2',
      'd@c1:3',
      'e@c1:4',
      'f@c1:5',
      'g@c3:0',
    ]);
    expect(bed.board.boardLists.some((list) => list.boardListObject.id === 'c2')).toBe(false);
    const [batch] = await batchesSince(bed, from, 1);
    expect(batch).toHaveLength(1);
    expect(batch![0]).toBe(
      'wall_grids/s1/views/kanban bricks.e={"id":"e","index":4,"columnId":"c1"} bricks.f={"id":"f","index":5,"columnId":"c1"} columns.c2=undefined',
    );
  });

  // With no placements to move, the update is left with the deletion of the column's entry.
  it('writes only the deletion for a column without bricks', async () => {
    await kanbanBoard(['a@c1:0']);
    const from = bed.db.server.commits.length;
    bed.board.removeColumn(column('c3'));
    expect(await batchesSince(bed, from, 1)).toEqual([['wall_grids/s1/views/kanban columns.c3=undefined']]);
  });

  it('keeps the first column', async () => {
    await kanbanBoard(['a@c1:0']);
    const from = bed.db.server.commits.length;
    // removeColumn returns at its check for the first column, before it changes a list or makes a
    // batch.
    bed.board.removeColumn(column('c1'));
    expect(bed.board.columnsList.map((entry) => entry.id).slice(0, 3)).toEqual(['c1', 'c2', 'c3']);
    await Promise.resolve();
    expect(bed.db.server.commits.length).toBe(from);
  });
});
