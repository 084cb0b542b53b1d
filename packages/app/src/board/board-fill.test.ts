/*
 * Checks how `fillColumnsList` turns the open section and the brick store into board columns, for
 * the kanban, list and grid layouts. A test typically opens a bed for one layout, puts bricks in
 * its store, fills the board and compares the columns as short text. The bed sits in one shared
 * variable that the brick helper reads, so it has to be opened before bricks are made. Filling
 * also changes what it reads, placing kanban records and renumbering bricks on a narrow grid, so
 * some tests check those as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Brick } from '../data/models/brick';
import { SectionView } from '../data/models/section-view';
import type { BoardListObject } from './board-list-object';
import {
  type BoardBed,
  kanbanView,
  listView,
  openBoardBed,
  placedBrick,
  placements,
} from './testing/board-bed';

let bed: BoardBed;
// Closes whatever `bed` holds, so a test has to assign its own bed or the previous one is closed
// twice.
afterEach(() => bed.close());

/** The columns as "id: brick brick ...". */
const shown = (columns: readonly BoardListObject[]) =>
  columns.map((column) => `${column.id}: ${column.items.map((item) => item.brick.id).join(' ')}`.trim());

/**
 * `Promise.all` keeps the order of the specs, and the expected columns depend on it as the store's
 * order.
 */
async function bricks(...specs: [string, Partial<Brick>?][]): Promise<Brick[]> {
  return Promise.all(specs.map(([id, fields]) => placedBrick(bed, id, fields)));
}

describe('kanban fill', () => {
  it('lays the records out by column, puts unplaced bricks last in the first column, and skips completed ones', async () => {
    // "b" is listed before "a" despite its higher index: the fill keeps the order of the records
    // and does not sort by index.
    bed = await openBoardBed({
      word: 'kanban',
      view: kanbanView(['c1', 'c2', 'c3'], ['b@c1:1', 'a@c1:0', 'c@c2:0', 'x@gone:0', 'd@c1:2', 'z@c2:1']),
    });
    // The kanban check comes first in the fill, so this flag must not turn the board into a list.
    bed.board.isList = true;
    bed.store.wallBricks = await bricks(['a'], ['b'], ['c'], ['x'], ['y']);
    bed.store.wallCompletedBricks = await bricks(['d']);
    bed.board.fillColumnsList(bed.wall);
    // "z" has no brick; "x" named a column the section lacks, "y" had no record.
    expect(shown(bed.board.columnsList)).toEqual(['c1: b a x y', 'c2: c', 'c3:']);
    // The completed "d" is not shown but still holds index 2 in "c1", so the adopted bricks get 3
    // and 4.
    expect(placements(bed.section).slice(-2)).toEqual(['x@c1:3', 'y@c1:4']);
    expect(bed.board.columnsList.map((column) => [column.title, column.showCompleted])).toEqual([
      ['C1', false],
      ['C2', false],
      ['C3', false],
    ]);
    // `toBe` checks identity: the board shares the section's own column array, not a copy.
    expect(bed.board.viewColumns).toBe(bed.section.sectionView!.kanbanColumns);
    expect(bed.board.columnsList[0]!.items.every((item) => item.index === undefined)).toBe(true);
    // A second fill finds them placed and changes nothing.
    bed.board.fillColumnsList(bed.wall);
    expect(shown(bed.board.columnsList)[0]).toBe('c1: b a x y');
  });

  it.each([
    ['no column records', new SectionView('kanban', { kanbanBricks: [] })],
    ['no loaded view', undefined],
  ])('with %s has no columns', async (_, view) => {
    bed = await openBoardBed({ word: 'kanban', view });
    bed.store.wallBricks = await bricks(['a']);
    bed.board.fillColumnsList(bed.wall);
    expect(bed.board.columnsList).toEqual([]);
  });
});

describe('list fill', () => {
  it('is one column "1" in record order, each item with its record index', async () => {
    bed = await openBoardBed({ word: 'list', view: listView(['b:0', 'gone:1', 'a:2']) });
    bed.store.wallBricks = await bricks(['a'], ['b'], ['c']);
    bed.board.fillColumnsList(bed.wall);
    expect(shown(bed.board.columnsList)).toEqual(['1: b a']);
    // The record without a brick leaves a gap: "a" keeps its record index 2 though it is second in
    // the column.
    expect(bed.board.columnsList[0]!.items.map((item) => item.index)).toEqual([0, 2]);
    expect(bed.board.columnsList[0]!.title).toBeUndefined();
  });
});

