/*
 * Adds columns and bricks to kanban, list and grid boards, then compares the places held in memory
 * with the writes that reach the test database. Each test starts with `open`, which sets the
 * shared `bed` and `opened` that the later steps read. Where the exact batches matter, the test
 * takes the server's commit count just before the add, so that `batchesSince` yields only what the
 * add wrote. Navigation is recorded instead of performed, so an add that opens the editor leaves
 * its route name and arguments behind for comparison.
 */
import { Timestamp } from '@solvane/platform';
import type { RouteArguments } from '@solvane/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { ListViewBrick } from '../data/models/placements';
import { _addNewBrickTabbed } from '../wall/add-new-brick';
import {
  type BoardBed,
  batchesSince,
  fillBoard,
  kanbanView,
  listView,
  openBoardBed,
  placedBrick,
  placements,
} from './testing/board-bed';

let bed: BoardBed;
/**
 * The routes pushed since `open`, oldest first, with the arguments they were given.
 */
let opened: { name: string; args: RouteArguments | undefined }[];
afterEach(async () => {
  // Undoes the navigator and console spies, so the next test sets up its own.
  vi.restoreAllMocks();
  await bed.close();
});

/**
 * Takes the same arguments as `openBoardBed` and must be awaited before a test touches `bed`.
 */
