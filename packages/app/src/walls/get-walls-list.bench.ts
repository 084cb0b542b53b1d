// getWallsList on the answer of a user's walls tree (one node in ten a folder, folders three deep, one wall in
// ten also a favourite, one to three sections a wall, members in random order), from the answer's text to
// the installed root list, against the goal of one 16.7 ms frame for 2,000 nodes. The yardstick is parsing
// the same text, the least any reading of the answer costs; the budgets hold the rest of the work to a few
// such parses, and to growing with the tree's size, not faster.
import { createFakePrefs, FakeHttpClient } from '@solvane/platform';
import { SeededRandom } from '@solvane/testing';
import {
  type BenchRow,
  growthOf,
  measureAsync,
  p50Of,
  printRows,
  reportBudgets,
  sink,
} from '@solvane/testing/bench';
import { HolderRegistry } from '@solvane/toolkit';
import { BackendFunctions } from '../data/helpers/backend-functions';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { answerJson, defaultFolderJson, folderJson, type NodeJson, wallJson } from './testing/walls-answer';
import { WallFolderProvider } from './wall-folder-provider';

const frameMs = 1000 / 60;

/** The answer text of a tree of `nodes` nodes below its spaces. */
function answerText(nodes: number): string {
  const random = new SeededRandom(nodes);
  const folders = Math.round(nodes / 10);
  const favorites = Math.round(nodes / 10);
  const walls = nodes - folders - favorites;
  const grids = () =>
    Array.from({ length: random.between(1, 3) }, (_, i) => ({
      id: `s${i}`,
      index: i,
      title: `Section ${i}`,
      created_at: { _seconds: 1_700_000_000 + i, _nanoseconds: 0 },
      solvanemdefault: i === 0,
      sectionViewId: random.pick(['visual', 'kanban', 'list', 'table', 'calendar']),
      colsNo: 3,
    }));
  const wall = (id: string) =>
    wallJson(id, {
      name: `Wall ${id}`,
      icon: 'bulb.svg',
      index: random.int(50),
      created_at: 1_700_000_000 + random.int(1_000_000),
      grids: grids(),
    });
  const shuffled = <T>(items: T[]): T[] => {
    for (let i = items.length - 1; i > 0; i--) {
      const j = random.int(i + 1);
      [items[i], items[j]] = [items[j]!, items[i]!];
    }
    return items;
  };
  // Folders three deep: every third starts a chain under the default folder.
  const folderChildren: NodeJson[][] = Array.from({ length: folders }, () => []);
  for (let w = 0; w < walls; w++) folderChildren[w % folders]!.push(wall(`w${w}`));
  const folderNodes: NodeJson[] = [];
  for (let f = folders - 1; f >= 0; f--) {
    const below = f % 3 === 2 || f === folders - 1 ? [] : [folderNodes[folderNodes.length - 1]!];
    const node = folderJson(`f${f}`, shuffled([...folderChildren[f]!, ...below]), { index: random.int(20) });
    if (below.length > 0) folderNodes.pop();
    folderNodes.push(node);
  }
  return JSON.stringify(
    answerJson({
      favorites: shuffled(Array.from({ length: favorites }, (_, i) => wall(`w${i * 7}`))),
      myWalls: [defaultFolderJson('u1', shuffled(folderNodes))],
    }),
  );
}

const http = new FakeHttpClient();
installServices({
  prefs: createFakePrefs({ user_id: 'u1' }),
  backendFunctions: new BackendFunctions({
    functionsBase: '/fn',
    http,
    getIdToken: async () => 'token',
    pageUrl: 'http://app.test/',
  }),
});
const walls = new WallFolderProvider();
const context = new HolderRegistry([new ActiveWorkspaceProvider(), walls]);

const rows: BenchRow[] = [];
const sizes = [200, 2_000, 10_000];
const answerKiB = new Map<number, number>();
for (const nodes of sizes) {
  const text = answerText(nodes);
  answerKiB.set(nodes, text.length / 1024);
  http.respondWith(() => ({ text }));
  rows.push(
    await measureAsync('JSON.parse of the answer', nodes, async () => sink(JSON.parse(text))),
    await measureAsync('getWallsList', nodes, async () => {
      await walls.getWallsList(context);
      http.requests.length = 0;
      sink(walls.wallsList);
    }),
  );
}
printRows('getWallsList: the answer of getMyWalls to the installed tree', rows);
for (const nodes of sizes) {
  const row = rows.find((r) => r.name === 'getWallsList' && r.size === nodes)!;
  console.log(
    `${nodes.toLocaleString('en-US')} nodes (${answerKiB.get(nodes)!.toFixed(0)} KiB): ${row.p50.toFixed(2)} ms at p50, ${row.p99.toFixed(2)} ms at p99` +
      (nodes === 2_000 ? ` (goal: one frame, ${frameMs.toFixed(1)} ms)` : ''),
  );
}
reportBudgets(
  { 'getWallsList / JSON.parse (2,000 nodes)': 3, 'getWallsList growth, 200 to 2,000 nodes': 20 },
  {
    'getWallsList / JSON.parse (2,000 nodes)':
      p50Of(rows, 'getWallsList', 2_000) / p50Of(rows, 'JSON.parse of the answer', 2_000),
    'getWallsList growth, 200 to 2,000 nodes': growthOf(rows, 'getWallsList', 200, 2_000),
  },
);
