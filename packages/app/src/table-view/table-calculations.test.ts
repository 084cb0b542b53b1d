/*
 * Checks the texts of the calculations row by running small in-memory tables through the
 * calculation functions and comparing the results exactly. Each table row gets a brick and one
 * cell in column "c"; further helpers put dates on the cells or reminders on the bricks. Dates are
 * told against one fixed clock in UTC, and the earlier time zone is put back after the last test.
 */
import { createFakeFirestore, Timestamp } from '@solvane/platform';
import { afterAll, describe, expect, it } from 'vitest';
import { Brick } from '../data/models/brick';
import { Reminder } from '../data/models/reminder';
import { UserProfile } from '../data/models/user-profile';
import { TableViewCell } from './models/table-view-cell';
import { TableViewColumn } from './models/table-view-column';
import { TableViewRow } from './models/table-view-row';
import { calculationLabel, decimalText, getCalculationValue } from './table-calculations';

/**
 * Supplies the document references for the bricks; no test here reads or writes a document through
 * it.
 */
const db = createFakeFirestore();
const zoneBefore = process.env.TZ;
// Set at the top level and not in a hook, because the clock and the case tables below build local
// dates while the file is being collected, before hooks run.
process.env.TZ = 'UTC';
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
  await db.terminate();
});

// Wednesday 10 June 2026, 15:30.
const clock = { now: new Date(2026, 5, 10, 15, 30), locale: 'en-US' };

/**
 * The id must equal the columnId of the cells made below, or no cell is found. Beyond it the
 * calculations read just the type and the chosen calculation; the rest is filler.
 */
const columnOf = (type: string, calculate: string) =>
  new TableViewColumn({
    id: 'c',
    index: 0,
    name: '',
    color: null,
    width: 200,
    type,
    calculate,
    calculations: [],
  });

/** Open rows with one cell each in column "c"; `extra` dresses the row's brick. */
function rows(values: readonly string[], extra: (brick: Brick, at: number) => void = () => {}) {
  return values.map((value, at) => {
    const row = new TableViewRow([], `r${at}`, at);
    row.brick = new Brick(db.doc(`bricks/r${at}`));
    // The cell made next points back to this row, and that is how the assignee and due date
    // calculations reach the brick.
    extra(row.brick, at);
    row.cells.push(
      new TableViewCell({
        id: `r${at}c`,
        columnId: 'c',
        value,
        rowId: row.id,
        columnIndex: 0,
        type: '',
        row,
      }),
    );
    return row;
  });
}

