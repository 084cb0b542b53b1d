// A wall section's bricks from the embedded server (its own process) over the REST protocol, with real tokens
// and rules and the client's offline cache in (fake) IndexedDB: sections of 100, 200 and 400 bricks of 5
// objects, half with a due date and each with two assignees, timed from the query to the hand-over to the
// brick store, the bricks read side by side (as the wall screen does) and one after another. Then a table view
// of 500 rows × 10 columns parsed in memory, and the log entries one wall open adds.
import 'fake-indexeddb/auto';
import { createFakePrefs, createFirestore, Timestamp } from '@solvane/platform';
import { measure, median, reportBudgets, sink } from '@solvane/testing/bench';
import {
  seedData,
  seedRef,
  signUpTestUser,
  startServerProcess,
  storedDocuments,
} from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../bricks/brick-provider';
import type { BrickReadRequest } from '../bricks/brick-reading';
import { GlobalVars } from '../data/helpers/global-vars';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { RowProvider } from '../table-view/row-provider';
import { placeSectionAnswer, readWallBrick, startSectionLoad, wallBrickColumn } from './section-bricks-load';
import { SectionProvider } from './section-provider';
import { parseTableView } from './section-view-documents';
import { parseWallSections } from './wall-sections';

const sizes = [100, 200, 400] as const;
const rounds = 5;
const budgets = {
  'section of 200, query to hand-over (ms, the goal)': 1000,
  'section of 400 / of 100 (linear: ×4)': 7,
  'table of 500 rows × 10 columns parsed, p99 (ms, one frame)': 16.7,
  'log entries added by opening a wall in order': 0,
};

// The one-after-another reads send a request per due date; the per-caller rate is not what is measured here.
const server = await startServerProcess({ SOLVANE_DOCUMENTS_RATE_USER: '100000/s burst 100000' });
const user = await signUpTestUser(server.baseUrl);
const ref = (path: string) => seedRef(server, path);
const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
const text = 'A line of <b>notes</b> with a <i>few</i> words in it, as bricks mostly hold.';
const wallId = 'bench-wall';
const sectionId = (size: number) => `bench-section-${size}`;

const documents: Record<string, Record<string, unknown>> = {
  'users/assignee1': { name: 'Ann', avatar_updated_at: at(0) },
  'users/assignee2': { name: 'Bo' },
  [`walls/${wallId}/users/${user.uid}`]: { userRef: ref(`users/${user.uid}`), can: 'FECV' },
};
const grids: Record<string, unknown> = {};
for (const [index, size] of sizes.entries()) {
  // Stored out of order, so that the first open renumbers them.
  grids[sectionId(size)] = { id: sectionId(size), index: 10 - index, title: `${size}`, created_at: at(0) };
  documents[`wall_grids/${sectionId(size)}`] = { wallRef: ref(`walls/${wallId}`), index: 10 - index };
  for (let i = 0; i < size; i++) {
    const id = `s${size}b${i}`;
    const objects: Record<string, unknown> = {};
    ['heading', 'paragraph', 'paragraph', 'paragraph', 'embed'].forEach((type, objectIndex) => {
      const objectId = `${id}o${objectIndex}`;
      objects[objectId] =
        type === 'embed'
          ? { id: objectId, type, index: objectIndex, title: 'Docs', finalurl: 'https://docs.example' }
          : { id: objectId, type, index: objectIndex, content: `${text} ${i}`, created_at: at(objectIndex) };
    });
    documents[`bricks/${id}`] = {
      authorRef: ref(`users/${user.uid}`),
      wallRef: ref(`walls/${wallId}`),
      wallGridRef: ref(`wall_grids/${sectionId(size)}`),
      background: '#FFFFFF',
      col: 1 + (i % 3),
      index: i,
      deleted_at: null,
      assignees: ['assignee1', 'assignee2'],
      objects,
      ...(i % 2 === 0 ? { reminderRef: ref(`alarms/${id}`) } : {}),
    };
    if (i % 2 === 0) {
      documents[`alarms/${id}`] = { targetId: id, targetType: 'brick', alarm: at(3600), date: at(4500) };
    }
  }
}
documents[`walls/${wallId}`] = { name: 'Bench', user_id: user.uid, workspaceRef: null, grids };
await seedData(server, documents);

const firestore = createFirestore({
  config: { firestoreBase: `${server.baseUrl}/v1`, projectId: server.settings.projectId },
  getIdToken: async () => user.idToken,
  currentUserId: () => user.uid,
  databaseName: 'section-bricks-load-bench',
});
installServices({ firestore, prefs: createFakePrefs({ user_id: user.uid }) });
const wallRef = firestore.doc(`walls/${wallId}`);

/** The section's bricks query, answered by the server. */
function query(size: number) {
  return firestore
    .collection('bricks')
    .where('wallRef', '==', wallRef)
    .where('wallGridRef', '==', firestore.doc(`wall_grids/${sectionId(size)}`))
    .get({ source: 'server' });
}

