import type { LorvetController } from '@solvane/lorvet';
import type { Timestamp } from '@solvane/platform';
import type { TableViewColumn } from './table-view-column';
import type { TableViewRow } from './table-view-row';

/** The values a table cell is made with; `date` only for date cells. */
export type TableViewCellInit = Omit<TableViewCell, 'date' | 'controller' | 'controllerHtml'> &
  Partial<Pick<TableViewCell, 'date' | 'controller'>>;

/** One cell of a table row; its value is in the per-type text form of its column. */
export class TableViewCell {
  /** The row id followed by the column id. */
  id!: string;
  columnId!: string;
  value!: string;
  rowId!: string;
  /** Position of the cell in its row. */
  columnIndex!: number;
  /** The type key of the cell's column. */
  type!: string;
  /** Set only for date cells. */
  date: Timestamp | null = null;
  /** Shows a String cell's rich text; built from `value` whenever the rows are refilled. */
  controller: LorvetController | null = null;
  /** The HTML (and theme) `controller` was built from, so a refill builds it again only when that changed. */
  controllerHtml: string | null = null;
  /** The row that owns the cell. */
  row!: TableViewRow;

  constructor(init: TableViewCellInit) {
    // Field by field: a table of thousands of cells is made at once, and this keeps every cell one shape.
    this.id = init.id;
    this.columnId = init.columnId;
    this.value = init.value;
    this.rowId = init.rowId;
    this.columnIndex = init.columnIndex;
    this.type = init.type;
    this.date = init.date ?? null;
    this.controller = init.controller ?? null;
    this.row = init.row;
  }

  /** The row's cell of the column, holding `value` (and for a date cell its timestamp). */
  static ofColumn(row: TableViewRow, column: TableViewColumn, value: string, date: Timestamp | null = null) {
    return new TableViewCell({
      id: row.id + column.id,
      columnId: column.id,
      value,
      rowId: row.id,
      columnIndex: column.index,
      type: column.type,
      row,
      date,
    });
  }
}
