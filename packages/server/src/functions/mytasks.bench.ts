// mytasks over a user's to-do list: bricks in 20 walls, half assigned to them and half carrying a reminder
// they set. Measured as the answer of a running server (the store's threads, the token check and the JSON
// included), against the goal of 200 ms for 500 bricks, and in process. The yardstick is the query of the
// assigned bricks alone, the least the answer costs; the budgets hold mytasks to a few times it, and to
// growing with the bricks.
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
import { mytasks } from './mytasks';
import { queryStored } from './store-reads';

/**
 * Bricks are dealt to walls by `n % wallCount`. As 20 is even, the bricks of a wall share their
 * parity: even walls hold only assigned bricks, odd walls only bricks with a reminder.
 */
const wallCount = 20;

/**
 * Builds the writes for bricks `from` up to but not including `to`. Walls and memberships come
 * only with the run that starts at 0, so a later run, such as 50 to 500, adds 450 bricks to the
 * walls already stored.
 */
function taskWrites(projectId: string, uid: string, from: number, to: number): Write[] {
  const set = (path: string, data: Record<string, unknown>): Write => ({
    update: { name: documentName(projectId, path), fields: encodeFields(data) },
  });
  const ref = (path: string) => new ReferenceValue(documentName(projectId, path));
  const writes: Write[] = [];
  if (from === 0) {
    for (let w = 0; w < wallCount; w++) {
      writes.push(
        set(`walls/w${w}`, { name: `Wall ${w}`, icon: 'bulb.svg', user_id: uid, workspaceRef: null }),
        set(`walls/w${w}/users/${uid}`, { userRef: ref(`users/${uid}`), can: 'FECV' }),
      );
    }
  }
  for (let n = from; n < to; n++) {
    // A brick has either a reminder or an assignee, not both, so the two lookups in
    // `candidateBricks` return disjoint halves and the second half has to be fetched by id.
    const due = n % 2 === 1;
    writes.push(
      set(`bricks/t${n}`, {
        wallRef: ref(`walls/w${n % wallCount}`),
        authorRef: ref(`users/${uid}`),
        created_at: new Timestamp(1_700_000_000 + n, 0),
        deleted_at: null,
        background: '#FFFFFF',
        objects: { [`o${n}`]: { id: `o${n}`, index: 0, type: 'paragraph', content: `<p>Task ${n}</p>` } },
        ...(due ? { reminderRef: ref(`alarms/a${n}`) } : { assignees: [uid] }),
      }),
    );
    // The link has to hold in both directions: the alarm names the brick in `targetId` and the
    // brick names the alarm in `reminderRef`. With one of them missing, `mytasks` would drop the
    // brick.
    if (due) {
      writes.push(
        set(`alarms/a${n}`, { notify: [uid], targetId: `t${n}`, targetType: 'brick', type: 'reminder' }),
      );
    }
  }
  return writes;
}

const server = await startTestServer({ storeReaders: 2 });
const user = await signUpTestUser(server.app);
const { projectId } = server.settings;
const rows: BenchRow[] = [];
const lines: string[] = [];
let seeded = 0;
// The sizes must ascend, as each round seeds only what the previous one lacks.
for (const bricks of [50, 500]) {
  const writes = taskWrites(projectId, user.uid, seeded, bricks);
  // Seeds in batches of at most 500 writes. The second round has 450 bricks and 225 alarms, so its
  // 675 writes go in as 500 and 175.
  for (let i = 0; i < writes.length; i += 500) await seedDocuments(server, writes.slice(i, i + 500));
  seeded = bricks;
  const { call, close } = directFunctionCall(server, user, { searchString: '' });
  const store = call.store;
  const answer = (await mytasks.call(call)) as { data: { totalBricksCount: number } };
  // Checked before any timing, so that a wrong answer, for instance one without the reminder half,
  // can't pass as a fast one.
  if (answer.data.totalBricksCount !== bricks)
    throw new Error(`mytasks listed ${answer.data.totalBricksCount}`);
  rows.push(await measureAsync('mytasks', bricks, async () => sink(await mytasks.call(call))));
  // The same filter `candidateBricks` uses for assignments. It matches only the even bricks, 250
  // of 500.
  const assigned = {
    fieldFilter: {
      field: { fieldPath: 'assignees' },
      op: 'ARRAY_CONTAINS' as const,
      value: { stringValue: user.uid },
    },
  };
  rows.push(
    await measureAsync('query of the assigned bricks', bricks, async () =>
      sink(await queryStored(store, '', 'bricks', assigned)),
    ),
  );
  const url = `/fn/mytasks?searchString=&tokenId=${encodeURIComponent(user.idToken)}`;
  const answered = await measureServerGet(server, 'GET /fn/mytasks of the server', bricks, url);
  rows.push(answered);
  close();
  lines.push(
    `${bricks} bricks in ${wallCount} walls: the server answers in ${answered.p50.toFixed(1)} ms at p50, ` +
      `${answered.p99.toFixed(1)} ms at p99 (goal for 500: 200 ms)`,
  );
}
await server.close();
printRows('mytasks: the Assigned groups of one user', rows);
for (const line of lines) console.log(line);
// The first object holds the limits and the second the measured values, under identical keys.
// Bricks grow tenfold between the sizes, so a growth limit of 15 leaves some room above linear.
reportBudgets(
  {
    'GET /fn/mytasks over 500 bricks, p50 (ms)': 200,
    'mytasks / query of the assigned bricks (500)': 8,
    'mytasks growth, 50 to 500 bricks': 15,
  },
  {
    'GET /fn/mytasks over 500 bricks, p50 (ms)': p50Of(rows, 'GET /fn/mytasks of the server', 500),
    'mytasks / query of the assigned bricks (500)':
      p50Of(rows, 'mytasks', 500) / p50Of(rows, 'query of the assigned bricks', 500),
    'mytasks growth, 50 to 500 bricks': growthOf(rows, 'mytasks', 50, 500),
  },
);
