/*
 * Drives the whole table body through the screen, against real stores and a fake database. A test
 * makes its bricks, turns them into a wall with tableWall, mounts it with show, then taps cells or
 * sends keys and checks the drawn text, the opened screen or the store's rows. The stores are
 * module variables made anew before each test, so tableWall, show and the assertions work on the
 * same instances. The wall must be built before it is mounted, because mounting fills the rows
 * from the section and the bricks set there.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  type FakeFirestore,
  fakeClientConfig,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardViewProvider } from '../board/board-view-provider';
import { EditorProvider } from '../brick-editor/editor-provider';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { rebuildBrickViews } from '../brick-editor/text-saving';
import { BrickProvider } from '../bricks/brick-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { cardBrick, cardObjects } from '../bricks/testing/card-bricks';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { plansWallItem } from '../bricks/testing/wall-items';
import { CommentsProvider } from '../comments/comments-provider';
import type { Brick } from '../data/models/brick';
import { Reminder } from '../data/models/reminder';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { installServices } from '../services/install-services';
import { SettingsProvider } from '../shell/settings-provider';
import { ThemeProvider } from '../shell/theme-provider';
import { parseTableView } from '../wall/section-view-documents';
import { spiedSectionBodyArgs } from '../wall/testing/spied-section-body-args';
import { WallDescriptionProvider } from '../walls/wall-description-provider';
import { WallProvider } from '../walls/wall-provider';
import { emptyController } from './cell-making';
import { RowProvider } from './row-provider';
import { TableViewWidget } from './table-view-widget';

let db: FakeFirestore;
let uninstall: () => void;
let holders: HolderRegistry;
let bricks: BrickProvider;
let select: SelectModeProvider;
let rows: RowProvider;
const objects = cardObjects(new HolderRegistry([new CommentsProvider()]));

beforeAll(async () => {
  // Awaited once, before the first table is drawn, so that the tests can read the text of String
  // cells right after mounting.
  await loadStoredHtmlCode();
});

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'u1' }),
    clientConfig: fakeClientConfig,
  });
  // The stores keep rows, selection and the open wall between calls, so new ones are made for each
  // test; otherwise a selection left by one test would show in the next.
  bricks = new BrickProvider();
  select = new SelectModeProvider();
  rows = new RowProvider();
  holders = new HolderRegistry([
    bricks,
    select,
    rows,
    new EditorProvider(),
    new WallProvider(),
    new BoardViewProvider(),
    new WallDescriptionProvider(),
    new ThemeProvider(),
    new CommentsProvider(),
    new SettingsProvider(),
  ]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The table leaves the screen first, while the services and the database it uses are still in
  // place; the database is ended last.
  cleanup();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * The type is a free string here, and calculate is empty because these tests look at cells, not at
 * the calculations row.
 */
const column = (id: string, index: number, type: string, name: string) => ({
  id,
  index,
  type,
  name,
  width: 150,
  calculate: '',
});

/** Every column type the table draws, the title first. */
const allColumns = {
  main: column('main', 0, 'String', 'Title'),
  budget: column('budget', 1, 'Number', 'Budget'),
  link: column('link', 2, 'URL', 'Link'),
  done: column('done', 3, 'Checkbox', 'Done'),
  when: column('when', 4, 'Date', 'When'),
  due: column('due', 5, 'Due_Date', 'Due'),
  tags: column('tags', 6, 'Tags', 'Tags'),
  people: column('people', 7, 'Assigned_To', 'People'),
  finish: column('finish', 8, 'Mark_Complete', 'Finish'),
  number: column('number', 9, 'Row_Number', 'No'),
  made: column('made', 10, 'Created_At', 'Made'),
  note: column('note', 11, 'String', 'Note'),
};

function openBrick(id: string, text: string): Brick {
  const brick = cardBrick(db, id, [objects.paragraph(text)]);
  // Marked open explicitly; a test that needs a completed brick sets the flag itself and passes
  // the brick in the completed list.
  brick.isCompleted = false;
  return brick;
}

