/*
 * Drives the column, type and calculation screens as a user would and checks the result in three
 * places: the rendered page, the column objects held by RowProvider, and the view document in the
 * fake Firestore. Setup stores a two-column table, parses the same data into the RowProvider and
 * mounts three routes. A test pushes a route, taps, and waits for the next screen or for the text
 * 'Wall', which shows once the column screens have closed. Memory and store are checked apart
 * because a chosen type waits for Save while a calculation is stored at once.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoutes } from '../../bricks/testing/mount-routes';
import { WallGrid } from '../../data/models/wall-grid';
import { testWallItem } from '../../data/testing/test-wall-item';
import { installServices } from '../../services/install-services';
import { ThemeProvider } from '../../shell/theme-provider';
import { parseTableView } from '../../wall/section-view-documents';
import type { TableViewColumn } from '../models/table-view-column';
import { RowProvider } from '../row-provider';
import { CalculationsScreen } from './calculations-screen';
import { ColumnTypesScreen } from './column-types-screen';
import { UpdateColumnScreen } from './update-column-screen';

/**
 * Has to match the section built in setup, id 's1' with sectionViewId 'table': storedColumn reads
 * this document to see what the screens wrote.
 */
const viewPath = 'wall_grids/s1/views/table';
let db: FakeFirestore;
let uninstall: () => void;
let rows: RowProvider;
let navigation: NavigationContext;

