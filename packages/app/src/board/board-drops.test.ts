/*
 * Drops cards on kanban and grid boards and checks the order shown, the places in memory and the
 * batches written. `kanban` and `grid` build a filled board from short text specs and return the
 * commit count at that point, which `batchesSince` needs to pick out the drop's own writes. The
 * two kinds store places differently: a kanban drop writes records of the kanban view, a grid drop
 * writes fields on the bricks themselves. On a phone-wide grid the narrow column and index are
 * what count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import type { Brick } from '../data/models/brick';
import {
  type BoardBed,
  batchesSince,
  kanbanView,
  openBoardBed,
  placedBrick,
  placements,
} from './testing/board-bed';

let bed: BoardBed;
afterEach(() => bed.close());

/**
 * Reads the column anew on each call, so it shows the order as it stands after a drop.
 */
const cards = (column: number) => bed.board.columnsList[column]!.items.map((item) => item.brick.id).join(' ');

/** A kanban board of columns c1 and c2 holding these placements, its open bricks `open`. */
async function kanban(records: string[], open: string[], completed: string[] = []): Promise<number> {
  // No test gives c3 a record, which leaves an empty column to drop into.
  bed = await openBoardBed({ word: 'kanban', view: kanbanView(['c1', 'c2', 'c3'], records) });
  bed.store.wallBricks = await Promise.all(open.map((id) => placedBrick(bed, id)));
  // Completed bricks go in a list of their own: they keep their records in the view but get no
  // card among the open ones.
  bed.store.wallCompletedBricks = await Promise.all(completed.map((id) => placedBrick(bed, id)));
  bed.board.fillColumnsList(bed.wall);
  return bed.db.server.commits.length;
}

/**
 * The expected text of one written record. It is compared as a string, so the keys must stay in
 * the order id, index, columnId.
 */
const entry = (id: string, index: number, column = 'c1') =>
  `bricks.${id}=${JSON.stringify({ id, index, columnId: column })}`;

