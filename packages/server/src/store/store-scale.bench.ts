// The store as it fills: 10,000 and 100,000 documents (and 1,000,000 when the run names this file:
// `npm run bench -- store-scale`), with 100 and with 10,000 documents per filtered value. Each figure is a
// ratio to hand-written SQLite in the same run: a table with one column per field, every column indexed and
// the composite indexes the queries need. Both sides use WAL with synchronous=FULL in a file, so each commit
// pays its fsync.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pairedFiguresAsync, ratioText, reportBudgets } from '@solvane/testing/bench';
import { documentName, type Fields, type StructuredQuery, type Write } from '@solvane/wire';
import Database from 'better-sqlite3';
import { parseIndexDefinitions } from './index-definitions';
import { SqliteDocumentStore } from './sqlite-document-store';

const projectId = 'bench-project';
const root = documentName(projectId, '').slice(0, -1);
const limit = 50;
const commitSize = 500;
const named = (process.env.BENCH_FILTERS ?? '').split(',').includes('store-scale');
const sizes = named ? [10_000, 100_000, 1_000_000] : [10_000, 100_000];
const folder = mkdtempSync(join(tmpdir(), 'solvane-bench-store-scale-'));
let sink = 0;

// `owner` holds 100 documents per value, `team` 10,000.
const filtered = [
  { field: 'owner', matches: 100 },
  { field: 'team', matches: 10_000 },
] as const;

const baseMillis = 1_700_000_000_000;

// The store's composite indexes, as the raw table has them.
const indexes = parseIndexDefinitions({
  indexes: filtered.map(({ field }) => ({
    collectionGroup: 'notes',
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: field, order: 'ASCENDING' },
      { fieldPath: 'created', order: 'DESCENDING' },
    ],
  })),
});

interface Note {
  id: string;
  owner: string;
  team: string;
  index: number;
  status: string;
  title: string;
  created: string;
}

// Times are a permutation of the numbers, so that the time order is not the id order.
function noteOf(i: number, count: number): Note {
  return {
    id: `n${String(i).padStart(8, '0')}`,
    owner: `u${i % Math.max(1, count / 100)}`,
    team: `t${i % Math.max(1, count / 10_000)}`,
    index: i,
    status: i % 3 === 0 ? 'done' : 'open',
    title: `Note number ${i}`,
    created: new Date(baseMillis + ((i * 7919) % (count * 4)) * 1000).toISOString(),
  };
}

function fieldsOf(note: Note): Fields {
  return {
    owner: { stringValue: note.owner },
    team: { stringValue: note.team },
    index: { integerValue: String(note.index) },
    status: { stringValue: note.status },
    title: { stringValue: note.title },
    created: { timestampValue: note.created },
  };
}

function writeOf(note: Note): Write {
  return { update: { name: documentName(projectId, `notes/${note.id}`), fields: fieldsOf(note) } };
}

function writesFor(start: number, end: number, count: number): Write[] {
  const writes: Write[] = [];
  for (let i = start; i < end; i++) writes.push(writeOf(noteOf(i, count)));
  return writes;
}

// A stored note edited: a new title and a new time, so that two of its field rows and both of its
// composite rows move.
function editedNote(i: number, count: number, round: number): Note {
  const note = noteOf(i, count);
  return {
    ...note,
    title: `${note.title}, edit ${round}`,
    created: new Date(baseMillis + ((i * 104_729 + round) % (count * 4)) * 1000).toISOString(),
  };
}

function storeQuery(field: string, value: string, orderBy: string, descending: boolean): StructuredQuery {
  return {
    from: [{ collectionId: 'notes' }],
    where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } },
    orderBy: [{ field: { fieldPath: orderBy }, direction: descending ? 'DESCENDING' : 'ASCENDING' }],
    limit,
  };
}

function openRaw(file: string): Database.Database {
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.exec(`CREATE TABLE notes (id TEXT PRIMARY KEY, owner TEXT, team TEXT, idx INTEGER, status TEXT,
              title TEXT, created TEXT) WITHOUT ROWID;
            CREATE INDEX notes_owner ON notes (owner); CREATE INDEX notes_team ON notes (team);
            CREATE INDEX notes_idx ON notes (idx); CREATE INDEX notes_status ON notes (status);
            CREATE INDEX notes_title ON notes (title); CREATE INDEX notes_created ON notes (created);
            CREATE INDEX notes_owner_created ON notes (owner, created DESC);
            CREATE INDEX notes_team_created ON notes (team, created DESC);`);
  return raw;
}

/** The figures of one size: store over raw SQLite, and rows read per result. */
type Figures = Record<string, number>;

