import { compareUtf8 } from '@solvane/wire';
import { type DocumentRow, documentColumns } from './document-rows';
import type { Bound, QueryPlan, Range } from './query-plan';
import type { IndexTable, SqliteDatabase } from './sqlite-database';

/** A document row read by a scan; `key` is the index key it was found under, for field scans. */
export interface ScanRow extends DocumentRow {
  key?: Buffer;
}

/** Rows read from SQLite, for tests that check a query reads about what it answers. */
export interface ScanCounter {
  rows: number;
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

function* iterate<T>(
  db: SqliteDatabase,
  sql: string,
  params: unknown[],
  counter: ScanCounter,
  slot = 0,
): Generator<T> {
  const rows = db.statement(sql, slot).iterate(...params) as IterableIterator<T>;
  try {
    for (const row of rows) {
      counter.rows++;
      yield row;
    }
  } finally {
    rows.return?.();
  }
}

function orderedRanges<T>(ranges: Range<T>[], descending: boolean): Range<T>[] {
  return descending ? [...ranges].reverse() : ranges;
}

function* scanNames(
  db: SqliteDatabase,
  cid: number,
  ranges: Range<string>[],
  descending: boolean,
  counter: ScanCounter,
) {
  const direction = descending ? 'DESC' : 'ASC';
  for (const range of orderedRanges(ranges, descending)) {
    const params: unknown[] = [cid];
    const where = boundSql('d.id', range, params);
    yield* iterate<ScanRow>(
      db,
      `SELECT ${documentColumns} FROM documents d WHERE d.cid = ?${where} ORDER BY d.id ${direction}`,
      params,
      counter,
    );
  }
}

function joinedSql(table: IndexTable, where: string, order: string): string {
  return (
    `SELECT i.key AS key, ${documentColumns} FROM ${table} i CROSS JOIN documents d ON d.rid = i.rid ` +
    `WHERE i.cid = ? AND i.field = ?${where} ${order}`
  );
}

function* scanField(
  db: SqliteDatabase,
  cid: number,
  plan: { table: IndexTable; field: string; ranges: Range<Buffer>[]; descending: boolean },
  counter: ScanCounter,
) {
  const direction = plan.descending ? 'DESC' : 'ASC';
  for (const range of orderedRanges(plan.ranges, plan.descending)) {
    const params: unknown[] = [cid, plan.field];
    const where = boundSql('i.key', range, params);
    yield* iterate<ScanRow>(
      db,
      joinedSql(plan.table, where, `ORDER BY i.key ${direction}, i.id ${direction}`),
      params,
      counter,
    );
  }
}

function* scanMerge(
  db: SqliteDatabase,
  cid: number,
  plan: { table: IndexTable; field: string; keys: Buffer[]; ids: Range<string>; descending: boolean },
  counter: ScanCounter,
) {
  const direction = plan.descending ? 'DESC' : 'ASC';
  const streams = plan.keys.map((key, slot) => {
    const params: unknown[] = [cid, plan.field, key];
    const where = ` AND i.key = ?${boundSql('i.id', plan.ids, params)}`;
    return iterate<ScanRow>(
      db,
      joinedSql(plan.table, where, `ORDER BY i.id ${direction}`),
      params,
      counter,
      slot,
    );
  });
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
      heads[pick] = streams[pick]!.next();
      // A document holding several of the values comes once.
      if (row.id === last) continue;
      last = row.id;
      yield row;
    }
  } finally {
    for (const stream of streams) stream.return(undefined);
  }
}

function* scanGather(
  db: SqliteDatabase,
  cid: number,
  plan: { table: IndexTable; field: string; keys: Buffer[] },
  counter: ScanCounter,
) {
  const seen = new Set<number>();
  for (const key of plan.keys) {
    for (const row of iterate<ScanRow>(
      db,
      joinedSql(plan.table, ' AND i.key = ?', ''),
      [cid, plan.field, key],
      counter,
    )) {
      if (seen.has(row.rid)) continue;
      seen.add(row.rid);
      yield row;
    }
  }
}

/** Reads the rows a plan names, in the plan's order (none for `gather`, which the caller sorts). */
export function scanPlan(
  db: SqliteDatabase,
  cid: number,
  plan: QueryPlan,
  counter: ScanCounter,
): Generator<ScanRow> {
  switch (plan.kind) {
    case 'names':
      return scanNames(db, cid, plan.ranges, plan.descending, counter);
    case 'field':
      return scanField(db, cid, plan, counter);
    case 'merge':
      return scanMerge(db, cid, plan, counter);
    case 'gather':
      return scanGather(db, cid, plan, counter);
    case 'empty':
      return (function* () {})();
  }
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
  if (cap <= 0) return 0;
  const row = db
    .statement(
      `SELECT count(*) AS n FROM (SELECT 1 FROM ${table} WHERE cid = ? AND field = ? AND key = ? LIMIT ?)`,
    )
    .get(cid, field, key, cap) as { n: number };
  return row.n;
}
