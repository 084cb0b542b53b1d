// One keystroke of the walls search over a tree of 2,000 nodes (one in ten a folder, folders three deep,
// one wall in ten also a favourite): the wall match and its notifications, against the goal of one
// notification within one 16.7 ms frame. Each sample types the next letter of a term, so the results
// change as they do while a user types.
import { createFakeFirestore, createFakePrefs } from '@solvane/platform';
import { type BenchRow, measure, printRows, sink } from '@solvane/testing/bench';
import { installServices } from '../services/install-services';
import { type Wall, wallNode } from './models/wall';
import { WallChildren } from './models/wall-children';
import { WallFolderProvider } from './wall-folder-provider';
import { withPseudoRows } from './walls-roots';

const frameMs = 1000 / 60;
const words = ['garden', 'trip', 'plans', 'reading', 'kitchen', 'travel', 'ideas', 'budget'];

/** The three spaces with `nodes` nodes below them. */
function treeOf(nodes: number): Wall[] {
  const space = (id: string) =>
    wallNode({ id, name: id, type: 'space', children: new WallChildren([], id), level: 0 });
  const [favorites, workspaceWalls, myWalls] = [
    space('favorites'),
    space('workspaceWalls'),
    space('myWalls'),
  ];
  let parent = myWalls;
  for (let n = 0; n < nodes; n++) {
    const name = `${words[n % words.length]} ${n}`;
    if (n % 10 === 0) {
      const folder = wallNode({ id: `f${n}`, name, type: 'folder', children: new WallChildren([], `f${n}`) });
      (n % 30 === 0 ? myWalls : parent).children.walls.push(folder);
      parent = folder;
    } else {
      const wall = wallNode({ id: `w${n}`, name, type: 'wall', children: new WallChildren() });
      parent.children.walls.push(wall);
      if (n % 10 === 5) favorites.children.walls.push(wallNode({ id: `w${n}`, name, type: 'wall' }));
    }
  }
  return withPseudoRows([favorites, workspaceWalls, myWalls]);
}

installServices({ prefs: createFakePrefs({ user_id: 'u1' }), firestore: createFakeFirestore() });
// The match prints a line a keystroke; the samples would drown the report.
const print = console.log;
console.log = () => {};
const rows: BenchRow[] = [];
const notifications = new Map<number, number>();
for (const nodes of [200, 2_000, 10_000]) {
  const walls = new WallFolderProvider();
  walls.wallsList = treeOf(nodes);
  let notified = 0;
  walls.addListener(() => notified++);
  const term = 'kitchen 1';
  let typed = 0;
  rows.push(
    measure('one keystroke of the wall match', nodes, () => {
      typed = (typed % term.length) + 1;
      walls.searchWalls(term.slice(0, typed), walls.wallsList);
      sink(walls.searchWallItems.length);
    }),
  );
  notified = 0;
  walls.searchWalls('kit', walls.wallsList);
  notifications.set(nodes, notified);
}
console.log = print;
printRows('Walls search: the wall match of one keystroke', rows);
for (const row of rows) {
  console.log(
    `${row.size.toLocaleString('en-US')} nodes: ${row.p50.toFixed(2)} ms at p50, ${row.p99.toFixed(2)} ms at p99, ` +
      `${notifications.get(row.size)} notification(s) a keystroke` +
      (row.size === 2_000 ? ` (goal: one, within ${frameMs.toFixed(1)} ms)` : ''),
  );
}
