// The three placement lookups of a section's views (table rows, a kanban column, list records) over a
// section of 1,000 and of 10,000 bricks with a placement each, in memory: together within one frame at
// 1,000, and growing linearly with the bricks.
import { createFakeFirestore } from '@solvane/platform';
import { type BenchRow, growthOf, measure, printRows, reportBudgets, sink } from '@solvane/testing/bench';
import { Brick } from '../data/models/brick';
import { KanbanViewBrick, ListViewBrick } from '../data/models/placements';
import { installServices } from '../services/install-services';
import { TableViewRow } from '../table-view/models/table-view-row';
import { BrickProvider } from './brick-provider';

const sizes = [1_000, 10_000] as const;
const budgets = {
  'the three at 1,000, p99 together (ms, one frame)': 16.7,
  'table at 10,000 / at 1,000 (linear: ×10)': 20,
  'kanban at 10,000 / at 1,000 (linear: ×10)': 20,
  'list at 10,000 / at 1,000 (linear: ×10)': 20,
};

const firestore = createFakeFirestore();
installServices({ firestore });
// The table lookup prints its counts on every call, as the views' logs have it; not measured here.
const print = console.log;
console.log = () => {};

const rows: BenchRow[] = [];
for (const size of sizes) {
  const store = new BrickProvider();
  const bricks = Array.from({ length: size }, (_, i) => new Brick(firestore.doc(`bricks/b${i}`)));
  store.setBricksList(bricks, [], () => {});
  // The placements in another order than the bricks, as a view reorders them; one column holds half.
  const order = bricks.map((_, i) => (i * 7919) % size);
  const table = order.map((i, index) => new TableViewRow([], `b${i}`, index));
  const kanban = order.map((i, index) => new KanbanViewBrick(`b${i}`, index, index % 2 === 0 ? 'c1' : 'c2'));
  const list = order.map((i, index) => new ListViewBrick(`b${i}`, index));
  rows.push(measure('table', size, () => sink(store.tableColumnBricks(table, false))));
  rows.push(measure('kanban', size, () => sink(store.kanbanColumnBricks('c1', kanban, false))));
  rows.push(measure('list', size, () => sink(store.listColumnBricks(list, false))));
}
await firestore.terminate();
console.log = print;

const at1000 = rows.filter((row) => row.size === 1_000);
printRows('Placements of a section’s views (ms)', rows);
reportBudgets(budgets, {
  'the three at 1,000, p99 together (ms, one frame)': at1000.reduce((sum, row) => sum + row.p99, 0),
  'table at 10,000 / at 1,000 (linear: ×10)': growthOf(rows, 'table', 1_000, 10_000),
  'kanban at 10,000 / at 1,000 (linear: ×10)': growthOf(rows, 'kanban', 1_000, 10_000),
  'list at 10,000 / at 1,000 (linear: ×10)': growthOf(rows, 'list', 1_000, 10_000),
});
