import { compareUtf8 } from '@solvane/wire';
import { storedCompositeEntry } from './composite-keys';
import type { CompositePlan } from './composite-plan';
import { type DocumentRow, documentColumns } from './document-rows';
import type { Bound, Range } from './key-ranges';
import type { GatherPlan, QueryPlan } from './query-plan';
import type { IndexTable, SqliteDatabase } from './sqlite-database';

/**
 * A document row read by a scan; `key` is the index key it was found under, for field and composite scans,
 * and `grp` a composite row's group of rows that may be out of order (see composite-keys.ts).
 */
export interface ScanRow extends DocumentRow {
  key?: Buffer;
  grp?: Buffer | null;
}

/** Rows read from SQLite and queries read through composite indexes, for tests of what queries read. */
export interface ScanCounter {
  rows: number;
  compositeQueries: number;
}

function boundSql(column: string, range: Range<unknown>, params: unknown[]): string {
  let sql = '';
  const add = (bound: Bound<unknown> | undefined, strict: string, loose: string) => {
    if (!bound) return;
    sql += ` AND ${column} ${bound.inclusive ? loose : strict} ?`;
    params.push(bound.value);
  };
  add(range.lower, '>', '>=');
  add(range.upper, '<', '<=');
  return sql;
}

type Continuation = (after: ScanRow | undefined) => [sql: string, params: unknown[]];

/**
 * Reads an ordered scan in chunks of rows (`LIMIT`), continuing after the last row read, so that a query
 * that stops early reads about what it needs and each chunk is one call into SQLite.
 */
function* inChunks(
  db: SqliteDatabase,
  counter: ScanCounter,
  firstChunk: number,
  query: Continuation,
): Generator<ScanRow> {
  let size = firstChunk;
  let after: ScanRow | undefined;
  while (true) {
    const [sql, params] = query(after);
    const rows = db.statement(`${sql} LIMIT ?`).all(...params, size) as ScanRow[];
    counter.rows += rows.length;
    yield* rows;
    if (rows.length < size) return;
    after = rows.at(-1);
    size = Math.min(size * 2, maxChunk);
  }
}

const maxChunk = 4096;

function orderedRanges<T>(ranges: Range<T>[], descending: boolean): Range<T>[] {
  return descending ? [...ranges].reverse() : ranges;
}

function* scanNames(
  db: SqliteDatabase,
  cid: number,
  plan: { ranges: Range<string>[]; descending: boolean },
  counter: ScanCounter,
  chunk: number,
) {
  const direction = plan.descending ? 'DESC' : 'ASC';
  const beyond = plan.descending ? '<' : '>';
  for (const range of orderedRanges(plan.ranges, plan.descending)) {
    yield* inChunks(db, counter, chunk, (after) => {
      const params: unknown[] = [cid];
      let where = boundSql('d.id', range, params);
      if (after) {
        where += ` AND d.id ${beyond} ?`;
        params.push(after.id);
      }
      return [
        `SELECT ${documentColumns} FROM documents d WHERE d.cid = ?${where} ORDER BY d.id ${direction}`,
        params,
      ];
    });
  }
}

function joinedSql(table: IndexTable, where: string, order: string, withKey = false): string {
  return (
    `SELECT ${withKey ? 'i.key AS key, ' : ''}${documentColumns} FROM ${table} i CROSS JOIN documents d ON d.rid = i.rid ` +
    `WHERE i.iid = ?${where} ${order}`
  );
}

function* scanField(
  db: SqliteDatabase,
  iid: number,
  plan: { table: IndexTable; field: string; ranges: Range<Buffer>[]; descending: boolean },
  counter: ScanCounter,
  chunk: number,
) {
  const direction = plan.descending ? 'DESC' : 'ASC';
  const beyond = plan.descending ? '<' : '>';
  for (const range of orderedRanges(plan.ranges, plan.descending)) {
    const point = pointOf(range);
    if (point) {
      yield* scanPoint(db, iid, plan.table, point, plan.descending, counter, chunk);
      continue;
    }
    yield* inChunks(db, counter, chunk, (after) => {
      const params: unknown[] = [iid];
      let where = boundSql('i.key', range, params);
      if (after) {
        where += ` AND (i.key, i.id) ${beyond} (?, ?)`;
        params.push(after.key, after.id);
      }
      return [joinedSql(plan.table, where, `ORDER BY i.key ${direction}, i.id ${direction}`, true), params];
    });
  }
}

/** The one key a range holds, when it holds one (an equality on the walked field). */
function pointOf(range: Range<Buffer>): Buffer | undefined {
  const { lower, upper } = range;
  return lower?.inclusive && upper?.inclusive && lower.value.equals(upper.value) ? lower.value : undefined;
}

/**
 * The rows of one key in id order. Every row has that key, so it is not read back: a key read per row costs
 * a buffer per row, about as much as the rest of the row.
 */
function* scanPoint(
  db: SqliteDatabase,
  iid: number,
  table: IndexTable,
  key: Buffer,
  descending: boolean,
  counter: ScanCounter,
  chunk: number,
) {
  const direction = descending ? 'DESC' : 'ASC';
  const beyond = descending ? '<' : '>';
  const rows = inChunks(db, counter, chunk, (after) => {
    const params: unknown[] = [iid, key];
    let where = ' AND i.key = ?';
    if (after) {
      where += ` AND i.id ${beyond} ?`;
      params.push(after.id);
    }
    return [joinedSql(table, where, `ORDER BY i.id ${direction}`), params];
  });
  for (const row of rows) {
    row.key = key;
    yield row;
  }
}

/**
 * The composite key of a row read, worked out from its fields as its entry was: rows are read without their
 * keys (a buffer per row costs about as much as the rest of it), and only a scan that reads on needs one.
 */
