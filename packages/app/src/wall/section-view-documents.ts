import { DocumentReference, Timestamp } from '@solvane/platform';
import { startOfToday } from 'date-fns';
import { parseDayId } from '../data/helpers/date-helper';
import {
  CalendarViewBrick,
  KanbanViewBrick,
  KanbanViewColumn,
  ListViewBrick,
} from '../data/models/placements';
import { SectionView } from '../data/models/section-view';
import {
  isAbsent,
  isStoredMap,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalString,
  type StoredMap,
} from '../data/models/stored-values';
import { TableViewCell } from '../table-view/models/table-view-cell';
import { TableViewColumn } from '../table-view/models/table-view-column';
import { TableViewRow } from '../table-view/models/table-view-row';
import type { RowProvider } from '../table-view/row-provider';

/** The entries of a map field, in stored order; none when the field is absent. */
function entriesOf(data: StoredMap, key: string): [string, unknown][] {
  return Object.entries(optionalMap(data, key) ?? {});
}

/** The entries that are maps holding an `index`; the others are placements the view skips. */
function indexedEntries(data: StoredMap, key: string): [string, StoredMap][] {
  return entriesOf(data, key).filter(
    (entry): entry is [string, StoredMap] => isStoredMap(entry[1]) && !isAbsent(entry[1].index),
  );
}

/** A placement's optional timestamp or reference; a value of another type counts as none. */
function timestampOf(value: unknown): Timestamp | undefined {
  return value instanceof Timestamp ? value : undefined;
}

function referenceOf(value: unknown): DocumentReference | undefined {
  return value instanceof DocumentReference ? value : undefined;
}

/** Index ascending; equal indexes by creation time, earlier first, when both have one. */
function byIndexThenCreated<T>(
  index: (item: T) => number,
  created: (item: T) => Timestamp | undefined | null,
) {
  return (a: T, b: T): number => {
    if (index(a) !== index(b)) return index(a) - index(b);
    const [left, right] = [created(a), created(b)];
    return left && right ? left.compareTo(right) : 0;
  };
}

/** Sorts, gives each item its position as index, and sorts again (which keeps the order). */
function renumber<T extends { index?: number }>(items: T[], compare: (a: T, b: T) => number): void {
  items.sort(compare);
  items.forEach((item, position) => {
    item.index = position;
  });
  items.sort(compare);
}

/** The list view: its placements by index (ties by creation time), renumbered 0 to n − 1. */
export function parseListView(data: StoredMap): SectionView {
  const listBricks = indexedEntries(data, 'bricks').map(
    ([key, entry]) =>
      new ListViewBrick(
        key,
        optionalInt(entry, 'index'),
        timestampOf(entry.created_at),
        referenceOf(entry.authorRef),
      ),
  );
  renumber(
    listBricks,
    byIndexThenCreated(
      (record) => record.index ?? 0,
      (record) => record.createdAt,
    ),
  );
  return new SectionView('list', { listBricks });
}

/** The kanban view: its placements and its columns, each by stored index (not renumbered). */
export function parseKanbanView(data: StoredMap): SectionView {
  const kanbanBricks = indexedEntries(data, 'bricks').map(
    ([key, entry]) =>
      new KanbanViewBrick(key, optionalInt(entry, 'index'), optionalString(entry, 'columnId')),
  );
  kanbanBricks.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  const kanbanColumns: KanbanViewColumn[] = [];
  for (const [key, entry] of entriesOf(data, 'columns')) {
    if (!isStoredMap(entry)) continue;
    const color = optionalString(entry, 'color');
    kanbanColumns.push(
      new KanbanViewColumn(
        key,
        optionalInt(entry, 'index'),
        optionalInt(entry, 'width'),
        optionalString(entry, 'title'),
        color?.slice(1),
      ),
    );
  }
  kanbanColumns.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  return new SectionView('kanban', { kanbanBricks, kanbanColumns });
}

/** The calendar view: its placements by day (unsorted), the selected day (today when none) and the period type. */
export function parseCalendarView(data: StoredMap): SectionView {
  const calendarBricks = indexedEntries(data, 'bricks').map(([key, entry]) => {
    const startDate = optionalString(entry, 'startDate');
    return new CalendarViewBrick(
      key,
      optionalInt(entry, 'index'),
      startDate ? parseDayId(startDate) : undefined,
    );
  });
  const selectedDate = optionalString(data, 'selectedDate');
  return new SectionView('calendar', {
    calendarType: optionalString(data, 'type'),
    // A view without a readable day opens on today rather than on nothing.
    selectedDate: (selectedDate ? parseDayId(selectedDate) : undefined) ?? startOfToday(),
    calendarBricks,
  });
}

/** The stored calculation as the column offers it: "Completed" was the older word for two of them. */
function readCalculation(stored: string | undefined, type: string): string {
  if (stored !== 'Completed') return stored ?? '';
  if (type === 'Assigned_To') return 'Assigned';
  if (type === 'Checkbox') return 'Checked';
  return stored;
}

/** Whether a stored column is one the table shows. */
function isShownColumn(entry: unknown): entry is StoredMap {
  if (!isStoredMap(entry) || isAbsent(entry.id) || entry.deleted === true) return false;
  const type = typeof entry.type === 'string' ? entry.type.toLowerCase() : '';
  return type !== 'subtasks' && type !== 'reactions';
}

/** A stored width in any numeric form; a column without a readable one is as wide as a new column. */
function readWidth(stored: unknown): number {
  const text = stored === null || stored === undefined ? '' : String(stored).trim();
  const width = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(width) && width >= 0 ? width : 200;
}

