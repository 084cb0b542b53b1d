import type { Document } from '@solvane/lorvet';
import { type DocumentReference, serverTimestamp } from '@solvane/platform';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import type { Brick } from '../data/models/brick';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getAppPrefs, getFirestore } from '../services/app-services';
import { blankRow, emptyController, localCellId, plusCell } from './cell-making';
import { addNewColumnType, columnTypeOf } from './models/table-column-type';
import { TableViewCell } from './models/table-view-cell';
import { TableViewColumn } from './models/table-view-column';
import type { TableViewRow } from './models/table-view-row';
import { addNewTableBrick, rowMergeEntry } from './new-table-brick';
import { toColor } from './table-colors';
import { fillProfiles } from './table-profiles';
import { buildStringControllers, fillRowBrickData, matchRows } from './table-row-fill';

/** The id of the table's last column, the "+" that adds a column. */
export const addNewColumnId = 'add_new_column';

/** The view document of a section: wall_grids/{section}/views/{view word}. */
export function tableViewDocument(section: WallGrid | undefined): DocumentReference {
  if (!section?.id || !section.sectionViewId) throw new Error('The section has no view document.');
  return getFirestore()
    .collection('wall_grids')
    .doc(section.id)
    .collection('views')
    .doc(section.sectionViewId);
}

/** Whether a row is of a brick other than `brick`. */
const ofOtherBrick = (brick: Brick) => (row: TableViewRow) =>
  row.brick?.id !== brick.id && row.id !== brick.id;

/** Commits one update of the table's view document without waiting; a failure is printed (and told app-wide). */
function commitUpdate(view: DocumentReference, fields: Record<string, unknown>, what: string): void {
  getFirestore()
    .batch()
    .update(view, fields)
    .commit()
    .catch((error: unknown) => console.log(`The table's ${what} was not saved:`, error));
}

/**
 * The table view's shared state: the columns, open rows and completed rows of the table of the open wall's
 * selected section, kept in step with its bricks, and every write of the table part of its view document.
 * Changes are made in memory first, told to listeners, then written without waiting.
 */
export class RowProvider extends ChangeNotifier {
  /** The open rows in display order. */
  rows: TableViewRow[] = [];
  /** The rows of completed bricks; a row completed on the device goes to the front. */
  completedRows: TableViewRow[] = [];
  /** The columns in display order, the "+" column last once a table is loaded. */
  columns: TableViewColumn[] = [];
  /** The wall of the table on show, set by the table view before its first use. */
  wallItem?: WallItem;
  /** The completed rows are unfolded under the table. */
  showCompletedBricks = true;
  /** The sum of the columns' widths, the "+" column's included, in CSS pixels. */
  totalWidth = 0;

  /** The open wall's selected section; a programming error before the table view set the wall. */
  private section(): WallGrid {
    const section = this.wallItem?.selectedSection;
    if (!section) throw new Error('No table view has been set up yet.');
    return section;
  }

  /** The section's rows, open and completed mixed, as the last load read them. */
  private sectionRows(): TableViewRow[] {
    const view = this.section().sectionView;
    if (view?.viewKind !== 'table') throw new Error('The open section is not a table.');
    view.tableRows ??= [];
    return view.tableRows;
  }

  /** Every open and completed row. */
  private allRows(): TableViewRow[] {
    return [...this.rows, ...this.completedRows];
  }

  // Loading and refilling.

  /**
   * Takes `columns` (the very list the section view holds) as the table's columns with the "+" column
   * appended, sets every column's icon and sums the widths; the completed rows fold. No notify. The rows on
   * hand are the previous table's and are left alone: the new table's rows are read after this, each with
   * its "+" cell.
   */
  fillTableViewColumns(columns: TableViewColumn[]): void {
    this.totalWidth = 0;
    this.resetShowCOmpletedBricks();
    this.columns = columns;
    this.appendPlusColumn();
    for (const column of columns) {
      this.getColumnIcon(column);
      this.totalWidth += column.width;
    }
  }

  /** The icon asset of the column's type (empty for the "+" column and unknown types), kept on the column. */
  getColumnIcon(column: TableViewColumn): string {
    column.icon = columnTypeOf(column.type).icon;
    return column.icon;
  }

