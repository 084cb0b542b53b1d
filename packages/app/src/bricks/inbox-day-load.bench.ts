// The Inbox day load from the embedded server (its own process) over the REST protocol, with real tokens and rules, the client's
// offline cache in (fake) IndexedDB: days of 50, 200 and 500 bricks of 5 objects, a reminder and 2 assignees
// each, timed from the call to `onLoaded`, with the assignee profiles not cached yet. Then the merge of a
// resumed day into the shown one, in memory.
import 'fake-indexeddb/auto';
import { createFakePrefs, createFirestore, FakeConnectivity, Timestamp } from '@solvane/platform';
import { measure, median, percentile, reportBudgets, sink } from '@solvane/testing/bench';
import { seedData, seedRef, signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { formatDayId } from '../data/helpers/date-helper';
import { GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { BrickProvider } from './brick-provider';

const sizes = [50, 200, 500] as const;
const rounds = { 50: 9, 200: 7, 500: 5 } as const;
const budgets = {
  'day of 200 bricks to onLoaded (ms, the goal)': 1000,
  'day of 500 / day of 50 (linear: ×10)': 15,
  'merge of 500 into 500, p99 (ms, one frame)': 16.7,
  'merge of 5,000 into 5,000 / of 500 into 500 (linear: ×10)': 20,
};

// The server runs in a process of its own, as it does beside a browser.
const server = await startServerProcess();
const user = await signUpTestUser(server.baseUrl);
const base = server.baseUrl;

const dayOf = (size: number) => new Date(2026, 0, 1 + sizes.indexOf(size as (typeof sizes)[number]));
const ref = (path: string) => seedRef(server, path);
const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
const text = 'A line of <b>notes</b> with a <i>few</i> words in it, as bricks mostly hold.';

/** One stored brick of the day `size`: a heading, three paragraphs and a link, a reminder, two assignees. */
function seedBrick(size: number, i: number, documents: Record<string, Record<string, unknown>>): void {
  const id = `d${size}b${i}`;
  const objects: Record<string, unknown> = {};
  const kinds = ['heading', 'paragraph', 'paragraph', 'paragraph', 'embed'];
  kinds.forEach((type, index) => {
    const objectId = `${id}o${index}`;
    objects[objectId] =
      type === 'embed'
        ? {
            id: objectId,
            type,
            index,
            title: 'Docs',
            finalurl: 'https://docs.example',
            created_at: at(index),
          }
        : { id: objectId, type, index, content: `${text} ${i}`, created_at: at(index) };
  });
  documents[`bricks/${id}`] = {
    authorRef: ref(`users/${user.uid}`),
    wallRef: null,
    background: '#FFFFFF',
    col: 1,
    index: i,
    deleted_at: null,
    reminderRef: ref(`alarms/${id}`),
    assignees: ['assignee1', 'assignee2'],
    objects,
  };
  documents[`alarms/${id}`] = {
    targetId: id,
    targetType: 'brick',
    alarm: at(3600),
    date: at(4500),
    includeTime: true,
  };
}

const documents: Record<string, Record<string, unknown>> = {
  'users/assignee1': { name: 'Ann', avatar_updated_at: at(0) },
  'users/assignee2': { name: 'Bo' },
};
for (const size of sizes) {
  const entries: Record<string, unknown> = {};
  for (let i = 0; i < size; i++) {
    seedBrick(size, i, documents);
    const id = `d${size}b${i}`;
    entries[id] = { brickRef: ref(`bricks/${id}`), col: 1 + (i % 2), index: i, created_at: at(i) };
  }
  documents[`users/${user.uid}/Today/${formatDayId(dayOf(size))}`] = { bricks: entries };
}
await seedData(server, documents);

const firestore = createFirestore({
  config: { firestoreBase: `${base}/v1`, projectId: server.settings.projectId },
  getIdToken: async () => user.idToken,
  currentUserId: () => user.uid,
  databaseName: 'inbox-day-load-bench',
});
installServices({ firestore, prefs: createFakePrefs({ user_id: user.uid }) });
const connection = new InternetConnectionProvider(new FakeConnectivity(true));

/** Milliseconds from the call of a normal load of the day `size` to its `onLoaded`. */
async function loadDay(size: number): Promise<number> {
  GlobalVars.userProfiles.clear();
  const store = new BrickProvider();
  const context = new HolderRegistry([store, connection, new ThemeProvider()]);
  let loadedAt = Number.NaN;
  const start = performance.now();
  await store.loadBricksByDate(
    context,
    () => {},
    () => {
      loadedAt = performance.now();
    },
    false,
    dayOf(size),
  );
  if (store.deskBricks.length !== size)
    throw new Error(`The day of ${size} showed ${store.deskBricks.length}.`);
  sink(store.deskBricks);
  return loadedAt - start;
}

const quiet = console.log;
console.log = () => {};
const loads = new Map<number, number[]>();
for (const size of sizes) {
  const times: number[] = [];
  for (let round = 0; round < rounds[size] + 2; round++) {
    const time = await loadDay(size);
    if (round >= 2) times.push(time); // two warm-up rounds
  }
  loads.set(size, times);
}
console.log = quiet;
// The last load's pins and profiles are still on their way; the client stops once they are in.
await new Promise((resolve) => setTimeout(resolve, 2000));
await firestore.terminate();
await server.close();

console.log('\nInbox day load from the embedded server, to onLoaded (after 2 warm-up rounds)');
console.table(
  sizes.map((size) => {
    const times = loads.get(size)!;
    return {
      bricks: size,
      rounds: times.length,
      'median ms': median(times).toFixed(0),
      'p99 ms': percentile(times, 0.99).toFixed(0),
      'ms per brick': (median(times) / size).toFixed(2),
    };
  }),
);

/** The merge of a resumed day: `size` shown, `size` fetched of which half are shown already. */
function mergeOf(size: number): { name: string; size: number; p50: number; p99: number } {
  const day = new Date(2026, 0, 5);
  const brick = (id: string) => {
    const made = new Brick(firestore.doc(`bricks/${id}`));
    made.loadedDay = day;
    return made;
  };
  const shown = Array.from({ length: size }, (_, i) => brick(`s${i}`));
  const fetched = Array.from({ length: size }, (_, i) => (i % 2 === 0 ? shown[i]! : brick(`f${i}`)));
  const store = new BrickProvider();
  const row = measure(`merge ${size} into ${size}`, size, () => {
    store.deskBricks = [...shown];
    store.fetchedDeskBricks = fetched;
    store.fillBricksList(() => {}, true, day);
    sink(store.deskBricks.length);
  });
  return row;
}

const merges = [mergeOf(500), mergeOf(5_000)];
console.log('\nMerging a resumed day into the shown one (in memory)');
console.table(
  merges.map((row) => ({
    task: row.name,
    'p50 ms': row.p50.toFixed(3),
    'p99 ms': row.p99.toFixed(3),
  })),
);

reportBudgets(budgets, {
  'day of 200 bricks to onLoaded (ms, the goal)': median(loads.get(200)!),
  'day of 500 / day of 50 (linear: ×10)': median(loads.get(500)!) / median(loads.get(50)!),
  'merge of 500 into 500, p99 (ms, one frame)': merges[0]!.p99,
  'merge of 5,000 into 5,000 / of 500 into 500 (linear: ×10)': merges[1]!.p50 / merges[0]!.p50,
});