describe('grid fill', () => {
  it('on a wide screen shows every brick: no column as 1, beyond the last as the last', async () => {
    bed = await openBoardBed({ word: 'visual', width: 1024, colsNo: 3 });
    bed.store.wallBricks = await bricks(['a', { col: 2 }], ['b', {}], ['c', { col: 7 }], ['d', { col: 1 }]);
    bed.board.fillColumnsList(bed.wall);
    // "c" asks for column 7 of 3 and is held to 3; "b" and "d" keep their store order.
    expect(shown(bed.board.columnsList)).toEqual(['1: b d', '2: a', '3: c']);
    expect(bed.board.columnsList[0]!.items.map((item) => item.index)).toEqual([0, 1]);
  });

  it('on a phone gives unplaced bricks a narrow column by parity, keeps placed ones, and renumbers', async () => {
    bed = await openBoardBed({ word: 'visual', width: 390, colsNo: 3 });
    bed.store.wallBricks = await bricks(
      ['c', { col: 2, index: 0 }],
      ['a', { col: 1, index: 0 }],
      ['p', { col: 1, index: 5, mobileColumn: 2, mobileIndex: 9 }],
      ['b', { col: 1, index: 1 }],
    );
    bed.board.fillColumnsList(bed.wall);
    // Gathered a, p, b, c: a (0) gets 1, p keeps 2, b (2) gets 1, c (3) gets 2.
    expect(shown(bed.board.columnsList)).toEqual(['1: a b', '2: c p']);
    const places = bed.store.wallBricks.map(
      (brick) => `${brick.id}${brick.mobileColumn}:${brick.index}/${brick.mobileIndex}`,
    );
    // In column 2, "c" goes by its index 0 and "p" by its narrow index 9, then both are renumbered
    // 0 and 1. Sorting the texts keeps the check independent of the store's order.
    expect(places.sort()).toEqual(['a1:0/0', 'b1:1/1', 'c2:0/0', 'p2:1/1']);
  });

  it('on a phone sorts by one order when some bricks lack a narrow index or any index', async () => {
    bed = await openBoardBed({ word: 'visual', width: 390, colsNo: 2 });
    bed.store.wallBricks = await bricks(
      ['none', { mobileColumn: 1 }],
      ['m3', { mobileColumn: 1, index: 0, mobileIndex: 3 }],
      ['i1', { mobileColumn: 1, index: 1 }],
      ['m0', { mobileColumn: 1, index: 8, mobileIndex: 0 }],
    );
    // Cleared after the brick is made, so that it reaches the sort without an index whatever the
    // helper filled in.
    for (const brick of bed.store.wallBricks) if (brick.id === 'none') brick.index = undefined;
    bed.board.fillColumnsList(bed.wall);
    // The sort keys are 0, 1 and 3, with "none" last; a narrow index outranks `index`, so the 8 of
    // "m0" does not count.
    expect(shown(bed.board.columnsList)).toEqual(['1: m0 i1 m3 none', '2:']);
  });

  it('on a phone with one grid column shows every brick in column "1", whatever its narrow column', async () => {
    bed = await openBoardBed({ word: 'visual', width: 390, colsNo: 1 });
    bed.store.wallBricks = await bricks(['a', { mobileColumn: 2 }], ['b', { col: 1 }], ['c', { col: 3 }]);
    bed.board.fillColumnsList(bed.wall);
    expect(shown(bed.board.columnsList)).toEqual(['1: a b c']);
  });

  it('without a selected section has no columns', async () => {
    bed = await openBoardBed({ word: 'visual' });
    bed.wall.selectedSection = undefined;
    // A leftover column shows that the list is emptied even when the fill stops for want of a
    // section.
    bed.board.columnsList = shownNothing();
    bed.board.fillColumnsList(bed.wall);
    expect(bed.board.columnsList).toEqual([]);
  });
});

function shownNothing(): BoardListObject[] {
  return [{ id: 'stale', title: '', items: [], showCompleted: false }];
}
