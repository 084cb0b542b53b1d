import type { CompositeCatalog } from './composite-catalog';
import type { CompositeRows } from './composite-rows';
import type { CompositeDefinition } from './index-definitions';
import type { SqliteDatabase } from './sqlite-database';

/** Documents one step of a build reads: a few milliseconds of the writer, so commits wait little. */
const stepDocuments = 500;
// Indexes the store builds on its own for one collection group, at most: each costs every commit a row.
const maxLearnedIndexes = 32;

function describe(definition: CompositeDefinition): string {
  const fields = definition.fields.map(
    (field) => `${field.field} ${field.descending ? 'DESCENDING' : 'ASCENDING'}`,
  );
  return `${definition.collectionGroup} (${fields.join(', ')})`;
}

/**
 * The writer's keeper of composite indexes: it brings the declared ones into the file, defines the ones
 * queries needed and no index covered, and writes the rows of indexes made for collections that already
 * held documents, in the background: one short transaction per step, each step on its own turn of the
 * event loop so commits run in between. Commits keep an unbuilt index in step as they do a built one, so a
 * step only adds the rows of documents past where the build got, in id order; a build stopped by a restart
 * goes on from there.
 */
export class IndexBuilder {
  private running = false;
  private stopped = false;
  private waiters: (() => void)[] = [];
  private readonly logged = new Set<string>();

  constructor(
    private readonly db: SqliteDatabase,
    private readonly catalog: CompositeCatalog,
    private readonly rows: CompositeRows,
    private readonly log: (message: string) => void,
  ) {}

  /** Makes the file hold the declared definitions (and no other declared one), then builds what they lack. */
  declare(declared: readonly CompositeDefinition[]): void {
    const added = this.db.transaction(() => this.catalog.declare(declared));
    for (const definition of added)
      this.log(`Building the declared composite index ${describe(definition)}.`);
    this.wake();
  }

  /**
   * Makes a definition one every collection of its group keeps, as a query of `collection` needed it: built
   * at once where a collection is empty, else in the background. Logged once, when it is new.
   */
  define(definition: CompositeDefinition, collection: string): void {
    const made = this.db.transaction(() => {
      this.catalog.refresh();
      if (this.catalog.learnedCount(definition.collectionGroup) >= maxLearnedIndexes) return undefined;
      const defined = this.catalog.define(definition, false);
      const cid = this.db.findCollection(collection);
      if (cid !== undefined) this.catalog.keptBy(cid, collection);
      return defined;
    });
    if (!made) {
      const group = definition.collectionGroup;
      if (!this.logged.has(group)) {
        this.logged.add(group);
        this.log(
          `The store keeps ${maxLearnedIndexes} composite indexes of ${group} that were not declared and builds no more; declare the ones its queries need.`,
        );
      }
    } else if (made.isNew) {
      this.log(
        `Building the composite index ${describe(definition)} for a query no declared index covers; a cloud deployment needs it declared.`,
      );
    }
    this.wake();
  }

  /** Starts building when something is left to build and no build runs. */
  wake(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    setImmediate(() => this.run());
  }

  /** Resolves once no build is left (or the builder has stopped). */
  idle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Stops before the next step; the file keeps how far each build got. */
  stop(): void {
    this.stopped = true;
  }

  private run(): void {
    let more = false;
    if (!this.stopped) {
      try {
        more = this.db.transaction(() => this.step());
      } catch (error) {
        this.log(
          `A composite index could not be built; it is tried again at the next start: ${String(error)}`,
        );
      }
    }
    if (more) {
      setImmediate(() => this.run());
      return;
    }
    this.running = false;
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private step(): boolean {
    const next = this.catalog.nextUnbuilt();
    if (!next) return false;
    const documents = this.db
      .statement('SELECT rid, id, fields FROM documents WHERE cid = ? AND id > ? ORDER BY id LIMIT ?')
      .all(next.cid, next.after, stepDocuments) as { rid: number; id: string; fields: string }[];
    for (const document of documents) {
      this.rows.fill(
        { iid: next.iid, definition: next.definition },
        document.id,
        document.rid,
        document.fields,
      );
    }
    this.catalog.built(next.iid, next.cid, documents.length < stepDocuments ? null : documents.at(-1)!.id);
    return true;
  }
}
