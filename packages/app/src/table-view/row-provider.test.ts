import { createFakeFirestore } from '@solvane/platform';
import { afterAll, expect, it } from 'vitest';
import { plansWallItem } from '../bricks/testing/wall-items';
import { Brick } from '../data/models/brick';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import { TableViewRow } from './models/table-view-row';
import { RowProvider } from './row-provider';

const db = createFakeFirestore();
afterAll(() => db.terminate());

it('refuses to remove a row before a table view is set up, and then removes it from rows and view', () => {
  const rows = new RowProvider();
  const brick = new Brick(db.doc('bricks/b1'));
  expect(() => rows.removeRowByBrick(brick)).toThrow('No table view');

  const view = new SectionView('table', {
    tableRows: [new TableViewRow([], 'b1', 0), new TableViewRow([], 'b2', 1)],
  });
  rows.wallItem = plansWallItem(db, new WallGrid({ id: 's1', sectionView: view }));
  rows.rows = [...view.tableRows!];
  let notified = 0;
  rows.addListener(() => notified++);
  rows.removeRowByBrick(brick);
  expect([rows.rows.map((row) => row.id), view.tableRows!.map((row) => row.id), notified]).toEqual([
    ['b2'],
    ['b2'],
    1,
  ]);
});
