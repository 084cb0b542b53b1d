import type { ReadyIndex } from './composite-plan';
import { type CompositeDefinition, definitionOfText, definitionText } from './index-definitions';
import type { SqliteDatabase } from './sqlite-database';

/** A composite index of one collection, as the catalog holds it. */
export interface CatalogIndex extends ReadyIndex {
  /** False while its rows for the documents stored before it are still being written. */
  ready: boolean;
}

interface IndexRow {
  iid: number;
  field: string;
  building: string | null;
}

const versionMeta = 'composite_catalog_version';

/** The collection id of a collection path: its last segment, which names its collection group. */
export function collectionGroupOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The store's composite indexes: which definitions every collection of a group keeps, and which indexes each
 * collection has. Any connection reads the catalog to plan; the writer also keeps it, inside its own
 * transactions: a collection gets an index of every definition of its group, built at once when the
 * collection is new, else left for the builder (`building`). A version number in the file tells a writer
 * when another connection changed the definitions.
 */
export class CompositeCatalog {
  private readonly parsed = new Map<string, CompositeDefinition>();
  private definitions: Map<string, CompositeDefinition[]> | undefined;
  private readonly kept = new Map<number, CatalogIndex[]>();
  private version: number | undefined;

  constructor(private readonly db: SqliteDatabase) {
    db.onRollback(() => this.forget());
  }

  private definitionOf(group: string, text: string): CompositeDefinition {
    const key = `${group}\u0000${text}`;
    let definition = this.parsed.get(key);
    if (!definition) {
      definition = definitionOfText(group, text);
      this.parsed.set(key, definition);
    }
    return definition;
  }

  /** Every composite index of a collection, as the file holds it now. */
  indexesOf(cid: number, group: string): CatalogIndex[] {
    const rows = this.db
      .statement("SELECT iid, field, building FROM indexes WHERE cid = ? AND kind = 'composite'")
      .all(cid) as IndexRow[];
    return rows.map((row) => ({
      iid: row.iid,
      definition: this.definitionOf(group, row.field),
      ready: row.building === null,
    }));
  }

  private forget(): void {
    this.kept.clear();
    this.definitions = undefined;
    this.version = undefined;
  }

  /** Drops what the writer cached when another connection changed the definitions; call in a transaction. */
  refresh(): void {
    const version = this.db.meta(versionMeta) ?? 0;
    if (version !== this.version) {
      this.forget();
      this.version = version;
    }
  }

  private changed(): void {
    const version = (this.db.meta(versionMeta) ?? 0) + 1;
    this.db.setMeta(versionMeta, version);
    this.forget();
    this.version = version;
  }

  private definitionsOf(group: string): CompositeDefinition[] {
    if (!this.definitions) {
      this.definitions = new Map();
      const rows = this.db
        .statement('SELECT collection_group AS grp, fields FROM index_definitions')
        .all() as {
        grp: string;
        fields: string;
      }[];
      for (const row of rows) {
        const list = this.definitions.get(row.grp) ?? [];
        list.push(this.definitionOf(row.grp, row.fields));
        this.definitions.set(row.grp, list);
      }
    }
    return this.definitions.get(group) ?? [];
  }

  /**
   * The composite indexes a write to the collection keeps in step, built or not; those its group's
   * definitions lack are made first. Call in the writer's transaction, before the write's document row.
   */
  keptBy(cid: number, path: string): CatalogIndex[] {
    const cached = this.kept.get(cid);
    if (cached) return cached;
    const group = collectionGroupOf(path);
    const wanted = this.definitionsOf(group);
    let indexes = this.indexesOf(cid, group);
    if (wanted.some((definition) => !indexes.some((index) => index.definition === definition))) {
      for (const definition of wanted) this.add(cid, definition);
      indexes = this.indexesOf(cid, group);
    }
    this.kept.set(cid, indexes);
    return indexes;
  }

  // An index of a collection with documents starts unbuilt; the builder writes their rows.
  private add(cid: number, definition: CompositeDefinition): boolean {
    const empty = this.db.statement('SELECT 1 FROM documents WHERE cid = ? LIMIT 1').get(cid) === undefined;
    const added = this.db
      .statement(
        "INSERT INTO indexes (cid, kind, field, building) VALUES (?, 'composite', ?, ?) ON CONFLICT DO NOTHING",
      )
      .run(cid, definitionText(definition), empty ? null : '');
    return added.changes > 0 && !empty;
  }

