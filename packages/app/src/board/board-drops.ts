import type { HolderRegistry } from '@solvane/toolkit';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import type { Brick } from '../data/models/brick';
import { KanbanViewBrick } from '../data/models/placements';
import type { BoardItemObject, BoardListObject } from './board-list-object';
import type { BoardViewProvider } from './board-view-provider';
import { gridColumnOf, sortByIndex, sortByNarrowPlace } from './grid-places';

// A dropped card: moved between the board's columns in memory, the bricks around it renumbered, and the
// target column's order written. Columns and slots count from 0: t and p where the card was dropped, s and
// q where its drag started.

/** Takes the item at `q` out of `source` and puts it at `p` of `target` (after its last item at most). */
function moveItem(source: BoardListObject, target: BoardListObject, p: number, q: number): BoardItemObject {
  const [item] = source.items.splice(q, 1);
  target.items.splice(Math.min(p, target.items.length), 0, item!);
  return item!;
}

/** The slots whose cards a same-column move shifts, and by how much: the cards between the two slots. */
function shiftedSlots(p: number, q: number): { from: number; to: number; by: number } {
  return q < p ? { from: q + 1, to: p, by: -1 } : { from: p, to: q - 1, by: 1 };
}

/** The first record of each brick in one column. */
function firstRecords(records: readonly KanbanViewBrick[], columnId: string): Map<string, KanbanViewBrick> {
  const byBrick = new Map<string, KanbanViewBrick>();
  for (const record of records) {
    if (record.columnId === columnId && !byBrick.has(record.brickId)) byBrick.set(record.brickId, record);
  }
  return byBrick;
}

/** The index after `last`, or 0 when there is none. */
const after = (last: number | undefined) => (last === undefined ? 0 : last + 1);

/**
 * `_reorderBrick`, the kanban move. The same-column shift counts the column's cards, so completed bricks,
 * whose records sit among the column's records, keep their indexes and the cards keep their shown order.
 */
export function reorderBrick(board: BoardViewProvider, t: number, p: number, s: number, q: number): void {
  const [source, target] = [board.columnsList[s], board.columnsList[t]];
  const dragged = source?.items[q];
  if (!source || !target || !dragged) return;
  const records = board.kanbanRecords();
  const ofSource = firstRecords(records, source.id);
  let moved = ofSource.get(dragged.brick.id) ?? records.find((record) => record.brickId === dragged.brick.id);
  if (!moved) {
    moved = new KanbanViewBrick(dragged.brick.id, undefined, source.id);
    records.push(moved);
  }
  const oldIndex = moved.index ?? 0;
  const newIndex = pushedIndex(records, target, p);
  const cards = [...source.items];
  moveItem(source, target, p, q);
  if (t === s) {
    const { from, to, by } = shiftedSlots(Math.min(p, cards.length - 1), q);
    for (let slot = from; slot <= to; slot++) {
      const record = ofSource.get(cards[slot]!.brick.id);
      if (record?.index !== undefined) record.index += by;
    }
  } else {
    const lowered = records.filter((r) => r.columnId === source.id && (r.index ?? 0) > oldIndex);
    const raised = records.filter((r) => r.columnId === target.id && (r.index ?? 0) >= newIndex);
    for (const record of lowered) record.index = (record.index ?? 0) - 1;
    for (const record of raised) record.index = (record.index ?? 0) + 1;
  }
  moved.index = newIndex;
  moved.columnId = target.id;
  sortByIndex(records);
}

/**
 * The index a card dropped at slot `p` of `target` takes: that of the one record of the card it pushes
 * down; else one past the column's last record, or 0 in an empty column.
 */
function pushedIndex(records: readonly KanbanViewBrick[], target: BoardListObject, p: number): number {
  const pushed = target.items[p];
  if (pushed) {
    const found = records.filter((record) => record.brickId === pushed.brick.id);
    if (found.length === 1 && found[0]!.index !== undefined) return found[0]!.index;
  }
  if (target.items.length === 0) return 0;
  return after(records.findLast((record) => record.columnId === target.id)?.index);
}