  /** Appends the "+" column, and a "+" cell to every open row that has none. */
  addNewPlusColumn(): void {
    this.appendPlusColumn();
    for (const row of this.rows) {
      if (row.cells.some((cell) => cell.columnId === addNewColumnId)) continue;
      row.cells.push(plusCell(row, row.cells.length));
    }
  }

  private appendPlusColumn(): void {
    this.columns.push(
      new TableViewColumn({
        id: addNewColumnId,
        index: this.columns.length,
        name: '+',
        color: null,
        width: 200,
        type: addNewColumnType,
        calculate: '',
        calculations: ['None'],
        icon: '',
      }),
    );
  }

  /** The calculations offered for a column of the type key. */
  setColumnCalculations(typeKey: string): string[] {
    return [...columnTypeOf(typeKey).calculations];
  }

  /**
   * Rebuilds the open and completed rows from the section's rows and the brick store's bricks (rows without
   * an open or completed brick are shown nowhere), copies each brick's data into its row, renumbers the open
   * rows and gives String cells their controllers. No notify.
   */
  fillTableViewRows(context: HolderRegistry): void {
    const sectionRows = this.sectionRows();
    const store = context.read(BrickProvider);
    const open = store.tableColumnBricks(sectionRows, false);
    const done = store.tableColumnBricks(sectionRows, true);
    const filled = matchRows(sectionRows, open, done);
    this.rows = filled.rows;
    this.completedRows = filled.completedRows;
    buildStringControllers(this.rows, context);
    buildStringControllers(this.completedRows, context);
  }

  /** Copies the row's brick's reminder, tags, title and icon into it. */
  fillRowBrickData(row: TableViewRow): void {
    fillRowBrickData(row);
  }

  /**
   * Puts a row (shown first, "\n" in every cell, nothing written) in front of the section's rows for every
   * open brick of the section that has none, refills the rows and notifies. Throws when the open section is
   * not a table.
   */
  rebuildTableView(context: HolderRegistry): void {
    const sectionRows = this.sectionRows();
    const ids = new Set(sectionRows.map((row) => row.id));
    for (const brick of context.read(BrickProvider).wallBricks) {
      if (ids.has(brick.id)) continue;
      ids.add(brick.id);
      sectionRows.unshift(blankRow(brick.id, 0, this.columns, '\n', false));
    }
    this.fillTableViewRows(context);
    this.notifyListeners();
  }

  /**
   * Fills the rows' creator and updater profiles, open rows first, through the app-wide profile cache; a
   * profile that cannot be read is skipped. Notifies once at the end.
   */
  async fillProfiles(): Promise<void> {
    await fillProfiles(this.allRows());
    this.notifyListeners();
  }

  // Rows of completed bricks.

  /**
   * Takes every row of the brick out of the open rows and out of the section's rows (a brick deleted or
   * moved away); notifies. A completed brick keeps its row: see `completeRow`.
   */
  removeRowByBrick(brick: Brick): void {
    if (!this.wallItem) throw new Error('No table view has been set up yet.');
    const view = this.wallItem.selectedSection?.sectionView;
    const other = ofOtherBrick(brick);
    this.rows = this.rows.filter(other);
    if (view?.tableRows) view.tableRows = view.tableRows.filter(other);
    this.notifyListeners();
  }

  /** Puts the one open row of the brick at the front of the completed rows; throws unless exactly one. */
  addRowToCompleted(brick: Brick): void {
    const matches = this.rows.filter((row) => row.id === brick.id);
    if (matches.length !== 1) throw new Error(`The table has ${matches.length} rows of brick ${brick.id}.`);
    this.completedRows.unshift(matches[0]!);
  }

  /** Takes every completed row of the brick away; notifies. */
  removeRowFromCompleted(brick: Brick): void {
    this.completedRows = this.completedRows.filter((row) => row.brick?.id !== brick.id);
    this.notifyListeners();
  }

  /** Puts the one completed row of the brick at the front of the open rows; throws unless exactly one. */
  addToRowsByBrick(brick: Brick): void {
    const matches = this.completedRows.filter((row) => row.brick?.id === brick.id);
    if (matches.length !== 1)
      throw new Error(`The table has ${matches.length} completed rows of brick ${brick.id}.`);
    this.rows.unshift(matches[0]!);
  }