  private collectionsOf(group: string): number[] {
    const rows = this.db.statement('SELECT cid, path FROM collections').all() as {
      cid: number;
      path: string;
    }[];
    return rows.filter((row) => collectionGroupOf(row.path) === group).map((row) => row.cid);
  }

  /**
   * Makes a definition one every collection of its group keeps: the existing ones get an index, unbuilt
   * where they hold documents. Answers whether it is new, and how many indexes wait for the builder. Call in
   * the writer's transaction.
   */
  define(definition: CompositeDefinition, declared: boolean): { isNew: boolean; unbuilt: number } {
    const text = definitionText(definition);
    const added = this.db
      .statement(
        'INSERT INTO index_definitions (collection_group, fields, declared) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(definition.collectionGroup, text, declared ? 1 : 0);
    if (added.changes === 0) {
      if (declared) {
        this.db
          .statement('UPDATE index_definitions SET declared = 1 WHERE collection_group = ? AND fields = ?')
          .run(definition.collectionGroup, text);
      }
      return { isNew: false, unbuilt: 0 };
    }
    let unbuilt = 0;
    for (const cid of this.collectionsOf(definition.collectionGroup))
      if (this.add(cid, definition)) unbuilt++;
    this.changed();
    return { isNew: true, unbuilt };
  }

  /** How many definitions of a group were made for queries, not declared. */
  learnedCount(group: string): number {
    const row = this.db
      .statement('SELECT count(*) AS n FROM index_definitions WHERE collection_group = ? AND declared = 0')
      .get(group) as { n: number };
    return row.n;
  }

  /**
   * Brings the declared definitions into the file: new ones are defined, and those no longer declared are
   * dropped with their rows (an index built for a query stays). Answers the definitions added that have
   * indexes to build.
   */
  declare(declared: readonly CompositeDefinition[]): CompositeDefinition[] {
    const texts = new Set(declared.map((d) => `${d.collectionGroup}\u0000${definitionText(d)}`));
    const stale = (
      this.db
        .statement('SELECT collection_group AS grp, fields FROM index_definitions WHERE declared = 1')
        .all() as { grp: string; fields: string }[]
    ).filter((row) => !texts.has(`${row.grp}\u0000${row.fields}`));
    for (const row of stale) this.drop(row.grp, row.fields);
    if (stale.length > 0) this.changed();
    return declared.filter((definition) => this.define(definition, true).unbuilt > 0);
  }

  private drop(group: string, text: string): void {
    for (const cid of this.collectionsOf(group)) {
      const row = this.db
        .statement("SELECT iid FROM indexes WHERE cid = ? AND kind = 'composite' AND field = ?")
        .get(cid, text) as { iid: number } | undefined;
      if (!row) continue;
      this.db.statement('DELETE FROM composite_index WHERE iid = ?').run(row.iid);
      this.db.statement('DELETE FROM indexes WHERE iid = ?').run(row.iid);
    }
    this.db
      .statement('DELETE FROM index_definitions WHERE collection_group = ? AND fields = ?')
      .run(group, text);
  }

  /** The next index still to build: its id, collection and how far it got; undefined when all are built. */
  nextUnbuilt():
    | { iid: number; cid: number; path: string; definition: CompositeDefinition; after: string }
    | undefined {
    const row = this.db
      .statement(
        `SELECT i.iid AS iid, i.cid AS cid, i.field AS field, i.building AS building, c.path AS path
         FROM indexes i JOIN collections c ON c.cid = i.cid
         WHERE i.kind = 'composite' AND i.building IS NOT NULL LIMIT 1`,
      )
      .get() as (IndexRow & { cid: number; path: string }) | undefined;
    if (!row) return undefined;
    return {
      iid: row.iid,
      cid: row.cid,
      path: row.path,
      definition: this.definitionOf(collectionGroupOf(row.path), row.field),
      after: row.building!,
    };
  }

  /** Records how far the build of an index got; `null` once it is built. */
  built(iid: number, cid: number, after: string | null): void {
    this.db.statement('UPDATE indexes SET building = ? WHERE iid = ?').run(after, iid);
    if (after === null) this.kept.delete(cid);
  }
}