describe('kanban drops', () => {
  const abcd = ['a@c1:0', 'b@c1:1', 'c@c1:2', 'd@c1:3'];

  // `q` is the position the card leaves and `p` the one it ends at, counted with the card already
  // taken out: a dropped at 2 among b, c, d gives b c a d.
  it.each([
    ['A down to 2', 0, 2, 'b c a d', ['b@c1:0', 'c@c1:1', 'a@c1:2', 'd@c1:3']],
    ['D up to 1', 3, 1, 'a d b c', ['a@c1:0', 'd@c1:1', 'b@c1:2', 'c@c1:3']],
  ])(
    'within a column, %s, renumbers it and writes the whole column in one batch',
    async (_, q, p, shown, after) => {
      const from = await kanban(abcd, ['a', 'b', 'c', 'd']);
      // The arguments are target column, target position, source column, source position.
      bed.board.onItemDrop(0, p, 0, q);
      expect(cards(0)).toBe(shown);
      expect(placements(bed.section)).toEqual(after);
      const [batch] = await batchesSince(bed, from, 1);
      // Turns "b@c1:0" into the line expected for b at index 0; every record here is in c1, the
      // default column of `entry`.
      const lines = after.map((record) => {
        const [id, place] = record.split('@') as [string, string];
        return `wall_grids/s1/views/kanban ${entry(id, Number(place.split(':')[1]))}`;
      });
      // Sorted on both sides, so only the content of the batch is checked and not the order inside
      // it.
      expect([...batch!].sort()).toEqual(lines.sort());
    },
  );

  it('below the last card of another column takes one past its last index and shifts nothing there', async () => {
    // c2 starts at 3 on purpose: a gets 5, one past y's 4, where a renumbering would have given it
    // 2.
    const from = await kanban(['a@c1:0', 'b@c1:1', 'c@c1:2', 'x@c2:3', 'y@c2:4'], ['a', 'b', 'c', 'x', 'y']);
    bed.board.onItemDrop(1, 2, 0, 0);
    expect([cards(0), cards(1)]).toEqual(['b c', 'x y a']);
    expect(placements(bed.section)).toEqual(['b@c1:0', 'c@c1:1', 'x@c2:3', 'y@c2:4', 'a@c2:5']);
    // Only the target column is written; the column left keeps its stored gap.
    const [batch] = await batchesSince(bed, from, 1);
    // Cuts each line down to its field path, which shows which records were written whatever their
    // values.
    expect(batch!.map((line) => line.split(' ')[1]!.split('=')[0])).toEqual([
      'bricks.x',
      'bricks.y',
      'bricks.a',
    ]);
  });

  it('into an empty column takes index 0', async () => {
    await kanban(['a@c1:0', 'b@c1:1'], ['a', 'b']);
    bed.board.onItemDrop(2, 0, 0, 1);
    expect(cards(2)).toBe('b');
    expect(placements(bed.section)).toContain('b@c3:0');
  });

  it('moves between cards and leaves the records of completed bricks as they were', async () => {
    await kanban(['a@c1:0', 'done@c1:1', 'b@c1:2', 'c@c1:3'], ['a', 'b', 'c'], ['done']);
    bed.board.onItemDrop(0, 2, 0, 0);
    expect(cards(0)).toBe('b c a');
    // a takes c's old 3, while b and c move up to 1 and 2. The completed record stays at 1, so it
    // now shares that index with b.
    expect(placements(bed.section)).toEqual(['done@c1:1', 'b@c1:1', 'c@c1:2', 'a@c1:3']);
    // A second fill rebuilds the cards from the records, which proves that the order is kept there
    // and not just in the moved cards.
    bed.board.fillColumnsList(bed.wall);
    expect(cards(0)).toBe('b c a');
  });

  it('where it started writes unchanged values and selects the brick; a second such drop deselects it', async () => {
    const from = await kanban(['a@c1:0', 'b@c1:1'], ['a', 'b']);
    const selectMode = bed.context.read(SelectModeProvider);
    // Source and target are the same, so this stands for a long press let go without moving. The
    // column is still written, and the selection toggles.
    bed.board.onItemDrop(0, 1, 0, 1);
    expect(placements(bed.section)).toEqual(['a@c1:0', 'b@c1:1']);
    expect([selectMode.isSelectMode, selectMode.selectedBricks.map((brick) => brick.id)]).toEqual([
      true,
      ['b'],
    ]);
    bed.board.onItemDrop(0, 1, 0, 1);
    expect([selectMode.isSelectMode, selectMode.selectedBricks]).toEqual([false, []]);
    const batches = await batchesSince(bed, from, 2);
    expect(batches[0]).toEqual([
      `wall_grids/s1/views/kanban ${entry('a', 0)}`,
      `wall_grids/s1/views/kanban ${entry('b', 1)}`,
    ]);
  });
});

/** A grid board of this width and column count over bricks "id:col:index[:mobileColumn:mobileIndex]". */
async function grid(width: number, colsNo: number, specs: string[]): Promise<number> {
  bed = await openBoardBed({ word: 'visual', width, colsNo });
  bed.store.wallBricks = await Promise.all(
    specs.map((spec) => {
      // For example "a:1:0:1:0" is col 1, index 0, narrow column 1, narrow index 0. The short form
      // "a:1:0" leaves the narrow fields unset.
      const [id, col, index, mobileColumn, mobileIndex] = spec.split(':');
      const fields: Partial<Brick> = { col: Number(col), index: Number(index) };
      if (mobileColumn)
        Object.assign(fields, { mobileColumn: Number(mobileColumn), mobileIndex: Number(mobileIndex) });
      return placedBrick(bed, id!, fields);
    }),
  );
  bed.board.fillColumnsList(bed.wall);
  return bed.db.server.commits.length;
}

/**
 * Reads as id, narrow column, index, narrow index: "a1:2/2" is a in narrow column 1 with both
 * indexes at 2.
 */
const narrowPlaces = () =>
  bed.store.wallBricks
    .map((brick) => `${brick.id}${brick.mobileColumn}:${brick.index}/${brick.mobileIndex}`)
    .sort();