beforeEach(async () => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const stored = {
    columns: {
      main: { id: 'main', index: 0, type: 'String', name: 'Title', width: 390 },
      budget: { id: 'budget', index: 1, type: 'Number', name: 'Budget', width: 150, calculate: 'Sum' },
    },
    bricks: {},
  };
  // The one object feeds both the document and parseTableView, so store and memory start out
  // equal. 'main' has no calculate and 'budget' has 'Sum', one column of either kind.
  await db.doc(viewPath).set(stored);
  rows = new RowProvider();
  const section = new WallGrid({ id: 's1', sectionViewId: 'table' });
  section.sectionView = parseTableView(stored, rows);
  rows.wallItem = testWallItem(db.doc('walls/w1'), { selectedSection: section });
  navigation = mountRoutes(new HolderRegistry([rows, new ThemeProvider()]), {
    '/update_column': () => <UpdateColumnScreen />,
    '/column_types': () => <ColumnTypesScreen />,
    '/calculations_screen': () => <CalculationsScreen />,
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

const column = (id: string) => rows.columns.find((each) => each.id === id)!;
/**
 * A string has to equal the whole accessible name, while a pattern such as /^Type/ finds the row
 * whatever value follows its label.
 */
const row = (name: RegExp | string) => screen.getByRole('button', { name });
const heading = () => screen.getByRole('heading').textContent;
/**
 * Waits for outstanding writes and then reads from the server, so the result is what was stored
 * and not a local copy; the taps give the test no promise to await.
 */
const storedColumn = async (id: string) => {
  await db.waitForPendingWrites();
  const data = (await db.doc(viewPath).get({ source: 'server' })).data() as {
    columns: Record<string, Record<string, unknown>>;
  };
  return data.columns[id];
};

/**
 * The push is not awaited; the wait is for a list to appear, and as findByRole rejects several
 * matches, the opened screen must show exactly one.
 */
async function open(route: string, args: Record<string, unknown>): Promise<void> {
  act(() => {
    void navigation.navigator.pushNamed(route, args);
  });
  await screen.findByRole('list');
}

/** The "+" header's work: a new column, stored, and its screen. */
async function openNewColumn(): Promise<TableViewColumn> {
  // The object returned is the very one handed to the screen, so a test can read unsaved changes
  // from it.
  const added = rows.addNewColumn();
  await rows.addCloudColumn(added);
  await open('/update_column', { column: added, isNew: true });
  return added;
}

/** The calculations list: each name with whether it reacts to a tap and carries the check mark. */
const calculationRows = () =>
  within(screen.getByRole('list', { name: 'Calculations' }))
    .getAllByRole('button')
    .map(
      (button) =>
        `${button.textContent}${(button as HTMLButtonElement).disabled ? '' : ' tappable'}${button.getAttribute('aria-current') ? ' ✓' : ''}`,
    );

describe('a new column', () => {
  it('starts as String with no calculation, and a type choice changes what it offers', async () => {
    const added = await openNewColumn();
    expect([heading(), screen.queryByRole('button', { name: 'Remove column' })]).toEqual([
      'New Column',
      null,
    ]);
    expect([row(/^Type/).textContent, row(/^Calculate/).textContent]).toEqual([
      'TypeString',
      'CalculateNone',
    ]);
    fireEvent.click(row(/^Type/));
    await screen.findByRole('list', { name: 'Column types' });
    expect(row('String').getAttribute('aria-current')).toBe('true');
    fireEvent.click(row('Due date'));
    // The list shows the type's label 'Due date', the row its key 'Due_Date'; textContent joins
    // 'Type' and the key without a space.
    await waitFor(() => expect(row(/^Type/).textContent).toBe('TypeDue_Date'));
    expect([added.calculate, added.calculations]).toEqual(['None', ['None', 'Count', 'Max', 'Min']]);

    fireEvent.click(row(/^Type/));
    await screen.findByRole('list', { name: 'Column types' });
    // The current type is inert: the screen stays.
    fireEvent.click(row('Due date'));
    expect(screen.getByRole('list', { name: 'Column types' })).toBeTruthy();
    fireEvent.click(row('Assigned to'));
    await waitFor(() => expect(row(/^Type/).textContent).toBe('TypeAssigned_To'));
    expect(added.calculations).toEqual(['None', 'Count', 'Assigned']);
  });

  it('keeps its screen open after a calculation, and Cancel takes back the unstored type', async () => {
    const added = await openNewColumn();
    fireEvent.click(row(/^Type/));
    await screen.findByRole('list', { name: 'Column types' });
    fireEvent.click(row('Number'));
    await waitFor(() => expect(row(/^Calculate/)).toBeTruthy());
    fireEvent.click(row(/^Calculate/));
    await screen.findByRole('list', { name: 'Calculations' });
    fireEvent.click(row('Sum'));
    await waitFor(() => expect(heading()).toBe('New Column'));
    // 'Sum' is in the store already, yet the type there is still 'String': Number lives in memory
    // until Save.
    expect(await storedColumn(added.id)).toMatchObject({ calculate: 'Sum', type: 'String' });

    fireEvent.click(row('Cancel'));
    await screen.findByText('Wall');
    // Cancel must undo both kinds of change: the type with its offers and icon, and the
    // calculation, which goes back to '' and not to 'None'.
    expect([added.type, added.calculations, added.calculate, added.icon]).toEqual([
      'String',
      ['None', 'Count'],
      '',
      'assets/images/column_icons/string.png',
    ]);
    expect(await storedColumn(added.id)).toMatchObject({ calculate: '', type: 'String', name: '' });
  });

  it('saves its title as typed, an empty one too', async () => {
    const added = await openNewColumn();
    fireEvent.change(screen.getByRole('textbox', { name: 'Column title' }), { target: { value: ' Cost ' } });
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    // Enter in the title neither saves nor closes, and the bar keeps 'New Column' while a title is
    // being typed.
    expect(heading()).toBe('New Column');
    fireEvent.click(row('Save'));
    await screen.findByText('Wall');
    expect(await storedColumn(added.id)).toMatchObject({ name: ' Cost ', type: 'String' });
  });
});

describe('an existing column', () => {
  it('has a trash and no Type row; an empty title saved shows empty in the bar next time', async () => {
    await open('/update_column', { column: column('budget'), isNew: false });
    expect([heading(), screen.queryByRole('button', { name: /^Type/ })]).toEqual(['Budget', null]);
    expect(row(/^Calculate/).textContent).toBe('CalculateSum');
    fireEvent.change(screen.getByRole('textbox', { name: 'Column title' }), { target: { value: '' } });
    fireEvent.click(row('Save'));
    await screen.findByText('Wall');
    expect(await storedColumn('budget')).toMatchObject({ name: '', type: 'Number' });
    await open('/update_column', { column: column('budget'), isNew: false });
    expect(heading()).toBe('');
  });

  // The title field decides where the user ends up. 'Budget' equals the stored name, so the column
  // screen closes as well; 'Costs' differs, so it stays open with the typed text.
  it.each<[string, string, string]>([
    ['with the title unchanged lands in the table', 'Budget', 'Wall'],
    ['with the title edited returns to the column, keeping the title', 'Costs', 'Costs'],
  ])('choosing a calculation %s', async (_case, typed, lands) => {
    await open('/update_column', { column: column('budget'), isNew: false });
    fireEvent.change(screen.getByRole('textbox', { name: 'Column title' }), { target: { value: typed } });
    fireEvent.click(row(/^Calculate/));
    await screen.findByRole('list', { name: 'Calculations' });
    fireEvent.click(row('Average'));
    if (lands === 'Wall') await screen.findByText('Wall');
    else await waitFor(() => expect(screen.getByRole('textbox')).toHaveProperty('value', lands));
    // The name is 'Budget' in both cases: choosing a calculation does not store the edited title.
    expect(await storedColumn('budget')).toMatchObject({ calculate: 'Average', name: 'Budget' });
  });

  it('asks before removing: Cancel keeps it and the screen, OK removes it and lands in the table', async () => {
    await open('/update_column', { column: column('budget'), isNew: false });
    fireEvent.click(row('Remove column'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Are you sure you want to remove this column?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // 'add_new_column' stands last in rows.columns though the stored data has no such column, so
    // expectations on the list have to include it.
    expect([heading(), rows.columns.map((each) => each.id)]).toEqual([
      'Budget',
      ['main', 'budget', 'add_new_column'],
    ]);

    fireEvent.click(row('Remove column'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await screen.findByText('Wall');
    expect(rows.columns.map((each) => each.id)).toEqual(['main', 'add_new_column']);
    // Removal marks the stored column as deleted and leaves its entry in the document, while the
    // list in memory drops it.
    expect(await storedColumn('budget')).toMatchObject({ deleted: true });
  });
});

describe('the calculations screen', () => {
  it('opened from the calculations row returns to the table after one close', async () => {
    // Pushed straight over the table with no column screen beneath, so closing this one route is
    // enough to reach 'Wall'.
    await open('/calculations_screen', { column: column('budget'), navigatedFromTableView: true });
    fireEvent.click(row('Max'));
    await screen.findByText('Wall');
    expect(column('budget').calculate).toBe('Max');
  });

  // 'Sum ✓' lacks ' tappable' because the current calculation is disabled although offered;
  // 'Checked' has neither mark because a Number column does not offer it. For 'main', None counts
  // as current whether calculate is '' or 'None'.
  it.each<[string, string, string[]]>([
    [
      'a Number column dims what it does not offer',
      'budget',
      [
        'None tappable',
        'Count tappable',
        'Sum ✓',
        'Average tappable',
        'Max tappable',
        'Min tappable',
        'Checked',
        'Assigned',
      ],
    ],
    [
      'a String column without a calculation checks None',
      'main',
      ['None ✓', 'Count tappable', 'Sum', 'Average', 'Max', 'Min', 'Checked', 'Assigned'],
    ],
  ])('%s', async (_case, id, expected) => {
    await open('/calculations_screen', { column: column(id), navigatedFromTableView: true });
    expect(calculationRows()).toEqual(expected);
  });
});