/** A table section of wall "Plans" with one row per brick, cells from `data` by brick id. */
function tableWall(
  open: Brick[],
  data: Record<string, Record<string, unknown>> = {},
  can = 'FE',
  completed: Brick[] = [],
): WallItem {
  // The index runs on from the open bricks into the completed ones: two open and one completed get
  // 0, 1 and 2. A brick without an entry in data gets a row with no stored values.
  const stored = {
    columns: allColumns,
    bricks: Object.fromEntries(
      [...open, ...completed].map((brick, at) => [
        brick.id,
        { id: brick.id, index: at, columnData: data[brick.id] ?? {} },
      ]),
    ),
  };
  const section = new WallGrid({ id: 's1', name: 'Costs', sectionViewId: 'table' });
  // Parsed with this test's own row store, the same one that is in the registry, so the cells
  // drawn and the cells read through rows are the same objects.
  section.sectionView = parseTableView(stored, rows);
  bricks.wallBricks = open;
  bricks.wallCompletedBricks = completed;
  const wallItem = plansWallItem(db, section);
  wallItem.can = can;
  wallItem.gridsList = [section];
  return wallItem;
}

const routes = {
  '/update_cell': () => <main>Update cell</main>,
  '/date_picker': () => <main>Date picker</main>,
  '/editor_screen': () => <main>Editor</main>,
  '/update_column': () => <main>Update column</main>,
  '/select_tags_screen': () => <main>Tags screen</main>,
};

function show(wallItem: WallItem) {
  // The section must be the wall's selected one, as plansWallItem was given it; the non-null
  // assertion relies on that.
  const args = spiedSectionBodyArgs(bricks, wallItem, wallItem.selectedSection!);
  const navigation = mountRoutes(holders, routes, () => <TableViewWidget args={args} />);
  // The spy still calls the real method, so a test can both count the navigations and wait for the
  // opened screen.
  const push = vi.spyOn(navigation.navigator, 'pushNamed');
  return { navigation, push };
}

/**
 * Looks inside the list labelled "Rows" only, so the completed rows, which have the same class but
 * are drawn outside it, are not counted.
 */
const openRows = () => [
  ...screen.getByRole('list', { name: 'Rows' }).querySelectorAll<HTMLElement>('.table-row'),
];
/**
 * Gives the first cell of the type. For String that is the title, so tests that want the note
 * column take the second match themselves.
 */
const cellOf = (row: HTMLElement, type: string) => row.querySelector(`[data-type="${type}"]`) as HTMLElement;
/**
 * The async act lets promises started by the tap settle and the redraw finish before the test goes
 * on.
 */
const tap = async (element: Element) => act(async () => fireEvent.click(element));

