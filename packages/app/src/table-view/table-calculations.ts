import { calendarDayText, relativeCalendarText } from '../bricks/relative-calendar-text';
import type { TableViewCell } from './models/table-view-cell';
import type { TableViewColumn } from './models/table-view-column';
import type { TableViewRow } from './models/table-view-row';

/** When and where dates are told relative to: the current day and the device's locale unless a test gives them. */
export interface CalculationClock {
  now?: Date;
  locale?: string;
}

/**
 * The numbers of the cells that hold one. A cell with no text (line breaks aside) counts for nothing, and so
 * does text that is no number, which only other clients can store.
 */
function numbersOf(cells: readonly TableViewCell[]): number[] {
  const numbers: number[] = [];
  for (const cell of cells) {
    const text = cell.value.replaceAll('\n', '').trim();
    if (text === '') continue;
    const number = Number(text);
    if (Number.isFinite(number)) numbers.push(number);
  }
  return numbers;
}

/** Rounded to one decimal place, as the fixed-point text of one fraction digit reads back. */
function oneDecimal(value: number): number {
  return Number(value.toFixed(1));
}

/** Sum of the numeric cells; 0 without any. */
export function getSum(cells: readonly TableViewCell[]): number {
  return oneDecimal(numbersOf(cells).reduce((sum, number) => sum + number, 0));
}

/** Mean of the numeric cells (cells without a number do not lower it); 0 without any. */
export function getAverage(cells: readonly TableViewCell[]): number {
  const numbers = numbersOf(cells);
  if (numbers.length === 0) return 0;
  return oneDecimal(numbers.reduce((sum, number) => sum + number, 0) / numbers.length);
}

/** Largest number of the numeric cells; 0 without any. */
export function getMax(cells: readonly TableViewCell[]): number {
  const numbers = numbersOf(cells);
  return numbers.length === 0 ? 0 : oneDecimal(Math.max(...numbers));
}

/** Smallest number of the numeric cells; 0 without any. */
export function getMin(cells: readonly TableViewCell[]): number {
  const numbers = numbersOf(cells);
  return numbers.length === 0 ? 0 : oneDecimal(Math.min(...numbers));
}

/**
 * A double as its shortest text that reads back the same, always with a fraction part: "0.0", "3.0", "1.7";
 * from 10^21 on in the exponent form ("1e+21").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eN]/.test(text) ? text : `${text}.0`;
}

/** The earliest or latest of the dates told by `tell`; empty without one. */
function extremeText(dates: Date[], latest: boolean, tell: (date: Date) => string): string {
  if (dates.length === 0) return '';
  dates.sort((a, b) => a.getTime() - b.getTime());
  return tell(latest ? dates[dates.length - 1]! : dates[0]!);
}

/** The earliest or latest day among the dated cells, as a day told relative to today. */
function dateExtreme(cells: readonly TableViewCell[], latest: boolean, clock: CalculationClock): string {
  const dates = cells.flatMap((cell) => (cell.date ? [cell.date.toDate()] : []));
  // A Date cell holds its day's midnight: it is compared by calendar day, so today's reads "Today".
  return extremeText(dates, latest, (date) => calendarDayText(date, false, clock.now, clock.locale));
}

export function getDateMin(cells: readonly TableViewCell[], clock: CalculationClock = {}): string {
  return dateExtreme(cells, false, clock);
}

export function getDateMax(cells: readonly TableViewCell[], clock: CalculationClock = {}): string {
  return dateExtreme(cells, true, clock);
}

/** The earliest or latest due date of the cells' bricks, told relative to today. */
function dueDateExtreme(cells: readonly TableViewCell[], latest: boolean, clock: CalculationClock): string {
  const dues = cells.flatMap((cell) => {
    const reminder = cell.row?.brick?.reminder;
    return reminder ? [reminder.date] : [];
  });
  return extremeText(dues, latest, (due) => relativeCalendarText(due, false, clock.now, clock.locale));
}

export function getDueDateMin(cells: readonly TableViewCell[], clock: CalculationClock = {}): string {
  return dueDateExtreme(cells, false, clock);
}

export function getDueDateMax(cells: readonly TableViewCell[], clock: CalculationClock = {}): string {
  return dueDateExtreme(cells, true, clock);
}

/** "n/m": how many of the cells pass, of all of them. */
function share(cells: readonly TableViewCell[], passes: (cell: TableViewCell) => boolean): string {
  return `${cells.filter(passes).length}/${cells.length}`;
}

/** The extreme of a Number, Date or Due_Date column; empty for any other type. */
function extreme(
  column: TableViewColumn,
  cells: readonly TableViewCell[],
  latest: boolean,
  clock: CalculationClock,
) {
  if (column.type === 'Number') return decimalText(latest ? getMax(cells) : getMin(cells));
  if (column.type === 'Due_Date') return dueDateExtreme(cells, latest, clock);
  if (column.type === 'Date') return dateExtreme(cells, latest, clock);
  return '';
}

/**
 * The value the calculations row shows for the column over the open rows: its calculation of the column's
 * cells, or the empty text for none ("None", "Completed", the empty text) or a calculation the type has no
 * value for.
 */
export function getCalculationValue(
  column: TableViewColumn,
  rows: readonly TableViewRow[],
  clock: CalculationClock = {},
): string {
  const cells = rows.flatMap((row) => {
    const cell = row.cells.find((each) => each.columnId === column.id);
    return cell ? [cell] : [];
  });
  switch (column.calculate) {
    case 'Count':
      return String(cells.length);
    case 'Sum':
      return decimalText(getSum(cells));
    case 'Average':
      return decimalText(getAverage(cells));
    case 'Checked':
      return column.type === 'Checkbox' ? share(cells, (cell) => cell.value === 'true') : '';
    case 'Assigned':
      return column.type === 'Assigned_To'
        ? share(cells, (cell) => (cell.row?.brick?.assignees?.length ?? 0) > 0)
        : '';
    case 'Max':
      return extreme(column, cells, true, clock);
    case 'Min':
      return extreme(column, cells, false, clock);
    default:
      return '';
  }
}

/**
 * The calculation's name as its cell in the calculations row shows it: the older "Completed" read by type,
 * nothing for "None"; none at all when the cell shows nothing.
 */
export function calculationLabel(column: TableViewColumn): string | undefined {
  const { calculate, type } = column;
  if (calculate === '') return undefined;
  if (calculate === 'Completed') {
    if (type === 'Checkbox') return 'Checked';
    if (type === 'Assigned_To') return 'Assigned';
    return undefined;
  }
  return calculate === 'None' ? '' : calculate;
}
