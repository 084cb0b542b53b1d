import { type DocumentReference, serverTimestamp } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { checkedEntryKey } from '../bricks/brick-entry-path';
import { commitLater } from '../bricks/brick-writes';
import { Brick } from '../data/models/brick';
import { KanbanViewBrick, KanbanViewColumn } from '../data/models/placements';
import type { WallGrid } from '../data/models/wall-grid';
import { getFirestore } from '../services/app-services';
import { currentKanbanPlacements } from './board-fill';
import { BoardListObject } from './board-list-object';
import { boardListsCode } from './board-lists-code';
import type { BoardViewProvider } from './board-view-provider';
import { sectionViewDocument } from './brick-order-writes';
import { finishNewBrick } from './new-bricks';

// A kanban board grows by columns (named on the new-column screen, added before the Add Column tile) and by
// bricks made at the top of a column with its "+". Column ids are auto ids of `columns`, which is never
// written; a new brick's id is an auto id of `bricks`.

/**
 * `addNewColumn`: with `isNew` a column titled `title` goes before the Add Column entry, with its record,
 * its view and its entry in the view document, and the board notifies; without, the Add Column entry and its
 * tile are appended (nothing is written, nobody notified).
 */
export function addNewColumn(board: BoardViewProvider, isNew: boolean, title: string): void {
  const id = getFirestore().collection('columns').doc().id;
  if (!isNew) {
    const entry = new BoardListObject(id, '', undefined, [], true);
    board.columnsList.push(entry);
    board.boardLists.push(boardListsCode().createAddColumnList(board, entry));
    return;
  }
  const column = new BoardListObject(id, title, undefined, [], true);
  board.columnsList.splice(Math.max(0, board.columnsList.length - 1), 0, column);
  const k = Math.max(0, board.boardLists.length - 1);
  board.viewColumns.push(new KanbanViewColumn(id, k, undefined, title));
  board.boardLists.splice(
    k,
    0,
    boardListsCode().createBoardList(board, column, currentKanbanPlacements(board)),
  );
  board.notifyListeners();
  _addNewColumnOnCloud(board.section, column, k);
}

/** Writes a new column's entry {id, color null, created_at, index, title} in the view document. */
export function _addNewColumnOnCloud(
  section: WallGrid | undefined,
  column: BoardListObject,
  index: number,
): void {
  const view = sectionViewDocument(section);
  if (!view) return;
  const id = checkedEntryKey(column.id, 'columns');
  const batch = getFirestore().batch();
  batch.update(view, {
    [`columns.${id}`]: { id, color: null, created_at: serverTimestamp(), index, title: column.title ?? '' },
  });
  commitLater(batch, `The column ${id}`);
}

/**
 * The "+" of a kanban column: a new brick first in the column, its placement written, and the editor opened
 * on it. The column's own bricks move down first (`addNewBrickTabbed`); the board shows the new card when it
 * is next filled, as the editor is left.
 */
export function addBrickToColumn(
  board: BoardViewProvider,
  column: BoardListObject,
): Promise<Brick | undefined> {
  const section = board.section;
  if (!section) return Promise.resolve(undefined);
  const reference = getFirestore().collection('bricks').doc();
  const made = addNewBrickTabbed(board, board.context, section, column, reference);
  board.kanbanRecords().unshift(new KanbanViewBrick(reference.id, 0, column.id));
  const view = sectionViewDocument(section);
  if (view) {
    const batch = getFirestore().batch();
    batch.update(view, { [`bricks.${reference.id}`]: { index: 0, id: reference.id, columnId: column.id } });
    commitLater(batch, `The place of brick ${reference.id}`);
  }
  return made;
}

/**
 * `addNewBrickTabbed`: moves the column's placements down by one and writes them (before the first wait, so
 * before the caller goes on), then makes the brick with a heading and a paragraph under `reference` in the
 * column and opens it in the editor.
 */
export async function addNewBrickTabbed(
  board: BoardViewProvider,
  context: HolderRegistry,
  section: WallGrid,
  column: BoardListObject,
  reference: DocumentReference,
): Promise<Brick> {
  const records = board.kanbanRecords().filter((record) => record.columnId === column.id);
  board.increaseBricksIndeciesByOneAndSync(records, column.id);
  // The "+" puts the new placement first before the brick is made.
  await Promise.resolve();
  const brick = Brick.newElement(context, board.wallItem, section, true, reference, column.id);
  await finishNewBrick(context, brick, board.wallItem, true);
  return brick;
}
