import { BoardItemState } from './board-item-state';
import type { BoardListState } from './board-list-state';
import { createCopy, createPlaceholder, movePlaceholder, placeCopy, sizePlaceholder } from './drag-dom';
import {
  autoScrollStep,
  autoScrollStepMs,
  bottomThreshold,
  type ColumnEdges,
  columnChangePauseMs,
  columnChangeScrollMs,
  edgeChecksRun,
  entrySlot,
  movesDown,
  movesLeft,
  movesRight,
  movesUp,
  nearestSlot,
  type Point,
  pageOffset,
  placeholderMargin,
  scrollsLeft,
  scrollsRight,
  slotAboveFixed,
  swipePage,
  swipePageMs,
  swipePagingMaxWidth,
  topThreshold,
} from './drag-geometry';
import type { DragItem, DragList } from './drag-items';
import type { BoardViewConfig, Drag } from './drag-session';
import { decelerateCurve, easeCurve, scrollTo, stopScroll } from './scroll-to';

export type { BoardViewConfig } from './drag-session';

/**
 * The drag engine of a kanban or grid board, outside React's render: it holds the columns' and items'
 * states, lifts a long-pressed card into a copy that follows the pointer, moves the card's placeholder
 * between slots and columns, scrolls the board, the column or the page while the card is held near an
 * edge, pages a phone-width kanban board one column per swipe, and reports the drop to the card. While a
 * card is dragged it runs its checks once per animation frame; React draws the board again only after the
 * drop.
 */
export class BoardViewState {
  config!: BoardViewConfig;
  /** The column states, each at its column's index. */
  readonly listStates: BoardListState[] = [];
  root: HTMLElement | null = null;
  /** The board's horizontal scroll. */
  scroller: HTMLElement | null = null;
  /** Counts the frames' engine time while set (benchmarks). */
  frameTimes: number[] | undefined;

  /** The column that swipe paging counts from. */
  currentColumn = 0;
  movesAllowed = true;
  stepRunning = false;
  pageCompensating = false;
  pageCompensation = 0;
  readonly columnEdges: ColumnEdges = {};
  itemTop: number | undefined;
  itemBottom: number | undefined;
  itemOrigin: Point = { x: 0, y: 0 };
  grabPoint: Point | undefined;
  swipeStart: Point = { x: 0, y: 0 };
  swipeEnd: Point = { x: 0, y: 0 };
  drag: Drag | undefined;

  readonly #itemStates = new Map<string, BoardItemState>();
  readonly #drawn = new WeakMap<DragList, DragItem[]>();
  readonly #byElement = new WeakMap<Element, BoardItemState>();
  #resize: ResizeObserver | undefined;
  #frame: number | undefined;
  #pause: ReturnType<typeof setTimeout> | undefined;
  #listeners = new Set<() => void>();

  /**
   * The state of `item` in the column `listId`, the same one across fills for the same key there (the
   * fold and the bottom space have the same key in every column).
   */
  itemState(listId: string, item: DragItem): BoardItemState {
    const key = `${listId}\u0000${item.key}`;
    let state = this.#itemStates.get(key);
    if (!state) {
      state = new BoardItemState(item);
      this.#itemStates.set(key, state);
    }
    state.item = item;
    return state;
  }

