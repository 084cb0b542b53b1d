import type { LorvetController } from '@solvane/lorvet';
import { format } from 'date-fns';
import { storedHtmlCode } from '../brick-editor/stored-html-code';
import { addNewColumnType } from './models/table-column-type';
import { TableViewCell } from './models/table-view-cell';
import type { TableViewColumn } from './models/table-view-column';
import { TableViewRow } from './models/table-view-row';

let madeCells = 0;

/**
 * The id of a cell made on the device for a new column: the local date and time, made unique by a count,
 * as it is only an identity inside the device.
 */
export function localCellId(): string {
  madeCells += 1;
  return `${format(new Date(), 'yyyyMMddHHmmssSSS')}-${madeCells}`;
}

/**
 * A controller of an empty document, as cells made on the device start with; made by the stored-HTML code,
 * which brings the rich-text model with it.
 */
export function emptyController(): LorvetController {
  return storedHtmlCode().emptyController();
}

/** The "+" cell of a row, at `columnIndex`. */
export function plusCell(row: TableViewRow, columnIndex: number): TableViewCell {
  return new TableViewCell({
    id: localCellId(),
    columnId: 'add_new_column',
    value: '',
    rowId: row.brick?.id ?? row.id,
    columnIndex,
    type: addNewColumnType,
    controller: emptyController(),
    row,
  });
}

/**
 * A row of a brick with one cell per column, each holding `value` (the "+" cell too); with `controllers`
 * each cell starts with an empty document.
 */
export function blankRow(
  brickId: string,
  index: number,
  columns: readonly TableViewColumn[],
  value: string,
  controllers: boolean,
): TableViewRow {
  const row = new TableViewRow([], brickId, index);
  for (const column of columns) {
    const cell = TableViewCell.ofColumn(row, column, value);
    if (controllers) cell.controller = emptyController();
    row.cells.push(cell);
  }
  return row;
}
