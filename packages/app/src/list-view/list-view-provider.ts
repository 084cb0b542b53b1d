import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { BoardViewProvider } from '../board/board-view-provider';
import type { BrickProvider } from '../bricks/brick-provider';
import type { WallItem } from '../data/models/wall-item';
import { buildListItem, type ListItem } from './list-item';
import { reorderListItems } from './list-reorder';
import { listContentWidth, listViewColumns } from './list-view-widths';

/** The screen's width, for the width rule. */
function screenWidth(): number {
  return globalThis.innerWidth ?? 0;
}

/** The root's board; a registry made for a lone screen may hold none, and then there are no rows. */
function boardOf(context: HolderRegistry): BoardViewProvider | undefined {
  return context.all.find((holder): holder is BoardViewProvider => holder instanceof BoardViewProvider);
}

/**
 * The list view's rows: the board, put into list mode, lays out the list section's open bricks in list
 * order as its one column, and each of its items becomes a `ListItem`. `width` is the width of the list's
 * content. Other views call `rebuildListView` after they change bricks.
 */
export class ListViewProvider extends ChangeNotifier {
  items: ListItem[] = [];
  wallItem?: WallItem;
  brickProvider?: BrickProvider;
  /** Set once the list view has set the store up; never cleared. */
  isInitialized = false;
  width = 0;
  columns: string[] = [...listViewColumns];

  #frame: number | null = null;

  /** Refills the board and the rows, then notifies. */
  rebuildListView(context: HolderRegistry): void {
    this.#cancelFrame();
    this.fillColumnsAndLists(context);
    this.fillItemsList(context);
    this.notifyListeners();
  }

  /**
   * `rebuildListView` at the next frame, once for every call before it: typing asks on every key, and the
   * rows can show no more than a frame's worth of it. At once where there are no frames.
   */
  rebuildListViewSoon(context: HolderRegistry): void {
    if (typeof requestAnimationFrame === 'undefined') {
      this.rebuildListView(context);
      return;
    }
    this.#frame ??= requestAnimationFrame(() => {
      this.#frame = null;
      this.rebuildListView(context);
    });
  }

  #cancelFrame(): void {
    if (this.#frame === null) return;
    cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }

  /**
   * Puts the board into list mode and fills its one column from the open list section. Only once the list
   * view has set the store up, and only while the wall item's section is a list: a kanban or grid page
   * shares the board, and would lose its columns to a list.
   */
  fillColumnsAndLists(context: HolderRegistry, wallItem = this.wallItem): void {
    if (!this.isInitialized || !wallItem || !this.brickProvider) return;
    if (wallItem.selectedSection?.sectionViewId?.includes('list') !== true) return;
    const board = context.read(BoardViewProvider);
    board.isKanban = false;
    board.isList = true;
    board.brickProvider = this.brickProvider;
    board.wallItem = wallItem;
    board.context = context;
    board.fillColumnsList(wallItem);
  }

  /**
   * The rows from the board's first column, as the board last laid it out; none when it holds no column
   * yet. No notification.
   */
  fillItemsList(context: HolderRegistry, width = screenWidth()): void {
    this.items = [];
    this.width = listContentWidth(width, this.columns.length);
    const column = boardOf(context)?.columnsList[0];
    if (!column) return;
    this.items = column.items.map((item) => buildListItem(item.brick, item.index));
  }

  /**
   * `_reorderItems` and its write: the row at `oldIndex` dropped at `newIndex` (counted before it was taken
   * out). The section's list records follow; a changed order is written in one batch. Notifies.
   */
  moveRow(oldIndex: number, newIndex: number, context: HolderRegistry): void {
    const records = this.wallItem?.selectedSection?.sectionView?.listBricks;
    if (!records) return;
    const changed = reorderListItems(this.items, records, newIndex, oldIndex);
    this.notifyListeners();
    if (changed) context.read(BoardViewProvider).syncListBricksOnCloud(records);
  }
}
