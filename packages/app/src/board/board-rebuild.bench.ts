// `rebuild` runs on every keystroke of the brick editor: a fill of the columns and of their views. Measured
// over a section of 50 and of 500 bricks laid out as a kanban board of 10 columns and as a wide 3-column
// grid, in memory: under 5 ms at 500, and growing linearly with the bricks (bricks indexed once per fill).
// React runs in its production build here, as in the app users get: its development build checks every
// element it makes, which would measure React's checks instead of the board.
process.env.NODE_ENV = 'production';
// The store prints its lists as they are set; not measured here.
const print = console.log;
console.log = () => {};
const { createFakeFirestore } = await import('@solvane/platform');
const { HolderRegistry } = await import('@solvane/toolkit');
const { growthOf, measure, printRows, reportBudgets, sink } = await import('@solvane/testing/bench');
const { BrickProvider } = await import('../bricks/brick-provider');
const { plansWallItem } = await import('../bricks/testing/wall-items');
const { Brick } = await import('../data/models/brick');
const { KanbanViewBrick, KanbanViewColumn } = await import('../data/models/placements');
const { SectionView } = await import('../data/models/section-view');
const { WallGrid } = await import('../data/models/wall-grid');
const { installServices } = await import('../services/install-services');
const { BoardViewProvider } = await import('./board-view-provider');
const { idleBoardCallbacks: callbacks } = await import('./testing/idle-board-callbacks');
const { loadStoredHtmlCode } = await import('../brick-editor/stored-html-code');
type BenchRow = import('@solvane/testing/bench').BenchRow;
type BoardViewProvider = import('./board-view-provider').BoardViewProvider;

const sizes = [50, 500] as const;
const budgets = {
  'kanban at 500, p99 (ms)': 5,
  'grid at 500, p99 (ms)': 5,
  'kanban at 500 / at 50 (linear: ×10)': 20,
  'grid at 500 / at 50 (linear: ×10)': 20,
};

const firestore = createFakeFirestore();
installServices({ firestore });
// The board's views are loaded on demand, as the home screen does in the app.
await loadStoredHtmlCode();

/** A board over `size` open bricks (a tenth of them completed too) of a kanban or a 3-column grid section. */
function boardOf(kind: 'kanban' | 'grid', size: number): BoardViewProvider {
  const store = new BrickProvider();
  const board = new BoardViewProvider();
  const bricks = Array.from({ length: size }, (_, i) =>
    Object.assign(new Brick(firestore.doc(`bricks/b${i}`)), { col: (i % 3) + 1, index: Math.floor(i / 3) }),
  );
  const completed = Array.from({ length: size / 10 }, (_, i) => new Brick(firestore.doc(`bricks/d${i}`)));
  store.setBricksList(bricks, completed, () => {});
  const columns = Array.from(
    { length: 10 },
    (_, i) => new KanbanViewColumn(`c${i}`, i, undefined, `<b>C${i}</b>`),
  );
  // The placements in another order than the bricks, as drops leave them.
  const placements = [...bricks, ...completed].map(
    (brick, i) => new KanbanViewBrick(brick.id, i, `c${(i * 7) % 10}`),
  );
  const view = new SectionView('kanban', { kanbanColumns: columns, kanbanBricks: placements });
  const section = new WallGrid({
    id: 's1',
    sectionViewId: kind === 'kanban' ? 'kanban' : 'visual',
    colsNo: 3,
    sectionView: view,
  });
  board.isKanban = kind === 'kanban';
  board.width = 1024;
  board.wallItem = plansWallItem(firestore, section);
  board.wallItem.can = 'FECV';
  board.fillLists(new HolderRegistry([store, board]), callbacks, store);
  return board;
}

const rows: BenchRow[] = [];
for (const size of sizes) {
  for (const kind of ['kanban', 'grid'] as const) {
    const board = boardOf(kind, size);
    rows.push(
      measure(kind, size, () => {
        board.rebuild();
        sink(board.boardLists);
      }),
    );
  }
}
await firestore.terminate();
console.log = print;

const p99 = (name: string) => rows.find((row) => row.name === name && row.size === 500)!.p99;
printRows('Board rebuild: fill plus column views (ms)', rows);
reportBudgets(budgets, {
  'kanban at 500, p99 (ms)': p99('kanban'),
  'grid at 500, p99 (ms)': p99('grid'),
  'kanban at 500 / at 50 (linear: ×10)': growthOf(rows, 'kanban', 50, 500),
  'grid at 500 / at 50 (linear: ×10)': growthOf(rows, 'grid', 50, 500),
});

export {};
