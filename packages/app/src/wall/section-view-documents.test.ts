/*
 * Checks how stored view documents become section views: first the mapping from view words to
 * kinds, then the list, kanban, calendar and table readers. The documents are plain objects mixed
 * with entries the readers must skip, such as null, deleted or index-less ones. Table tests also
 * pass in a `RowProvider`, because the reader hands it the columns and it adds the "+" column and
 * the total width. The last group runs the table reader on odd cell values, widths and a fixed
 * time zone.
 */
import { createFakeFirestore, Timestamp } from '@solvane/platform';
import { startOfToday } from 'date-fns';
import { afterAll, describe, expect, it } from 'vitest';
import type { SectionView } from '../data/models/section-view';
import { RowProvider } from '../table-view/row-provider';
import {
  buildSectionView,
  parseCalendarView,
  parseKanbanView,
  parseListView,
  parseTableView,
} from './section-view-documents';
import { placementKind, viewDocumentKind } from './view-kinds';

/**
 * Needed here just to make a real document reference, since the reader drops an `authorRef` of
 * another type.
 */
const db = createFakeFirestore();
afterAll(() => db.terminate());
const at = (seconds: number) => new Timestamp(seconds, 0);

describe('view kinds', () => {
  // The two answers can differ: "tablelist" reads a table document yet places its bricks as a
  // list.
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'grid'],
    ['visual', undefined, 'grid'],
    ['kanban', 'kanban', 'kanban'],
    ['mycalendar', 'calendar', 'calendar'],
    ['tablelist', 'table', 'list'],
    ['visual2', undefined, 'grid'],
  ])('%s reads the document %s and places as %s', (word, documentKind, placement) => {
    expect([viewDocumentKind(word), placementKind(word)]).toEqual([documentKind, placement]);
  });
});

describe('list view', () => {
  it('renumbers indexes 3, 3 and 7 as 0, 1 and 2, the equal ones by creation time', () => {
    // `late` is stored before `early`, so stored order alone would give the wrong result; the
    // creation times 10 and 20 decide the tie. `none` has no index and `gone` is no map, so
    // neither takes a number.
    const view = parseListView({
      bricks: {
        late: { id: 'late', index: 3, created_at: at(20), authorRef: db.doc('users/u1') },
        seven: { id: 'seven', index: 7 },
        early: { id: 'early', index: 3, created_at: at(10) },
        none: { id: 'none', index: null },
        gone: null,
      },
    });
    expect(view.listBricks?.map((record) => `${record.index}:${record.brickId}`)).toEqual([
      '0:early',
      '1:late',
      '2:seven',
    ]);
    // Position 1 is `late`, which shows that the author moves with its record through the sort.
    expect(view.listBricks?.[1]?.authorRef?.path).toBe('users/u1');
  });
});

describe('kanban view', () => {
  it('keeps stored indexes and reads colours without their "#"', () => {
    const view = parseKanbanView({
      columns: {
        b: { id: 'b', index: 1, title: 'Done', color: '#ffe7f2', width: 300 },
        a: { id: 'a', index: 0, title: '', color: null },
        gone: null,
      },
      bricks: { x: { id: 'x', index: 4, columnId: 'b' }, y: { id: 'y', index: 2, columnId: 'a' } },
    });
    // Both columns and bricks are stored in reverse, so the sort is visible. The brick indexes
    // stay 2 and 4, unlike in the list view, where they would become 0 and 1.
    expect(
      view.kanbanColumns?.map((column) => [column.id, column.index, column.color, column.width]),
    ).toEqual([
      ['a', 0, undefined, undefined],
      ['b', 1, 'ffe7f2', 300],
    ]);
    expect(view.kanbanBricks?.map((record) => [record.brickId, record.index, record.columnId])).toEqual([
      ['y', 2, 'a'],
      ['x', 4, 'b'],
    ]);
  });
});

describe('calendar view', () => {
  it('reads the selected day and each placement’s day from "ddMMyyyy"', () => {
    // The bricks carry no `id`; the map key serves as one. `y` has a valid day but a null index,
    // which is enough to leave it out.
    const view = parseCalendarView({
      type: 'days',
      selectedDate: '05022026',
      bricks: { x: { index: 1, startDate: '09032026' }, y: { index: null, startDate: '09032026' } },
    });
    // Months count from 0 in `Date`, so 1 is February and "05022026" is the 5th of that month.
    expect([view.calendarType, view.selectedDate]).toEqual(['days', new Date(2026, 1, 5)]);
    expect(view.calendarBricks?.map((record) => [record.brickId, record.index, record.date])).toEqual([
      ['x', 1, new Date(2026, 2, 9)],
    ]);
  });

  // "31022026" has the right form but 31 February does not exist, so it falls back to today like a
  // missing day.
  it.each([
    ['without a selected day', {}],
    ['with one that is no day', { selectedDate: '31022026' }],
  ])('opens on today %s', (_, fields) => {
    expect(parseCalendarView(fields).selectedDate).toEqual(startOfToday());
  });
});