/** The table's columns: "main" first, the others after it in their stored order of index. */
function readTableColumns(data: StoredMap, rows: RowProvider): TableViewColumn[] {
  const columns: TableViewColumn[] = [];
  for (const [key, entry] of entriesOf(data, 'columns')) {
    if (!isShownColumn(entry)) continue;
    const type = optionalString(entry, 'type') ?? '';
    columns.push(
      new TableViewColumn({
        id: key,
        index: optionalInt(entry, 'index') ?? 0,
        name: optionalString(entry, 'name') ?? '',
        color: typeof entry.color === 'string' ? entry.color : null,
        width: readWidth(entry.width),
        type,
        calculate: readCalculation(optionalString(entry, 'calculate'), type),
        calculations: rows.setColumnCalculations(type),
      }),
    );
  }
  for (const column of columns) column.index = column.id === 'main' ? 0 : column.index + 1;
  columns.sort((a, b) => a.index - b.index);
  return columns;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as "MMM d yyyy" in local time ("Feb 5 2026"), without a formatter per cell. */
function formatCellDate(date: Date): string {
  return `${monthNames[date.getMonth()]} ${date.getDate()} ${date.getFullYear()}`;
}

/** A cell's text for a stored value that is none, or cannot be read for its type: as an empty cell. */
function emptyCellText(column: TableViewColumn): { value: string; date: Timestamp | null } {
  return { value: column.type === 'String' ? '\n' : '', date: null };
}

/**
 * The text a cell shows for a stored value; a date cell also keeps its timestamp. A value that cannot be
 * read for the type (a Date that is no timestamp, a map or list in any cell) leaves the cell empty.
 */
function cellText(column: TableViewColumn, value: unknown): { value: string; date: Timestamp | null } {
  if (column.type === 'Date') {
    return value instanceof Timestamp
      ? { value: formatCellDate(value.toDate()), date: value }
      : emptyCellText(column);
  }
  const readable =
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'boolean';
  const text = readable ? String(value) : '';
  return text === '' ? emptyCellText(column) : { value: text, date: null };
}

/** Where each column's cell stands in every row: column order, "+" last, numbered as the rows number them. */
interface CellSlot {
  column: TableViewColumn;
  columnIndex: number;
}

/**
 * The cells' places, the same for every row: the columns by index, renumbered 0, 1, …, and the "+" cell
 * given the number of cells as its index, so it stands last.
 */
function cellSlots(columns: readonly TableViewColumn[]): CellSlot[] {
  const slots = columns.map((column) => ({ column, columnIndex: column.index }));
  slots.sort((a, b) => a.columnIndex - b.columnIndex);
  slots.forEach((slot, position) => {
    slot.columnIndex = position;
  });
  for (const slot of slots) if (slot.column.type === 'Add_New') slot.columnIndex = slots.length;
  return slots.sort((a, b) => a.columnIndex - b.columnIndex);
}

/** Fills the row's cells: one per column in column order, the "+" cell last; other stored cells are dropped. */
function fillCells(row: TableViewRow, columnData: StoredMap, slots: readonly CellSlot[]): void {
  for (const { column, columnIndex } of slots) {
    const text = cellText(column, Object.hasOwn(columnData, column.id) ? columnData[column.id] : undefined);
    const cell = TableViewCell.ofColumn(row, column, text.value, text.date);
    cell.columnIndex = columnIndex;
    row.cells.push(cell);
  }
}

/**
 * The table view: its columns (handed to the table store, which appends the "+" column) and its rows with a
 * cell for every column, ordered by index (ties by creation time) and renumbered. A row stored without an
 * id, index or creation time takes its key, its position and the time of reading, in memory only.
 */
export function parseTableView(data: StoredMap, rows: RowProvider): SectionView {
  const tableColumns = readTableColumns(data, rows);
  rows.fillTableViewColumns(tableColumns);
  const tableRows: TableViewRow[] = [];
  const slots = cellSlots(tableColumns);
  let position = -1;
  for (const [key, entry] of entriesOf(data, 'bricks')) {
    position++;
    if (!isStoredMap(entry) || optionalBool(entry, 'deleted') === true) continue;
    const id = optionalString(entry, 'id') ?? key;
    const created = timestampOf(entry.created_at) ?? Timestamp.now();
    const authorRef = referenceOf(entry.authorRef) ?? null;
    const row = new TableViewRow([], id, optionalInt(entry, 'index') ?? position, {
      createdAt: created,
      createdBy: authorRef,
      authorRef,
      updatedAt: timestampOf(entry.updated_at) ?? null,
      updatedBy: referenceOf(entry.updated_by) ?? null,
    });
    fillCells(row, optionalMap(entry, 'columnData') ?? {}, slots);
    tableRows.push(row);
  }
  renumber(
    tableRows,
    byIndexThenCreated(
      (row) => row.index,
      (row) => row.createdAt,
    ),
  );
  return new SectionView('table', { tableColumns, tableRows });
}

/** The `SectionView` of a view document of the kind; throws on a field of the wrong type. */
export function buildSectionView(kind: string, data: StoredMap, rows: RowProvider): SectionView {
  switch (kind) {
    case 'calendar':
      return parseCalendarView(data);
    case 'kanban':
      return parseKanbanView(data);
    case 'table':
      return parseTableView(data, rows);
    default:
      return parseListView(data);
  }
}
