import Database, { type Database as Connection, type Statement, type Transaction } from 'better-sqlite3';
import { prepareDatabaseFile } from '../data-folder';

const schemaVersion = 2;

function indexTableSql(table: string): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (
  iid INTEGER NOT NULL,
  key BLOB NOT NULL,
  id TEXT NOT NULL,
  rid INTEGER NOT NULL,
  PRIMARY KEY (iid, key, id)
) WITHOUT ROWID;`;
}

// One row per document; fields as JSON. The index tables are the single-field indexes: one row per field
// (at every map depth) and per distinct array element, keyed so that a range of one field's values in one
// collection, in value and then id order, is one B-tree range. `iid` names a collection's field in one of
// the two tables (small rows write fewer pages); `rid` lets a scan reach its document row.
// A composite index of a collection is an `indexes` row of kind "composite" whose field is its definition;
// `building` is the last id a build has reached (NULL: built). Its rows are keyed by the joined keys of its
// fields and the id (see composite-keys.ts). `index_definitions` holds the composite indexes every
// collection of a group keeps: the declared ones and those built for a query that needed one.
const schema = `
CREATE TABLE IF NOT EXISTS collections (
  cid INTEGER PRIMARY KEY,
  path TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS indexes (
  iid INTEGER PRIMARY KEY,
  cid INTEGER NOT NULL,
  kind TEXT NOT NULL,
  field TEXT NOT NULL,
  building TEXT,
  UNIQUE (cid, kind, field)
);
CREATE TABLE IF NOT EXISTS composite_index (
  iid INTEGER NOT NULL,
  key BLOB NOT NULL,
  rid INTEGER NOT NULL,
  grp BLOB,
  PRIMARY KEY (iid, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS index_definitions (
  collection_group TEXT NOT NULL,
  fields TEXT NOT NULL,
  declared INTEGER NOT NULL,
  PRIMARY KEY (collection_group, fields)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS documents (
  rid INTEGER PRIMARY KEY,
  cid INTEGER NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  UNIQUE (cid, id)
);
${indexTableSql('value_index')}
${indexTableSql('array_index')}
CREATE TABLE IF NOT EXISTS store_meta (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
) WITHOUT ROWID;
`;

// The composite indexes still to build, found without reading every index row.
const unbuiltIndex =
  'CREATE INDEX IF NOT EXISTS unbuilt_indexes ON indexes (iid) WHERE building IS NOT NULL;';

const valueLists = new Map<string, string>();

/**
 * `count` rows of `columns` placeholders each, "(?, ?), (?, ?)": statements that write or delete several
 * rows at once, since the calls into SQLite, not the B-tree work, dominate small rows.
 */
export function valueRows(count: number, columns: number): string {
  const key = `${count}/${columns}`;
  let list = valueLists.get(key);
  if (!list) {
    const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
    list = Array.from({ length: count }, () => row).join(', ');
    valueLists.set(key, list);
  }
  return list;
}

/** The two index tables: values of fields, and elements of array fields. */
export type IndexTable = 'value_index' | 'array_index';

/** How a connection takes part: the one that writes (and made the file), or one of those that only read. */
export type ConnectionRole = 'writer' | 'reader';

/**
 * The store's SQLite connection: WAL with synchronous=FULL, so that a commit that returned survives a crash
 * or a power cut, and readers on their own connections go on while the writer commits; prepared statements
 * cached by their SQL; collection paths interned as small integers. Ids once committed never change, so
 * every connection may cache the ids it has seen.
 */
export class SqliteDatabase {
  private readonly statements = new Map<string, Statement>();
  private readonly collectionIds = new Map<string, number>();
  private readonly indexIds = new Map<string, number>();
  private readonly rollbackListeners: (() => void)[] = [];
  // Made once: a transaction function made per call costs about as much as a small query.
  private readonly inTransaction: Transaction<(work: () => unknown) => unknown>;

  private constructor(readonly connection: Connection) {
    this.inTransaction = connection.transaction((work: () => unknown) => work());
  }

  /**
   * Opens (and as the writer, creates if needed) the store's file; ":memory:" for a store that lives in
   * memory. A reader opens a file its writer has made, and can never write to it.
   */
  static open(file: string, role: ConnectionRole = 'writer'): SqliteDatabase {
    if (file !== ':memory:' && role === 'writer') prepareDatabaseFile(file);
    const connection = new Database(file, { fileMustExist: role === 'reader' });
    const version = connection.pragma('user_version', { simple: true }) as number;
    if (version > schemaVersion) {
      connection.close();
      throw new Error(`${file} was written by a newer version of the store (schema ${version})`);
    }
    if (role === 'reader') {
      connection.pragma('query_only = ON');
      return new SqliteDatabase(connection);
    }
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = FULL');
    connection.pragma('foreign_keys = OFF');
    connection.transaction(() => {
      connection.exec(schema);
      // Files of schema 1 had no composite indexes: their single-field indexes are all built.
      if (version === 1) connection.exec('ALTER TABLE indexes ADD COLUMN building TEXT');
      connection.exec(unbuiltIndex);
      connection.pragma(`user_version = ${schemaVersion}`);
    })();
    return new SqliteDatabase(connection);
  }

  /** The prepared statement of `sql`, prepared once. */
  statement(sql: string): Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.connection.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** The id of a collection path, or undefined when nothing was ever stored in it. */
  findCollection(path: string): number | undefined {
    const cached = this.collectionIds.get(path);
    if (cached !== undefined) return cached;
    const row = this.statement('SELECT cid FROM collections WHERE path = ?').get(path) as
      | { cid: number }
      | undefined;
    if (row) this.collectionIds.set(path, row.cid);
    return row?.cid;
  }

  /** The id of a collection path, made when missing; call inside a write transaction. */
  collection(path: string): number {
    const found = this.findCollection(path);
    if (found !== undefined) return found;
    const result = this.statement('INSERT INTO collections (path) VALUES (?)').run(path);
    const cid = Number(result.lastInsertRowid);
    this.collectionIds.set(path, cid);
    return cid;
  }

  /** The id of a collection's field in one index table, or undefined when no document ever held it. */
  findIndex(cid: number, table: IndexTable, field: string): number | undefined {
    const cacheKey = `${cid}/${table}/${field}`;
    const cached = this.indexIds.get(cacheKey);
    if (cached !== undefined) return cached;
    const row = this.statement('SELECT iid FROM indexes WHERE cid = ? AND kind = ? AND field = ?').get(
      cid,
      table,
      field,
    ) as { iid: number } | undefined;
    if (row) this.indexIds.set(cacheKey, row.iid);
    return row?.iid;
  }

  /** The id of a collection's field in one index table, made when missing; call inside a write transaction. */
  index(cid: number, table: IndexTable, field: string): number {
    const found = this.findIndex(cid, table, field);
    if (found !== undefined) return found;
    const result = this.statement('INSERT INTO indexes (cid, kind, field) VALUES (?, ?, ?)').run(
      cid,
      table,
      field,
    );
    const iid = Number(result.lastInsertRowid);
    this.indexIds.set(`${cid}/${table}/${field}`, iid);
    return iid;
  }

  /** Forgets the cached ids made in a transaction that was rolled back. */
  forgetCollections(): void {
    this.collectionIds.clear();
    this.indexIds.clear();
    for (const forget of this.rollbackListeners) forget();
  }

  /** Asks `forget` to drop what it cached of the file whenever a write transaction is rolled back. */
  onRollback(forget: () => void): void {
    this.rollbackListeners.push(forget);
  }

  /** A number kept across restarts, such as the last commit time. */
  meta(name: string): number | undefined {
    const row = this.statement('SELECT value FROM store_meta WHERE name = ?').get(name) as
      | { value: number }
      | undefined;
    return row?.value;
  }

  setMeta(name: string, value: number): void {
    this.statement(
      'INSERT INTO store_meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    ).run(name, value);
  }

  /**
   * Runs `work` in one read transaction, so that everything it reads comes from one state of the file even
   * while another connection commits.
   */
  snapshot<T>(work: () => T): T {
    return this.inTransaction.deferred(work) as T;
  }

  /** Runs `work` in one write transaction: all of it lands, or none. */
  transaction<T>(work: () => T): T {
    try {
      return this.inTransaction.immediate(work) as T;
    } catch (error) {
      this.forgetCollections();
      throw error;
    }
  }

  close(): void {
    this.connection.close();
  }
}
