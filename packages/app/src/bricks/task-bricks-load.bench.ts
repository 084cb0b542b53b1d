// The Assigned load from the embedded server (its own process) over the REST protocol, with real tokens and
// rules and the client's offline cache in (fake) IndexedDB: 200 bricks assigned to the user in 20 walls,
// half of them with a due date, grouped by wall and by due date. Prints the wall documents the load read
// (each wall's name once: 20) and the time from the call to the last `onDone`.
import 'fake-indexeddb/auto';
import { createFakePrefs, createFirestore, FetchHttpClient, Timestamp } from '@solvane/platform';
import { median, percentile, reportBudgets } from '@solvane/testing/bench';
import { seedData, seedRef, signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { BackendFunctions } from '../data/helpers/backend-functions';
import { GlobalVars } from '../data/helpers/global-vars';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { BrickProvider } from './brick-provider';

/**
 * loadTasks waits until exactly this many bricks are filed, so each seeded brick must be listed,
 * readable and given a group. One brick short leaves its promise pending.
 */
const bricks = 200;
const walls = 20;
const rounds = 7;
const budgets = { '200 Assigned bricks to the last onDone (ms)': 1000, 'wall reads per load': walls };

const server = await startServerProcess();
const user = await signUpTestUser(server.baseUrl);
const base = server.baseUrl;
const ref = (path: string) => seedRef(server, path);
const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);

const documents: Record<string, Record<string, unknown>> = {};
for (let w = 0; w < walls; w++) {
  documents[`walls/w${w}`] = { name: `Wall ${w}`, icon: 'bulb.svg', user_id: user.uid, workspaceRef: null };
  documents[`walls/w${w}/users/${user.uid}`] = { userRef: ref(`users/${user.uid}`), can: 'FECV' };
}
const soon = Timestamp.fromMillis(Date.now() + 86_400_000);
// Odd numbers get a due date and n % 20 picks the wall, so brick 37 is due and sits on wall 17. As
// 20 is even, odd walls hold only due bricks and even walls only bricks without a date, ten on
// each.
for (let n = 0; n < bricks; n++) {
  const due = n % 2 === 1;
  const objects: Record<string, unknown> = {};
  for (let o = 0; o < 5; o++) {
    objects[`t${n}o${o}`] = {
      id: `t${n}o${o}`,
      type: 'paragraph',
      index: o,
      content: `Task ${n}`,
      created_at: at(o),
    };
  }
  documents[`bricks/t${n}`] = {
    wallRef: ref(`walls/w${n % walls}`),
    authorRef: ref(`users/${user.uid}`),
    created_at: at(n),
    deleted_at: null,
    background: '#FFFFFF',
    assignees: [user.uid],
    objects,
    ...(due ? { reminderRef: ref(`alarms/a${n}`) } : {}),
  };
  // The alarm carries the brick's number, matching the reminderRef stored above. Its date is a day
  // ahead, well clear of the one-minute limit below which dueDateGroupOf answers "overdue".
  if (due) {
    documents[`alarms/a${n}`] = {
      notify: [user.uid],
      targetId: `t${n}`,
      targetType: 'brick',
      type: 'reminder',
      alarm: soon,
      date: soon,
      includeTime: true,
    };
  }
}
await seedData(server, documents);

// Counts the wall documents the client asks the server for.
let wallReads = 0;
/**
 * Kept for two uses: the wrapper sends through it, and it is put back once the rounds are over.
 * Seeding has already happened by now, so its requests are not counted.
 */
const send = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const body = typeof init?.body === 'string' ? init.body : '';
  // The closing quote in the pattern ends the path right after the wall number: `walls/w3"`
  // counts, while `walls/w3/users/…` does not. Matches are counted rather than requests, so one
  // request naming 20 walls adds 20.
  wallReads += body.match(/\/documents\/walls\/w\d+"/g)?.length ?? 0;
  return send(input, init);
};

const firestore = createFirestore({
  config: { firestoreBase: `${base}/v1`, projectId: server.settings.projectId },
  getIdToken: async () => user.idToken,
  currentUserId: () => user.uid,
  databaseName: 'task-bricks-load-bench',
});
installServices({
  firestore,
  prefs: createFakePrefs({ user_id: user.uid }),
  backendFunctions: new BackendFunctions({
    functionsBase: `${base}/fn`,
    http: new FetchHttpClient(),
    getIdToken: async () => user.idToken,
  }),
});

/** Milliseconds from the call of a load to its last `onDone`, and the wall documents it read. */
async function loadTasks(grouping: string): Promise<{ ms: number; wallReads: number }> {
  // The grouping is passed through this global, so it must be set before the load starts. Each
  // round also gets an empty profile map and a new store, while the Firestore client and its
  // offline cache are shared by the rounds.
  GlobalVars.tasksGrouping = grouping;
  GlobalVars.userProfiles.clear();
  const store = new BrickProvider();
  const context = new HolderRegistry([store, new ThemeProvider()]);
  // The counter is shared by the whole module; resetting it here gives one load's figure only
  // because the loads run one after another.
  wallReads = 0;
  const start = performance.now();
  let last = Number.NaN;
  let filed = 0;
  const allIn = new Promise<void>((resolve) => {
    // With an announced total of 200, the call back runs after the 198th, 199th and 200th brick.
    // Each run overwrites `last`, and only the one that finds 200 bricks filed ends the wait.
    void store.loadTaskBricks(context, () => {
      last = performance.now();
      filed = [...store.tasks.walls!.values()].reduce((sum, group) => sum + group.bricks.length, 0);
      if (filed === bricks) resolve();
    });
  });
  await allIn;
  return { ms: last - start, wallReads };
}

const quiet = console.log;
console.log = () => {};
const results = new Map<string, { ms: number[]; wallReads: number[] }>();
for (const grouping of ['walls', 'duedate']) {
  const figures = { ms: [] as number[], wallReads: [] as number[] };
  // Nine loads run for each grouping and the last seven are kept.
  for (let round = 0; round < rounds + 2; round++) {
    const { ms, wallReads: reads } = await loadTasks(grouping);
    if (round < 2) continue; // two warm-up rounds
    figures.ms.push(ms);
    figures.wallReads.push(reads);
  }
  results.set(grouping, figures);
}
console.log = quiet;
await new Promise((resolve) => setTimeout(resolve, 1000));
globalThis.fetch = send;
await firestore.terminate();
await server.close();

console.log(
  `\nThe Assigned load of ${bricks} bricks in ${walls} walls, to the last onDone (after 2 warm-up rounds)`,
);
console.table(
  [...results].map(([grouping, { ms, wallReads: reads }]) => ({
    grouping,
    rounds: ms.length,
    'median ms': median(ms).toFixed(0),
    'p99 ms': percentile(ms, 0.99).toFixed(0),
    'wall reads': Math.max(...reads),
  })),
);

const all = [...results.values()];
// The slower grouping decides: the larger of the two medians is held against the time budget, and
// the highest wall count of any kept round against the 20 reads.
reportBudgets(budgets, {
  '200 Assigned bricks to the last onDone (ms)': Math.max(...all.map(({ ms }) => median(ms))),
  'wall reads per load': Math.max(...all.flatMap(({ wallReads: reads }) => reads)),
});
