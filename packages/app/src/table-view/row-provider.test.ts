/*
 * Runs the table's row store against an in-memory database, checking both the rows it holds and
 * the document it writes. Before each test a stored table is parsed into a section, the section is
 * hung on a wall, and the rows are matched with bricks held by the brick store: b1 to b3 open, b4
 * completed. The tests then call the provider, or the select bar that drives it, and compare the
 * in-memory rows at once and the stored document after pending writes have landed. The
 * module-level variables are replaced in that setup, so tests may change them freely.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  DocumentReference,
  FakeAnalytics,
  type FakeFirestore,
  Timestamp,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { BrickProvider } from '../bricks/brick-provider';
import { CalendarProvider } from '../bricks/calendar-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { BrickObjectText } from '../data/models/brick-object-text';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { parseTableView } from '../wall/section-view-documents';
import { TableViewCell } from './models/table-view-cell';
import type { TableViewRow } from './models/table-view-row';
import { RowProvider } from './row-provider';
import { toColor } from './table-colors';

// Runs once, ahead of the first `beforeEach`, whose load already turns stored HTML into cell
// controllers.
beforeAll(async () => {
  await loadStoredHtmlCode();
});

/**
 * Must equal the path `tableViewDocument` builds from the section made in `load` (id "s1", view id
 * "table"); otherwise the provider's writes would land in a document the tests do not read.
 */
const viewPath = 'wall_grids/s1/views/table';
/**
 * Each stored column is 100 wide, which is the amount the table must narrow by when one is
 * deleted.
 */
const column = (id: string, index: number, type: string, name = id) => ({
  id,
  index,
  type,
  name,
  width: 100,
});

/** A table of a title, a number and a checkbox column with rows b1–b3 open and b4 completed. */
const storedTable = () => ({
  columns: {
    main: column('main', 0, 'String', 'Title'),
    amount: column('amount', 1, 'Number'),
    done: column('done', 2, 'Checkbox'),
  },
  bricks: Object.fromEntries(
    ['b1', 'b2', 'b3', 'b4'].map((id, index) => [
      id,
      {
        id,
        index,
        created_at: new Timestamp(1_700_000_000 + index, 0),
        authorRef: db.doc('users/ann'),
        columnData: { main: `<b>${id}</b>`, amount: index * 10, done: index === 3 },
      },
    ]),
  ),
  showResolved: true,
});

/**
 * `storedTable` reads this when it is called, not when it is defined, so it has to be assigned
 * before the table is built.
 */
let db: FakeFirestore;
let uninstall: () => void;
let store: RowProvider;
let bricks: BrickProvider;
let context: HolderRegistry;
let wall: WallItem;

/**
 * Makes a new object on each call. Rows find their brick by id, so a fresh brick with a known id
 * takes over the existing row.
 */
function brick(id: string, completed = false): Brick {
  const made = new Brick(db.doc(`bricks/${id}`));
  made.isCompleted = completed;
  return made;
}

/** Loads the stored table as the wall screen does, then lets the table view fill its rows. */
async function load(): Promise<void> {
  const data = (await db.doc(viewPath).get()).data() ?? {};
  const section = new WallGrid({ id: 's1', sectionViewId: 'table' });
  // The provider goes in as well because parsing hands it the columns; nothing else in this
  // function fills them.
  section.sectionView = parseTableView(data, store);
  wall = testWallItem(db.doc('walls/w1'), { selectedSection: section });
  // Has to come before the fill, which reaches the section through the wall and throws without
  // one.
  store.wallItem = wall;
  store.fillTableViewRows(context);
}

/**
 * The provider commits without waiting, so this lets pending writes finish and then reads from the
 * server, not from a cached copy.
 */
async function stored(): Promise<Record<string, Record<string, Record<string, unknown>>>> {
  await db.waitForPendingWrites();
  return (await db.doc(viewPath).get({ source: 'server' })).data() as never;
}