describe('table view', () => {
  // `fields` is spread last, so a test can override the width or even the id.
  const column = (id: string, index: number, type: string, fields: Record<string, unknown> = {}) => ({
    id,
    index,
    type,
    name: id,
    width: 100,
    ...fields,
  });
  // `main` is stored at index 4 to show that its id, not its index, puts it first. `b1` and `b2`
  // share index 1, and `b3` has no fields at all, so it takes its key and its stored position 2.
  const tableDocument = {
    columns: {
      notes: column('notes', 1, 'String'),
      main: column('main', 4, 'String', { width: 390.5 }),
      budget: column('budget', 2, 'Number'),
      when: column('when', 3, 'Date'),
      done: column('done', 5, 'Checkbox', { calculate: 'Completed' }),
      who: column('who', 6, 'Assigned_To', { calculate: 'Completed' }),
      tags: column('tags', 7, 'Tags', { calculate: 'Completed' }),
      subtasks: column('subtasks', 8, 'SUBTASKS'),
      gone: column('gone', 9, 'String', { deleted: true }),
      noId: column('noId', 10, 'String', { id: null }),
    },
    bricks: {
      b2: {
        index: 1,
        created_at: at(20),
        columnData: { budget: 12, when: Timestamp.fromDate(new Date(2026, 1, 5, 15)) },
      },
      b1: { id: 'b1', index: 1, created_at: at(10), columnData: { notes: '', stale: 'x' } },
      b3: {},
      b4: { id: 'b4', index: 0, deleted: true },
    },
  };
  const parse = (rows = new RowProvider()) => ({ view: parseTableView(tableDocument, rows), rows });
  // `JSON.stringify` makes a line break in a cell visible as \n and tells it apart from an empty
  // text.
  const cellTexts = (view: SectionView, rowId: string) =>
    view.tableRows
      ?.find((row) => row.id === rowId)
      ?.cells.map((cell) => `${cell.columnId}=${JSON.stringify(cell.value)}`);

  it('shows "main" first, the others shifted by one, skipped columns left out, the "+" column last', () => {
    const { view, rows } = parse();
    // The others get their stored index plus one, so `notes` goes from 1 to 2, and the gap at 5 is
    // where `main` was stored. The "+" column has index 7, the number of shown columns, and stands
    // last by array position although `tags` has 8.
    expect(view.tableColumns?.map((c) => `${c.index}:${c.id}`)).toEqual([
      '0:main',
      '2:notes',
      '3:budget',
      '4:when',
      '6:done',
      '7:who',
      '8:tags',
      '7:add_new_column',
    ]);
    // `toBe` asks for the same array: the "+" column appended by the store reaches the view
    // because both hold one list.
    expect(rows.columns).toBe(view.tableColumns);
    expect(rows.totalWidth).toBe(390.5 + 6 * 100 + 200);
  });

  it('reads "Completed" by column type and offers each type its calculations', () => {
    const { view } = parse();
    const byId = new Map(view.tableColumns?.map((c) => [c.id, c]));
    expect([byId.get('done')?.calculate, byId.get('who')?.calculate, byId.get('tags')?.calculate]).toEqual([
      'Checked',
      'Assigned',
      'Completed',
    ]);
    expect([byId.get('main')?.calculate, byId.get('budget')?.calculations]).toEqual([
      '',
      ['None', 'Count', 'Sum', 'Average', 'Max', 'Min'],
    ]);
  });

  it('orders rows by index then creation time, skips deleted rows, and gives rows without fields their key and place', () => {
    const { view } = parse();
    // `b1` was created at 10 and `b2` at 20, so `b1` wins the tie at index 1. `b3` follows with
    // its position 2, and the result is renumbered from 0.
    expect(view.tableRows?.map((row) => `${row.index}:${row.id}`)).toEqual(['0:b1', '1:b2', '2:b3']);
  });

  it('gives every row one cell per column in column order, "\\n" in empty text cells and the "+" cell last', () => {
    const { view } = parse();
    expect(cellTexts(view, 'b2')).toEqual([
      'main="\\n"',
      'notes="\\n"',
      'budget="12"',
      'when="Feb 5 2026"',
      'done=""',
      'who=""',
      'tags=""',
      'add_new_column=""',
    ]);
    const b1 = view.tableRows?.find((row) => row.id === 'b1');
    // Number 6 is missing because `who` and "+" share column index 7. After sorting, "+" briefly
    // takes place 6 and `tags` 7; then "+" is moved to 8, the number of cells.
    expect(b1?.cells.map((cell) => cell.columnIndex)).toEqual([0, 1, 2, 3, 4, 5, 7, 8]);
    expect(b1?.cells.every((cell) => cell.row === b1 && cell.id === `b1${cell.columnId}`)).toBe(true);
    expect(view.tableRows?.[1]?.cells[3]?.date).toBeInstanceOf(Timestamp);
  });

  it('stops on a column whose index is not a whole number', () => {
    expect(() =>
      buildSectionView('table', { columns: { a: column('a', 'one' as never, 'String') } }, new RowProvider()),
    ).toThrow('index');
  });
});

