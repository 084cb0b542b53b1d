// A new wall made through the new wall screen's state against the embedded server (its own process) over the
// REST protocol, with real tokens and rules and the client's offline cache in (fake) IndexedDB: in the
// personal space, and in a workspace of 600 members, whose memberships take three batches. Timed from the
// action button to the moment the screen may close (the first batch taken, the tree holding the wall), the
// screen's fixed half-second pause left out; and to the moment every batch has been taken.
import 'fake-indexeddb/auto';
import { createFakePrefs, createFirestore, FakeAnalytics } from '@solvane/platform';
import { median, percentile, reportBudgets } from '@solvane/testing/bench';
import { seedData, seedRef, signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { HolderRegistry, Navigator } from '@solvane/toolkit';
import { Workspace } from '../data/models/workspace';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { ThemeProvider } from '../shell/theme-provider';
import { NewWallScreenState } from './new-wall-screen-state';
import { WallFolderProvider } from './wall-folder-provider';

const memberCount = 600;
const rounds = 5;
const budgets = {
  'screen may close, 600 members (ms, the goal)': 3000,
  // The screen waits for the first of the three batches only.
  'screen may close / every batch taken, 600 members': 0.8,
  'batches of a wall of 600 members': 3,
};

const server = await startServerProcess();
const user = await signUpTestUser(server.baseUrl);
const members = [...Array.from({ length: memberCount - 1 }, (_, i) => `member${i}`), user.uid];
const ref = (path: string) => seedRef(server, path);
await seedData(server, {
  'workspaces/crowd': { name: 'Crowd', members },
  ...Object.fromEntries(
    members.map((uid) => [
      `workspace_user/crowd_${uid}`,
      { userRef: ref(`users/${uid}`), workspaceRef: ref('workspaces/crowd') },
    ]),
  ),
});

const firestore = createFirestore({
  config: { firestoreBase: `${server.baseUrl}/v1`, projectId: server.settings.projectId },
  getIdToken: async () => user.idToken,
  currentUserId: () => user.uid,
  databaseName: 'new-wall-bench',
});
installServices({
  firestore,
  analytics: new FakeAnalytics(),
  prefs: createFakePrefs({
    user_id: user.uid,
    defaultFolderId: user.uid,
    workspaceDefaultFolderId: `${user.uid}_crowd`,
  }),
});

/** One wall made, in the crowd's workspace or the personal space: the two times in ms, and the batches. */
async function makeWall(inWorkspace: boolean): Promise<{ close: number; all: number; batches: number }> {
  const active = new ActiveWorkspaceProvider();
  if (inWorkspace) {
    active.setActiveWorkspace(
      new Workspace({ workspaceId: 'crowd', workspaceRef: firestore.doc('workspaces/crowd'), members }),
    );
  }
  const navigator = new Navigator({
    routes: { '/new_wall_screen': () => null, '/wall_screen': () => null },
    home: () => null,
  });
  void navigator.pushNamed('/new_wall_screen');
  let closedAt = Number.NaN;
  const state = new NewWallScreenState(
    new HolderRegistry([active, new ThemeProvider(), new WallFolderProvider()]),
    { navigator, route: navigator.current },
    async () => {
      closedAt = performance.now();
    },
  );
  state.didChangeDependencies(undefined);
  state.controller.text = 'Plans';
  let batches = 0;
  const commit = firestore.commitWrites.bind(firestore);
  firestore.commitWrites = (writes) => {
    batches++;
    return commit(writes);
  };
  const start = performance.now();
  await state.save();
  await firestore.waitForPendingWrites();
  const all = performance.now() - start;
  firestore.commitWrites = commit;
  if (navigator.current.settings.name !== '/wall_screen') throw new Error('The wall was not made.');
  return { close: closedAt - start, all, batches };
}

const quiet = console.log;
console.log = () => {};
const results = { personal: [] as number[], crowd: [] as number[], all: [] as number[], batches: 0 };
for (let round = 0; round < rounds + 1; round++) {
  const personal = await makeWall(false);
  const crowd = await makeWall(true);
  if (round === 0) continue; // a warm-up round
  results.personal.push(personal.close);
  results.crowd.push(crowd.close);
  results.all.push(crowd.all);
  results.batches = crowd.batches;
}
console.log = quiet;
await firestore.terminate();
await server.close();

console.log(`\nA new wall, from the action button (${rounds} rounds after a warm-up)`);
console.table([
  { wall: 'personal', 'screen may close, median ms': median(results.personal).toFixed(0) },
  {
    wall: `workspace of ${memberCount} members`,
    'screen may close, median ms': median(results.crowd).toFixed(0),
    'p99 ms': percentile(results.crowd, 0.99).toFixed(0),
    'every batch taken, median ms': median(results.all).toFixed(0),
    batches: results.batches,
  },
]);
reportBudgets(budgets, {
  'screen may close, 600 members (ms, the goal)': median(results.crowd),
  'screen may close / every batch taken, 600 members': median(results.crowd) / median(results.all),
  'batches of a wall of 600 members': results.batches,
});
