// Refilling a table's rows, as every brick change does: 100 and 500 rows of 10 columns (4 of them String
// cells of realistic stored HTML) over as many bricks. Timed with the String cells' controllers cached (a
// refill after an edit), afresh (the first fill after a load, each controller built when first shown), and
// afresh with every cell's controller built (a first frame that draws every row); all grow linearly.
import { createFakeFirestore, Timestamp } from '@solvane/platform';
import {
  type BenchRow,
  growthOf,
  measure,
  p50Of,
  printRows,
  reportBudgets,
  sink,
} from '@solvane/testing/bench';
import { HolderRegistry } from '@solvane/toolkit';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { BrickProvider } from '../bricks/brick-provider';
import { Brick } from '../data/models/brick';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { parseTableView } from '../wall/section-view-documents';
import { RowProvider } from './row-provider';

const sizes = [100, 500] as const;
const budgets = {
  'refill of 500 rows, controllers cached (ms, the goal)': 50,
  'cached refill at 500 / at 100 (linear: ×5)': 8,
  'first fill at 500 / at 100 (linear: ×5)': 8,
  'first fill, every cell drawn, at 500 / at 100 (linear: ×5)': 8,
};

await loadStoredHtmlCode();
const firestore = createFakeFirestore();
installServices({ firestore });
const print = console.log;
console.log = () => {};

const types = [
  'String',
  'String',
  'String',
  'String',
  'Number',
  'Checkbox',
  'Date',
  'Due_Date',
  'Tags',
  'Assigned_To',
];
const html = (i: number) =>
  [
    `<b>Order ${i}</b> for the <i>spring</i> beds`,
    `Call <span class="mention" user-id="u${i % 7}">@Ann</span> about the <span class="text-highlight-yellow">delivery</span>`,
    `Seeds, soil &amp; tools: <u>check the list</u> before ${i % 28} March`,
    `<s>Old note</s> moved to the shed, shelf ${i % 9}`,
  ][i % 4]!;

function table(size: number) {
  const columns = Object.fromEntries(
    types.map((type, index) => {
      const id = index === 0 ? 'main' : `c${index}`;
      return [id, { id, index, type, name: type, width: 150 }];
    }),
  );
  const bricks = Object.fromEntries(
    Array.from({ length: size }, (_, i) => [
      `b${i}`,
      {
        id: `b${i}`,
        index: (i * 7919) % size,
        created_at: new Timestamp(1_700_000_000 + i, 0),
        columnData: {
          main: html(i),
          c1: html(i + 1),
          c2: html(i + 2),
          c3: html(i + 3),
          c4: i,
          c5: i % 2 === 0,
        },
      },
    ]),
  );
  return { columns, bricks };
}

const rows: BenchRow[] = [];
for (const size of sizes) {
  const store = new RowProvider();
  const bricks = new BrickProvider();
  const section = new WallGrid({ id: 's1', sectionViewId: 'table' });
  section.sectionView = parseTableView(table(size), store);
  store.wallItem = testWallItem(firestore.doc('walls/w1'), { selectedSection: section });
  bricks.setBricksList(
    Array.from({ length: size }, (_, i) => new Brick(firestore.doc(`bricks/b${i}`))),
    [],
    () => {},
  );
  const context = new HolderRegistry([bricks, store]);
  store.fillTableViewRows(context);
  rows.push(measure('cached refill', size, () => sink(store.fillTableViewRows(context))));
  const sectionRows = section.sectionView?.tableRows ?? [];
  const forget = () => {
    for (const row of sectionRows) for (const cell of row.cells) cell.controllerHtml = null;
  };
  rows.push(
    measure('first fill', size, () => {
      forget();
      store.fillTableViewRows(context);
      sink(store.rows);
    }),
  );
  // What a table that draws every row pays on its first frame: each String cell's HTML parsed once.
  rows.push(
    measure('first fill, every cell drawn', size, () => {
      forget();
      store.fillTableViewRows(context);
      for (const row of store.rows) for (const cell of row.cells) sink(cell.controller);
    }),
  );
}
await firestore.terminate();
console.log = print;

printRows('Refilling the rows of a table of 10 columns (ms)', rows);
reportBudgets(budgets, {
  'refill of 500 rows, controllers cached (ms, the goal)': p50Of(rows, 'cached refill', 500),
  'cached refill at 500 / at 100 (linear: ×5)': growthOf(rows, 'cached refill', 100, 500),
  'first fill at 500 / at 100 (linear: ×5)': growthOf(rows, 'first fill', 100, 500),
  'first fill, every cell drawn, at 500 / at 100 (linear: ×5)': growthOf(
    rows,
    'first fill, every cell drawn',
    100,
    500,
  ),
});