async function measureSize(count: number): Promise<Figures> {
  const store = SqliteDocumentStore.open({ file: join(folder, `store-${count}.sqlite`), projectId, indexes });
  const loadStarted = performance.now();
  for (let start = 0; start < count; start += 1000) await store.commit(writesFor(start, start + 1000, count));
  const loadSeconds = (performance.now() - loadStarted) / 1000;

  const raw = openRaw(join(folder, `raw-${count}.sqlite`));
  const insert = raw.prepare('INSERT INTO notes VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertNotes = raw.transaction((start: number, end: number) => {
    for (let i = start; i < end; i++) {
      const note = noteOf(i, count);
      insert.run(note.id, note.owner, note.team, note.index, note.status, note.title, note.created);
    }
  });
  for (let start = 0; start < count; start += 10_000) insertNotes(start, Math.min(count, start + 10_000));
  raw.pragma('wal_checkpoint(TRUNCATE)');
  console.log(
    `\n${count.toLocaleString('en')} documents: loaded into the store in ${loadSeconds.toFixed(1)} s`,
  );

  const pick = (values: number) => Math.floor(Math.random() * Math.max(1, values));
  const figures: Figures = {};
  const pairs: [label: string, ours: () => Promise<void>, theirs: () => void][] = [];
  const rowsRead: [label: string, query: () => StructuredQuery][] = [];
  for (const { field, matches } of filtered) {
    const values = Math.max(1, count / matches);
    const value = () => `${field === 'owner' ? 'u' : 't'}${pick(values)}`;
    const rawSame = raw.prepare(
      `SELECT * FROM notes WHERE ${field} = ? ORDER BY ${field}, id LIMIT ${limit}`,
    );
    const rawOther = raw.prepare(
      `SELECT * FROM notes WHERE ${field} = ? ORDER BY created DESC, id DESC LIMIT ${limit}`,
    );
    const matchText = `${matches.toLocaleString('en')} matches`;
    pairs.push([
      `same field, ${matchText}`,
      async () => {
        sink += (await store.query(root, storeQuery(field, value(), field, false))).documents.length;
      },
      () => {
        sink += rawSame.all(value()).length;
      },
    ]);
    pairs.push([
      `other field, ${matchText}`,
      async () => {
        sink += (await store.query(root, storeQuery(field, value(), 'created', true))).documents.length;
      },
      () => {
        sink += rawOther.all(value()).length;
      },
    ]);
    rowsRead.push([`same field, ${matchText}`, () => storeQuery(field, value(), field, false)]);
    rowsRead.push([`other field, ${matchText}`, () => storeQuery(field, value(), 'created', true)]);
  }
  let next = count;
  let round = 0;
  // Notes spread over the store, as edits are.
  const editedIds = (): number[] =>
    Array.from({ length: commitSize }, (_, k) => (k * 7_919 + round * 31) % count);
  const update = raw.prepare('UPDATE notes SET title = ?, created = ? WHERE id = ?');
  const updateNotes = raw.transaction((edits: Note[]) => {
    for (const note of edits) update.run(note.title, note.created, note.id);
  });
  pairs.push([
    `${commitSize}-write commit`,
    async () => {
      const start = next;
      next += commitSize;
      sink += (await store.commit(writesFor(start, next, count))).writeResults.length;
    },
    () => {
      const start = next;
      next += commitSize;
      insertNotes(start, next);
    },
  ]);
  pairs.push([
    `${commitSize}-edit commit`,
    async () => {
      round++;
      const writes = editedIds().map((i) => writeOf(editedNote(i, count, round)));
      sink += (await store.commit(writes)).writeResults.length;
    },
    () => {
      round++;
      updateNotes(editedIds().map((i) => editedNote(i, count, round)));
    },
  ]);

  // Store and raw in turn over several rounds, a ratio per round and the median of those: a burst of load
  // from elsewhere on the machine moves one round, not the figure.
  const table = [];
  for (const [label, ours, theirs] of pairs) {
    const paired = await pairedFiguresAsync(ours, theirs, 7, 150);
    figures[`${label}, ${count / 1000}k`] = paired.ratio;
    table.push({
      measure: label,
      'store p50 ms': paired.work.toFixed(3),
      'raw p50 ms': paired.floor.toFixed(3),
      ratio: ratioText(paired.ratio),
    });
  }
  console.table(table);
  const reads = [];
  for (const [label, query] of rowsRead) {
    const before = store.scanned.rows;
    const answered = (await store.query(root, query())).documents.length;
    reads.push({ query: label, answered, 'rows read': store.scanned.rows - before });
  }
  console.table(reads);
  store.close();
  raw.close();
  return figures;
}

const figures: Figures = {};
for (const count of sizes) Object.assign(figures, await measureSize(count));
// Every figure holds to three times hand-written SQLite.
reportBudgets(Object.fromEntries(Object.keys(figures).map((name) => [name, 3])), figures);
if (sink < 0) console.log(sink);
rmSync(folder, { recursive: true, force: true });
