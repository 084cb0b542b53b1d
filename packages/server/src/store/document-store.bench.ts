// What the single-field indexes cost against hand-written SQLite: a query over 100,000 documents (an equality
// filter with an order and a limit of 50) next to the same query on a table with a B-tree index on that
// column, and a 500-write commit next to 500 raw inserts in one transaction. Both sides use WAL with
// synchronous=FULL in a file, so each commit pays its fsync.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { latencyOf, latencyTable, ratioText, reportBudgets } from '@solvane/testing/bench';
import { documentName, type Fields, type StructuredQuery, type Write } from '@solvane/wire';
import Database from 'better-sqlite3';
import { Bench } from 'tinybench';
import { SqliteDocumentStore } from './sqlite-document-store';

const projectId = 'bench-project';
/**
 * With 1000 owners this gives each owner 100 notes, so the limit of 50 stops halfway through an
 * owner's notes.
 */
const documentCount = 100_000;
const owners = 1000;
const folder = mkdtempSync(join(tmpdir(), 'solvane-bench-store-'));
/**
 * Every task adds the size of its result here, so that the measured work has a use the engine
 * cannot discard.
 */
let sink = 0;
// The indexes keep a query and a commit within three times what hand-written SQLite takes.
const budgets = {
  'equality + order + limit 50 / B-tree table': 3,
  '500-write commit / raw inserts (indexed)': 3,
};

/**
 * Everything follows from the number alone, so the store and the hand-written table can be filled
 * with the same notes. Number 1234 belongs to u234 and is 'open', since 1234 % 3 is 1.
 */
function noteFields(i: number): Fields {
  return {
    owner: { stringValue: `u${i % owners}` },
    index: { integerValue: String(i) },
    status: { stringValue: i % 3 === 0 ? 'done' : 'open' },
    title: { stringValue: `Note number ${i}` },
    created: { timestampValue: new Date(1_700_000_000_000 + i * 1000).toISOString() },
  };
}

/**
 * Padding to seven digits makes text order equal number order: 42 becomes n0000042, which sorts
 * before n0000100.
 */
function noteId(i: number): string {
  return `n${String(i).padStart(7, '0')}`;
}

const store = SqliteDocumentStore.open({ file: join(folder, 'documents.sqlite'), projectId });
const loadStarted = performance.now();
// Loads through the store's own commit, 500 writes at a time, which makes 200 commits. The step
// must divide `documentCount`, as the inner loop always writes a full 500.
for (let start = 0; start < documentCount; start += 500) {
  const writes: Write[] = [];
  for (let i = start; i < start + 500; i++)
    writes.push({ update: { name: documentName(projectId, `notes/${noteId(i)}`), fields: noteFields(i) } });
  await store.commit(writes);
}
const loadSeconds = (performance.now() - loadStarted) / 1000;

// The hand-written table: one column per field, a B-tree index on the filtered column.
const raw = new Database(join(folder, 'raw.sqlite'));
raw.pragma('journal_mode = WAL');
raw.pragma('synchronous = FULL');
raw.exec(`CREATE TABLE notes (id TEXT PRIMARY KEY, owner TEXT, idx INTEGER, status TEXT, title TEXT, created TEXT) WITHOUT ROWID;
          CREATE INDEX notes_owner ON notes (owner);`);
const rawInsert = raw.prepare('INSERT INTO notes VALUES (?, ?, ?, ?, ?, ?)');
// `transaction` only wraps the function; the call at the end runs it. One transaction for all rows
// spares a sync per insert. The load is not part of any measured task.
raw.transaction(() => {
  for (let i = 0; i < documentCount; i++) {
    const fields = noteFields(i);
    rawInsert.run(
      noteId(i),
      `u${i % owners}`,
      i,
      'stringValue' in fields.status! ? fields.status.stringValue : '',
      `Note number ${i}`,
      new Date(1_700_000_000_000 + i * 1000).toISOString(),
    );
  }
})();
/**
 * In a WITHOUT ROWID table a secondary index carries the primary key, so `notes_owner` can deliver
 * one owner's rows already in id order. The statement below orders by `idx`, which that index does
 * not hold, so the owner's 100 rows have to be sorted.
 */
const rawByName = raw.prepare('SELECT * FROM notes WHERE owner = ? ORDER BY id LIMIT 50');
const rawByIndex = raw.prepare('SELECT * FROM notes WHERE owner = ? ORDER BY idx LIMIT 50');

// Targets of the 500-write commits: a store and tables that start empty, each with every field indexed.
const commitStore = SqliteDocumentStore.open({ file: join(folder, 'commits.sqlite'), projectId });
// `inserted` has an index on every column besides its key, to match a store that indexes every
// field; `bare` has none and shows what the indexes alone cost.
raw.exec(`CREATE TABLE inserted (id TEXT PRIMARY KEY, owner TEXT, idx INTEGER, status TEXT, title TEXT, created TEXT) WITHOUT ROWID;
          CREATE INDEX inserted_owner ON inserted (owner); CREATE INDEX inserted_idx ON inserted (idx);
          CREATE INDEX inserted_status ON inserted (status); CREATE INDEX inserted_title ON inserted (title);
          CREATE INDEX inserted_created ON inserted (created);
          CREATE TABLE bare (id TEXT PRIMARY KEY, owner TEXT, idx INTEGER, status TEXT, title TEXT, created TEXT) WITHOUT ROWID;`);