describe('the table view', () => {
  it('draws each cell by its column type', () => {
    const now = Date.now();
    const brick = openBrick('b1', 'Seeds');
    // Both reminders count from one moment. With 30 seconds left no whole minute remains; of 120
    // seconds a few milliseconds pass before the drawing, which still leaves one whole minute.
    brick.reminder = new Reminder('a1', new Date(now + 30_000), new Date(now + 30_000), true);
    const later = openBrick('b2', 'Soil');
    later.reminder = new Reminder('a2', new Date(now + 120_000), new Date(now + 120_000), true);
    brick.tags = new Map([
      ['t1', { name: 'Garden', color: '#4caf50' }],
      ['t2', { name: 'Odd', color: 'green' }],
    ]);
    show(
      tableWall([brick, later], {
        b1: { budget: 1200, link: 'example.com', done: true, note: '<b>Bold</b> note' },
        b2: { done: false },
      }),
    );
    const [first, second] = openRows();
    expect(first!.textContent).toContain('Seeds');
    expect(cellOf(first!, 'Number').textContent).toBe('1200');
    expect(cellOf(first!, 'URL').textContent).toBe('example.com');
    expect(within(cellOf(first!, 'Checkbox')).getByRole('button').getAttribute('aria-pressed')).toBe('true');
    expect(within(cellOf(second!, 'Checkbox')).getByRole('button').getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(cellOf(first!, 'Row_Number').textContent).toBe('1');
    expect(cellOf(second!, 'Row_Number').textContent).toBe('2');
    // The red bar once no whole minute is left, none two minutes ahead.
    expect(cellOf(first!, 'Due_Date').querySelector('[data-testid="due-bar"]')).not.toBeNull();
    expect(cellOf(second!, 'Due_Date').querySelector('[data-testid="due-bar"]')).toBeNull();
    expect(cellOf(first!, 'Due_Date').textContent).toMatch(/^Today at /);
    // A tag colour that is not "#" and six hex digits is grey rather than an error.
    const icons = cellOf(first!, 'Tags').querySelectorAll<HTMLElement>('.table-tag__icon');
    // The second tag has the colour name "green", so its icon takes the grey fallback while the
    // first keeps its own colour.
    expect([...icons].map((icon) => icon.style.color)).toEqual(['#4caf50', '#777777']);
    const note = first!.querySelectorAll('[data-type="String"]')[1] as HTMLElement;
    expect(note.textContent).toContain('Bold note');
    expect(screen.getByText('Plans')).toBeTruthy();
  });

  it('shows the text written into an empty text cell, and nothing once it is emptied again', async () => {
    show(
      tableWall([openBrick('b1', 'Seeds'), openBrick('b2', 'Soil')], { b1: { note: '<b>Bold</b> note' } }),
    );
    const note = (at: number) => openRows()[at]!.querySelectorAll<HTMLElement>('[data-type="String"]')[1]!;
    // The cell is looked up anew at each call, by position and column id, so the test sees
    // whatever the store holds after an update.
    const cell = (at: number) => rows.rows[at]!.cells.find((each) => each.columnId === 'note')!;
    expect(note(1).textContent).toBe('');
    // Borrows the first row's parsed document as the text typed into the second row, whose note
    // has no stored value.
    const written = cell(0).controller!.document;
    await act(async () => rows.updateStringCell(written, cell(1), holders));
    expect(note(1).textContent).toContain('Bold note');
    await act(async () => rows.updateStringCell(emptyController().document, cell(1), holders));
    // An emptied cell keeps a single line break as its value, the text of an empty document, yet
    // must draw as nothing. Code that asks whether a cell is empty has to reckon with both forms.
    expect([note(1).textContent, cell(1).value]).toEqual(['', '\n']);
  });

  it('follows a brick edited on its wall, and no longer once the table has left the screen', async () => {
    const seeds = openBrick('b1', 'Seeds');
    show(tableWall([seeds]));
    // The brick is changed from outside the table, as an edit on its wall would do; rebuilding the
    // brick views is what brings the new text into the row.
    seeds.objects = [objects.paragraph('Seeds and soil')];
    await act(async () => rebuildBrickViews(holders));
    expect(openRows()[0]!.textContent).toContain('Seeds and soil');
    cleanup();
    // Another wall is open now: its bricks keep their places.
    const other = openBrick('o1', 'Elsewhere');
    // A lone brick would stand at 0 if it were numbered by its place, so an index still at 5 shows
    // that the departed table did not touch it.
    other.index = 5;
    bricks.wallBricks = [other];
    rebuildBrickViews(holders);
    expect([other.index, rows.wallItem]).toEqual([5, undefined]);
  });

  it('shows a date-only reminder by the brick’s own day', () => {
    const brick = openBrick('b1', 'Seeds');
    const day = new Date();
    // Setting the day past the end of a month rolls over, so 31 January plus one gives 1 February
    // and the test holds on any date.
    day.setDate(day.getDate() + 1);
    // The last argument is false for a reminder without a time, so the cell must read exactly
    // "Tomorrow", with no hour after it.
    brick.reminder = new Reminder('a1', day, day, false);
    show(tableWall([brick]));
    expect(cellOf(openRows()[0]!, 'Due_Date').textContent).toBe('Tomorrow');
  });

  it.each([
    ['String', 'note', 'Update cell'],
    ['Number', 'budget', 'Update cell'],
    ['Date', 'when', 'Date picker'],
    ['Tags', 'tags', 'Tags screen'],
  ])('opens the editor of a %s cell on a tap', async (type, _id, title) => {
    const brick = openBrick('b1', 'Seeds');
    if (type === 'Tags') brick.tags = new Map([['t1', { name: 'Garden', color: '#4caf50' }]]);
    show(tableWall([brick]));
    const row = openRows()[0]!;
    // The first String cell is the title, which opens the brick's editor instead of the cell
    // screen, so the note cell is taken.
    const cell =
      type === 'String'
        ? (row.querySelectorAll('[data-type="String"]')[1] as HTMLElement)
        : cellOf(row, type);
    await tap(cell);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('opens a link cell that holds only a line break in its editor at once', async () => {
    // A line break is what an emptied cell holds, so the value is not an empty string but there is
    // still no link to offer.
    show(tableWall([openBrick('b1', 'Seeds')], { b1: { link: '\n' } }));
    await tap(cellOf(openRows()[0]!, 'URL'));
    expect(await screen.findByText('Update cell')).toBeTruthy();
  });

  it('offers "Open link" and "Edit" for a link cell', async () => {
    show(tableWall([openBrick('b1', 'Seeds')], { b1: { link: 'example.com' } }));
    await tap(cellOf(openRows()[0]!, 'URL'));
    const sheet = await screen.findByRole('dialog', { name: 'Actions' });
    expect(within(sheet).getByRole('button', { name: 'Open link' })).toBeTruthy();
    await tap(within(sheet).getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('Update cell')).toBeTruthy();
  });

  it('in select mode lets a Number cell toggle the selection while the Checkbox still ticks', async () => {
    const brick = openBrick('b1', 'Seeds');
    show(tableWall([brick, openBrick('b2', 'Soil')]));
    // Select mode is switched on before the first brick is picked. Picking b2 beforehand also
    // shows that a tap on b1 adds to the selection in order of picking and does not replace it.
    await act(async () => {
      select.enableSelectMode();
      select.toggleBrickSelection(bricks.wallBricks[1]!, holders);
    });
    await tap(cellOf(openRows()[0]!, 'Number'));
    expect(screen.queryByText('Update cell')).toBeNull();
    expect(select.selectedBricks.map((each) => each.id)).toEqual(['b2', 'b1']);
    // The checkbox is a button inside its cell and keeps its own action in select mode. Values are
    // stored as text, so the tick is read back as the string 'true'.
    await tap(within(cellOf(openRows()[0]!, 'Checkbox')).getByRole('button'));
    expect(rows.rows[0]!.cells.find((cell) => cell.columnId === 'done')!.value).toBe('true');
  });

  it('is read-only without "F" or "E": only the title cell opens', async () => {
    // The letter "C" is neither "F" nor "E", so the taps still reach the table but must change
    // nothing.
    const { push } = show(tableWall([openBrick('b1', 'Seeds')], {}, 'C'));
    const row = openRows()[0]!;
    for (const type of ['Number', 'Date', 'URL']) await tap(cellOf(row, type));
    await tap(within(cellOf(row, 'Checkbox')).getByRole('button'));
    await tap(within(cellOf(row, 'Mark_Complete')).getByRole('button'));
    await tap(screen.getByRole('button', { name: 'Budget' }));
    await tap(screen.getByRole('button', { name: 'New column' }));
    // Checked before the title is tapped, since that last tap does open a screen even for a
    // reader.
    expect(push).not.toHaveBeenCalled();
    expect(rows.rows.map((each) => each.id)).toEqual(['b1']);
    expect(rows.columns.map((each) => each.id)).not.toContain(undefined);
    expect(rows.rows[0]!.cells.find((cell) => cell.columnId === 'done')!.value).toBe('');
    await tap(row.querySelector('[data-type="String"]')!);
    expect(await screen.findByText('Editor')).toBeTruthy();
  });

  it('completes a row by its button, writing the cell first, and reopens it from the fold', async () => {
    // The brick's own completion is replaced by a stub, so the row's move between the two lists
    // must come from the table store alone.
    const toggle = vi.spyOn(bricks, 'toggleComplete').mockResolvedValue();
    show(tableWall([openBrick('b1', 'Seeds'), openBrick('b2', 'Soil')]));
    // With no completed rows there is no fold button, and an empty space is drawn in its place.
    expect(screen.queryByRole('button', { name: /^Completed/ })).toBeNull();
    expect(document.querySelector('.table-completed__space')).not.toBeNull();
    await tap(within(cellOf(openRows()[1]!, 'Mark_Complete')).getByRole('button'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(rows.completedRows.map((row) => row.id)).toEqual(['b2']);
    expect(rows.completedRows[0]!.cells.find((cell) => cell.columnId === 'finish')!.value).toBe('true');
    expect(openRows()).toHaveLength(1);
    const fold = screen.getByRole('button', { name: 'Completed (1)' });
    await tap(fold);
    expect(fold.getAttribute('aria-expanded')).toBe('true');
    const done = document.querySelector('.table-row[data-completed]') as HTMLElement;
    await tap(within(cellOf(done, 'Mark_Complete')).getByRole('button'));
    expect(toggle).toHaveBeenCalledTimes(2);
    // A reopened row goes to the front, not back to its old place: b2 started second and now
    // stands before b1. Its cell holds 'false' rather than becoming empty again.
    expect(rows.rows.map((row) => row.id)).toEqual(['b2', 'b1']);
    expect(rows.rows[0]!.cells.find((cell) => cell.columnId === 'finish')!.value).toBe('false');
    expect(screen.queryByRole('button', { name: /^Completed/ })).toBeNull();
  });

  it('completes a row by a tap elsewhere in the cell without writing the cell', async () => {
    vi.spyOn(bricks, 'toggleComplete').mockResolvedValue();
    show(tableWall([openBrick('b1', 'Seeds')]));
    await tap(cellOf(openRows()[0]!, 'Mark_Complete'));
    // Only the button writes the cell. A tap on the space around it still completes the row, and
    // the value stays empty.
    expect(rows.completedRows[0]!.cells.find((cell) => cell.columnId === 'finish')!.value).toBe('');
  });
});

describe('a new column', () => {
  it.each([
    ['Number', 'Update cell'],
    ['Date', 'Date picker'],
    ['String', 'Update cell'],
  ])('shows its %s cell in every existing row, ready to edit, once saved', async (type, opens) => {
    // A completed brick is included so that the new column is checked in the folded rows as well
    // as the open ones.
    const done = openBrick('b3', 'Pots');
    done.isCompleted = true;
    const { navigation } = show(
      tableWall([openBrick('b1', 'Seeds'), openBrick('b2', 'Soil')], {}, 'FE', [done]),
    );
    await tap(screen.getByRole('button', { name: 'New column' }));
    expect(await screen.findByText('Update column')).toBeTruthy();
    // The "+" column stays last, so the column just added is the one before it.
    const added = rows.columns.at(-2)!;
    // The type screen changes the column itself and tells the store; the column screen's save stores it.
    await act(async () => {
      added.type = type;
      added.calculations = rows.setColumnCalculations(type);
      rows.notifyListeners();
    });
    await act(async () => rows.updateColumn('Cost', added));
    await act(async () => navigation.navigator.pop());
    // Completed rows can be counted in the page only once the fold is open; two open rows and one
    // completed then make three.
    await tap(screen.getByRole('button', { name: 'Completed (1)' }));
    const shown = [...document.querySelectorAll<HTMLElement>('.table-row')];
    expect(shown).toHaveLength(3);
    for (const row of shown) {
      const cells = [...row.querySelectorAll<HTMLElement>('.table-cell')];
      expect(cells.map((cell) => cell.dataset.type).slice(-2)).toEqual([type, 'Add_New']);
    }
    // A cell is labelled by its column's name and its row's title, so this also shows that the
    // saved name "Cost" has reached the cells.
    const cell = screen.getByRole('button', { name: 'Cost, Seeds' });
    expect(cell.dataset.type).toBe(type);
    await tap(cell);
    expect(await screen.findByText(opens)).toBeTruthy();
  });
});

describe('moving rows of the table', () => {
  // Space lifts the row, each arrow moves it one place, up for negative steps, and Space drops it.
  // Every key has its own act so that the list redraws before the next. Zero steps lift and drop
  // the row in place.
  async function moveByKeys(title: string, steps: number) {
    const handle = screen.getByText(title).closest('[data-drag-handle]') as HTMLElement;
    await act(async () => fireEvent.keyDown(handle, { key: ' ' }));
    for (let k = 0; k < Math.abs(steps); k++)
      await act(async () => fireEvent.keyDown(handle, { key: steps < 0 ? 'ArrowUp' : 'ArrowDown' }));
    await act(async () => fireEvent.keyDown(handle, { key: ' ' }));
  }
  const titles = () => openRows().map((row) => row.querySelector('[data-type="String"]')?.textContent);

  it('moves a row and writes the new order', async () => {
    show(tableWall(['a', 'b', 'c'].map((id) => openBrick(id, id.toUpperCase()))));
    db.server.commits.length = 0;
    await moveByKeys('C', -2);
    expect(titles()).toEqual(['C', 'A', 'B']);
    // The index is renumbered along with the order: C goes from place 2 to 0, and A and B each
    // shift down by one.
    expect(rows.rows.map((row) => row.index)).toEqual([0, 1, 2]);
    // The page redraws without waiting for the write, so the stored order is polled until it
    // matches.
    await vi.waitFor(async () => {
      const stored = (await db.doc('wall_grids/s1/views/table').get()).data() as {
        bricks: Record<string, { index: number }>;
      };
      expect(Object.fromEntries(Object.entries(stored.bricks).map(([id, row]) => [id, row.index]))).toEqual({
        a: 1,
        b: 2,
        c: 0,
      });
    });
  });

  it('selects a row dropped in place, and a second drop deselects it', async () => {
    show(tableWall(['a', 'b'].map((id) => openBrick(id, id.toUpperCase()))));
    await moveByKeys('B', 0);
    expect(select.isSelectMode).toBe(true);
    expect(select.selectedBricks.map((brick) => brick.id)).toEqual(['b']);
    // Dropping the row in place toggles its selection, and taking away the last selected brick
    // also ends select mode.
    await moveByKeys('B', 0);
    expect(select.isSelectMode).toBe(false);
  });
});