/** `_reorderVisualBrick`, the grid move; the moved item becomes `draggedVisualItem`. */
export function reorderVisualBrick(
  board: BoardViewProvider,
  t: number,
  p: number,
  s: number,
  q: number,
): void {
  const [source, target] = [board.columnsList[s], board.columnsList[t]];
  const dragged = source?.items[q];
  if (!source || !target || !dragged) return;
  board.draggedVisualItem = dragged;
  const shape = board.gridShape();
  // Wide boards order by `index`; narrow ones by the narrow index, or `index` where a brick has none.
  const placeOf = shape.wide
    ? (brick: Brick) => brick.index
    : (brick: Brick) => brick.mobileIndex ?? brick.index;
  const pushedPlace = shape.wide ? placeOf : (brick: Brick) => brick.mobileIndex;
  const oldPlace = placeOf(dragged.brick) ?? 0;
  const pushed = target.items[p];
  const last = target.items.at(-1);
  const newPlace = (pushed && pushedPlace(pushed.brick)) ?? (last ? after(placeOf(last.brick)) : 0);
  const shift = (brick: Brick, by: number) => {
    brick.index = (brick.index ?? 0) + by;
    if (!shape.wide && brick.mobileIndex !== undefined) brick.mobileIndex += by;
  };
  const cards = [...source.items];
  moveItem(source, target, p, q);
  const bricks = board.brickProvider.wallBricks;
  const [from, to] = [Number.parseInt(source.id, 10), Number.parseInt(target.id, 10)];
  if (t === s) {
    const { from: first, to: end, by } = shiftedSlots(Math.min(p, cards.length - 1), q);
    for (let slot = first; slot <= end; slot++) shift(cards[slot]!.brick, by);
  } else {
    const lowered = bricks.filter((b) => gridColumnOf(b, shape) === from && (placeOf(b) ?? 0) > oldPlace);
    const raised = bricks.filter((b) => gridColumnOf(b, shape) === to && (placeOf(b) ?? 0) >= newPlace);
    for (const brick of lowered) shift(brick, -1);
    for (const brick of raised) shift(brick, 1);
  }
  const brick = dragged.brick;
  brick.index = newPlace;
  if (shape.wide) {
    brick.col = to;
    sortByIndex(bricks);
  } else {
    brick.mobileIndex = newPlace;
    brick.mobileColumn = to;
    sortByNarrowPlace(bricks, (held) => held);
  }
}

/** `onItemDrop`: see `BoardViewProvider.onItemDrop`. A drop where the drag started selects the brick. */
export function onItemDrop(
  board: BoardViewProvider,
  t: number,
  p: number,
  s: number,
  q: number,
  context: HolderRegistry,
): void {
  const target = board.columnsList[t];
  if (!target || !board.columnsList[s]?.items[q]) return;
  if (board.isKanban) {
    reorderBrick(board, t, p, s, q);
    const records = board.kanbanRecords().filter((record) => record.columnId === target.id);
    board.syncColumnBricksOnCloud(target.id, records);
  } else if (!board.isList) {
    reorderVisualBrick(board, t, p, s, q);
    const shape = board.gridShape();
    const number = Number.parseInt(target.id, 10);
    const bricks = board.brickProvider.wallBricks.filter((brick) => gridColumnOf(brick, shape) === number);
    board.syncVisualBricksOnCloud(target.id, bricks, !shape.wide, board.draggedVisualItem?.brick.id);
  } else {
    // The list view orders its own rows and writes them itself.
    return;
  }
  if (t !== s || p !== q) return;
  const brick = target.items[p]?.brick;
  if (!brick) return;
  const selectMode = context.read(SelectModeProvider);
  selectMode.enableSelectMode();
  selectMode.toggleBrickSelection(brick, context);
}