/** Milliseconds from the query of the section `size` to the hand-over, the wall screen's way. */
async function sideBySide(size: number): Promise<number> {
  GlobalVars.userProfiles.clear();
  const store = new BrickProvider();
  const context = new HolderRegistry([store, new RowProvider()]);
  const section = new WallGrid({ id: sectionId(size), colsNo: 3 });
  let handedOver = Number.NaN;
  const start = performance.now();
  const answer = await query(size);
  await placeSectionAnswer(store, answer.docs, {
    context,
    section,
    source: 'server',
    userId: user.uid,
    isCurrent: startSectionLoad(store),
    onLoaded: () => {
      handedOver = performance.now();
    },
    afterHandOver: async () => {},
  });
  if (store.wallBricks.length !== size)
    throw new Error(`The section of ${size} showed ${store.wallBricks.length}.`);
  return handedOver - start;
}

/** The same up to the reads, made one after another as each brick waits for its due date. */
async function serial(size: number): Promise<number> {
  GlobalVars.userProfiles.clear();
  const store = new BrickProvider();
  const request: BrickReadRequest = {
    column: wallBrickColumn,
    store,
    context: new HolderRegistry([store, new RowProvider()]),
    source: 'server',
    userId: user.uid,
  };
  const section = new WallGrid({ id: sectionId(size), colsNo: 3 });
  const start = performance.now();
  const answer = await query(size);
  const bricks = [];
  for (const snapshot of answer.docs) bricks.push(await readWallBrick(snapshot, request, section));
  sink(bricks);
  return performance.now() - start;
}

const quiet = console.log;
console.log = () => {};
const loads = new Map<number, { sideBySide: number[]; serial: number[] }>();
for (const size of sizes) {
  const times = { sideBySide: [] as number[], serial: [] as number[] };
  for (let round = 0; round < rounds + 1; round++) {
    const [fast, slow] = [await sideBySide(size), await serial(size)];
    if (round === 0) continue; // a warm-up round
    times.sideBySide.push(fast);
    times.serial.push(slow);
  }
  loads.set(size, times);
}

// A wall open writes back only the sections whose stored index is not their place: the first open of this
// wall renumbers its three sections, the second finds them in order.
const provider = new SectionProvider();
const logCounts: number[] = [];
for (let open = 0; open < 2; open++) {
  const item = testWallItem(wallRef, { can: 'FECV' });
  const { sections, storedIndexes } = parseWallSections(
    (await wallRef.get({ source: 'server' })).data()?.grids,
  );
  item.gridsList = sections;
  const before = (await storedDocuments(server, `walls/${wallId}/logs`)).size;
  await provider.updateSectionsOnCloud(item, storedIndexes);
  await firestore.waitForPendingWrites();
  logCounts.push((await storedDocuments(server, `walls/${wallId}/logs`)).size - before);
}
console.log = quiet;
await new Promise((resolve) => setTimeout(resolve, 1000));
await firestore.terminate();
await server.close();

console.log('\nA section’s bricks from the embedded server, query to hand-over (after a warm-up round)');
console.table(
  sizes.map((size) => {
    const times = loads.get(size)!;
    return {
      bricks: size,
      'side by side, median ms': median(times.sideBySide).toFixed(0),
      'one after another, median ms': median(times.serial).toFixed(0),
      'ms per brick (side by side)': (median(times.sideBySide) / size).toFixed(2),
    };
  }),
);
console.log(
  `Log entries added by the first open (3 sections out of order) and the second: ${logCounts.join(', ')}`,
);

/** A table document of `rows` rows and 10 columns, every cell edited. */
function tableDocument(rows: number): Record<string, unknown> {
  const types = [
    'String',
    'Number',
    'Date',
    'Checkbox',
    'URL',
    'Tags',
    'Assigned_To',
    'String',
    'Number',
    'Due_Date',
  ];
  const columns = Object.fromEntries(
    types.map((type, index) => {
      const id = index === 0 ? 'main' : `c${index}`;
      return [id, { id, index, type, name: `Column ${index}`, width: 150, created_at: at(index) }];
    }),
  );
  const value = (type: string, row: number) =>
    type === 'Number'
      ? row
      : type === 'Date'
        ? at(row * 86_400)
        : type === 'Checkbox'
          ? row % 2 === 0
          : `Cell ${row}`;
  const bricks = Object.fromEntries(
    Array.from({ length: rows }, (_, row) => [
      `r${row}`,
      {
        id: `r${row}`,
        index: rows - row,
        created_at: at(row),
        columnData: Object.fromEntries(
          types.map((type, index) => [index === 0 ? 'main' : `c${index}`, value(type, row)]),
        ),
      },
    ]),
  );
  return { columns, bricks, showResolved: true };
}

const table = tableDocument(500);
const parsed = measure('table of 500 × 10', 500, () => sink(parseTableView(table, new RowProvider())));
console.log(
  `\nA table view of 500 rows × 10 columns parsed: p50 ${parsed.p50.toFixed(2)} ms, p99 ${parsed.p99.toFixed(2)} ms`,
);

reportBudgets(budgets, {
  'section of 200, query to hand-over (ms, the goal)': median(loads.get(200)!.sideBySide),
  'section of 400 / of 100 (linear: ×4)':
    median(loads.get(400)!.sideBySide) / median(loads.get(100)!.sideBySide),
  'table of 500 rows × 10 columns parsed, p99 (ms, one frame)': parsed.p99,
  'log entries added by opening a wall in order': logCounts[1]!,
});