  /**
   * Moves the brick's open row to the front of the completed rows; notifies. The section's rows keep it, as
   * they hold open and completed rows alike: a refill shows it completed, and reopened, with its cells.
   */
  completeRow(brick: Brick): void {
    this.addRowToCompleted(brick);
    this.rows = this.rows.filter(ofOtherBrick(brick));
    this.notifyListeners();
  }

  /** Moves the brick's completed row back to the front of the open rows; notifies. */
  reopenRow(brick: Brick): void {
    this.addToRowsByBrick(brick);
    this.removeRowFromCompleted(brick);
  }

  /**
   * Follows a completion toggled away from the row (the select bar): the brick's row moves to the other side,
   * whichever side holds it now; a brick the table does not show changes nothing.
   */
  moveRowOnToggle(brick: Brick): void {
    if (this.rows.some((row) => row.id === brick.id)) this.completeRow(brick);
    else if (this.completedRows.some((row) => row.brick?.id === brick.id)) this.reopenRow(brick);
  }

  toggleShowCompletedBricks(): void {
    this.showCompletedBricks = !this.showCompletedBricks;
    this.notifyListeners();
  }

  resetShowCOmpletedBricks(): void {
    this.showCompletedBricks = false;
  }

  // Cells.

  /** Every copy of the cell, open and completed, takes the text; notifies; the cell is written. */
  updateCell(text: string, cell: TableViewCell): void {
    for (const row of this.allRows())
      for (const each of row.cells) if (each.id === cell.id) each.value = text;
    this.notifyListeners();
    this.updateCloudCell(text, cell);
  }

  /**
   * Every open copy of the String cell shows the new document; notifies; the editor's writer turns the
   * document into stored HTML, which becomes the cell's value and is written.
   */
  updateStringCell(document: Document, cell: TableViewCell, context: HolderRegistry): void {
    for (const row of this.rows)
      for (const each of row.cells)
        if (each.id === cell.id && each.controller) each.controller.document = document;
    this.notifyListeners();
    const editor = context.read(EditorProvider);
    editor.savers = {
      ...editor.savers,
      updateCloudCell: (html, target) => {
        for (const row of this.allRows())
          for (const each of row.cells) if (each.id === target.id) each.value = html;
        this.updateCloudCell(html, target);
      },
    };
    editor.parseDocumentToHtml(document, context, { isTableView: true, cell });
  }

  /** Writes bricks.<row>.columnData.<column> as the cell's type stores the text; not awaited. */
  updateCloudCell(text: string, cell: TableViewCell): void {
    const value = columnTypeOf(cell.type).write(text, cell.date);
    commitUpdate(
      tableViewDocument(this.section()),
      { [`bricks.${cell.rowId}.columnData.${cell.columnId}`]: value },
      'cell',
    );
  }

  getCellWidth(cell: TableViewCell): number {
    return this.columns.find((column) => column.id === cell.columnId)?.width ?? 0;
  }

  /** The cell's colour as a 32-bit ARGB number: its column's colour, transparent (0) without one. */
  getCellColor(cell: TableViewCell): number {
    const color = this.columns.find((column) => column.id === cell.columnId)?.color;
    return color ? this.toColor(color) : 0;
  }

  toColor(text: string): number {
    return toColor(text);
  }

  // Columns.

  /**
   * A new String column just before the "+" column, with a cell in every open and completed row; widens the
   * table by 200 and notifies. Nothing is stored: the caller stores it with `addCloudColumn`.
   */
  addNewColumn(): TableViewColumn {
    const plus = this.columns[this.columns.length - 1];
    const column = new TableViewColumn({
      id: getFirestore().collection('table_columns').doc().id,
      index: this.columns.length - 1,
      name: '',
      color: null,
      width: 200,
      type: 'String',
      icon: columnTypeOf('String').icon,
      calculate: 'None',
      calculations: this.setColumnCalculations('String'),
    });
    if (plus) plus.index += 1;
    this.columns.splice(Math.max(0, this.columns.length - 1), 0, column);
    for (const row of this.allRows()) {
      const plusAt = row.cells.findIndex((cell) => cell.columnId === addNewColumnId);
      const at = plusAt < 0 ? row.cells.length : plusAt;
      const plusCellOfRow = row.cells[at];
      if (plusCellOfRow) plusCellOfRow.columnIndex += 1;
      const cell = new TableViewCell({
        id: localCellId(),
        columnId: column.id,
        value: '',
        rowId: row.brick?.id ?? row.id,
        columnIndex: row.cells.length - (plusAt < 0 ? 0 : 1),
        type: 'String',
        controller: emptyController(),
        row,
      });
      row.cells.splice(at, 0, cell);
    }
    this.totalWidth += 200;
    this.notifyListeners();
    return column;
  }

