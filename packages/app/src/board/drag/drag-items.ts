import type { ReactNode } from 'react';

// What the drag engine needs of the board's column and item views: the board's own descriptors carry these
// members and more.

/** One item of a column as the engine moves it. */
export interface DragItem {
  /** The same across fills for the same thing, so React keeps its element. */
  readonly key: string;
  readonly child: ReactNode;
  /** The item's slot in its column; renumbered as the engine moves items. */
  index: number;
  /** A long press starts a drag: brick cards only. The engine moves no card below an item that is not. */
  readonly draggable: boolean;
  /**
   * The drop of this item at slot `itemIndex` of column `listIndex`, dragged from slot `oldItemIndex` of
   * column `oldListIndex` (all counted from 0 in the board's columns and their items).
   */
  readonly onDropItem: (
    listIndex: number,
    itemIndex: number,
    oldListIndex: number,
    oldItemIndex: number,
  ) => void;
  /** A drag of the item starts at slot `itemIndex` of column `listIndex`. */
  readonly onStartDragItem: (listIndex: number, itemIndex: number) => void;
}

/** One column as the engine lays it out; the Add Column tile is one that accepts no items. */
export interface DragList {
  readonly id: string;
  readonly header?: readonly ReactNode[];
  /** The column's items in slot order; the engine reorders this list in place during a drag. */
  readonly items: DragItem[];
  /** Whether cards may be dropped into the column. */
  readonly acceptsItems: boolean;
  /** A tap on the column's header (its own buttons handle their taps). */
  readonly onTapList: (listIndex: number) => void;
  /** The column's data, for its title in the Move menu. */
  readonly boardListObject?: { readonly title?: string | null };
}
