// getMyWalls over a user's tree of walls in folders (ten walls a folder, folders three deep, one wall in
// five a favourite). Measured twice: the function on a store of its own, and the answer of a running server
// (the store's threads, the token check and the JSON included), against the goal of 500 ms for 2,000 walls
// in 200 folders on this machine. The yardstick is one batched read of the same wall documents, the least
// any answer costs; the budgets hold the tree to a few such reads, and to growing with its size, not faster.
import {
  type BenchRow,
  growthOf,
  measureAsync,
  p50Of,
  printRows,
  reportBudgets,
  sink,
} from '@solvane/testing/bench';
import {
  directFunctionCall,
  measureServerGet,
  seedDocuments,
  signUpTestUser,
  startTestServer,
} from '@solvane/testing/server';
import { documentName, encodeFields, ReferenceValue, Timestamp, type Write } from '@solvane/wire';
import { getMyWalls } from './get-my-walls';

function treeWrites(projectId: string, uid: string, walls: number, folders: number): Write[] {
  const set = (path: string, data: Record<string, unknown>): Write => ({
    update: { name: documentName(projectId, path), fields: encodeFields(data) },
  });
  const ref = (path: string) => new ReferenceValue(documentName(projectId, path));
  const at = new Timestamp(1_700_000_000, 0);
  const writes: Write[] = [];
  for (let f = 0; f < folders; f++) {
    const parent = f % 3 === 0 ? uid : `f${f - 1}`;
    writes.push(
      set(`walls_collections/f${f}`, {
        name: `Folder ${f}`,
        user_id: uid,
        parent_id: parent,
        index: f,
        collapsed: false,
        created_at: at,
      }),
    );
  }
  for (let w = 0; w < walls; w++) {
    const grids = {
      s1: {
        id: 's1',
        index: 1,
        title: 'Ideas',
        sectionview: 'visual',
        created_at: at,
        solvanemdefault: true,
      },
    };
    writes.push(
      set(`walls/w${w}`, {
        name: `Wall ${w}`,
        icon: 'bulb.svg',
        user_id: uid,
        workspaceRef: null,
        index: 0,
        grids,
        created_at: at,
      }),
      set(`walls/w${w}/users/${uid}`, { userRef: ref(`users/${uid}`), can: 'FECV', created_at: at }),
      set(`wall_collectionRef/w${w}_f${w % folders}`, {
        collectionRef: ref(`walls_collections/f${w % folders}`),
        wallRef: ref(`walls/w${w}`),
        index: w,
        created_at: at,
      }),
    );
    if (w % 5 === 0) {
      writes.push(
        set(`users/${uid}/favoriteWalls/w${w}`, { wallRef: ref(`walls/w${w}`), index: w, created_at: at }),
      );
    }
  }
  return writes;
}

const server = await startTestServer();
const user = await signUpTestUser(server.app);
const { projectId } = server.settings;
const rows: BenchRow[] = [];
const lines: string[] = [];
for (const [walls, folders] of [
  [200, 20],
  [2_000, 200],
] as const) {
  // Each size on a fresh tree: the larger one replaces the smaller.
  const writes = treeWrites(projectId, user.uid, walls, folders);
  const batches = [];
  for (let i = 0; i < writes.length; i += 500) batches.push(writes.slice(i, i + 500));
  for (const batch of batches) await seedDocuments(server, batch);
  const { call, close } = directFunctionCall(server, user, { workspaceId: '' });
  const store = call.store;
  const inProcess = await measureAsync('getMyWalls', walls, async () => sink(await getMyWalls.call(call)));
  const wallNames = Array.from({ length: walls }, (_, w) => documentName(projectId, `walls/w${w}`));
  const yardstick = await measureAsync('batched read of the walls', walls, async () =>
    sink(await store.getAll(wallNames)),
  );
  const url = `/fn/getMyWalls?tokenId=${encodeURIComponent(user.idToken)}&workspaceId=`;
  const answered = await measureServerGet(server, 'GET /fn/getMyWalls of the server', walls, url);
  close();
  rows.push(inProcess, yardstick, answered);
  lines.push(
    `${walls} walls in ${folders} folders: the server answers in ${answered.p50.toFixed(1)} ms at p50, ` +
      `${answered.p99.toFixed(1)} ms at p99 (goal for 2,000: 500 ms)`,
  );
}
await server.close();
printRows('getMyWalls: the walls tree of one user', rows);
for (const line of lines) console.log(line);
reportBudgets(
  { 'getMyWalls / batched read of its walls (2,000)': 12, 'getMyWalls growth, 200 to 2,000 walls': 20 },
  {
    'getMyWalls / batched read of its walls (2,000)':
      p50Of(rows, 'getMyWalls', 2_000) / p50Of(rows, 'batched read of the walls', 2_000),
    'getMyWalls growth, 200 to 2,000 walls': growthOf(rows, 'getMyWalls', 200, 2_000),
  },
);
