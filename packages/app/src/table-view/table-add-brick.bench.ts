// A new brick added to a table of 200 open rows against the embedded server (its own process) over the REST
// protocol, with real tokens and rules and the client's offline cache in (fake) IndexedDB: every row moves
// down by one, each in a batch of its own sent after the last was taken, and the brick with its row entry in
// one more. Timed from the add to the moment the server has taken every batch.
import 'fake-indexeddb/auto';
import { createFakePrefs, createFirestore, FakeAnalytics, Timestamp } from '@solvane/platform';
import { median, percentile } from '@solvane/testing/bench';
import { seedData, seedRef, signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { BrickProvider } from '../bricks/brick-provider';
import { CalendarProvider } from '../bricks/calendar-provider';
import { Brick } from '../data/models/brick';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { parseTableView } from '../wall/section-view-documents';
import { RowProvider } from './row-provider';

const rowCount = 200;
const rounds = 3;

await loadStoredHtmlCode();
const server = await startServerProcess();
const user = await signUpTestUser(server.baseUrl);
const ref = (path: string) => seedRef(server, path);
const viewPath = 'wall_grids/s1/views/table';
await seedData(server, {
  'walls/w1': { name: 'Plans', user_id: user.uid, workspaceRef: null },
  [`walls/w1/users/${user.uid}`]: { can: 'FECV', userRef: ref(`users/${user.uid}`) },
  'wall_grids/s1': { wallRef: ref('walls/w1'), index: 0, title: 'Costs' },
  [viewPath]: {
    columns: { main: { id: 'main', index: 0, type: 'String', name: 'Title', width: 390 } },
    bricks: Object.fromEntries(
      Array.from({ length: rowCount }, (_, i) => [
        `r${i}`,
        {
          id: `r${i}`,
          index: i,
          created_at: new Timestamp(1_700_000_000 + i, 0),
          authorRef: ref(`users/${user.uid}`),
        },
      ]),
    ),
    showResolved: true,
  },
});

const firestore = createFirestore({
  config: { firestoreBase: `${server.baseUrl}/v1`, projectId: server.settings.projectId },
  getIdToken: async () => user.idToken,
  currentUserId: () => user.uid,
  databaseName: 'table-add-brick-bench',
});
installServices({ firestore, analytics: new FakeAnalytics(), prefs: createFakePrefs({ user_id: user.uid }) });

/** One brick added to the table as it stands on the server: the time until every batch is taken, and their count. */
async function addBrick(): Promise<{ ms: number; batches: number }> {
  const rows = new RowProvider();
  const bricks = new BrickProvider();
  const data = (await firestore.doc(viewPath).get({ source: 'server' })).data() ?? {};
  const section = new WallGrid({ id: 's1', sectionViewId: 'table' });
  section.sectionView = parseTableView(data, rows);
  const wallItem = testWallItem(firestore.doc('walls/w1'), { selectedSection: section });
  rows.wallItem = wallItem;
  bricks.setBricksList(
    (section.sectionView.tableRows ?? []).map((row) => new Brick(firestore.doc(`bricks/${row.id}`))),
    [],
    () => {},
  );
  const context = new HolderRegistry([
    rows,
    bricks,
    new EditorProvider(),
    new CalendarProvider(),
    new ActiveWorkspaceProvider(),
  ]);
  rows.fillTableViewRows(context);
  const expected = (section.sectionView.tableRows ?? []).length + 1;
  let batches = 0;
  let allTaken: () => void = () => {};
  const taken = new Promise<void>((resolve) => {
    allTaken = resolve;
  });
  const commit = firestore.commitWrites.bind(firestore);
  firestore.commitWrites = async (writes) => {
    const result = await commit(writes);
    batches++;
    if (batches === expected) allTaken();
    return result;
  };
  const start = performance.now();
  const brick = await rows.tableAddNewBrickTabbed(context, section, false);
  await brick.creation;
  await taken;
  await firestore.waitForPendingWrites();
  const ms = performance.now() - start;
  firestore.commitWrites = commit;
  return { ms, batches };
}

const quiet = console.log;
console.log = () => {};
const times: number[] = [];
let batches = 0;
for (let round = 0; round < rounds + 1; round++) {
  const result = await addBrick();
  if (round === 0) continue; // a warm-up round
  times.push(result.ms);
  batches = result.batches;
}
console.log = quiet;
await firestore.terminate();
await server.close();

console.log(
  `\nA new brick in a table of ${rowCount}+ rows, until the server took every batch (${rounds} rounds)`,
);
console.table([
  {
    'median ms': median(times).toFixed(0),
    'p99 ms': percentile(times, 0.99).toFixed(0),
    batches,
    'ms per batch': (median(times) / batches).toFixed(1),
  },
]);
