import type { WallItem } from '../data/models/wall-item';
import type { BoardListObject } from './board-list-object';
import type { DragItem, DragList } from './drag/drag-items';

// The column and item views of the board as data: the board's builders make them once per fill, and the drag
// engine renders them, keeps them until the next fill, and moves the items between columns while a card is
// dragged. Every callback is safe to call at any time; none of them notifies the board's listeners unless
// it says so.

/**
 * One item of a column: a brick card, a column's completed fold or its bottom space. `key` stays the same
 * across fills for the same thing (the brick id for a card), so React keeps its element. A long press drags
 * brick cards only; the engine moves no card below the fold or the bottom space.
 */
export interface BoardItem extends DragItem {
  /** A tap on the item (the card handles its own taps, so this does nothing on the board). */
  readonly onTapItem: (listIndex: number, itemIndex: number) => void;
}

/**
 * One column of the board as the drag engine lays it out; the Add Column tile is one too, the only one whose
 * `acceptsItems` is false. Its id is a kanban column id, or "1", "2", ... on a grid; the tile's id is never
 * stored. Its header shows above the items, top to bottom; grid and list boards have none.
 */
export interface BoardList extends DragList {
  readonly items: BoardItem[];
  readonly backgroundColor: string;
  readonly headerBackgroundColor: string;
  /** Columns are never dragged. */
  readonly draggable: false;
  readonly wallItem: WallItem;
  /** The column's data. */
  readonly boardListObject: BoardListObject;
  /** Moves the column from `oldListIndex` to `listIndex` in `columnsList`; never called, columns do not move. */
  readonly onDropList: (listIndex: number, oldListIndex: number) => void;
  readonly onStartDragList: (listIndex: number) => void;
}

/** A move the drag engine recorded during a drag; the wall screen empties the list (`clearMovesList`). */
export interface BoardItemMove {
  readonly fromList: number;
  readonly fromItem: number;
  readonly toList: number;
  readonly toItem: number;
}
