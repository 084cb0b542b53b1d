// What a query costs the offline engine as the device caches more of a collection: the pin lookup of a wall
// load (two equality filters, limit 1) from the server and from the cache, next to reading one document from
// the server, with 100 to 10,000 cached documents in the collection (IndexedDB in memory).
import 'fake-indexeddb/auto';
import { latencyOf, reportBudgets } from '@solvane/testing/bench';
import { documentName, Timestamp } from '@solvane/wire';
import { Bench } from 'tinybench';
import { Firestore } from './firestore';
import { IndexedDbPersistence } from './indexeddb-persistence';
import { LocalEngine } from './local-engine';
import type { CachedEntry } from './persistence';
import type { Remote } from './remote';
import type { SenderLock } from './sender-lock';

const projectId = 'bench-project';
const collection = 'deskBricksReferences';
const readTime = '2025-01-01T00:00:00.000000Z';
let sink = 0;
// A cached query finds its documents through the cache's index: no slower with a hundred times more cached.
const budgets = {
  'pin query from the cache: 10,000 cached / 100': 3,
  'pin query from the cache / one document from the server, 10,000 cached': 3,
};

function entry(i: number): CachedEntry {
  return {
    path: `${collection}/r${i}`,
    collection,
    document: {
      fields: {
        brickRef: { referenceValue: documentName(projectId, `bricks/b${i}`) },
        user_id: { stringValue: 'u1' },
        index: { integerValue: String(i) },
        created_at: { timestampValue: '2024-06-01T10:00:00.000000Z' },
      },
    },
    readTime,
  };
}

// The server answers from a map, so its own cost stays the same at every size.
function remoteOf(entries: ReadonlyMap<string, CachedEntry>): Remote {
  return {
    batchGet: async (paths) => paths.map((path) => entries.get(path)!),
    runQuery: async (_parent, query) => {
      const filters = query.where?.compositeFilter?.filters ?? [];
      const brick = filters.find((filter) => filter.fieldFilter?.field.fieldPath === 'brickRef');
      const name =
        brick?.fieldFilter && 'referenceValue' in brick.fieldFilter.value
          ? brick.fieldFilter.value.referenceValue
          : '';
      const found = entries.get(`${collection}/r${name.slice(name.lastIndexOf('/b') + 2)}`);
      return { entries: found ? [found] : [], readTime };
    },
    commit: async () => {
      throw new Error('The benchmark writes nothing.');
    },
  };
}

const neverSends: SenderLock = {
  start: () => {},
  isHeld: async () => false,
  retry: () => {},
  stop: async () => {},
};

const rows: Record<string, string>[] = [];
/** By cached documents: the median cached pin query and the median one-document read from the server. */
const medians = new Map<number, { cachedQuery: number; oneDocument: number }>();
for (const size of [100, 1_000, 10_000]) {
  const entries = new Map<string, CachedEntry>();
  for (let i = 0; i < size; i++) entries.set(`${collection}/r${i}`, entry(i));
  const persistence = new IndexedDbPersistence(`bench-${size}`);
  const all = [...entries.values()];
  for (let start = 0; start < all.length; start += 500)
    await persistence.writeCached(all.slice(start, start + 500));
  const engine = new LocalEngine({
    projectId,
    persistence,
    remote: remoteOf(entries),
    lock: neverSends,
    now: () => Timestamp.now(),
    pollMs: 0,
  });
  const firestore = new Firestore(engine);
  const pinQuery = (i: number) =>
    firestore
      .collection(collection)
      .where('brickRef', '==', firestore.doc(`bricks/b${i}`))
      .where('user_id', '==', 'u1')
      .limit(1);
  let next = 0;
  const pick = () => (next = (next + 7919) % size);

  const bench = new Bench({ time: 1_000, warmupTime: 200 });
  bench
    .add('one document from the server', async () => {
      sink += (await firestore.doc(`${collection}/r${pick()}`).get({ source: 'server' })).exists ? 1 : 0;
    })
    .add('pin query from the server', async () => {
      sink += (await pinQuery(pick()).get({ source: 'server' })).size;
    })
    .add('pin query from the cache', async () => {
      sink += (await pinQuery(pick()).get({ source: 'cache' })).size;
    });
  await bench.run();
  const baseline = latencyOf(bench, 'one document from the server').p50;
  medians.set(size, { cachedQuery: latencyOf(bench, 'pin query from the cache').p50, oneDocument: baseline });
  for (const task of bench.tasks) {
    const result = task.result;
    if (!('latency' in result)) continue;
    rows.push({
      'cached documents': size.toLocaleString('en'),
      task: task.name,
      'median ms': result.latency.p50.toFixed(3),
      'p99 ms': result.latency.p99.toFixed(3),
      'vs one document': `${(result.latency.p50 / baseline).toFixed(1)}×`,
    });
  }
  await firestore.terminate();
}
console.table(rows);
const most = medians.get(10_000)!;
reportBudgets(budgets, {
  'pin query from the cache: 10,000 cached / 100': most.cachedQuery / medians.get(100)!.cachedQuery,
  'pin query from the cache / one document from the server, 10,000 cached':
    most.cachedQuery / most.oneDocument,
});
if (sink < 0) console.log(sink);
