// search over the bricks of a user's walls: 100 bricks a wall, five objects a brick (heading, paragraph,
// checklist, link, button), one brick in a hundred holding the term. Measured as the answer of a running
// server (the store's threads, the token check and the JSON included), against the goal of 300 ms for
// 5,000 bricks in 50 walls, and in process. The yardstick is the queries that read the same bricks, the
// least any search costs; the budgets hold the search to a few times it, and to growing with the bricks.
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
import { search } from './search';
import { equal, queryStored } from './store-reads';

/**
 * The searched term "quarterly" is not among these words, so only the bricks marked on purpose can
 * match.
 */
const words = ['plan', 'review', 'budget', 'launch', 'notes', 'draft', 'call', 'design', 'report', 'ideas'];
/**
 * Twelve words picked by arithmetic, so each run seeds the same text. For n = 0 the indexes run 0,
 * 3, 6, 9, 2 and so on, giving "plan launch call ideas budget ...". A step of 3 through ten words
 * visits all ten before repeating.
 */
const phrase = (n: number) =>
  Array.from({ length: 12 }, (_, i) => words[(n * 7 + i * 3) % words.length]).join(' ');

/**
 * Returns the writes of the whole tree from wall 0 on, each wall followed by its membership and
 * its bricks. Leaving out walls that are already stored is up to the caller.
 */