describe('grid drops', () => {
  it('on a wide screen, into another column, writes the moved col and then each index of that column apart', async () => {
    const from = await grid(1024, 3, ['a:1:0', 'b:1:1', 'x:2:0', 'y:2:1']);
    bed.board.onItemDrop(1, 1, 0, 0);
    expect([cards(0), cards(1)]).toEqual(['b', 'x a y']);
    // The store's list ends in index order across the columns. b moves up to 0 in memory, though
    // none of the batches below writes it.
    expect(bed.store.wallBricks.map((brick) => `${brick.id}${brick.col}:${brick.index}`)).toEqual([
      'b1:0',
      'x2:0',
      'a2:1',
      'y2:2',
    ]);
    const batches = await batchesSince(bed, from, 4);
    // The column change comes first, then one batch for each card of the target column, x included
    // although its index is still 0.
    expect(batches).toEqual([
      ['bricks/a col=2'],
      ['bricks/x index=0'],
      ['bricks/a index=1'],
      ['bricks/y index=2'],
    ]);
    expect(bed.board.draggedVisualItem?.brick.id).toBe('a');
  });

  it('on a wide screen, within a column, shifts the cards in between', async () => {
    await grid(1024, 2, ['a:1:0', 'b:1:1', 'c:1:2', 'x:2:0']);
    bed.board.onItemDrop(0, 2, 0, 0);
    expect(cards(0)).toBe('b c a');
    // b and c each move up by one and a takes 2; x in the other column keeps its 0.
    expect(bed.store.wallBricks.map((brick) => `${brick.id}:${brick.index}`)).toEqual([
      'b:0',
      'x:0',
      'c:1',
      'a:2',
    ]);
  });

  it('on a phone, down within a narrow column, keeps the cards below in place and the other column as it was', async () => {
    const from = await grid(390, 3, ['a:1:0:1:0', 'b:1:1:1:1', 'c:1:2:1:2', 'd:1:3:1:3', 'x:2:0:2:0']);
    bed.board.onItemDrop(0, 2, 0, 0);
    expect([cards(0), cards(1)]).toEqual(['b c a d', 'x']);
    expect(narrowPlaces()).toEqual(['a1:2/2', 'b1:0/0', 'c1:1/1', 'd1:3/3', 'x2:0/0']);
    const batches = await batchesSince(bed, from, 4);
    // Both indexes change in memory, but only the narrow pair is written, so the stored
    // wide-screen order stays as it was. d is written too, with its old values.
    expect(batches.flat().sort()).toEqual([
      'bricks/a mobileColumn=1 mobileIndex=2',
      'bricks/b mobileColumn=1 mobileIndex=0',
      'bricks/c mobileColumn=1 mobileIndex=1',
      'bricks/d mobileColumn=1 mobileIndex=3',
    ]);
  });

  it('on a phone, below the last card of the other narrow column, comes after it', async () => {
    await grid(390, 3, ['a:1:0:1:0', 'b:1:1:1:1', 'x:2:0:2:0', 'y:2:1:2:1']);
    bed.board.onItemDrop(1, 2, 0, 0);
    expect([cards(0), cards(1)]).toEqual(['b', 'x y a']);
    // a goes one past y's 1 in both indexes, and b closes the gap it left.
    expect(narrowPlaces()).toEqual(['a2:2/2', 'b1:0/0', 'x2:0/0', 'y2:1/1']);
  });

  it('on a phone with one grid column writes the index and the narrow column', async () => {
    const from = await grid(390, 1, ['a:1:0', 'b:1:1']);
    bed.board.onItemDrop(0, 1, 0, 0);
    expect(cards(0)).toBe('b a');
    const batches = await batchesSince(bed, from, 2);
    // The indexes 0 and 2 are not consecutive, but they still sort b before a.
    expect(batches.flat().sort()).toEqual([
      'bricks/a index=2 mobileColumn=1',
      'bricks/b index=0 mobileColumn=1',
    ]);
  });
});
