import type { Timestamp } from '@solvane/platform';
import type { TableViewRow } from './table-view-row';

/** The values a table cell is made with; `date` only for date cells. */
export type TableViewCellInit = Omit<TableViewCell, 'date'> & Partial<Pick<TableViewCell, 'date'>>;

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
  /** The row that owns the cell. */
  row!: TableViewRow;

  constructor(init: TableViewCellInit) {
    Object.assign(this, init);
  }
}
