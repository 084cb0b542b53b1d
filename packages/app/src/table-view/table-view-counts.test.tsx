/*
 * Mounts the calculations row over a real table store and checks which columns give a button, what
 * value each shows, and that a calculation chosen on its own screen reaches the row. One stored
 * object feeds both the fake database and the parser, so the document and the section's view start
 * out equal. Services are installed anew before a test; afterwards the spies are restored, the
 * services removed and the database ended last.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { Brick } from '../data/models/brick';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { parseTableView } from '../wall/section-view-documents';
import { RowProvider } from './row-provider';
import { CalculationsScreen } from './screens/calculations-screen';
import { TableViewCountsWidget } from './table-view-counts';

let db: FakeFirestore;
let uninstall: () => void;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

it('shows each calculation over its value, leaves columns without one empty, and a tap chooses another', async () => {
  const rows = new RowProvider();
  const stored = {
    columns: {
      main: { id: 'main', index: 0, type: 'String', name: 'Title', width: 300, calculate: 'Count' },
      budget: { id: 'budget', index: 1, type: 'Number', name: 'Budget', width: 150, calculate: 'Sum' },
      done: { id: 'done', index: 2, type: 'Checkbox', name: 'Done', width: 100, calculate: 'None' },
      tags: { id: 'tags', index: 3, type: 'Tags', name: 'Tags', width: 100, calculate: 'Completed' },
    },
    bricks: {
      b1: { id: 'b1', index: 0, columnData: { budget: 1, done: true } },
      b2: { id: 'b2', index: 1, columnData: { budget: 2 } },
    },
  };
  await db.doc('wall_grids/s1/views/table').set(stored);
  const section = new WallGrid({ id: 's1', sectionViewId: 'table' });
  section.sectionView = parseTableView(stored, rows);
  rows.wallItem = testWallItem(db.doc('walls/w1'), { selectedSection: section });
  // The rows go straight into the store instead of through its refill, so the registry can hold
  // the table store alone. Each row gets a brick made from its own id.
  rows.rows = section.sectionView.tableRows ?? [];
  for (const row of rows.rows) row.brick = new Brick(db.doc(`bricks/${row.id}`));
  mountRoutes(new HolderRegistry([rows]), { '/calculations_screen': () => <CalculationsScreen /> }, () => (
    <TableViewCountsWidget />
  ));
  // Reads the buttons alone, as a column without a calculation is a plain div. Label and value are
  // joined without a space: two rows give "Count2", and budgets 1 and 2 give "Sum3.0".
  const cells = () => screen.getAllByRole('button').map((button) => button.textContent);
  // "None" is tappable but shows nothing; "Completed" on Tags and the "+" column show no cell at all.
  expect(cells()).toEqual(['Count2', 'Sum3.0', '']);
  fireEvent.click(screen.getByRole('button', { name: /Budget/ }));
  fireEvent.click(await screen.findByRole('button', { name: 'Max' }));
  await screen.findByText('Max');
  expect(cells()).toEqual(['Count2', 'Max2.0', '']);
});