describe('number calculations', () => {
  // Count takes in blank cells and text, while the other calculations skip whatever is not a
  // finite number: "seven" gives NaN and "1e400" overflows to Infinity, so 7 alone is left and the
  // average is 7.0. For 1, 2, 2 the mean 5/3 is rounded to 1.7.
  it.each<[string, string[], Record<string, string>]>([
    ['no values', ['', '\n'], { Count: '2', Sum: '0.0', Average: '0.0', Max: '0.0', Min: '0.0' }],
    [
      '1, 2 and an empty cell',
      ['1', '2', '\n'],
      { Count: '3', Sum: '3.0', Average: '1.5', Max: '2.0', Min: '1.0' },
    ],
    ['1, 2, 2', ['1', '2', '2'], { Average: '1.7', Sum: '5.0' }],
    [
      'text of other clients',
      ['7', 'seven', '1e400'],
      { Count: '3', Sum: '7.0', Average: '7.0', Min: '7.0' },
    ],
    ['negative and large', ['-3', '999999999999999999999'], { Min: '-3.0', Max: '1e+21' }],
    ['no open rows', [], { Count: '0', Sum: '0.0' }],
  ])('%s', (_case, values, expected) => {
    const table = rows(values);
    // Computes just the calculations a case names, so a case may leave out those it does not care
    // about.
    const got = Object.fromEntries(
      Object.keys(expected).map((name) => [
        name,
        getCalculationValue(columnOf('Number', name), table, clock),
      ]),
    );
    expect(got).toEqual(expected);
  });

  // The writer itself does not round: 5/3 keeps its digits here, and the rounding to one place
  // happens in the sum, average and extremes.
  it.each<[number, string]>([
    [0, '0.0'],
    [3, '3.0'],
    [5 / 3, '1.6666666666666667'],
    [1e21, '1e+21'],
    [-0.5, '-0.5'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('shares, dates and due dates', () => {
  // Takes the month counted from 1 and gives that day's local midnight, so day(6, 10) is the
  // clock's own day.
  const day = (month: number, date: number) => Timestamp.fromDate(new Date(2026, month - 1, date));
  const dated = (days: (Timestamp | null)[]) =>
    rows(days.map(() => '')).map((row, at) => {
      row.cells[0]!.date = days[at] ?? null;
      return row;
    });
  const due = (dates: (Date | null)[]) =>
    rows(
      dates.map(() => ''),
      (brick, at) => {
        const date = dates[at];
        // A null leaves the brick without a reminder, and the due date calculations pass over it.
        if (date) brick.reminder = new Reminder(`a${at}`, date, date, true);
      },
    );

  it.each<[string, string, string, TableViewRow[], string]>([
    ['ticked of all', 'Checkbox', 'Checked', rows(['true', 'false', 'true', '', 'false']), '2/5'],
    ['no rows ticked', 'Checkbox', 'Checked', [], '0/0'],
    ['Checked on another type', 'Number', 'Checked', rows(['true']), ''],
    [
      'assigned of all',
      'Assigned_To',
      'Assigned',
      rows(['', '', '', ''], (brick, at) => {
        // An empty assignee list counts as unassigned, so row 1 is the one that fails and the
        // share is 3/4.
        brick.assignees = at === 1 ? [] : [new UserProfile('u', false, 'U')];
      }),
      '3/4',
    ],
    ['the latest day, today', 'Date', 'Max', dated([day(6, 3), day(6, 10), null]), 'Today'],
    ['the earliest day, yesterday', 'Date', 'Min', dated([day(6, 12), day(6, 9)]), 'Yesterday'],
    ['the earliest day, a week back', 'Date', 'Min', dated([day(6, 3)]), 'Last Wednesday'],
    ['a day long ago', 'Date', 'Max', dated([day(1, 2)]), 'Fri, Jan 2, 2026'],
    ['no dated cell', 'Date', 'Max', dated([null]), ''],
    [
      'the latest due date, tomorrow',
      'Due_Date',
      'Max',
      due([new Date(2026, 5, 11, 9), new Date(2026, 5, 9), null]),
      'Tomorrow',
    ],
    [
      'the earliest due date',
      'Due_Date',
      'Min',
      due([new Date(2026, 5, 11, 9), new Date(2026, 5, 9, 8)]),
      'Yesterday',
    ],
    ['no due dates', 'Due_Date', 'Min', due([null]), ''],
    ['Max of a String column', 'String', 'Max', rows(['9']), ''],
    ['Completed stays empty', 'Checkbox', 'Completed', rows(['true']), ''],
    ['no calculation', 'Number', '', rows(['1']), ''],
  ])('%s', (_case, type, calculate, table, value) => {
    expect(getCalculationValue(columnOf(type, calculate), table, clock)).toBe(value);
  });

  // Undefined and the empty text are different answers: "None" gives an empty label, while an
  // empty calculation, or "Completed" on a Tags column, gives no label at all.
  it.each<[string, string, string | undefined]>([
    ['Number', 'Sum', 'Sum'],
    ['Number', 'None', ''],
    ['Number', '', undefined],
    ['Checkbox', 'Completed', 'Checked'],
    ['Assigned_To', 'Completed', 'Assigned'],
    ['Tags', 'Completed', undefined],
  ])('labels %s %j as %j', (type, calculate, label) => {
    expect(calculationLabel(columnOf(type, calculate))).toBe(label);
  });
});