const insertIndexed = raw.prepare('INSERT INTO inserted VALUES (?, ?, ?, ?, ?, ?)');
const insertBare = raw.prepare('INSERT INTO bare VALUES (?, ?, ?, ?, ?, ?)');

const root = documentName(projectId, '').slice(0, -1);
/**
 * Draws a new owner on each call, so that the runs spread over the data instead of repeating one
 * lookup. Without `orderBy` the property is left out altogether.
 */
const query = (orderBy?: string): StructuredQuery => ({
  from: [{ collectionId: 'notes' }],
  where: {
    fieldFilter: {
      field: { fieldPath: 'owner' },
      op: 'EQUAL',
      value: { stringValue: `u${Math.floor(Math.random() * owners)}` },
    },
  },
  ...(orderBy ? { orderBy: [{ field: { fieldPath: orderBy } }] } : {}),
  limit: 50,
});
/**
 * Counts batches for all three write tasks together and never goes back, so no id is used twice.
 * Batch 3 covers 1500 to 1999. A repeated id would break the primary key of the raw tables, and in
 * the store it would no longer be a new document.
 */
let batch = 0;
/**
 * One transaction per batch, as one commit is for the store, so both sides pay for a single sync
 * per 500 rows.
 */
const insertRows = (insert: Database.Statement) => {
  const base = batch++ * 500;
  raw.transaction(() => {
    for (let i = base; i < base + 500; i++)
      insert.run(noteId(i), `u${i % owners}`, i, 'open', `Note number ${i}`, '2024-01-01T00:00:00Z');
  })();
};

const bench = new Bench({ time: 1500, warmup: true });
bench
  .add('store: owner == u, order by name, limit 50', async () => {
    sink += (await store.query(root, query())).documents.length;
  })
  .add('raw table: WHERE owner = ? ORDER BY id LIMIT 50', () => {
    sink += rawByName.all(`u${Math.floor(Math.random() * owners)}`).length;
  })
  .add('store: owner == u, order by index, limit 50', async () => {
    sink += (await store.query(root, query('index'))).documents.length;
  })
  .add('raw table: WHERE owner = ? ORDER BY idx LIMIT 50', () => {
    sink += rawByIndex.all(`u${Math.floor(Math.random() * owners)}`).length;
  })
  .add('store: commit of 500 new documents', async () => {
    const base = batch++ * 500;
    // The writes are built inside the measured function, so their cost counts towards the commit.
    const writes: Write[] = [];
    for (let i = base; i < base + 500; i++)
      writes.push({ update: { name: documentName(projectId, `notes/${noteId(i)}`), fields: noteFields(i) } });
    sink += (await commitStore.commit(writes)).writeResults.length;
  })
  .add('raw table, every column indexed: 500 inserts', () => insertRows(insertIndexed))
  .add('raw table, no index: 500 inserts', () => insertRows(insertBare));
// Latencies can be read only after this has finished, so everything that reports comes below it.
await bench.run();

const median = (name: string) => latencyOf(bench, name).p50;

console.log(
  `Loaded ${documentCount.toLocaleString('en')} documents in ${loadSeconds.toFixed(1)} s (500-write commits).`,
);
console.table(latencyTable(bench));
/**
 * Looks both tasks up by name, so the texts must match those given to `add` exactly. A store
 * median of 3 ms against 1.5 ms gives 2, which is within a budget of 3.
 */
const ratio = (ours: string, theirs: string) => median(ours) / median(theirs);
const queryRatio = ratio(
  'store: owner == u, order by name, limit 50',
  'raw table: WHERE owner = ? ORDER BY id LIMIT 50',
);
/**
 * The budget compares with the table that has every column indexed; the ratio to the bare table is
 * only printed.
 */
const commitRatio = ratio(
  'store: commit of 500 new documents',
  'raw table, every column indexed: 500 inserts',
);
console.log(`equality + order + limit 50 vs B-tree table: ${ratioText(queryRatio)}`);
console.log(
  `  with the order on another field:          ${ratioText(ratio('store: owner == u, order by index, limit 50', 'raw table: WHERE owner = ? ORDER BY idx LIMIT 50'))}`,
);
console.log(`500-write commit vs raw inserts (indexed):   ${ratioText(commitRatio)}`);
console.log(
  `  vs raw inserts into a table without index: ${ratioText(ratio('store: commit of 500 new documents', 'raw table, no index: 500 inserts'))}`,
);
// The keys are the same as in `budgets`, which is what pairs each measured ratio with its limit.
reportBudgets(budgets, {
  'equality + order + limit 50 / B-tree table': queryRatio,
  '500-write commit / raw inserts (indexed)': commitRatio,
});
// Sizes are never negative, so this prints nothing; it is there to read `sink`.
if (sink < 0) console.log(sink);

// The databases are closed before their folder goes, as some platforms refuse to delete a file
// that is still open.
store.close();
commitStore.close();
raw.close();
rmSync(folder, { recursive: true, force: true });