/**
 * Pairs index and id, as in "1:b3", so one comparison covers both the display order and the
 * numbering.
 */
const ids = (rows: readonly TableViewRow[]) => rows.map((row) => `${row.index}:${row.id}`);
const cellsOf = (row: TableViewRow | undefined) => row?.cells.map((cell) => cell.columnId);

beforeEach(async () => {
  db = createFakeFirestore();
  // The preference "user_id" is what `addCloudColumn` turns into the creator reference users/ann.
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'ann' }),
    analytics: new FakeAnalytics(),
  });
  await db.doc(viewPath).set(storedTable());
  store = new RowProvider();
  bricks = new BrickProvider();
  // Matches the ids in the stored table; a row whose id is in neither list would not be shown.
  bricks.wallBricks = [brick('b1'), brick('b2'), brick('b3')];
  bricks.wallCompletedBricks = [brick('b4', true)];
  context = new HolderRegistry([
    bricks,
    store,
    new EditorProvider(),
    new ActiveWorkspaceProvider(),
    new CalendarProvider(),
  ]);
  // Failed commits are printed rather than thrown, so with the log muted a failed write shows up
  // only as a wrong stored value.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await load();
});

afterEach(async () => {
  // Also undoes the spy that the profile test puts on the `DocumentReference` prototype, which
  // would otherwise reach into later tests.
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

describe('filling the rows', () => {
  // b2 loses its brick and vanishes. The open rows are then renumbered without a gap, so b3 goes
  // from 2 to 1, while completed b4 keeps its stored 3.
  it('splits open and completed rows by their bricks and shows rows without a brick nowhere', async () => {
    bricks.wallBricks = [brick('b3'), brick('b1')];
    await load();
    expect([ids(store.rows), ids(store.completedRows)]).toEqual([['0:b1', '1:b3'], ['3:b4']]);
    // Each brick takes its row's index, and the brick list itself keeps its own order.
    expect(bricks.wallBricks.map((each) => `${each.id}=${each.index}`)).toEqual(['b3=1', 'b1=0']);
  });

  it('shows the first object in the first cell and keeps controllers of unchanged String cells', () => {
    const [first] = store.rows;
    const title = new BrickObjectText();
    title.type = 'heading';
    title.content = 'Plan <i>it</i>';
    first!.brick!.objects = [title];
    const before = first!.cells.map((cell) => cell.controller);
    store.fillTableViewRows(context);
    expect(first!.cells[0]!.value).toBe('Plan <i>it</i>');
    expect(first!.cells[0]!.controller?.document.toPlainText()).toBe('Plan it\n');
    // The text changed from the stored "<b>b1</b>", so the old controller no longer fits and must
    // be replaced.
    expect(first!.cells[0]!.controller).not.toBe(before[0]);
    // The Number and Checkbox cells have none; nothing else was parsed again.
    expect(first!.cells.slice(1).map((cell) => cell.controller)).toEqual(before.slice(1));
    // This brick has no objects, so its first cell still shows the stored HTML.
    expect(store.rows[1]!.cells[0]!.controller?.document.toPlainText()).toBe('b2\n');
  });

  it('puts open bricks without a row first, "\\n" in every cell, and writes nothing for them', async () => {
    bricks.wallBricks.push(brick('b9'));
    let told = 0;
    store.addListener(() => told++);
    store.rebuildTableView(context);
    // The blank row starts at index 0, as b1 does, but is put in front of it; renumbering then
    // gives 0 to 3. Listeners hear of the whole rebuild once.
    expect([ids(store.rows), told]).toEqual([['0:b9', '1:b1', '2:b2', '3:b3'], 1]);
    // Three data columns and the "+" column make four cells.
    expect(store.rows[0]!.cells.map((cell) => cell.value)).toEqual(['\n', '\n', '\n', '\n']);
    expect(Object.keys((await stored()).bricks!)).not.toContain('b9');
  });

  // The kind of view is checked before `tableRows` is defaulted to an empty list and before bricks
  // are renumbered. Indexes 7 and 8 are used because a renumbering to 0 and 1 would be plain to
  // see.
  it('refuses to rebuild once the wall shows a section of another view, leaving its bricks as they are', () => {
    wall.selectedSection = new WallGrid({ id: 's2', sectionViewId: 'list' });
    wall.selectedSection.sectionView = new SectionView('list', { listBricks: [] });
    bricks.wallBricks = [brick('l1'), brick('l2')];
    bricks.wallBricks.forEach((each, at) => {
      each.index = 7 + at;
    });
    expect(() => store.rebuildTableView(context)).toThrow('not a table');
    expect([bricks.wallBricks.map((each) => each.index), wall.selectedSection.sectionView.tableRows]).toEqual(
      [[7, 8], undefined],
    );
  });

  it('leaves the rows of the previous table without a second "+" cell when a table loads', () => {
    const previous = store.rows[0]!;
    // Only the new column list gets a "+" here; the rows still on hand belong to the previous
    // table and must not be touched.
    store.fillTableViewColumns([]);
    expect(cellsOf(previous)).toEqual(['main', 'amount', 'done', 'add_new_column']);
    expect(store.columns.map((each) => each.id)).toEqual(['add_new_column']);
  });
});

describe('the writes of the table', () => {
  it('adds a column before "+" in every open and completed row, widens the table and stores it', async () => {
    const width = store.totalWidth;
    const added = store.addNewColumn();
    // Resolves once the user id is read and the commit has begun, not when it is stored. Without
    // the await, `stored` could look before there is a write to wait for.
    await store.addCloudColumn(added);
    for (const row of [...store.rows, ...store.completedRows]) {
      expect(cellsOf(row)).toEqual(['main', 'amount', 'done', added.id, 'add_new_column']);
    }
    // The "+" cell stays last by its column index too.
    expect(store.rows[0]!.cells.map((cell) => cell.columnIndex)).toEqual([0, 1, 2, 3, 5]);
    // There were four columns, so the new one gets 4 - 1 = 3 and the "+" column moves from 3 to 4.
    expect([store.totalWidth - width, added.index, store.columns.at(-1)?.index]).toEqual([200, 3, 4]);
    const saved = (await stored()).columns![added.id] as Record<string, unknown>;
    expect(saved).toMatchObject({ id: added.id, index: 3, name: '', width: 200, type: 'String' });
    expect((saved.created_by as DocumentReference).path).toBe('users/ann');
    // The in-memory column carries "None", but the calculation is left out of the stored entry
    // until one is chosen.
    expect(saved).not.toHaveProperty('calculate');
  });

  it('removes a column from every row, narrows the table, and a later load skips it', async () => {
    const amount = store.columns[1]!;
    const width = store.totalWidth;
    store.deleteColumn(amount);
    expect([cellsOf(store.completedRows[0]), width - store.totalWidth]).toEqual([
      ['main', 'done', 'add_new_column'],
      100,
    ]);
    // The stored entry stays and is only marked, so the next load has to do the skipping.
    expect((await stored()).columns!.amount).toMatchObject({ deleted: true });
    await load();
    expect(store.columns.map((each) => each.id)).toEqual(['main', 'done', 'add_new_column']);
  });

  it('stores a renamed column with its type, and "None" as no calculation', async () => {
    const done = store.columns[2]!;
    // `updateColumn` takes just the name as text and reads the type from the column it is given,
    // so the type is set first.
    done.type = 'Mark_Complete';
    store.updateColumn('Finished', done);
    store.setColumnCalculation('amount', 'Sum');
    store.setColumnCalculation('done', 'None');
    expect([done.icon, store.rows[0]!.cells[2]!.type, done.calculate]).toEqual([
      'assets/images/checkbox.png',
      'Mark_Complete',
      '',
    ]);
    const { columns } = await stored();
    expect([columns!.done, columns!.amount?.calculate]).toEqual([
      expect.objectContaining({ name: 'Finished', type: 'Mark_Complete', calculate: '' }),
      'Sum',
    ]);
  });

  it('stores each cell as its type does', async () => {
    const [row] = store.rows;
    const cell = (id: string) => row!.cells.find((each) => each.columnId === id)!;
    const date = Timestamp.fromDate(new Date(2026, 2, 5));
    // Copies the main cell but swaps the column and type, which tries types the stored table
    // lacks. The row id stays b1, so the value lands in the same entry.
    const like = (columnId: string, type: string) =>
      Object.assign(new TableViewCell({ ...cell('main'), id: `b1${columnId}` }), { columnId, type });
    const when = Object.assign(like('when', 'Date'), { date });
    const mark = like('mark', 'Mark_Complete');
    // 123456789012345678 is above 2^53 - 1 and comes back as a bigint, while 42 is a plain number.
    // Twenty nines exceed a signed 64-bit integer and are stored as empty text, as is "twelve".
    // The Date cell stores its own `date`, not the text.
    const cases: [TableViewCell, string, unknown][] = [
      [cell('amount'), '', ''],
      [cell('amount'), '123456789012345678', 123456789012345678n],
      [cell('amount'), '42', 42],
      [cell('amount'), '99999999999999999999', ''],
      [cell('amount'), 'twelve', ''],
      [cell('done'), 'true', true],
      [mark, 'true', ''],
      [when, 'Mar 5 2026', date],
      [cell('main'), '<b>x</b>', '<b>x</b>'],
    ];
    // Several cases write the same field, so each value is read back before the next one replaces
    // it. Column and text are compared too, so that a failure names its case.
    for (const [target, text, value] of cases) {
      store.updateCloudCell(text, target);
      const { bricks: entries } = await stored();
      const columnData = entries!.b1!.columnData as Record<string, unknown>;
      expect([target.columnId, text, columnData[target.columnId]]).toEqual([target.columnId, text, value]);
    }
  });

  it('toggles a completed row’s Checkbox in memory and in the cloud', async () => {
    const done = store.completedRows[0]!.cells[2]!;
    store.updateCell('false', done);
    // Memory holds the text "false", whereas the document holds the boolean; the conversion
    // happens in the column type's `write`.
    expect(done.value).toBe('false');
    expect((await stored()).bricks!.b4!.columnData).toMatchObject({ done: false });
  });

  it('saves a String cell as the HTML of its new document, which a refill keeps', async () => {
    const cell = store.rows[1]!.cells[0]!;
    // Takes b1's document into b2's cell, so the result can't be mistaken for b2's own old text.
    const edited = store.rows[0]!.cells[0]!.controller!.document;
    store.updateStringCell(edited, cell, context);
    expect(cell.value).toBe('<b>b1</b>\n');
    // A refill builds controllers from cell values, so this would bring back the old text if the
    // saved HTML had not also been put in the cell.
    store.fillTableViewRows(context);
    expect(cell.controller?.document.toPlainText()).toBe('b1\n');
    expect((await stored()).bricks!.b2!.columnData).toMatchObject({ main: '<b>b1</b>\n' });
  });
});

describe('new bricks and the row order', () => {
  it('moves rows 0–2 to 1–3 and adds the new brick last as 4, its entry written with author and time', async () => {
    const section = wall.selectedSection!;
    const made = await store.tableAddNewBrickTabbed(context, section, false);
    // The section's rows include completed ones, so b4 moves from 3 to 4 as well. The new row
    // follows the last open row, 3 + 1 = 4; an open and a completed row may therefore share an
    // index.
    expect(ids(store.rows)).toEqual(['1:b1', '2:b2', '3:b3', `4:${made.id}`]);
    expect([made.index, store.completedRows.map((row) => row.id)]).toEqual([4, ['b4']]);
    expect(context.read(EditorProvider).brick).toBe(made);
    await made.creation;
    // The other rows are written one batch after another, the last some turns later.
    const entries = await vi.waitFor(async () => {
      const written = (await stored()).bricks!;
      expect(Object.values(written).map((entry) => `${entry.id}:${entry.index}`)).toEqual([
        'b1:1',
        'b2:2',
        'b3:3',
        'b4:4',
        `${made.id}:4`,
      ]);
      return written;
    });
    expect(entries[made.id]).toMatchObject({ authorRef: expect.any(DocumentReference) });
    expect(entries[made.id]!.created_at).toBeInstanceOf(Timestamp);
  });

  it('never writes an absent creation time or author in a row’s merge set', async () => {
    const made = await store.tableAddNewBrickTabbed(context, wall.selectedSection!, false);
    await made.creation;
    // Writes the new row again after its creation is stored. The row still has no time or author
    // of its own, and sending null for them would overwrite the stored values in the merge.
    await store.syncTableBricksOnCloud(store.rows, wall);
    const entry = (await stored()).bricks![made.id]!;
    expect([
      entry.index,
      entry.created_at instanceof Timestamp,
      entry.authorRef instanceof DocumentReference,
    ]).toEqual([4, true, true]);
  });
});

describe('rows of completed bricks', () => {
  it('moves a row to the completed rows and back, and refuses when its brick has no row', () => {
    const b2 = store.rows[1]!.brick!;
    // Adding does not take the row out of the open rows, and it must come first, since it looks
    // for the row there. The remaining rows keep indexes 0 and 2, as no refill follows.
    store.addRowToCompleted(b2);
    store.removeRowByBrick(b2);
    expect([ids(store.rows), store.completedRows.map((row) => row.id)]).toEqual([
      ['0:b1', '2:b3'],
      ['b2', 'b4'],
    ]);
    store.addToRowsByBrick(b2);
    store.removeRowFromCompleted(b2);
    expect([store.rows.map((row) => row.id), store.completedRows.map((row) => row.id)]).toEqual([
      ['b2', 'b1', 'b3'],
      ['b4'],
    ]);
    expect(() => store.addRowToCompleted(brick('none'))).toThrow('0 rows');
    // `removeRowByBrick` dropped b2 from the section's rows too, and moving the row back does not
    // restore it there. `completeRow` leaves the section's rows alone for this reason.
    expect(wall.selectedSection?.sectionView?.tableRows?.map((row) => row.id)).toEqual(['b1', 'b3', 'b4']);
  });

  it("follows the select bar's Complete both ways: an open row to the completed rows, a completed one back", async () => {
    // Stores both bricks with the completion they start from: b2 open, b4 completed.
    await Promise.all(['b2', 'b4'].map((id) => db.doc(`bricks/${id}`).set({ isCompleted: id === 'b4' })));
    const select = new SelectModeProvider();
    const selected = [store.rows[1]!.brick!, store.completedRows[0]!.brick!];
    // Hands over a copy, so the second round still has both bricks whatever the first does to the
    // list.
    select.selectedBricks = [...selected];
    select.markBricksComplete(context, wall);
    expect([store.rows.map((row) => row.id), store.completedRows.map((row) => row.id)]).toEqual([
      ['b4', 'b1', 'b3'],
      ['b2'],
    ]);
    select.selectedBricks = [...selected];
    select.markBricksComplete(context, wall);
    // A reopened row goes to the front, not to its former place, so b2 now leads b1.
    expect([store.rows.map((row) => row.id), store.completedRows.map((row) => row.id)]).toEqual([
      ['b2', 'b1', 'b3'],
      ['b4'],
    ]);
  });

  it('keeps a row completed from the select bar through refills, and reopened it shows its cells', async () => {
    await db.doc('bricks/b2').set({ isCompleted: false });
    const select = new SelectModeProvider();
    const b2 = store.rows[1]!.brick!;
    const amount = (row: TableViewRow | undefined) => row?.cells.find((cell) => cell.columnId === 'amount');
    select.selectedBricks = [b2];
    select.markBricksComplete(context, wall);
    // The rebuild starts again from the section's rows and the brick store, so b2 stays completed
    // only if both agree with the move.
    store.rebuildTableView(context);
    expect([ids(store.rows), store.completedRows.map((row) => row.id)]).toEqual([
      ['0:b1', '1:b3'],
      ['b2', 'b4'],
    ]);
    expect(amount(store.completedRows[0])?.value).toBe('10');
    select.selectedBricks = [b2];
    select.markBricksComplete(context, wall);
    store.rebuildTableView(context);
    const reopened = store.rows.find((row) => row.id === 'b2');
    // Sorting works on the mapped ids, not on the store's rows; the test leaves the position of
    // the reopened row open.
    expect([store.rows.map((row) => row.id).sort(), store.completedRows.map((row) => row.id)]).toEqual([
      ['b1', 'b2', 'b3'],
      ['b4'],
    ]);
    // A row made anew for the brick would hold "\n" in its cells, so the stored values prove that
    // the original row came back.
    expect([amount(reopened)?.value, reopened?.cells[0]?.value]).toEqual(['10', '<b>b2</b>']);
  });

  it('refuses to remove a row before a table view is set up', () => {
    expect(() => new RowProvider().removeRowByBrick(brick('b1'))).toThrow('No table view');
  });
});

describe('profiles', () => {
  it('reads each user once, skips one that cannot be read, and tells once at the end', async () => {
    // The profile cache is shared app-wide and outlives a test; a leftover entry would spare the
    // read being counted.
    GlobalVars.userProfiles.clear();
    await db.doc('users/ann').set({ name: 'Ann', avatar_updated_at: new Timestamp(1, 0) });
    await db.doc('users/cid').set({});
    const rows = [...store.rows, ...store.completedRows];
    rows[0]!.createdBy = db.doc('users/gone');
    rows[1]!.updatedBy = db.doc('users/cid');
    // Taken before the spy is installed, so the mock can pass other paths on without calling
    // itself.
    const get = db.doc('users/gone').get;
    const read = vi.spyOn(DocumentReference.prototype, 'get').mockImplementation(function (
      this: DocumentReference,
      ...args
    ) {
      if (this.path === 'users/gone') return Promise.reject(new Error('offline'));
      return get.apply(this, args);
    });
    let told = 0;
    store.addListener(() => told++);
    await store.fillProfiles();
    expect(rows.map((row) => row.createdByProfile?.name ?? null)).toEqual([null, 'Ann', 'Ann', 'Ann']);
    // The document of cid is empty; without an avatar time the profile still exists, with
    // `hasAvatar` false.
    expect([rows[1]!.updatedByProfile, told]).toEqual([
      expect.objectContaining({ userId: 'cid', hasAvatar: false }),
      1,
    ]);
    // `contexts` keeps the `this` of each call, which tells whose document was read. Three rows
    // share ann, yet one read is expected.
    expect(read.mock.contexts.filter((ref) => (ref as DocumentReference).path === 'users/ann')).toHaveLength(
      1,
    );
  });
});

describe('column colours', () => {
  // Six digits gain a full alpha, so ff0000 becomes 0xffff0000, with or without "#". Eight digits
  // already start with the alpha, and text that is not a hex colour gives 0, which is transparent.
  it.each<[string, number]>([
    ['', 0],
    ['ff0000', 0xffff0000],
    ['#00ff00', 0xff00ff00],
    ['#800000ff', 0x800000ff],
    ['#zzzzzz', 0],
    ['blue', 0],
  ])('reads %j', (text, argb) => {
    expect(toColor(text)).toBe(argb);
  });
});