describe('the table reader on stored edge cases', () => {
  const zoneBefore = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });
  const col = (index: number, type: string, fields: Record<string, unknown> = {}) => ({
    index,
    type,
    name: type,
    width: 100,
    ...fields,
  });
  // The text "150.5" is a readable width, while null falls back to 200.
  const columns = {
    a: { id: 'a', ...col(1, 'Number') },
    main: { id: 'main', ...col(0, 'String') },
    b: { id: 'b', ...col(2, 'Checkbox', { calculate: 'Completed' }) },
    d: { id: 'd', ...col(3, 'Date', { width: '150.5' }) },
    who: { id: 'who', ...col(4, 'Assigned_To', { calculate: 'Completed', width: null }) },
    gone: { id: 'gone', ...col(5, 'String', { deleted: true }) },
  };
  /** The one row `entry` reads as, its cells as "column=value". */
  const readRow = (entry: Record<string, unknown>) => {
    const view = parseTableView({ columns, bricks: { r: entry } }, new RowProvider());
    return view.tableRows?.[0]?.cells.map((cell) => `${cell.columnId}=${JSON.stringify(cell.value)}`);
  };
  // `main` is the one column of type String here, so it alone holds a line break when empty.
  const empty = ['main="\\n"', 'a=""', 'b=""', 'd=""', 'who=""', 'add_new_column=""'];

  // The bigint is above 2^53, where a conversion to a number would round its last digits. `false`
  // must become text too: a check for truthiness would empty that cell.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no columnData gives empty cells, "+" last', {}, empty],
    ['a removed column’s value is dropped', { columnData: { gone: 'old', stale: 1 } }, empty],
    [
      'a number and a flag read back as their text',
      { columnData: { a: 42, b: false } },
      ['main="\\n"', 'a="42"', 'b="false"', 'd=""', 'who=""', 'add_new_column=""'],
    ],
    [
      'a number beyond 2^53 reads digit for digit',
      { columnData: { a: 123456789012345678n } },
      ['main="\\n"', 'a="123456789012345678"', 'b=""', 'd=""', 'who=""', 'add_new_column=""'],
    ],
    ['an empty Date and one that is no timestamp are empty', { columnData: { d: '' } }, empty],
    ['a Date as text is empty', { columnData: { d: 'Mar 5 2024' } }, empty],
    ['a map where text belongs is empty', { columnData: { main: { x: 1 } } }, empty],
  ])('%s', (_case, entry, cells) => {
    expect(readRow(entry)).toEqual(cells);
  });

  it('reads a Date timestamp as its local day, keeping the timestamp', () => {
    // Set before the date is built, so that local midnight and the cell's text are worked out in
    // the same zone.
    process.env.TZ = 'America/New_York';
    const day = Timestamp.fromDate(new Date(2024, 2, 5));
    const view = parseTableView({ columns, bricks: { r: { columnData: { d: day } } } }, new RowProvider());
    const cell = view.tableRows?.[0]?.cells.find((each) => each.columnId === 'd');
    expect([cell?.value, cell?.date]).toEqual(['Mar 5 2024', day]);
  });

  it('numbers main 0 and the others one up, "+" after them, and reads "Completed" and widths by type', () => {
    const rows = new RowProvider();
    const view = parseTableView({ columns }, rows);
    // `who` and "+" both have index 5: `who` is stored at 4 and shifted by one, and "+" takes the
    // count of five shown columns.
    expect(view.tableColumns?.map((c) => `${c.index}:${c.id}:${c.width}:${c.calculate}`)).toEqual([
      '0:main:100:',
      '2:a:100:',
      '3:b:100:Checked',
      '4:d:150.5:',
      '5:who:200:Assigned',
      '5:add_new_column:200:',
    ]);
    // Three columns of 100, `d` with 150.5, then 200 each for `who` and "+"; the deleted column
    // adds nothing.
    expect(rows.totalWidth).toBe(100 * 3 + 150.5 + 200 + 200);
  });
});
