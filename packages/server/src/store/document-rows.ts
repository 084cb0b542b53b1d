import { type Fields, Timestamp } from '@solvane/wire';
import type { StoredDocument } from './document-store';
import { diffEntries, type IndexEntry, indexEntriesOf } from './index-entries';
import type { IndexTable, SqliteDatabase } from './sqlite-database';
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
  document: StoredDocument;
  updateMicros: number;
}

/** The columns every read of documents selects, named as `DocumentRow`. */
export const documentColumns =
  'd.rid AS rid, d.id AS id, d.fields AS fields, d.create_time AS createTime, d.update_time AS updateTime';

const insertBatch = 16;
const placeholders: string[] = [];

function rowPlaceholders(count: number): string {
  placeholders[count] ??= Array.from({ length: count }, () => '(?, ?, ?, ?)').join(', ');
  return placeholders[count]!;
}

/** Reads and writes document rows and keeps their index rows in step, inside the caller's transaction. */
export class DocumentRows {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly names: StoreNames,
  ) {}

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
      document: this.toStored(location.collection, row),
      updateMicros: row.updateTime,
    };
  }

  /** Stores a new document with its index rows; answers its row id. */
  insert(location: DocumentLocation, fields: Fields, micros: number): void {
    const cid = this.db.collection(location.collection);
    const result = this.db
      .statement('INSERT INTO documents (cid, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)')
      .run(cid, location.id, JSON.stringify(fields), micros, micros);
    const rid = Number(result.lastInsertRowid);
    this.changeIndex(cid, location.id, rid, {}, fields);
  }

  /** Replaces the fields of a stored document and moves its index rows along. */
  update(loaded: LoadedDocument, fields: Fields, micros: number): void {
    this.db
      .statement('UPDATE documents SET fields = ?, update_time = ? WHERE rid = ?')
      .run(JSON.stringify(fields), micros, loaded.rid);
    const id = loaded.document.name.slice(loaded.document.name.lastIndexOf('/') + 1);
    this.changeIndex(loaded.cid, id, loaded.rid, loaded.document.fields, fields);
  }

  /** Removes a stored document and its index rows. */
  delete(loaded: LoadedDocument): void {
    this.db.statement('DELETE FROM documents WHERE rid = ?').run(loaded.rid);
    const id = loaded.document.name.slice(loaded.document.name.lastIndexOf('/') + 1);
    this.changeIndex(loaded.cid, id, loaded.rid, loaded.document.fields, {});
  }

  private changeIndex(cid: number, id: string, rid: number, before: Fields, after: Fields): void {
    const old = indexEntriesOf(before);
    const current = indexEntriesOf(after);
    this.applyDiff('value_index', cid, id, rid, old.values, current.values);
    this.applyDiff('array_index', cid, id, rid, old.arrayElements, current.arrayElements);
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
    // Several rows per statement: the calls into SQLite, not the B-tree work, dominate small rows.
    for (let start = 0; start < added.length; start += insertBatch) {
      const batch = added.slice(start, start + insertBatch);
      const params: unknown[] = [];
      for (const entry of batch) params.push(this.db.index(cid, table, entry.field), entry.key, id, rid);
      this.db
        .statement(`INSERT INTO ${table} (iid, key, id, rid) VALUES ${rowPlaceholders(batch.length)}`)
        .run(...params);
    }
  }
}
