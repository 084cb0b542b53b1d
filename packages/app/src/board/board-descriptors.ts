import type { ReactNode } from 'react';
import type { WallItem } from '../data/models/wall-item';
import type { BoardListObject } from './board-list-object';

// The column and item views of the board as data: the board's builders make them once per fill, and the drag
// engine renders them, keeps them until the next fill, and moves the items between columns while a card is
// dragged. Every callback is safe to call at any time; none of them notifies the board's listeners unless
// it says so.

/**
 * One item of a column: a brick card, a column's completed fold or its bottom space. `key` stays the same
 * across fills for the same thing (the brick id for a card), so React keeps its element.
 */
export interface BoardItem {
  readonly key: string;
  /** What the item shows. */
  readonly child: ReactNode;
  /** The item's slot in its column, 0 first; the drag engine renumbers it while it moves items. */
  index: number;
  /**
   * A long press starts a drag: true for brick cards, false for the fold and the bottom space, below which
   * the engine moves no card.
   */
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
  /** A tap on the item (the card handles its own taps, so this does nothing on the board). */
  readonly onTapItem: (listIndex: number, itemIndex: number) => void;
  /** A drag of the item starts at slot `itemIndex` of column `listIndex`. */
  readonly onStartDragItem: (listIndex: number, itemIndex: number) => void;
}

/** One column of the board as the drag engine lays it out; the Add Column tile is one too. */
export interface BoardList {
  /** The column's id: a kanban column id, or "1", "2", ... on a grid; the tile's id is never stored. */
  readonly id: string;
  /** Shown above the items, top to bottom; none on grid and list boards. */
  readonly header?: readonly ReactNode[];
  /** The column's items in slot order; the drag engine reorders this list in place. */
  readonly items: BoardItem[];
  readonly backgroundColor: string;
  readonly headerBackgroundColor: string;
  /** Columns are never dragged. */
  readonly draggable: false;
  /** Whether cards may be dropped into the column: false only for the Add Column tile. */
  readonly acceptsItems: boolean;
  readonly wallItem: WallItem;
  /** The column's data. */
  readonly boardListObject: BoardListObject;
  /** Moves the column from `oldListIndex` to `listIndex` in `columnsList`; never called, columns do not move. */
  readonly onDropList: (listIndex: number, oldListIndex: number) => void;
  /** A tap on the column's header (its title and "+" handle their own). */
  readonly onTapList: (listIndex: number) => void;
  readonly onStartDragList: (listIndex: number) => void;
}

/** A move the drag engine recorded during a drag; the wall screen empties the list (`clearMovesList`). */
export interface BoardItemMove {
  readonly fromList: number;
  readonly fromItem: number;
  readonly toList: number;
  readonly toItem: number;
}
