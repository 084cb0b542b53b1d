import type { Timestamp } from '@solvane/platform';

/** The type key of the "+" column, which adds a column and is never stored. */
export const addNewColumnType = 'Add_New';

/** Every calculation a column may show under it, in the calculations screen's order. */
export const calculationNames = [
  'None',
  'Count',
  'Sum',
  'Average',
  'Max',
  'Min',
  'Checked',
  'Assigned',
] as const;

/** What a cell stores in the view document: its HTML, URL or nothing as text, a number, a flag or its day. */
export type StoredCellValue = string | number | bigint | boolean | Timestamp | null;

/** One column type: its stored key, the label and icon the type list shows, and what it offers and stores. */
export interface ColumnType {
  readonly key: string;
  readonly label: string;
  /** The asset path of the type's icon; empty for the "+" column. */
  readonly icon: string;
  readonly calculations: readonly string[];
  /** The value a cell of the type stores for its text (and, for a Date cell, its day). */
  write(text: string, date: Timestamp | null): StoredCellValue;
}

const basic = ['None', 'Count'] as const;
const nothing = (): StoredCellValue => '';

const [minInt64, maxInt64] = [-(2n ** 63n), 2n ** 63n - 1n];

/**
 * Digits as the exact integer they spell: a Number cell of up to 18 digits fits a 64-bit integer and is stored
 * as one. A text that is no integer, or one beyond 64 bits, stores nothing rather than a wrong number.
 */
export function numberCellValue(text: string): StoredCellValue {
  const digits = text.trim();
  if (!/^[-+]?\d+$/.test(digits)) return '';
  const value = BigInt(digits);
  if (value < minInt64 || value > maxInt64) return '';
  return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
}

function type(
  key: string,
  label: string,
  icon: string,
  calculations: readonly string[] = basic,
  write: ColumnType['write'] = nothing,
): ColumnType {
  return { key, label, icon, calculations, write };
}

/** The fourteen types a user chooses from, in the type list's order. */
export const columnTypes: readonly ColumnType[] = [
  type('String', 'String', 'assets/images/column_icons/string.png', basic, (text) => text),
  type(
    'Number',
    'Number',
    'assets/images/column_icons/number.png',
    ['None', 'Count', 'Sum', 'Average', 'Max', 'Min'],
    numberCellValue,
  ),
  type(
    'Checkbox',
    'Checkbox',
    'assets/images/column_icons/checkbox.png',
    ['None', 'Count', 'Checked'],
    (text) => text === 'true',
  ),
  type(
    'Date',
    'Date',
    'assets/images/column_icons/time.png',
    ['None', 'Count', 'Max', 'Min'],
    (_text, date) => date,
  ),
  type('URL', 'URL', 'assets/images/editor_icons/link.png', basic, (text) => text),
  type('Tags', 'Tags', 'assets/images/node.png'),
  type('Due_Date', 'Due date', 'assets/images/calendar.png', ['None', 'Count', 'Max', 'Min']),
  type('Assigned_To', 'Assigned to', 'assets/images/mytasks.png', ['None', 'Count', 'Assigned']),
  type('Mark_Complete', 'Mark Complete', 'assets/images/checkbox.png'),
  type('Row_Number', 'Row number', 'assets/images/column_icons/row_number.png'),
  type('Created_At', 'Created at', 'assets/images/column_icons/time.png'),
  type('Updated_At', 'Updated at', 'assets/images/column_icons/time.png'),
  type('Created_By', 'Created by', 'assets/images/mytasks.png'),
  type('Updated_By', 'Updated by', 'assets/images/mytasks.png'),
];

const plusColumnType = type(addNewColumnType, '', '', ['None']);

const byKey = new Map(columnTypes.map((entry) => [entry.key, entry]));
byKey.set(addNewColumnType, plusColumnType);

/** The type of a key; an unknown key (another client's) offers the basic calculations, stores nothing, has no icon. */
export function columnTypeOf(key: string): ColumnType {
  return byKey.get(key) ?? type(key, key, '');
}
