// The brick store's two merges by id at the size of a busy day: a reloaded Inbox day merging 500 fetched
// bricks (half of them shown already, a few from another day) into 500 shown, and the editor handing one
// brick back to a store holding n bricks in every list and in the Assigned groups. Each is measured at n and
// 2n: one id map per call keeps both linear, so doubling n about doubles the time.
import { createFakeFirestore } from '@solvane/platform';
import { type BenchRow, growthOf, measure, printRows, reportBudgets, sink } from '@solvane/testing/bench';
import { Brick } from '../data/models/brick';
import { MyTasksWall } from '../data/models/my-tasks-wall';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';

const sizes = [500, 1_000] as const;
const budgets = {
  'fillBricksList at 1,000 / at 500 (linear: ×2)': 3.5,
  'updateBrick at 1,000 / at 500 (linear: ×2)': 3.5,
  'fillBricksList at 500, p99 (ms, a quarter of a frame)': 4,
};

// Each step takes well under a millisecond: a longer sampling keeps a shared machine's noise out of the ratios.
const sampleMs = 1_000;
const firestore = createFakeFirestore();
installServices({ firestore });
const day = new Date(2026, 2, 5);
const otherDay = new Date(2026, 3, 5);

/** `count` bricks b{from}…, loaded under the day (every 50th under another). */
function bricksOf(from: number, count: number): Brick[] {
  return Array.from({ length: count }, (_, i) => {
    const brick = new Brick(firestore.doc(`bricks/b${from + i}`));
    brick.loadedDay = (from + i) % 50 === 0 ? otherDay : day;
    return brick;
  });
}

const rows: BenchRow[] = [];
for (const size of sizes) {
  const store = new BrickProvider();
  const shown = bricksOf(0, size);
  store.fetchedDeskBricks = bricksOf(size / 2, size);
  store.fetchedDeskCompletedBricks = [];
  rows.push(
    measure(
      'fillBricksList',
      size,
      () => {
        store.deskBricks = [...shown];
        store.deskCompletedBricks = [];
        store.fillBricksList(() => {}, false, day);
        sink(store.deskBricks);
      },
      sampleMs,
    ),
  );

  const every = new BrickProvider();
  every.deskBricks = bricksOf(0, size);
  every.deskCompletedBricks = bricksOf(size, size);
  every.wallBricks = bricksOf(0, size);
  every.wallCompletedBricks = bricksOf(size, size);
  every.searchBricks = bricksOf(0, size);
  every.pinnedBricks = bricksOf(0, size);
  every.tasks = {
    totalBricksCount: size,
    walls: new Map([['0', new MyTasksWall('0', 'Inbox', undefined, bricksOf(0, size))]]),
  };
  const edited = bricksOf(size - 1, 1)[0]!;
  rows.push(measure('updateBrick', size, () => every.updateBrick(edited, true, false), sampleMs));
}
await firestore.terminate();

printRows('Merges of the brick store by id (ms)', rows);
reportBudgets(budgets, {
  'fillBricksList at 1,000 / at 500 (linear: ×2)': growthOf(rows, 'fillBricksList', 500, 1_000),
  'updateBrick at 1,000 / at 500 (linear: ×2)': growthOf(rows, 'updateBrick', 500, 1_000),
  'fillBricksList at 500, p99 (ms, a quarter of a frame)':
    rows.find((row) => row.name === 'fillBricksList' && row.size === 500)?.p99 ?? Number.NaN,
});