async function open(...shape: Parameters<typeof openBoardBed>): Promise<void> {
  bed = await openBoardBed(...shape);
  opened = [];
  const navigation = mountRoutes(bed.context, { '/editor_screen': () => <h1>Brick</h1> });
  // Replaces the real push, so the editor screen is never shown and the caller's await resolves at
  // once with undefined.
  vi.spyOn(navigation.navigator, 'pushNamed').mockImplementation(async (name, args) => {
    opened.push({ name, args });
    return undefined;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('new kanban columns', () => {
  it('go third after two columns, stored with index 2 and no colour, the tile staying last', async () => {
    await open({ word: 'kanban', view: kanbanView(['c1', 'c2'], []) });
    fillBoard(bed);
    // Counted after the fill, so that anything committed during set-up stays out of the comparison
    // below.
    const from = bed.db.server.commits.length;
    const heard = vi.fn();
    bed.board.addListener(heard);
    bed.board.addNewColumn(true, 'Later');
    const { columnsList, boardLists, viewColumns } = bed.board;
    // The tile is itself the last entry of `columnsList`, with an empty title. The new column goes
    // in before it, at position 2, which is also the index stored.
    expect(columnsList.map((column) => column.title)).toEqual(['C1', 'C2', 'Later', '']);
    expect(boardLists.map((list) => list.acceptsItems)).toEqual([true, true, true, false]);
    expect(boardLists[2]!.boardListObject).toBe(columnsList[2]);
    expect(columnsList[2]!.showCompleted).toBe(true);
    expect(viewColumns.at(-1)).toMatchObject({ index: 2, title: 'Later', reservedFlag: false });
    expect(heard).toHaveBeenCalledTimes(1);
    // The id is made during the add, so the expected write can only be built from the column
    // itself.
    const id = columnsList[2]!.id;
    expect(await batchesSince(bed, from, 1)).toEqual([
      [
        `wall_grids/s1/views/kanban columns.${id}=${JSON.stringify({ id, color: null, index: 2, title: 'Later' })} columns.${id}.created_at=now`,
      ],
    ]);
  });
});

describe('the "+" of a kanban column', () => {
  it('moves the column down, puts the new brick first at 0 in the same column, and opens the editor', async () => {
    await open({ word: 'kanban', view: kanbanView(['c1', 'c2'], ['a@c1:0', 'b@c1:1', 'c@c1:2', 'x@c2:0']) });
    // The bricks must be in the store before the fill, which builds the cards from them and the
    // view's records.
    bed.store.wallBricks = await Promise.all(['a', 'b', 'c', 'x'].map((id) => placedBrick(bed, id)));
    fillBoard(bed);
    const from = bed.db.server.commits.length;
    const made = (await bed.board.addBrickToColumn(bed.board.columnsList[0]!))!;
    // In c1 the records go from 0, 1, 2 to 1, 2, 3, which frees 0 for the new brick; x in c2 keeps
    // its 0.
    expect(placements(bed.section)).toEqual([`${made.id}@c1:0`, 'a@c1:1', 'b@c1:2', 'c@c1:3', 'x@c2:0']);
    expect(opened).toEqual([
      { name: '/editor_screen', args: { brick: made, wallItem: bed.wall, isNew: true } },
    ]);
    // The provider must hold the very brick object that was returned, not an equal one.
    expect(bed.context.read(EditorProvider).brick).toBe(made);
    const batches = await batchesSince(bed, from, 3);
    // The shift, then the "+"'s placement, then the creation's batch.
    expect(batches[0]).toEqual([
      `wall_grids/s1/views/kanban bricks.a=${JSON.stringify({ id: 'a', index: 1, columnId: 'c1' })}`,
      `wall_grids/s1/views/kanban bricks.b=${JSON.stringify({ id: 'b', index: 2, columnId: 'c1' })}`,
      `wall_grids/s1/views/kanban bricks.c=${JSON.stringify({ id: 'c', index: 3, columnId: 'c1' })}`,
    ]);
    // The values are compared as JSON text, so key order counts: the new placement has `index`
    // first, the shifted ones `id`.
    expect(batches[1]).toEqual([
      `wall_grids/s1/views/kanban bricks.${made.id}=${JSON.stringify({ index: 0, id: made.id, columnId: 'c1' })}`,
    ]);
  });

  it('on an empty column stores the new brick at 0 and shifts nothing', async () => {
    await open({ word: 'kanban', view: kanbanView(['c1'], []) });
    fillBoard(bed);
    // With no records in c1 there is nothing to move, so the new placement is the only one in the
    // section.
    const made = (await bed.board.addBrickToColumn(bed.board.columnsList[0]!))!;
    expect(placements(bed.section)).toEqual([`${made.id}@c1:0`]);
  });
});

describe('list adds and order', () => {
  it('a new brick goes first at 0 and the records 0 to 2 move to 1 to 3, all four stored', async () => {
    await open({ word: 'list', view: listView(['a:0', 'b:1', 'c:2']) });
    bed.store.wallBricks = await Promise.all(['a', 'b', 'c'].map((id) => placedBrick(bed, id)));
    const made = (await _addNewBrickTabbed(bed.context, bed.wall, false, 390))!;
    await made.creation;
    const records = bed.section.sectionView!.listBricks!;
    expect(records.map((record) => `${record.brickId}:${record.index}`)).toEqual([
      `${made.id}:0`,
      'a:1',
      'b:2',
      'c:3',
    ]);
    // The stored document is polled, as the write may land after the add has returned.
    await vi.waitFor(async () => {
      const stored = (await bed.db.doc('wall_grids/s1/views/list').get()).data()?.bricks as Record<
        string,
        { index: number }
      >;
      // Both sides are sorted because `bricks` is a map and its key order says nothing about the
      // places.
      expect(
        Object.entries(stored)
          .map(([id, entry]) => `${id}:${entry.index}`)
          .sort(),
      ).toEqual([`${made.id}:0`, 'a:1', 'b:2', 'c:3'].sort());
    });
  });

  it('a merge set writes no creation time or author a record lacks, and keeps the stored ones', async () => {
    await open({ word: 'list', view: listView([]) });
    const author = bed.db.doc('users/u1');
    const created = Timestamp.fromMillis(1_000);
    // Seeds the stored entry with a creation time and an author, which the record synced below
    // does not have.
    await bed.db.doc('wall_grids/s1/views/list').set({
      bricks: { a: { id: 'a', index: 0, created_at: created, authorRef: author } },
    });
    // Built from an id and an index alone. Replacing the whole entry would drop the two other
    // fields; merging changes just the index, from 0 to 4.
    bed.board.syncListBricksOnCloud([new ListViewBrick('a', 4)]);
    await vi.waitFor(async () => {
      const bricks = (await bed.db.doc('wall_grids/s1/views/list').get()).data()?.bricks;
      const stored = (bricks as Record<string, Record<string, unknown>>).a!;
      expect([stored.index, stored.created_at, (stored.authorRef as { path: string }).path]).toEqual([
        4,
        created,
        'users/u1',
      ]);
    });
  });
});

describe('grid adds over the board', () => {
  it('on a phone takes the board’s narrow columns: the shorter gets the brick, its cards move down', async () => {
    await open({ word: 'visual', width: 390, colsNo: 3 });
    // a and c were placed in column 2 before; the others go by parity: b 2, d 2, e 1, f 2, g 1, h 2.
    const specs = [...'abcdefgh'].map((id, at) => [id, { col: 1, index: at }] as const);
    // All eight bricks start in grid column 1 with indexes 0 to 7, so the narrow columns have to
    // come from `mobileColumn` or parity.
    bed.store.wallBricks = await Promise.all(specs.map(([id, fields]) => placedBrick(bed, id, fields)));
    // Set before the fill, which reads these values when it deals the bricks out.
    bed.store.wallBricks[0]!.mobileColumn = 2;
    bed.store.wallBricks[2]!.mobileColumn = 2;
    bed.board.fillColumnsList(bed.wall);
    // Column 1 gets e and g, column 2 gets a, b, c, d, f and h. These arrays are taken before the
    // add but hold the live bricks, so they show the new indexes later.
    const [first, second] = bed.board.columnsList.map((column) => column.items.map((item) => item.brick));
    expect([first!.length, second!.length]).toEqual([2, 6]);
    const made = (await _addNewBrickTabbed(bed.context, bed.wall, false, 390))!;
    // Two cards against six makes column 1 the shorter one. The new brick takes 0 there, and e and
    // g move to 1 and 2.
    expect([made.mobileColumn, made.mobileIndex, made.index]).toEqual([1, 0, 0]);
    expect(first!.map((brick) => brick.mobileIndex)).toEqual([1, 2]);
    expect(second!.map((brick) => brick.mobileIndex)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
