import { type Fields, Timestamp } from '@solvane/wire';
import type { CompositeCatalog } from './composite-catalog';
import type { FieldKeys } from './composite-keys';
import type { ReadyIndex } from './composite-plan';
import { CompositeRows } from './composite-rows';
import type { StoredDocument } from './document-store';
import { diffEntries, type IndexEntry, indexEntriesOf } from './index-entries';
import { type IndexTable, type SqliteDatabase, valueRows } from './sqlite-database';
import type { DocumentLocation, StoreNames } from './store-names';

/** A document row as SQLite answers it; times in microseconds since the epoch. */
export interface DocumentRow {
  rid: number;
  id: string;
  fields: string;
  createTime: number;
  updateTime: number;
}

/** A stored document together with its row id and its times in microseconds. */
export interface LoadedDocument {
  rid: number;
  cid: number;
  /** The collection's path below the root. */
  collection: string;
  document: StoredDocument;
  updateMicros: number;
}

/** The columns every read of documents selects, named as `DocumentRow`. */
export const documentColumns =
  'd.rid AS rid, d.id AS id, d.fields AS fields, d.create_time AS createTime, d.update_time AS updateTime';

// Index rows per statement.
const rowBatch = 16;

function keysByField(entries: readonly IndexEntry[]): FieldKeys {
  const keys = new Map<string, Buffer>();
  for (const entry of entries) keys.set(entry.field, entry.key);
  return (field) => keys.get(field.field);
}

/** Reads and writes document rows and keeps their index rows in step, inside the caller's transaction. */
export class DocumentRows {
  private readonly composites: CompositeRows;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly names: StoreNames,
    private readonly catalog: CompositeCatalog,
  ) {
    this.composites = new CompositeRows(db);
  }

  /** A stored document from its row. */
  toStored(collection: string, row: DocumentRow): StoredDocument {
    return {
      name: this.names.nameOf(collection, row.id),
      fields: JSON.parse(row.fields) as Fields,
      createTime: Timestamp.fromMicros(row.createTime),
      updateTime: Timestamp.fromMicros(row.updateTime),
    };
  }

  /** The document at a location, or undefined. */
  load(location: DocumentLocation): LoadedDocument | undefined {
    const cid = this.db.findCollection(location.collection);
    if (cid === undefined) return undefined;
    const row = this.db
      .statement(`SELECT ${documentColumns} FROM documents d WHERE d.cid = ? AND d.id = ?`)
      .get(cid, location.id) as DocumentRow | undefined;
    if (!row) return undefined;
    return {
      rid: row.rid,
      cid,
      collection: location.collection,
      document: this.toStored(location.collection, row),
      updateMicros: row.updateTime,
    };
  }

  /** Stores a new document with its index rows; answers its row id. */
  insert(location: DocumentLocation, fields: Fields, micros: number): void {
    const cid = this.db.collection(location.collection);
    // Before the row: a collection made here gets its composite indexes built (it holds nothing yet).
    const composites = this.catalog.keptBy(cid, location.collection);
    const result = this.db
      .statement('INSERT INTO documents (cid, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)')
      .run(cid, location.id, JSON.stringify(fields), micros, micros);
    const rid = Number(result.lastInsertRowid);
    this.changeIndex(cid, composites, location.id, rid, {}, fields);
  }

  /** Replaces the fields of a stored document and moves its index rows along. */
  update(loaded: LoadedDocument, fields: Fields, micros: number): void {
    this.db
      .statement('UPDATE documents SET fields = ?, update_time = ? WHERE rid = ?')
      .run(JSON.stringify(fields), micros, loaded.rid);
    const id = loaded.document.name.slice(loaded.document.name.lastIndexOf('/') + 1);
    const composites = this.catalog.keptBy(loaded.cid, loaded.collection);
    this.changeIndex(loaded.cid, composites, id, loaded.rid, loaded.document.fields, fields);
  }

  /** Removes a stored document and its index rows. */
  delete(loaded: LoadedDocument): void {
    this.db.statement('DELETE FROM documents WHERE rid = ?').run(loaded.rid);
    const id = loaded.document.name.slice(loaded.document.name.lastIndexOf('/') + 1);
    const composites = this.catalog.keptBy(loaded.cid, loaded.collection);
    this.changeIndex(loaded.cid, composites, id, loaded.rid, loaded.document.fields, {});
  }

  private changeIndex(
    cid: number,
    composites: readonly ReadyIndex[],
    id: string,
    rid: number,
    before: Fields,
    after: Fields,
  ): void {
    const old = indexEntriesOf(before);
    const current = indexEntriesOf(after);
    this.applyDiff('value_index', cid, id, rid, old.values, current.values);
    this.applyDiff('array_index', cid, id, rid, old.arrayElements, current.arrayElements);
    // A composite index joins keys the single-field entries already hold.
    if (composites.length > 0)
      this.composites.change(composites, id, rid, keysByField(old.values), keysByField(current.values));
  }

  private applyDiff(
    table: IndexTable,
    cid: number,
    id: string,
    rid: number,
    before: IndexEntry[],
    after: IndexEntry[],
  ): void {
    const { removed, added } = diffEntries(before, after);
    if (removed.length > 0) {
      const remove = this.db.statement(`DELETE FROM ${table} WHERE iid = ? AND key = ? AND id = ?`);
      for (const entry of removed) remove.run(this.db.index(cid, table, entry.field), entry.key, id);
    }
    for (let start = 0; start < added.length; start += rowBatch) {
      const batch = added.slice(start, start + rowBatch);
      const params: unknown[] = [];
      for (const entry of batch) params.push(this.db.index(cid, table, entry.field), entry.key, id, rid);
      this.db
        .statement(`INSERT INTO ${table} (iid, key, id, rid) VALUES ${valueRows(batch.length, 4)}`)
        .run(...params);
    }
  }
}