function wallWrites(projectId: string, uid: string, walls: number, bricksPerWall: number): Write[] {
  const set = (path: string, data: Record<string, unknown>): Write => ({
    update: { name: documentName(projectId, path), fields: encodeFields(data) },
  });
  const ref = (path: string) => new ReferenceValue(documentName(projectId, path));
  const writes: Write[] = [];
  for (let w = 0; w < walls; w++) {
    writes.push(
      set(`walls/w${w}`, { name: `Wall ${w}`, user_id: uid, workspaceRef: null, index: 0 }),
      set(`walls/w${w}/users/${uid}`, { userRef: ref(`users/${uid}`), can: 'FECV' }),
    );
    for (let b = 0; b < bricksPerWall; b++) {
      // Numbers bricks across all walls, so their ids are unique: brick 7 of wall 3 is 3 * 100 + 7
      // = 307. The seeding loop below relies on this to get from a brick back to its wall.
      const n = w * bricksPerWall + b;
      // At 100 bricks a wall, this marks the first brick of each wall: b0, b100, b200. The term
      // sits inside a tag in the paragraph, behind a heading that doesn't match, so a hit takes
      // reading past the first object.
      const marked = n % 100 === 0 ? ' <b>quarterly</b>' : '';
      writes.push(
        set(`bricks/b${n}`, {
          wallRef: ref(`walls/w${w}`),
          authorRef: ref(`users/${uid}`),
          created_at: new Timestamp(1_700_000_000 + n, 0),
          deleted_at: null,
          background: '#FFFFFF',
          objects: {
            [`o${n}a`]: { id: `o${n}a`, index: 0, type: 'heading', content: `<b>${phrase(n)}</b>` },
            [`o${n}b`]: {
              id: `o${n}b`,
              index: 1,
              type: 'paragraph',
              content: `<p>${phrase(n + 1)}${marked}</p>`,
            },
            [`o${n}c`]: {
              id: `o${n}c`,
              index: 2,
              type: 'checklist',
              items: {
                i1: { id: 'i1', index: 0, text: phrase(n + 2) },
                i2: { id: 'i2', index: 1, text: phrase(n + 3) },
              },
            },
            [`o${n}d`]: {
              id: `o${n}d`,
              index: 3,
              type: 'embed',
              title: phrase(n + 4),
              finalurl: 'https://example.test/a',
            },
            [`o${n}e`]: {
              id: `o${n}e`,
              index: 4,
              type: 'button',
              text: 'Open',
              url: 'https://example.test/b',
            },
          },
        }),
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
/**
 * Count of walls stored so far. It works as a lower bound only because the sizes ascend.
 */
let seededWalls = 0;
for (const walls of [5, 50]) {
  // The larger tree adds walls to the smaller one.
  const writes = wallWrites(projectId, user.uid, walls, 100).filter((write) => {
    // Finds the wall a write belongs to from its document name. A membership such as
    // `walls/w3/users/...` matches the first branch like its wall does, and brick b307 gives
    // floor(307 / 100) = 3. The 100 here must equal the bricks per wall passed to `wallWrites`, or
    // bricks would be kept or dropped with the wrong wall.
    const wall = /walls\/w(\d+)|bricks\/b(\d+)/.exec(write.update!.name)!;
    const index = wall[1] !== undefined ? Number(wall[1]) : Math.floor(Number(wall[2]) / 100);
    // The first round keeps everything, the second only walls 5 to 49, so no document is written
    // twice.
    return index >= seededWalls;
  });
  // A wall comes to 102 writes: itself, the membership and 100 bricks. The second round's 45 walls
  // make 4,590 writes, sent in ten batches of at most 500.
  for (let i = 0; i < writes.length; i += 500) await seedDocuments(server, writes.slice(i, i + 500));
  seededWalls = walls;
  const bricks = walls * 100;
  // Values are strings, as a query string would deliver them, so the same object serves the
  // in-process call and the URL below. The capital in "Quarterly" differs from the seeded text, so
  // the search has to ignore case.
  const request = { searchString: 'Quarterly', workspaceId: '0', aTimestamp: '0', bTimestamp: '0' };
  const { call, close } = directFunctionCall(server, user, request);
  const store = call.store;
  const found = JSON.parse(((await search.call(call)) as { bricksIds: string }).bricksIds) as string[];
  // One brick in a hundred is marked, so 5 hits are due in the first round and 50 in the second. A
  // search that misses some stops the run before it is timed.
  if (found.length !== bricks / 100) throw new Error(`search found ${found.length} bricks`);
  rows.push(await measureAsync('search', bricks, async () => sink(await search.call(call))));
  // One reference per seeded wall. The yardstick runs one query for each of them, all at once, and
  // together they return every brick of the round.
  const wallRefs = Array.from({ length: walls }, (_, w) => ({
    referenceValue: documentName(projectId, `walls/w${w}`),
  }));
  rows.push(
    await measureAsync('queries of the same bricks', bricks, async () =>
      sink(
        await Promise.all(
          wallRefs.map((wallRef) => queryStored(store, '', 'bricks', equal('wallRef', wallRef))),
        ),
      ),
    ),
  );
  const url = `/fn/search?${new URLSearchParams(request)}&tokenId=${encodeURIComponent(user.idToken)}`;
  const answered = await measureServerGet(server, 'GET /fn/search of the server', bricks, url);
  rows.push(answered);
  close();
  lines.push(
    `${bricks} bricks in ${walls} walls: the server answers in ${answered.p50.toFixed(1)} ms at p50, ` +
      `${answered.p99.toFixed(1)} ms at p99 (goal for 5,000: 300 ms)`,
  );
}
await server.close();
printRows('search: the bricks of one user’s walls', rows);
for (const line of lines) console.log(line);
// Limits come first, measured values second, matched by identical keys. The ratio divides two
// medians taken at the same size in the same run, so it depends less on the machine than the limit
// in milliseconds does.
reportBudgets(
  {
    'GET /fn/search over 5,000 bricks, p50 (ms)': 300,
    'search / queries of the same bricks (5,000)': 4,
    'search growth, 500 to 5,000 bricks': 15,
  },
  {
    'GET /fn/search over 5,000 bricks, p50 (ms)': p50Of(rows, 'GET /fn/search of the server', 5_000),
    'search / queries of the same bricks (5,000)':
      p50Of(rows, 'search', 5_000) / p50Of(rows, 'queries of the same bricks', 5_000),
    'search growth, 500 to 5,000 bricks': growthOf(rows, 'search', 500, 5_000),
  },
);
