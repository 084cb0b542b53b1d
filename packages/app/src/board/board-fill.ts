import type { Brick } from '../data/models/brick';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { BoardItemObject, BoardListObject } from './board-list-object';
import type { BoardViewProvider } from './board-view-provider';
import { type GridShape, gridColumnOf, gridShape, sortByNarrowPlace } from './grid-places';
import { adoptUnplacedBricks, KanbanPlacements } from './kanban-placements';

// Lays the open section's bricks out as columns of items: kanban columns from the section's view records,
// the list's one column, or the grid's numbered columns. The items hold the brick store's own records.

/** The section's kanban placements, its unplaced bricks adopted by the first column first. */
function kanbanPlacements(board: BoardViewProvider, section: WallGrid): KanbanPlacements {
  const view = section.sectionView!;
  view.kanbanColumns ??= [];
  const records = board.kanbanRecords();
  const store = board.brickProvider;
  adoptUnplacedBricks(records, view.kanbanColumns, [...store.wallBricks, ...store.wallCompletedBricks]);
  return new KanbanPlacements(records, store.wallBricks, store.wallCompletedBricks);
}

/** The kanban placements of the board's open section as they stand, for one-off lookups. */
export function currentKanbanPlacements(board: BoardViewProvider): KanbanPlacements {
  const store = board.brickProvider;
  return new KanbanPlacements(board.kanbanRecords(), store.wallBricks, store.wallCompletedBricks);
}

function fillKanban(board: BoardViewProvider, section: WallGrid): void {
  const view = section.sectionView;
  // A view not loaded yet shows no columns; the wall screen fills again once it is.
  if (!view) return;
  const placements = kanbanPlacements(board, section);
  board.viewColumns = view.kanbanColumns!;
  for (const column of board.viewColumns) {
    const items = placements.columnBricks(column.id, false).map((brick) => new BoardItemObject(brick));
    board.columnsList.push(
      new BoardListObject(column.id, column.title, column.color, items, column.reservedFlag),
    );
  }
}

function fillList(board: BoardViewProvider, section: WallGrid): void {
  const view = section.sectionView;
  if (!view) return;
  view.listBricks ??= [];
  board.columnsList.push(new BoardListObject('1', undefined, undefined, listItems(board, section)));
}

function listItems(board: BoardViewProvider, section: WallGrid): BoardItemObject[] {
  const records = section.sectionView?.listBricks ?? [];
  return board.brickProvider
    .listColumnBricks(records, false)
    .map((brick) => new BoardItemObject(brick, brick.index));
}

/** The open bricks of each grid column 1 to `count`, in the store's order, in one pass. */
function gridBuckets(bricks: readonly Brick[], shape: GridShape, count: number): Brick[][] {
  const buckets: Brick[][] = Array.from({ length: count }, () => []);
  for (const brick of bricks) buckets[Math.min(count, gridColumnOf(brick, shape)) - 1]!.push(brick);
  return buckets;
}

const positioned = (bricks: readonly Brick[]) => bricks.map((brick, k) => new BoardItemObject(brick, k));

function fillGrid(board: BoardViewProvider, section: WallGrid): void {
  const shape = gridShape(board.screenWidth(), section.colsNo);
  const bricks = board.brickProvider.wallBricks;
  if (shape.wide || shape.colsNo === 1) {
    gridBuckets(bricks, shape, shape.colsNo).forEach((column, at) => {
      board.columnsList.push(new BoardListObject(String(at + 1), '', undefined, positioned(column)));
    });
    return;
  }
  fillNarrowGrid(board, bricks, shape);
}

/**
 * The two narrow columns: the bricks gathered column by column of the wide grid, each without a narrow
 * column given 1 or 2 by the parity of its place in that gathering; then each column sorted by narrow place
 * and renumbered, index and narrow index both, in memory only.
 */
function fillNarrowGrid(board: BoardViewProvider, bricks: readonly Brick[], shape: GridShape): void {
  const wide = { wide: true, colsNo: shape.colsNo };
  const gathered = gridBuckets(bricks, wide, shape.colsNo).flat();
  gathered.forEach((brick, p) => {
    brick.mobileColumn ??= p % 2 === 0 ? 1 : 2;
    // A stored column other than 1 or 2 would hide the brick: it shows in the nearer one.
    brick.mobileColumn = gridColumnOf(brick, shape);
  });
  for (const c of [1, 2]) {
    const column = gathered.filter((brick) => brick.mobileColumn === c);
    sortByNarrowPlace(column, (brick) => brick);
    column.forEach((brick, k) => {
      brick.index = k;
      brick.mobileIndex = k;
    });
    board.columnsList.push(new BoardListObject(String(c), '', undefined, positioned(column)));
  }
}

/** `fillColumnsList`: see `BoardViewProvider.fillColumnsList`. */
export function fillColumnsList(board: BoardViewProvider, wallItem: WallItem): void {
  board.columnsList = [];
  const section = wallItem.selectedSection;
  if (!section) return;
  if (board.isKanban) fillKanban(board, section);
  else if (board.isList) fillList(board, section);
  else fillGrid(board, section);
}

/** `_getItemsList`: the items of one column in the present layout, from the board's own references. */
export function getItemsList(board: BoardViewProvider, columnId: string): BoardItemObject[] {
  const section = board.section;
  if (!section) return [];
  if (board.isKanban) {
    return currentKanbanPlacements(board)
      .columnBricks(columnId, false)
      .map((brick) => new BoardItemObject(brick));
  }
  if (board.isList) return listItems(board, section);
  const shape = board.gridShape();
  const number = Number.parseInt(columnId, 10);
  return positioned(board.brickProvider.wallBricks.filter((brick) => gridColumnOf(brick, shape) === number));
}
