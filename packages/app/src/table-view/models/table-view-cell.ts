import type { LorvetController } from '@solvane/lorvet';
import type { Timestamp } from '@solvane/platform';
import type { TableViewColumn } from './table-view-column';
import type { TableViewRow } from './table-view-row';

/** The values a table cell is made with; `date` only for date cells. */
export type TableViewCellInit = Omit<
  TableViewCell,
  'date' | 'controller' | 'controllerHtml' | 'hasController' | 'deferController'
> &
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
  #controller: LorvetController | null = null;
  #buildController: (() => LorvetController) | undefined;
  /** The HTML (and theme) `controller` is built from, so a refill builds it again only when that changed. */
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
    this.#controller = init.controller ?? null;
    this.row = init.row;
  }

  /**
   * Shows a String cell's rich text. A refill hands it the way to build it from `value`, and it is built when
   * first asked for, so a table parses the HTML of the cells it shows, once.
   */
  get controller(): LorvetController | null {
    if (this.#buildController) {
      this.#controller = this.#buildController();
      this.#buildController = undefined;
    }
    return this.#controller;
  }

  set controller(controller: LorvetController | null) {
    this.#controller = controller;
    this.#buildController = undefined;
  }

  /** Whether the cell has a controller, built or waiting to be built. */
  get hasController(): boolean {
    return this.#controller !== null || this.#buildController !== undefined;
  }

  /** The controller to build from `html` when it is first asked for. */
  deferController(html: string, build: () => LorvetController): void {
    this.controllerHtml = html;
    this.#controller = null;
    this.#buildController = build;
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