  /** Forgets the states of items no column holds any more. */
  pruneItemStates(): void {
    const kept = new Set<string>();
    for (const list of this.config.lists)
      for (const item of list.items) kept.add(`${list.id}\u0000${item.key}`);
    for (const key of this.#itemStates.keys()) if (!kept.has(key)) this.#itemStates.delete(key);
  }

  /**
   * The board was filled anew: a drag over the columns of the last fill cannot go on, and ends with nothing
   * dropped.
   */
  listsChanged(): void {
    const drag = this.drag;
    if (!drag || drag.lists === this.config.lists) return;
    this.#endDrag(drag);
    this.config.onDragCancelled?.();
  }

  /** An item's element came (or went, with null): its height is observed from now on. */
  attachItem(state: BoardItemState, element: HTMLElement | null): void {
    if (state.element && state.element !== element) this.#resize?.unobserve(state.element);
    state.element = element;
    if (!element) return;
    this.#byElement.set(element, state);
    this.#resize ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        this.#byElement.get(entry.target)?.afterFirstLayout(height);
      }
    });
    this.#resize.observe(element);
  }

  /** The item state whose element holds `target`. */
  itemAt(target: EventTarget | null): BoardItemState | undefined {
    const element = target instanceof Element ? target.closest('[data-board-item]') : null;
    return element ? this.#byElement.get(element) : undefined;
  }

  /**
   * The items a column draws: those of its list as the last drop or fill left them. While a drag runs over
   * the same fill, a column drawn again keeps that order, since the engine alone moves its elements then.
   */
  itemsToDraw(list: DragList): readonly DragItem[] {
    if (this.#draggingOverThisFill()) return this.#drawn.get(list) ?? list.items;
    const items = [...list.items];
    this.#drawn.set(list, items);
    return items;
  }

  /** Whether a column drawn now must leave its item states alone (the drag holds them). */
  get keepsItemStates(): boolean {
    return this.#draggingOverThisFill();
  }

  #draggingOverThisFill(): boolean {
    return this.drag !== undefined && this.drag.lists === this.config.lists;
  }

  /** Puts a column's state at its index. */
  registerList(state: BoardListState): void {
    this.listStates[state.index] = state;
  }

  /** Hears when the board must be drawn again by React (after a drop moved items). */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get isDragging(): boolean {
    return this.drag !== undefined;
  }

  /** The item being dragged now stands at this column and slot. */
  get draggedColumnIndex(): number | undefined {
    return this.drag?.column;
  }

  get draggedItemIndex(): number | undefined {
    return this.drag?.slot;
  }

  /**
   * A primary press went down on a draggable item: the geometry a drag from it starts from. The item's and
   * its column's boxes, read now, are where the copy first stands and the edges it is checked against.
   */
  tapDown(state: BoardItemState, at: Point): void {
    this.grabPoint = at;
    const item = state.rect();
    const column = state.column?.rect();
    if (!item || !column) return;
    Object.assign(this.columnEdges, {
      left: column.left,
      top: column.top,
      right: column.left + column.width,
      bottom: column.top + column.height,
    });
    this.itemTop = item.top;
    this.itemBottom = item.top + item.height;
    this.itemOrigin = { x: item.left, y: item.top };
  }

  /** The long press on `state` has lasted: the item is lifted and follows the pointer from `at`. */
  startDrag(state: BoardItemState, pointerId: number, at: Point): void {
    const column = state.column;
    const original = state.element;
    if (this.drag || !this.config.canDrag || !state.item.draggable || !column || !original) return;
    const slot = column.itemStates.indexOf(state);
    if (slot < 0) return;
    state.afterFirstLayout();
    const height = state.hasHeight ? state.height : original.getBoundingClientRect().height;
    const copy = createCopy(original);
    const placeholder = createPlaceholder(this.config.dark, this.config.isKanban);
    sizePlaceholder(placeholder, height);
    this.config.updatePlaceholderHeight?.(height - placeholderMargin);
    original.parentElement?.insertBefore(placeholder, original);
    original.style.display = 'none';
    this.root?.appendChild(copy);
    this.grabPoint ??= at;
    this.drag = {
      lists: this.config.lists,
      state,
      pointerId,
      startColumn: column.index,
      startItem: slot,
      height,
      copy,
      placeholder,
      original,
      column: column.index,
      slot,
      pointer: at,
      firstMove: undefined,
      settled: false,
    };
    this.root?.setAttribute('data-dragging', 'true');
    try {
      this.root?.setPointerCapture(pointerId);
    } catch {
      // The pointer is gone already; its cancel ends the drag.
    }
    state.item.onStartDragItem(column.index, slot);
    this.#placeCopy(this.drag);
    this.#schedule();
  }

  /** The pointer moved during a drag. */
  pointerMoved(at: Point): void {
    const drag = this.drag;
    if (!drag) return;
    drag.firstMove ??= at;
    drag.pointer = at;
  }

  /** The pointer was let go, or taken away after the item moved: the item drops where its placeholder is. */
  drop(): void {
    const drag = this.drag;
    if (!drag) return;
    this.currentColumn = drag.column;
    this.#endDrag(drag);
    try {
      drag.state.onDropItem(drag.column, drag.slot, drag.startColumn, drag.startItem);
    } finally {
      this.pageCompensating = false;
      this.pageCompensation = 0;
      this.#redraw();
    }
  }

  /** The pointer was taken away before the item moved: the drag ends with nothing dropped or selected. */
  cancel(): void {
    const drag = this.drag;
    if (!drag) return;
    if (drag.firstMove !== undefined) {
      this.drop();
      return;
    }
    this.#endDrag(drag);
    this.pageCompensating = false;
    this.pageCompensation = 0;
    this.config.onDragCancelled?.();
    this.#redraw();
  }

  /** A swipe that dragged nothing ended: a phone-width kanban board turns one column. */
  swipeEnded(): void {
    if (!this.config.isKanban || innerWidth > swipePagingMaxWidth || !this.scroller) return;
    const next = swipePage(this.swipeStart, this.swipeEnd, this.currentColumn, this.config.lists.length);
    if (next === undefined) return;
    this.currentColumn = next;
    scrollTo(this.scroller, 'x', pageOffset(next, this.config.columnWidth), swipePageMs, decelerateCurve);
  }

  /**
   * Moves the item at slot `q` of column `s` to slot `p` of column `t` without dragging, and reports it as
   * the drop of a drag would be reported.
   */
  moveWithoutDragging(s: number, q: number, t: number, p: number): void {
    const from = this.listStates[s];
    const to = this.listStates[t];
    if (this.drag || !from || !to || !from.list.items[q]) return;
    const state = from.itemStates[q] ?? this.itemState(from.list.id, from.list.items[q]!);
    if (from.itemStates[q]) from.take(q);
    else from.list.items.splice(q, 1);
    to.insert(Math.min(p, to.list.items.length), state);
    try {
      state.onDropItem(t, p, s, q);
    } finally {
      this.#redraw();
      requestAnimationFrame(() => this.#refocus(to, state.item.key));
    }
  }

  /**
   * A card moved without dragging keeps the keyboard's focus: when it went to another column its element
   * is new, and the focus that was on the old one would be left nowhere. The menu that moved it may still
   * be closing (inert, holding the focus) for some frames.
   */
  #refocus(list: BoardListState, key: string, frames = 60): void {
    const active = document.activeElement;
    if (active?.closest('[inert]') && frames > 0) {
      requestAnimationFrame(() => this.#refocus(list, key, frames - 1));
      return;
    }
    if (active && active !== document.body && !active.closest('[inert]')) return;
    const element = list.itemStates.find((state) => state.item.key === key)?.element;
    const target = element?.querySelector<HTMLElement>('[tabindex="0"]') ?? element;
    target?.focus();
  }

  /** Ends what the engine started: its frame, timers, scrolls and any drag (heights stay observed). */
  dispose(): void {
    if (this.drag) this.#endDrag(this.drag);
    clearTimeout(this.#pause);
    if (this.scroller) stopScroll(this.scroller, 'x');
  }

  /** Rebuild once per frame: the edge checks, then the copy under the pointer. */
  readonly #tick = (): void => {
    this.#frame = undefined;
    const drag = this.drag;
    if (!drag) return;
    const started = performance.now();
    if (edgeChecksRun(this.movesAllowed, drag.firstMove, drag.pointer, innerHeight)) this.#edgeChecks(drag);
    drag.settled = true;
    this.#placeCopy(drag);
    this.frameTimes?.push(performance.now() - started);
    // After the checks: a scroll step they started writes in the next frame before this engine runs again.
    this.#schedule();
  };

  #schedule(): void {
    this.#frame ??= requestAnimationFrame(this.#tick);
  }

  #placeCopy(drag: Drag): void {
    const grab = this.grabPoint ?? drag.pointer;
    placeCopy(
      drag.copy,
      drag.pointer.x - grab.x + this.itemOrigin.x,
      drag.pointer.y - grab.y + this.itemOrigin.y,
      this.pageCompensating ? 0.9 : 1,
    );
  }

  #edgeChecks(drag: Drag): void {
    const { x, y } = drag.pointer;
    const n = this.config.lists.length;
    const sideways = (this.config.isKanban || this.config.widerThanScreen) && this.scroller !== null;
    if (scrollsLeft(drag.column, x, this.columnEdges, sideways)) this.#scrollSideways(drag, -autoScrollStep);
    if (scrollsRight(drag.column, n, x, this.columnEdges, sideways))
      this.#scrollSideways(drag, autoScrollStep);
    if (movesLeft(drag.column, x, this.columnEdges)) this.moveLeft();
    if (!this.movesAllowed) return;
    if (movesRight(drag.column, n, x, this.columnEdges)) this.moveRight();
    if (!this.movesAllowed) return;
    const page = this.config.pageElement();
    const top = this.columnEdges.top;
    if (top !== undefined && y < topThreshold(top, page?.scrollTop ?? 0, drag.settled))
      this.#stepUp(drag, page);
    const above = this.listStates[drag.column]?.itemStates[drag.slot - 1];
    if (this.itemTop !== undefined && above?.hasHeight && movesUp(drag.slot, y, this.itemTop, above.height)) {
      this.moveUp();
    }
    const bottom = this.columnEdges.bottom;
    if (bottom !== undefined && y > bottomThreshold(bottom, innerHeight, drag.settled))
      this.#stepDown(drag, page);
    const list = this.listStates[drag.column];
    const below = list?.itemStates[drag.slot + 1];
    if (
      list &&
      this.itemBottom !== undefined &&
      below?.hasHeight &&
      movesDown(drag.slot, list.itemStates.length, y, this.itemBottom, below.height)
    ) {
      this.moveDown();
    }
  }

  #scrollSideways(drag: Drag, by: number): void {
    const scroller = this.scroller!;
    scrollTo(scroller, 'x', scroller.scrollLeft + by, autoScrollStepMs, easeCurve);
    const column = this.listStates[drag.column]?.rect();
    if (!column) return;
    this.columnEdges.left = column.left;
    this.columnEdges.right = column.left + column.width;
  }

  #stepUp(drag: Drag, page: HTMLElement | null): void {
    if (this.config.isKanban) {
      const column = this.listStates[drag.column]?.itemsElement;
      if (!column || this.stepRunning) return;
      this.#verticalStep(column, -autoScrollStep);
      return;
    }
    if (!page || page.scrollTop <= 0) return;
    this.pageCompensating = true;
    this.pageCompensation -= autoScrollStep;
    this.columnEdges.top! += autoScrollStep;
    this.#verticalStep(page, -autoScrollStep);
  }

  #stepDown(drag: Drag, page: HTMLElement | null): void {
    if (this.config.isKanban) {
      const column = this.listStates[drag.column]?.itemsElement;
      if (column) this.#verticalStep(column, autoScrollStep);
      return;
    }
    if (!page || page.scrollTop >= page.scrollHeight - page.clientHeight - 0.5) return;
    this.pageCompensating = true;
    this.pageCompensation += autoScrollStep;
    this.columnEdges.top! -= autoScrollStep;
    this.#verticalStep(page, autoScrollStep);
  }

  /** One 5 px step of a column's or the page's scroll; its end shifts the item's edges by what it moved. */
  #verticalStep(element: HTMLElement, by: number): void {
    this.stepRunning = true;
    const from = element.scrollTop;
    scrollTo(element, 'y', from + by, autoScrollStepMs, easeCurve, () => {
      this.stepRunning = false;
      if (!this.drag) return;
      const moved = from - element.scrollTop;
      if (this.itemTop !== undefined) this.itemTop += moved;
      if (this.itemBottom !== undefined) this.itemBottom += moved;
    });
  }

  /** Moves the dragged item one slot down, unless what stands below may not be passed. */
  moveDown(): void {
    const drag = this.drag;
    const list = drag && this.listStates[drag.column];
    if (!drag || !list?.draggableAt(drag.slot + 1)) return;
    this.config.haptics.impact('light');
    const height = list.itemStates[drag.slot + 1]!.height;
    this.#shiftEdges(height);
    list.insert(drag.slot + 1, list.take(drag.slot));
    drag.slot += 1;
    this.#relayout(drag);
  }

  /** Moves the dragged item one slot up. */
  moveUp(): void {
    const drag = this.drag;
    const list = drag && this.listStates[drag.column];
    if (!drag || !list || drag.slot < 1) return;
    this.config.haptics.impact('light');
    this.#shiftEdges(-list.itemStates[drag.slot - 1]!.height);
    list.insert(drag.slot - 1, list.take(drag.slot));
    drag.slot -= 1;
    this.#relayout(drag);
  }

  moveRight(): void {
    this.#changeColumn(1);
  }

  moveLeft(): void {
    this.#changeColumn(-1);
  }

  #shiftEdges(by: number): void {
    if (this.itemTop !== undefined) this.itemTop += by;
    if (this.itemBottom !== undefined) this.itemBottom += by;
  }

  /**
   * The dragged item leaves its column for the one beside it: it enters at the slot nearest the pointer,
   * never below the new column's fold or bottom space, and the board scrolls the new column into place
   * before the item may move again.
   */
  #changeColumn(step: 1 | -1): void {
    const drag = this.drag;
    if (!drag) return;
    const from = this.listStates[drag.column];
    const to = this.listStates[drag.column + step];
    if (!from || !to?.list.acceptsItems) return;
    this.config.haptics.impact('light');
    const y = drag.pointer.y;
    const leftSlot = drag.slot;
    const state = from.take(leftSlot);
    const boxes = to.itemStates.map((item) => {
      const box = item.rect();
      return box && { top: box.top, height: box.height };
    });
    const nearest = nearestSlot(boxes, y, leftSlot);
    let slot = entrySlot({
      count: to.itemStates.length,
      nearest,
      leftSlot,
      itemTop: this.itemTop ?? y,
      itemBottom: this.itemBottom ?? y,
      y,
    });
    slot = slotAboveFixed(
      slot,
      to.list.items.map((item) => item.draggable),
    );
    to.insert(slot, state);
    drag.column = to.index;
    drag.slot = slot;
    this.movesAllowed = false;
    this.#relayout(drag);
    const settle = () => {
      const column = to.rect();
      if (column) {
        this.columnEdges.left = column.left;
        this.columnEdges.right = column.left + column.width;
      }
      if (this.drag) {
        const copy = this.drag.copy.getBoundingClientRect();
        this.itemTop = copy.top;
        this.itemBottom = copy.top + this.drag.height;
      }
    };
    const scroller = this.scroller;
    if (scroller && (this.config.isKanban || this.config.widerThanScreen)) {
      const target = to.index * this.config.columnWidth;
      scrollTo(scroller, 'x', target, columnChangeScrollMs, easeCurve, () => {
        settle();
        clearTimeout(this.#pause);
        this.#pause = setTimeout(() => {
          this.movesAllowed = true;
        }, columnChangePauseMs);
      });
    } else {
      settle();
      this.movesAllowed = true;
    }
  }

  /** Puts the placeholder where the dragged slot now is. */
  #relayout(drag: Drag): void {
    const list = this.listStates[drag.column];
    const items = list?.itemsElement;
    if (!list || !items) return;
    movePlaceholder(drag.placeholder, items, list.itemStates[drag.slot + 1]?.element);
  }

  #endDrag(drag: Drag): void {
    this.drag = undefined;
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    drag.copy.remove();
    drag.placeholder.remove();
    drag.original.style.removeProperty('display');
    this.grabPoint = undefined;
    this.itemOrigin = { x: 0, y: 0 };
    this.itemTop = undefined;
    this.itemBottom = undefined;
    for (const side of ['left', 'right', 'top', 'bottom'] as const) this.columnEdges[side] = undefined;
    this.root?.removeAttribute('data-dragging');
    try {
      if (this.root?.hasPointerCapture(drag.pointerId)) this.root.releasePointerCapture(drag.pointerId);
    } catch {
      // Released already.
    }
  }

  #redraw(): void {
    for (const listener of this.#listeners) listener();
  }
}