function compositeKeyOf(plan: CompositePlan, row: ScanRow): Buffer {
  const entry = storedCompositeEntry(plan.definition, row.id, row.fields);
  if (!entry) throw new Error(`The row of ${row.id} in a composite index lacks one of its fields.`);
  return entry.key;
}

function* scanComposite(db: SqliteDatabase, plan: CompositePlan, counter: ScanCounter, chunk: number) {
  const direction = plan.descending ? 'DESC' : 'ASC';
  const beyond = plan.descending ? '<' : '>';
  for (const range of orderedRanges(plan.ranges, plan.descending)) {
    yield* inChunks(db, counter, chunk, (after) => {
      const params: unknown[] = [plan.iid];
      let where = boundSql('i.key', range, params);
      if (after) {
        where += ` AND i.key ${beyond} ?`;
        params.push(compositeKeyOf(plan, after));
      }
      return [
        `SELECT i.grp AS grp, ${documentColumns} FROM composite_index i CROSS JOIN documents d ` +
          `ON d.rid = i.rid WHERE i.iid = ?${where} ORDER BY i.key ${direction}`,
        params,
      ];
    });
  }
}

function* scanMerge(
  db: SqliteDatabase,
  iid: number,
  plan: { table: IndexTable; field: string; keys: Buffer[]; ids: Range<string>; descending: boolean },
  counter: ScanCounter,
  chunk: number,
) {
  const direction = plan.descending ? 'DESC' : 'ASC';
  const beyond = plan.descending ? '<' : '>';
  // Each value's stream needs about its share of the results.
  const streamChunk = plan.keys.length === 1 ? chunk : Math.max(8, Math.ceil(chunk / plan.keys.length) + 1);
  const streams = plan.keys.map((key) =>
    inChunks(db, counter, streamChunk, (after) => {
      const params: unknown[] = [iid, key];
      let where = ` AND i.key = ?${boundSql('i.id', plan.ids, params)}`;
      if (after) {
        where += ` AND i.id ${beyond} ?`;
        params.push(after.id);
      }
      return [joinedSql(plan.table, where, `ORDER BY i.id ${direction}`), params];
    }),
  );
  try {
    const heads = streams.map((stream) => stream.next());
    let last: string | undefined;
    while (true) {
      let pick = -1;
      for (let i = 0; i < heads.length; i++) {
        const head = heads[i]!;
        if (head.done) continue;
        if (pick < 0) pick = i;
        else {
          const order = compareUtf8(head.value.id, (heads[pick]!.value as ScanRow).id);
          if (plan.descending ? order > 0 : order < 0) pick = i;
        }
      }
      if (pick < 0) return;
      const row = heads[pick]!.value as ScanRow;
      // A document holding several of the values comes once.
      if (row.id !== last) {
        last = row.id;
        yield row;
      }
      // Only now: a caller that has enough stops before the next chunk is read.
      heads[pick] = streams[pick]!.next();
    }
  } finally {
    for (const stream of streams) stream.return(undefined);
  }
}

/**
 * All rows holding one of a gather plan's keys (each document once), or undefined when there are more than
 * the plan's cap; reads at most cap + 1 rows.
 */
export function gatherRows(
  db: SqliteDatabase,
  cid: number,
  plan: GatherPlan,
  counter: ScanCounter,
): ScanRow[] | undefined {
  const iid = db.findIndex(cid, plan.table, plan.field);
  if (iid === undefined) return [];
  const statement = db.statement(`${joinedSql(plan.table, ' AND i.key = ?', '')} LIMIT ?`);
  const seen = new Set<number>();
  const gathered: ScanRow[] = [];
  let read = 0;
  for (const key of plan.keys) {
    const rows = statement.all(iid, key, plan.cap + 1 - read) as ScanRow[];
    read += rows.length;
    counter.rows += rows.length;
    if (read > plan.cap) return undefined;
    for (const row of rows) {
      if (seen.has(row.rid)) continue;
      seen.add(row.rid);
      gathered.push(row);
    }
  }
  return gathered;
}

function* nothing(): Generator<ScanRow> {}

/**
 * Reads the rows a plan names, in the plan's order; `wanted` is how many results the caller expects to
 * need, to size the first read. Gather plans are read with `gatherRows`.
 */
export function scanPlan(
  db: SqliteDatabase,
  cid: number,
  plan: Exclude<QueryPlan, GatherPlan>,
  counter: ScanCounter,
  wanted: number,
): Generator<ScanRow> {
  const chunk = Number.isFinite(wanted) ? Math.min(Math.max(wanted, 1), maxChunk) : 256;
  if (plan.kind === 'names') return scanNames(db, cid, plan, counter, chunk);
  if (plan.kind === 'empty') return nothing();
  if (plan.kind === 'composite') {
    counter.compositeQueries++;
    return scanComposite(db, plan, counter, chunk);
  }
  // A field no document of the collection ever held has no index yet, and no rows.
  const iid = db.findIndex(cid, plan.table, plan.field);
  if (iid === undefined) return nothing();
  if (plan.kind === 'field') return scanField(db, iid, plan, counter, chunk);
  return scanMerge(db, iid, plan, counter, chunk);
}

/** Counts the index rows of one field and key, up to `cap`. */
export function countIndexRows(
  db: SqliteDatabase,
  cid: number,
  table: IndexTable,
  field: string,
  key: Buffer,
  cap: number,
): number {
  const iid = db.findIndex(cid, table, field);
  if (cap <= 0 || iid === undefined) return 0;
  const row = db
    .statement(`SELECT count(*) AS n FROM (SELECT 1 FROM ${table} WHERE iid = ? AND key = ? LIMIT ?)`)
    .get(iid, key, cap) as { n: number };
  return row.n;
}
