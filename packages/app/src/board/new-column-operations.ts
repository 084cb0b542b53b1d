import { deleteField } from '@solvane/platform';
import { checkedBrickId, checkedEntryKey } from '../bricks/brick-entry-path';
import { commitLater } from '../bricks/brick-writes';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';
import { boardListsCode } from './board-lists-code';
import type { BoardListObject, BoardViewProvider } from './board-view-provider';
import { sectionViewDocument } from './brick-order-writes';

// Renaming and removing kanban columns: memory first, the board notifies, then one batch on the section's
// kanban view document, committed without waiting. Brick documents are never touched.

/** `renameColumn`: the column's title in the board and in the section's column records, then its entry. */
export function renameColumn(
  board: BoardViewProvider,
  column: BoardListObject,
  title: string,
  wallItem: WallItem,
): void {
  column.title = title;
  const record = wallItem.selectedSection?.sectionView?.kanbanColumns?.find(
    (entry) => entry.id === column.id,
  );
  if (record) record.title = title;
  board.notifyListeners();
  const view = sectionViewDocument(wallItem.selectedSection);
  if (!view) return;
  const id = checkedEntryKey(column.id, 'columns');
  const batch = getFirestore().batch();
  batch.update(view, { [`columns.${id}.title`]: title });
  commitLater(batch, `The title of column ${id}`);
}

/**
 * `removeColumn`: every column but the first can go. Its bricks move to the end of the first column, in
 * the order of their placements, with places counted on from the first column's own; the column's entry is
 * deleted and the moved placements are written, in one batch.
 */
export function removeColumn(board: BoardViewProvider, column: BoardListObject): void {
  const first = board.columnsList[0];
  if (!first || column === first || !board.columnsList.includes(column)) return;
  const section = board.section;
  first.items.push(...board._getItemsList(column.id));
  const moved = board.kanbanRecords().filter((record) => record.columnId === column.id);
  board.brickProvider.moveRemovedColumnBricks(column.id, first.id, board.wallItem);
  const columns = section?.sectionView?.kanbanColumns;
  if (columns) {
    const at = columns.findIndex((record) => record.id === column.id);
    if (at >= 0) columns.splice(at, 1);
  }
  const index = board.columnsList.indexOf(column);
  board.columnsList.splice(index, 1);
  board.boardLists = board.boardLists.filter((list) => list.boardListObject !== column);
  // The first column's view is made again from its items, so its fold and bottom space stay last.
  const firstAt = board.boardLists.findIndex((list) => list.boardListObject === first);
  if (firstAt >= 0) board.boardLists[firstAt] = boardListsCode().createBoardList(board, first);
  board.notifyListeners();
  writeRemoval(board, column.id, first.id, moved);
}

function writeRemoval(
  board: BoardViewProvider,
  removedId: string,
  firstId: string,
  moved: readonly { brickId: string; index?: number }[],
): void {
  const view = sectionViewDocument(board.section);
  if (!view) return;
  const fields: Record<string, unknown> = {
    [`columns.${checkedEntryKey(removedId, 'columns')}`]: deleteField(),
  };
  for (const record of moved) {
    const id = checkedBrickId(record.brickId);
    fields[`bricks.${id}`] = { id, index: record.index, columnId: firstId };
  }
  const batch = getFirestore().batch();
  batch.update(view, fields);
  commitLater(batch, `The removal of column ${removedId}`);
}
