import type { HolderRegistry } from '@solvane/toolkit';
import type { BrickProvider } from '../bricks/brick-provider';
import { getHaptics } from '../services/app-services';
import { AddColumnTile } from './add-column-tile';
import { BoardBottomSpace, BoardCard, CompletedLinkItem } from './board-card';
import type { BoardItem, BoardList } from './board-descriptors';
import { currentKanbanPlacements } from './board-fill';
import type { BoardItemObject, BoardListObject } from './board-list-object';
import { canEditBoard } from './board-permissions';
import type { BoardCallbacks, BoardViewProvider } from './board-view-provider';
import { KanbanColumnHeader } from './kanban-column-header';
import type { KanbanPlacements } from './kanban-placements';

// The board's column and item views, made from its columns once per fill. They are data and callbacks
// (see board-descriptors.ts); the elements they carry draw the cards, headers, folds and the tile.

const transparent = 'transparent';
const nothing = () => {};

/** An item that shows `child` and cannot be dragged, nor does anything on a drop or tap. */
function fixedItem(key: string, child: BoardItem['child']): BoardItem {
  return {
    key,
    child,
    index: 0,
    draggable: false,
    onDropItem: nothing,
    onTapItem: nothing,
    onStartDragItem: nothing,
  };
}

/** The bottom space of a kanban column: 70 px below which no card is dragged. */
export function buildBottomSpaceBoardItem(): BoardItem {
  return fixedItem('bottom-space', <BoardBottomSpace />);
}

/** The completed-fold item of a kanban column. */
export function buildCompletedLinkBoardItem(board: BoardViewProvider, column: BoardListObject): BoardItem {
  return fixedItem('completed', <CompletedLinkItem board={board} column={column} />);
}

/** The drop and drag-start callbacks every card of a board shares; made once per board. */
interface CardCallbacks {
  readonly onDropItem: BoardItem['onDropItem'];
  readonly onStartDragItem: BoardItem['onStartDragItem'];
}

const cardCallbacks = new WeakMap<BoardViewProvider, CardCallbacks>();

/**
 * A card's drop moves and writes it (`onItemDrop`), ends the drag and notifies, so that the column headers
 * count the moved card; a drag start gives a medium haptic and does not notify.
 */
function callbacksOf(board: BoardViewProvider): CardCallbacks {
  let callbacks = cardCallbacks.get(board);
  if (!callbacks) {
    callbacks = {
      onDropItem: (t, p, s, q) => {
        board.onItemDrop(t, p, s, q, board.context);
        board.isDragging = false;
        board.notifyListeners();
      },
      onStartDragItem: () => {
        getHaptics().impact('medium');
        board.isDragging = true;
      },
    };
    cardCallbacks.set(board, callbacks);
  }
  return callbacks;
}

/** The item of one brick card; it is dragged only by users who may edit the wall. */
export function buildBoardItem(
  board: BoardViewProvider,
  item: BoardItemObject,
  column: BoardListObject,
): BoardItem {
  return {
    key: item.brick.id,
    child: <BoardCard board={board} brick={item.brick} column={column} />,
    index: 0,
    draggable: canEditBoard(board.wallItem),
    onTapItem: nothing,
    ...callbacksOf(board),
  };
}

/**
 * `createBoardList`: the view of one column. On a kanban board it has a header and ends with its completed
 * fold (when the column has completed bricks) and its bottom space.
 */
export function createBoardList(
  board: BoardViewProvider,
  column: BoardListObject,
  placements?: KanbanPlacements,
): BoardList {
  const items = column.items.map((item) => buildBoardItem(board, item, column));
  const kanban = board.isKanban;
  if (kanban) {
    if ((placements ?? currentKanbanPlacements(board)).columnBricks(column.id, true).length > 0) {
      items.push(buildCompletedLinkBoardItem(board, column));
    }
    items.push(buildBottomSpaceBoardItem());
  }
  items.forEach((item, position) => {
    item.index = position;
  });
  return {
    id: column.id,
    header: kanban ? [<KanbanColumnHeader key="header" board={board} column={column} />] : undefined,
    items,
    backgroundColor: transparent,
    headerBackgroundColor: transparent,
    draggable: false,
    acceptsItems: true,
    wallItem: board.wallItem,
    boardListObject: column,
    onDropList: (listIndex, oldListIndex) => {
      const [moved] = board.columnsList.splice(oldListIndex, 1);
      if (moved) board.columnsList.splice(listIndex, 0, moved);
    },
    onTapList: nothing,
    onStartDragList: nothing,
  };
}

/** `createAddColumnList`: the Add Column tile, which takes no cards. */
export function createAddColumnList(board: BoardViewProvider, entry: BoardListObject): BoardList {
  return {
    id: entry.id,
    header: [<AddColumnTile key="add-column" wallItem={board.wallItem} />],
    items: [],
    backgroundColor: transparent,
    headerBackgroundColor: transparent,
    draggable: false,
    acceptsItems: false,
    wallItem: board.wallItem,
    boardListObject: entry,
    onDropList: nothing,
    onTapList: nothing,
    onStartDragList: nothing,
  };
}

/**
 * `fillLists`: stores the wall screen's callbacks, loading value, brick store and context on the board, then
 * makes one view per column, and on a kanban board the Add Column entry and tile last.
 */
export function fillLists(
  board: BoardViewProvider,
  context: HolderRegistry,
  callbacks: BoardCallbacks,
  brickProvider: BrickProvider,
): void {
  board.boardLists = [];
  board.changeSection = callbacks.changeSection;
  board.getCalendarDateEvents = callbacks.getCalendarDateEvents;
  board.updateSelectedSectionName = callbacks.updateSelectedSectionName;
  board.updateWall = callbacks.updateWall;
  board.selectCalendarDate = callbacks.selectCalendarDate;
  board.loadingBricks = callbacks.loadingBricks;
  board.onCompletedTab = callbacks.onCompletedTab;
  board.brickProvider = brickProvider;
  board.context = context;
  const placements = board.isKanban ? currentKanbanPlacements(board) : undefined;
  for (const column of board.columnsList) board.boardLists.push(createBoardList(board, column, placements));
  if (board.isKanban) board.addNewColumn(false, '');
}
