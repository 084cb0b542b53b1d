import type { BoardItemState } from './board-item-state';
import type { DragList } from './drag-items';

/** A gap between scroll events this long starts a new scroll of a column. */
const scrollIdleMs = 150;

/** What hears a kanban column's scrolling: its offset now and where its present scroll began. */
export type ColumnScrollListener = (offset: number, scrollStartOffset: number) => void;

/**
 * The state of one column: its element and its scrolling items element, its item states in slot order, and
 * its index on the board. The column's view makes it once and registers it by index with the board on
 * every render; the engine moves item states between the lists of two columns as an item changes column.
 */
export class BoardListState {
  element: HTMLElement | null = null;
  /** The element that holds the items and scrolls them (a kanban column's own scroll). */
  itemsElement: HTMLElement | null = null;
  readonly itemStates: BoardItemState[] = [];
  /** The column's offset when its present (or last) scroll began. */
  scrollStartOffset = 0;
  #lastOffset = 0;
  #lastScrollAt = Number.NEGATIVE_INFINITY;

  constructor(
    public list: DragList,
    public index: number,
    /** Hears the column's scrolling on a kanban board; the wall screen shows or hides its description by it. */
    public scrollListener?: ColumnScrollListener,
  ) {}

  get mounted(): boolean {
    return this.element?.isConnected === true;
  }

  /** The column's box on screen. */
  rect(): DOMRect | undefined {
    return this.mounted ? this.element!.getBoundingClientRect() : undefined;
  }

  /** Puts `state` at `slot`, in place of whatever state was there. */
  registerItem(slot: number, state: BoardItemState): void {
    this.itemStates[slot] = state;
    state.column = this;
  }

  /** Forgets the states beyond the column's present items. */
  trimItems(count: number): void {
    this.itemStates.length = Math.min(this.itemStates.length, count);
  }

  /** Takes the item and its state out of `slot`. */
  take(slot: number): BoardItemState {
    const [state] = this.itemStates.splice(slot, 1);
    this.list.items.splice(slot, 1);
    this.#renumber();
    return state!;
  }

  /** Puts an item's state (and its item) in at `slot`, the items after it moving down one. */
  insert(slot: number, state: BoardItemState): void {
    this.itemStates.splice(slot, 0, state);
    this.list.items.splice(slot, 0, state.item);
    state.column = this;
    this.#renumber();
  }

  /** Whether the item at `slot` may be passed by a dragged card. */
  draggableAt(slot: number): boolean {
    return this.list.items[slot]?.draggable === true;
  }

  /** The column's scroll event: a scroll that begins after a pause records where it began. */
  readonly onScroll = (): void => {
    const element = this.itemsElement;
    if (!element) return;
    const now = performance.now();
    if (now - this.#lastScrollAt > scrollIdleMs) this.scrollStartOffset = this.#lastOffset;
    this.#lastScrollAt = now;
    this.#lastOffset = element.scrollTop;
    this.scrollListener?.(element.scrollTop, this.scrollStartOffset);
  };

  #renumber(): void {
    this.list.items.forEach((item, slot) => {
      item.index = slot;
    });
  }
}
