// A drag in the walls tree, on trees of 1,000 and 10,000 nodes (folders five deep, 19 walls in each): what a
// drag start builds (the tree's lookups), what a redraw builds (the tree's lines), and the pointer moves of a
// drag passing over 200 rows, each row's two strips hit-tested among the targets in view and asked once as
// the pointer enters them. The goal: a move within one 16.7 ms frame and O(depth), the builds O(n) (their
// budgets leave room for the larger tree's misses of the processor's caches).
import { createFakePrefs, FakeHaptics } from '@solvane/platform';
import {
  type BenchRow,
  growthOf,
  measure,
  p50Of,
  printRows,
  reportBudgets,
  sink,
} from '@solvane/testing/bench';
import { PointerDrag } from '@solvane/toolkit';
import { installServices } from '../services/install-services';
import type { Wall } from './models/wall';
import { answerJson, defaultFolderJson, folderJson, type NodeJson, wallJson } from './testing/walls-answer';
import { WallFolderProvider } from './wall-folder-provider';
import { buildWallsRoots, readWallsAnswer, withPseudoRows } from './walls-roots';
import { WallsTreeIndex } from './walls-tree-index';
import { type WallsTreeView, wallsTree } from './walls-tree-lines';

const frameMs = 1000 / 60;
const ROWS_CROSSED = 200;
/** About the rows a phone shows, each with two strips. */
const TARGETS_IN_VIEW = 2 * 22;

// The page's pieces a drag touches, for node: no events, no frames, fixed boxes.
Object.assign(globalThis, {
  addEventListener: () => {},
  removeEventListener: () => {},
  requestAnimationFrame: () => 0,
  cancelAnimationFrame: () => {},
  innerHeight: 844,
});
// The hovers print their diagnostic blocks; not while measuring.
const print = console.log;
console.log = () => {};
installServices({ prefs: createFakePrefs({ user_id: 'u1' }), haptics: new FakeHaptics() });

/** A tree of about `nodes` nodes: chains of five folders, each folder with 19 walls. */
function treeOf(nodes: number): Wall[] {
  const folders = Math.round(nodes / 20);
  let id = 0;
  const folder = (depth: number): NodeJson => {
    const f = `f${id++}`;
    const walls = Array.from({ length: 19 }, (_, w) => wallJson(`${f}-w${w}`, { index: w, parent_id: f }));
    const inner = depth < 4 && id < folders ? [{ ...folder(depth + 1), parent_id: f }] : [];
    return folderJson(f, [...inner, ...walls], { index: 0 });
  };
  const top: NodeJson[] = [];
  while (id < folders) top.push({ ...folder(0), parent_id: 'u1' });
  const answer = answerJson({ myWalls: [defaultFolderJson('u1', top)] });
  return withPseudoRows(buildWallsRoots(readWallsAnswer(answer)).spaces);
}

/** The walls of the tree in drawing order, the deepest folders' among them. */
function wallsOf(roots: readonly Wall[]): Wall[] {
  const found: Wall[] = [];
  const visit = (node: Wall) => {
    if (node.type === 'wall') found.push(node);
    for (const child of node.children.walls) visit(child);
  };
  for (const root of roots) visit(root);
  return found;
}

const view: WallsTreeView = {
  isNormalView: true,
  isPickerView: false,
  hasRecentWalls: false,
  showTitles: true,
  selected: new Set(),
  active: new Set(),
};

const rows: BenchRow[] = [];
const sizes = [1_000, 10_000];
for (const nodes of sizes) {
  const walls = new WallFolderProvider();
  walls.wallsList = treeOf(nodes);
  const crossed = wallsOf(walls.wallsList).slice(-ROWS_CROSSED);
  const dragged = crossed[0]!;
  rows.push(
    measure('lookups at the drag start', nodes, () => sink(new WallsTreeIndex(walls.wallsList))),
    measure('lines of a redraw', nodes, () => sink(wallsTree(walls.wallsList, { ...view, dragged }, 'root'))),
  );

  // The targets in view, as the rows mounted register them: two strips a row, 19 px high.
  const drag = new PointerDrag<Wall>({ scrollElement: () => null });
  const stripHeight = 19;
  const box = (top: number) => ({
    getBoundingClientRect: () => ({ left: 0, right: 390, top, bottom: top + stripHeight }),
  });
  for (let t = 0; t < TARGETS_IN_VIEW; t++) {
    const row = crossed[Math.floor(t / 2)]!;
    const handlers =
      t % 2 === 0
        ? { willAccept: (d: Wall) => walls.drops.onUpperDragTargetWillAccept(row, d), leave: () => {} }
        : { willAccept: (d: Wall) => walls.drops.onLowerDragTargetWillAccept(row, d), leave: () => {} };
    drag.registerTarget(box(t * stripHeight) as unknown as HTMLElement, () => ({
      ...handlers,
      accept: () => {},
    }));
  }
  walls.onDragStarted();
  drag.start(dragged, { pointerId: 1, clientX: 100, clientY: 5, box: { left: 0, top: 0 } }, () => {});
  const span = TARGETS_IN_VIEW * stripHeight;
  const movesPerRow = 4;
  let move = 0;
  rows.push(
    measure('pointer move over the rows, entries asked', nodes, () => {
      // Four moves a row, back and forth over the rows in view: every other move enters a strip.
      const y = ((move++ * stripHeight) / movesPerRow) % span;
      drag.move(100, y + 1);
    }),
  );
  drag.cancel();
  walls.onDragEnded();
}
console.log = print;

printRows(
  `A drag in the walls tree (${ROWS_CROSSED} rows crossed, ${TARGETS_IN_VIEW} targets in view)`,
  rows,
);
const perMove = p50Of(rows, 'pointer move over the rows, entries asked', 1_000);
console.log(
  `1,000 nodes: ${(perMove * 1000).toFixed(1)} µs a pointer move, ${p50Of(rows, 'lines of a redraw', 1_000).toFixed(2)} ms a redraw's lines, ${p50Of(rows, 'lookups at the drag start', 1_000).toFixed(2)} ms the lookups at the start (goal: a move within ${frameMs.toFixed(1)} ms)`,
);
reportBudgets(
  {
    'pointer move growth, 1,000 to 10,000 nodes': 2,
    'lookups growth, 1,000 to 10,000 nodes': 40,
    'lines growth, 1,000 to 10,000 nodes': 40,
  },
  {
    'pointer move growth, 1,000 to 10,000 nodes': growthOf(
      rows,
      'pointer move over the rows, entries asked',
      1_000,
      10_000,
    ),
    'lookups growth, 1,000 to 10,000 nodes': growthOf(rows, 'lookups at the drag start', 1_000, 10_000),
    'lines growth, 1,000 to 10,000 nodes': growthOf(rows, 'lines of a redraw', 1_000, 10_000),
  },
);
