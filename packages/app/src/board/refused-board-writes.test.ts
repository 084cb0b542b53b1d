/*
 * Checks that the board returns to the stored order once the server refuses a drop. Setup writes
 * go through first, then the watcher starts and the server is told to refuse. The drop shows at
 * once in memory, and the stored order comes back later, so the second check has to wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchRefusedBoardWrites } from './refused-board-writes';
import { type BoardBed, kanbanView, openBoardBed, placedBrick } from './testing/board-bed';

let bed: BoardBed;
let stop: () => void;
afterEach(async () => {
  // Ends the watcher before the bed it listens to is closed.
  stop();
  vi.restoreAllMocks();
  await bed.close();
});

const cards = (column: number) => bed.board.columnsList[column]!.items.map((item) => item.brick.id).join(' ');

describe('a refused board write', () => {
  it('on a kanban board shows the stored order again', async () => {
    bed = await openBoardBed({ word: 'kanban', view: kanbanView(['c1'], ['a@c1:0', 'b@c1:1']) });
    // The re-read rebuilds the section's view from this document, so the order to return to must
    // be stored in it.
    await bed.db.doc('wall_grids/s1/views/kanban').set({
      columns: { c1: { id: 'c1', index: 0, title: 'C1' } },
      bricks: { a: { id: 'a', index: 0, columnId: 'c1' }, b: { id: 'b', index: 1, columnId: 'c1' } },
    });
    bed.store.wallBricks = await Promise.all(['a', 'b'].map((id) => placedBrick(bed, id)));
    bed.board.fillColumnsList(bed.wall);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stop = watchRefusedBoardWrites(bed.db, bed.context);
    bed.db.server.refuse = () => 'permission-denied';
    bed.board.onItemDrop(0, 1, 0, 0);
    expect(cards(0)).toBe('b a');
    await vi.waitFor(() => expect(cards(0)).toBe('a b'));
  });

  it('on a grid takes the stored places of the bricks it wrote', async () => {
    bed = await openBoardBed({ word: 'visual', width: 1024, colsNo: 2 });
    bed.store.wallBricks = await Promise.all([
      placedBrick(bed, 'a', { col: 1, index: 0 }),
      placedBrick(bed, 'b', { col: 1, index: 1 }),
    ]);
    // The re-read replaces each written brick's col with the stored number, or with undefined if
    // there is none, so the column is stored beforehand.
    for (const brick of bed.store.wallBricks) await brick.documentReference.update({ col: 1 });
    bed.board.fillColumnsList(bed.wall);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    stop = watchRefusedBoardWrites(bed.db, bed.context);
    bed.db.server.refuse = () => 'permission-denied';
    bed.board.onItemDrop(1, 0, 0, 0);
    expect([cards(0), cards(1)]).toEqual(['b', 'a']);
    // Bricks are sorted by col, then index: both are back in column 1, a at 0 and b at 1.
    await vi.waitFor(() => expect([cards(0), cards(1)]).toEqual(['a b', '']));
  });
});