  /** Stores the new column under columns.<id>, with its creator from the preference "user_id". */
  async addCloudColumn(column: TableViewColumn): Promise<void> {
    const view = tableViewDocument(this.section());
    const userId = await getAppPrefs().getString('user_id');
    const firestore = getFirestore();
    commitUpdate(
      view,
      {
        [`columns.${column.id}`]: {
          id: column.id,
          created_at: serverTimestamp(),
          created_by: firestore.doc(`users/${userId ?? ''}`),
          index: column.index,
          name: column.name,
          // A double, as the column's width is one on every device.
          width: column.width,
          type: column.type,
        },
      },
      'new column',
    );
  }

  /** The column takes the name and the given column's type (and its icon), so do its cells; notifies; stored. */
  updateColumn(name: string, column: TableViewColumn): void {
    const target = this.columns.find((each) => each.id === column.id);
    if (target) {
      target.name = name;
      target.type = column.type;
      this.getColumnIcon(target);
    }
    for (const row of this.allRows())
      for (const cell of row.cells) if (cell.columnId === column.id) cell.type = column.type;
    this.notifyListeners();
    this.updateCloudColumn(column, name);
  }

  updateCloudColumn(column: TableViewColumn, name: string): void {
    commitUpdate(
      tableViewDocument(this.section()),
      { [`columns.${column.id}.name`]: name, [`columns.${column.id}.type`]: column.type },
      'column',
    );
  }

  /** Takes the column and its cells out of the table, narrows it; notifies; the column is marked deleted. */
  deleteColumn(column: TableViewColumn): void {
    const at = this.columns.findIndex((each) => each.id === column.id);
    if (at >= 0) this.columns.splice(at, 1);
    for (const row of this.allRows()) row.cells = row.cells.filter((cell) => cell.columnId !== column.id);
    this.totalWidth -= column.width;
    this.notifyListeners();
    this.deleteCloudColumn(column);
  }

  deleteCloudColumn(column: TableViewColumn): void {
    commitUpdate(
      tableViewDocument(this.section()),
      { [`columns.${column.id}.deleted`]: true },
      'removal of a column',
    );
  }

  /** The column of the id takes the calculation ("None" is kept as none); notifies; stored at once. */
  setColumnCalculation(columnId: string, name: string): void {
    const calculate = name === 'None' ? '' : name;
    const column = this.columns.find((each) => each.id === columnId);
    if (column) column.calculate = calculate;
    this.notifyListeners();
    this.updateCloudCalculation(columnId, calculate);
  }

  updateCloudCalculation(columnId: string, name: string): void {
    const calculate = name === 'None' ? '' : name;
    commitUpdate(
      tableViewDocument(this.section()),
      { [`columns.${columnId}.calculate`]: calculate },
      'calculation',
    );
  }

  // New bricks and row order.

  /** Adds a new brick to the table as its last open row; see `addNewTableBrick`. */
  tableAddNewBrickTabbed(context: HolderRegistry, section: WallGrid, withContent: boolean): Promise<Brick> {
    return addNewTableBrick(this, context, section, withContent);
  }

  /** Raises every given row's index by one and writes them, without waiting. */
  increaseListBricksIndeciesByOneAndSync(rows: readonly TableViewRow[], wallItem: WallItem): void {
    for (const row of rows) row.index += 1;
    this.syncTableBricksOnCloud(rows, wallItem).catch((error: unknown) =>
      console.log('The table rows were not reordered:', error),
    );
  }

  /**
   * Writes each row's entry (id, index and, when the row knows them, creation time and author) by merge
   * set, one batch per row, each commit awaited before the next; a refused batch stops the rest.
   */
  async syncTableBricksOnCloud(rows: readonly TableViewRow[], wallItem: WallItem): Promise<void> {
    const view = tableViewDocument(wallItem.selectedSection);
    for (const row of [...rows]) {
      await getFirestore()
        .batch()
        .set(view, { bricks: { [row.id]: rowMergeEntry(row) } }, { merge: true })
        .commit();
    }
  }
}
