/** A point on screen, in CSS px. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The sides of the dragged item's column on screen; a side not yet measured is undefined. */
export interface ColumnEdges {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** How near a side edge of its column the pointer scrolls the board sideways. */
export const sideScrollZone = 45;
/** Below this distance from the bottom of the screen a held item neither moves nor scrolls anything. */
export const bottomDeadZone = 80;
/** Once the drag has settled, the pointer this far from the bottom of the screen scrolls down. */
export const bottomScrollZone = 150;
/** One auto-scroll step, in px, and how long it animates. */
export const autoScrollStep = 5;
export const autoScrollStepMs = 10;
/** The board's scroll to a new column, and the pause after it before the item may move again. */
export const columnChangeScrollMs = 1000;
export const columnChangePauseMs = 300;
/** Swipe paging: only on screens this wide or narrower, and how long a page turn animates. */
export const swipePagingMaxWidth = 700;
export const swipePageMs = 300;
/** The placeholder and its margin together are as tall as the dragged item; this is the margin. */
export const placeholderMargin = 16;

/** Whether the edge checks run this frame: moves allowed, the pointer has moved, and it is not at the bottom. */
export function edgeChecksRun(
  movesAllowed: boolean,
  firstMove: Point | undefined,
  pointer: Point,
  screenHeight: number,
): boolean {
  return movesAllowed && firstMove !== undefined && screenHeight - pointer.y >= bottomDeadZone;
}

/** The board scrolls sideways at a column's edge: on a kanban board, or a grid wider than the screen. */
export function scrollsLeft(c: number, x: number, edges: ColumnEdges, sideways: boolean): boolean {
  return sideways && c >= 1 && edges.left !== undefined && x < edges.left + sideScrollZone;
}

export function scrollsRight(
  c: number,
  n: number,
  x: number,
  edges: ColumnEdges,
  sideways: boolean,
): boolean {
  return sideways && c + 1 < n && edges.right !== undefined && x > edges.right - sideScrollZone;
}

/** The pointer has crossed the dragged item's column's left side, with a column there. */
export function movesLeft(c: number, x: number, edges: ColumnEdges): boolean {
  return c >= 1 && edges.left !== undefined && x < edges.left;
}

export function movesRight(c: number, n: number, x: number, edges: ColumnEdges): boolean {
  return c + 1 < n && edges.right !== undefined && x > edges.right;
}

/**
 * The line above which the column (kanban) or the page (grid) scrolls up: the column's top, and once the
 * drag has settled (its first frame drawn) that top plus the page's offset.
 */
export function topThreshold(columnTop: number, pageOffset: number, settled: boolean): number {
  return settled ? columnTop + pageOffset : columnTop;
}

/** The line below which the column or the page scrolls down: the column's bottom, then H − 150. */
export function bottomThreshold(columnBottom: number, screenHeight: number, settled: boolean): number {
  return settled ? screenHeight - bottomScrollZone : columnBottom;
}

/** The pointer is above the middle of the item in the slot above the dragged one. */
export function movesUp(i: number, y: number, itemTop: number, heightAbove: number): boolean {
  return i >= 1 && y < itemTop - heightAbove / 2;
}

/** The pointer is below the middle of the item in the slot below the dragged one (of `count` slots). */
export function movesDown(
  i: number,
  count: number,
  y: number,
  itemBottom: number,
  heightBelow: number,
): boolean {
  return i + 1 < count && y > itemBottom + heightBelow / 2;
}

/** One item of a column as the slot search sees it: its top on screen and height, when it is on screen. */
export interface SlotBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The slot whose item's middle is nearest to `y`, the first of equals; `fallback` when no item of the
 * column is on screen (undefined boxes).
 */
export function nearestSlot(boxes: readonly (SlotBox | undefined)[], y: number, fallback: number): number {
  let best = fallback;
  let distance = 10_000;
  boxes.forEach((box, slot) => {
    if (!box) return;
    const d = Math.abs(box.top + box.height / 2 - y);
    if (d < distance) {
      distance = d;
      best = slot;
    }
  });
  return best;
}

/** What decides the slot at which an item enters a neighbouring column. */
export interface EntryInput {
  /** The number of items of the new column before the item enters. */
  readonly count: number;
  /** The nearest slot of the new column (`nearestSlot`). */
  readonly nearest: number;
  /** The slot the item left in its old column. */
  readonly leftSlot: number;
  /** The item's reference edges, still those of the slot it left. */
  readonly itemTop: number;
  readonly itemBottom: number;
  readonly y: number;
}

/**
 * The slot at which an item enters a neighbouring column: after the nearest item when the pointer is nearer
 * the item's bottom edge than its top, or when it left from as low as the new column reaches; else before
 * it. Never beyond the column's end.
 */
export function entrySlot(input: EntryInput): number {
  const { count, nearest, leftSlot, itemTop, itemBottom, y } = input;
  if (count === 0) return 0;
  const last = count - 1;
  const after = Math.abs(itemTop - y) >= Math.abs(itemBottom - y) || leftSlot >= last;
  const slot = after ? nearest + 1 : nearest - 1;
  return Math.min(count, Math.max(0, slot));
}

/**
 * A slot in a column whose fixed items (the completed fold, the bottom space) stand at its end: the slot
 * itself when it lies among the cards, else the one just above the first fixed item.
 */
export function slotAboveFixed(slot: number, draggable: readonly boolean[]): number {
  const firstFixed = draggable.indexOf(false);
  return firstFixed === -1 ? slot : Math.min(slot, firstFixed);
}

/** Where a swipe ends the paging: the column to show, or undefined when the swipe pages nothing. */
export function swipePage(start: Point, end: Point, current: number, columns: number): number | undefined {
  const dx = start.x - end.x;
  const dy = Math.abs(start.y - end.y);
  if (dx > 0 && dx > dy) return current + 1 < columns ? current + 1 : undefined;
  if (dx < 0 && -dx > dy) return current > 0 ? current - 1 : undefined;
  return undefined;
}

/** The board's offset that shows `column` when paging: a sliver of the column before stays in view. */
export function pageOffset(column: number, columnWidth: number): number {
  return Math.max(0, column * columnWidth - 5);
}
