import type { BoardListState } from './board-list-state';
import type { DragItem } from './drag-items';

/**
 * The state of one item on the board: its element, its measured height, and the column it stands in. The
 * item's view makes it once and registers it by slot with its column on every render; during a drag the
 * engine moves it between slots and columns together with its item.
 */
export class BoardItemState {
  element: HTMLElement | null = null;
  column: BoardListState | undefined;
  #height: number | undefined;

  constructor(public item: DragItem) {}

  /** The item's height as last laid out, its margin included. Reading it before the first layout throws. */
  get height(): number {
    if (this.#height === undefined) throw new Error('The item has not been laid out yet.');
    return this.#height;
  }

  get hasHeight(): boolean {
    return this.#height !== undefined;
  }

  get mounted(): boolean {
    return this.element?.isConnected === true;
  }

  /** The item's box on screen. */
  rect(): DOMRect | undefined {
    return this.mounted ? this.element!.getBoundingClientRect() : undefined;
  }

  /**
   * Takes the laid-out height: from a resize observation, or read from the element. A height of 0 is an
   * element not laid out (hidden while its copy is dragged, say) and leaves the height as it was.
   */
  afterFirstLayout(height = this.element?.offsetHeight ?? 0): void {
    if (height > 0) this.#height = height;
  }

  /**
   * The drop at slot `slot` of column `listIndex`: the item's own drop callback hears it with where the drag
   * began, which the board keeps.
   */
  onDropItem(listIndex: number, slot: number, startList: number, startSlot: number): void {
    this.item.onDropItem(listIndex, slot, startList, startSlot);
  }
}
