import { compositeEntry, type FieldKeys, storedCompositeEntry } from './composite-keys';
import type { ReadyIndex } from './composite-plan';
import { type SqliteDatabase, valueRows } from './sqlite-database';

/** Writes the rows of composite indexes, inside the caller's transaction. */
export class CompositeRows {
  constructor(private readonly db: SqliteDatabase) {}

  /**
   * Moves a document's rows in its collection's composite indexes from its old field keys to its new ones;
   * the rows that come are written in one statement.
   */
  change(indexes: readonly ReadyIndex[], id: string, rid: number, before: FieldKeys, after: FieldKeys): void {
    const removed: unknown[] = [];
    const added: unknown[] = [];
    for (const { iid, definition } of indexes) {
      const old = compositeEntry(definition, id, before);
      const current = compositeEntry(definition, id, after);
      if (old && current && old.key.equals(current.key)) continue;
      if (old) removed.push(iid, old.key);
      if (current) added.push(iid, current.key, rid, current.group);
    }
    // One statement a row: a list of row values costs SQLite a temporary table each time.
    if (removed.length > 0) {
      const remove = this.db.statement('DELETE FROM composite_index WHERE iid = ? AND key = ?');
      for (let i = 0; i < removed.length; i += 2) remove.run(removed[i], removed[i + 1]);
    }
    // Replacing: a row a build wrote for this key can only be this document's.
    if (added.length > 0) {
      this.db
        .statement(
          `INSERT OR REPLACE INTO composite_index (iid, key, rid, grp) VALUES ${valueRows(added.length / 4, 4)}`,
        )
        .run(...added);
    }
  }

  /** Adds a stored document's row to an index being built; a commit may have written it already. */
  fill(index: ReadyIndex, id: string, rid: number, fieldsJson: string): void {
    const entry = storedCompositeEntry(index.definition, id, fieldsJson);
    if (!entry) return;
    this.db
      .statement('INSERT OR IGNORE INTO composite_index (iid, key, rid, grp) VALUES (?, ?, ?, ?)')
      .run(index.iid, entry.key, rid, entry.group);
  }
}
