import {
  areSameFields,
  type NormalizedQuery,
  normalizeQuery,
  type StructuredQuery,
  Timestamp,
  type Write,
} from '@solvane/wire';
import { CommitFence } from './commit-fence';
import { CompositeCatalog } from './composite-catalog';
import { CompositeRows } from './composite-rows';
import { DocumentRows, type LoadedDocument } from './document-rows';
import type {
  CheckedDocumentStore,
  CommitOptions,
  CommitResult,
  DocumentReader,
  QueryOptions,
  QueryResult,
  ReadOptions,
  ReadResult,
  StoredDocument,
  StoreWriteResult,
} from './document-store';
import { IndexBuilder } from './index-builder';
import { type CompositeDefinition, declaredIndexes, definitionText } from './index-definitions';
import { queryReachError } from './query-reach';
import { type QueryContext, runQuery } from './query-runner';
import type { ScanCounter } from './query-scan';
import { type ConnectionRole, SqliteDatabase } from './sqlite-database';
import { StoreNames } from './store-names';
import { type CheckedWrite, checkWrites } from './write-checks';
import { judgeWrite } from './write-judgement';

const lastCommitMeta = 'last_commit_micros';
// Index requests a reader remembers having made; past this many it forgets them, and may ask again.
const maxRequests = 10_000;

/** Where the store keeps its data and which project it serves. */
export interface SqliteStoreOptions {
  /** The SQLite file; ":memory:" keeps everything in memory (tests). */
  file: string;
  projectId: string;
  /** The clock in milliseconds; tests may set it. */
  clock?: () => number;
  /**
   * "reader": a connection that only reads a file the writer made, one of several beside the one writer
   * (other threads or processes); reads and commits of a writer work as well.
   */
  role?: ConnectionRole;
  /** The composite indexes every collection of their group keeps; by default the server's declared list. */
  indexes?: readonly CompositeDefinition[];
  /** Where the writer tells of a composite index it starts to build for a query no declared index covers. */
  log?: (message: string) => void;
  /**
   * How a reader asks the writer for the composite index a query needed and no index covers (a writer builds
   * it itself); asked once per shape.
   */
  requestIndex?: (definition: CompositeDefinition, collection: string) => void;
  /**
   * What this connection shares with the other connections of the file in this process, so that a read's
   * time never passes a commit the read did not see; one of its own by default.
   */
  fence?: CommitFence;
}

/**
 * The embedded document database: documents, their single-field indexes and the composite indexes of their
 * collection group in one SQLite file, every commit one transaction. A query that needs a composite index
 * the store lacks is still answered, from the single-field indexes, and the writer builds that index in the
 * background for the next ones. Its calls run to the end synchronously, and each read runs in one read
 * transaction, so it sees one state of the store even while another connection commits. The commit clock lives in the file, so
 * commit times increase across restarts and across the connections that write.
 */
export class SqliteDocumentStore implements CheckedDocumentStore {
  readonly projectId: string;
  /** Rows read by queries so far; tests use it to check that queries read what they answer. */
  readonly scanned: ScanCounter = { rows: 0, compositeQueries: 0 };
  private readonly db: SqliteDatabase;
  private readonly names: StoreNames;
  private readonly rows: DocumentRows;
  private readonly clock: () => number;
  private readonly fence: CommitFence;
  private readonly reader: DocumentReader;
  private readonly catalog: CompositeCatalog;
  private readonly builder: IndexBuilder | undefined;
  private readonly queries: QueryContext;
  private readonly options: SqliteStoreOptions;
  private readonly requested = new Set<string>();
  private closed = false;

  private constructor(db: SqliteDatabase, options: SqliteStoreOptions) {
    this.db = db;
    this.options = options;
    this.projectId = options.projectId;
    this.names = new StoreNames(options.projectId);
    this.catalog = new CompositeCatalog(db);
    this.rows = new DocumentRows(db, this.names, this.catalog);
    this.clock = options.clock ?? Date.now;
    this.fence = options.fence ?? new CommitFence();
    this.reader = { get: (name) => this.read(name)?.document };
    this.queries = { db, rows: this.rows, names: this.names, catalog: this.catalog, counter: this.scanned };
    if (options.role !== 'reader') {
      this.builder = new IndexBuilder(db, this.catalog, new CompositeRows(db), (message) =>
        options.log?.(message),
      );
      this.builder.declare(options.indexes ?? declaredIndexes);
    }
  }

  /** Makes the store's file and its tables when missing, for connections (threads) that open it after. */
  static prepareFile(file: string): void {
    SqliteDatabase.open(file, 'writer').close();
  }

  /** Opens the store's file; the writer creates it and its tables when missing. */
  static open(options: SqliteStoreOptions): SqliteDocumentStore {
    return new SqliteDocumentStore(SqliteDatabase.open(options.file, options.role), options);
  }

  close(): void {
    this.closed = true;
    this.builder?.stop();
    this.db.close();
  }

  /**
   * Makes the composite index of a definition for every collection of its group, as a query of `collection`
   * needed: at once where a collection is empty, else in the background. Only the writer builds.
   */
  buildIndex(definition: CompositeDefinition, collection: string): void {
    if (!this.builder) throw new Error('Only the writer builds indexes');
    this.builder.define(definition, collection);
  }

  /** Resolves once the composite indexes begun so far are built (tests, benchmarks). */
  indexesBuilt(): Promise<void> {
    return this.builder?.idle() ?? Promise.resolve();
  }

  // Once per shape and connection: the writer knows the rest.
  private wantIndex(definition: CompositeDefinition, collection: string): void {
    const key = `${collection}\u0000${definitionText(definition)}`;
    if (this.requested.has(key)) return;
    if (this.requested.size >= maxRequests) this.requested.clear();
    this.requested.add(key);
    if (this.builder) setImmediate(() => this.closed || this.buildIndex(definition, collection));
    else this.options.requestIndex?.(definition, collection);
  }

  private read(name: string): LoadedDocument | undefined {
    return this.rows.load(this.names.documentLocation(name));
  }

  private lastCommitMicros(): number {
    return this.db.meta(lastCommitMeta) ?? 0;
  }

  /**
   * Runs a read in one snapshot and answers its time: no earlier than the last commit the snapshot holds,
   * and earlier than every commit it misses, whichever connection makes that commit meanwhile.
   */
  private timedRead<T>(work: () => T): { result: T; readTime: Timestamp } {
    const bound = this.fence.readBound(this.clock());
    return this.db.snapshot(() => {
      const result = work();
      return { result, readTime: Timestamp.fromMicros(Math.max(bound, this.lastCommitMicros())) };
    });
  }

  async get(name: string, options: ReadOptions = {}): Promise<StoredDocument | undefined> {
    return this.db.snapshot(() => {
      const document = this.read(name)?.document;
      options.authorize?.({ name, document }, this.reader);
      return document;
    });
  }

  // Each name is judged before the next is loaded, so a refused read costs one load, not all of them.
  async getAll(names: readonly string[], options: ReadOptions = {}): Promise<ReadResult> {
    const locations = names.map((name) => this.names.documentLocation(name));
    const { result: documents, readTime } = this.timedRead(() =>
      locations.map((location, i) => {
        const document = this.rows.load(location)?.document;
        options.authorize?.({ name: names[i]!, document }, this.reader);
        return document;
      }),
    );
    return { documents, readTime };
  }

  async query(parent: string, query: StructuredQuery, options: QueryOptions = {}): Promise<QueryResult> {
    const normalized = normalizeQuery(query);
    const collection = this.names.collectionPath(parent, normalized.collectionId);
    const { result, readTime } = this.timedRead(() => this.runQuery(collection, normalized, options));
    return { ...result, readTime };
  }

  private runQuery(
    collection: string,
    normalized: NormalizedQuery,
    options: QueryOptions,
  ): Omit<QueryResult, 'readTime'> {
    options.authorizeQuery?.(
      { collection: `${this.names.root}/${collection}`, query: normalized },
      this.reader,
    );
    const cap = options.maxDocuments ?? Number.POSITIVE_INFINITY;
    const answer = runQuery(this.queries, collection, normalized, cap + 1);
    if (answer.missing) this.wantIndex(answer.missing, collection);
    if (answer.skipped.length + answer.documents.length > cap) {
      throw queryReachError(cap);
    }
    if (options.authorize) {
      for (const document of [...answer.skipped, ...answer.documents]) {
        options.authorize({ name: document.name, document }, this.reader);
      }
    }
    return { documents: answer.documents, skippedResults: answer.skipped.length };
  }

  async commit(writes: readonly Write[], options: CommitOptions = {}): Promise<CommitResult> {
    const checked = checkWrites(writes, this.names);
    this.fence.opening();
    try {
      return this.db.transaction(() => {
        this.catalog.refresh();
        const requestMillis = this.clock();
        const commitMicros = Math.max(requestMillis * 1000, this.lastCommitMicros() + 1);
        this.fence.committing(commitMicros);
        const requestTime = Timestamp.fromMillis(requestMillis);
        const writeResults = checked.map((write) =>
          this.applyWrite(write, requestTime, commitMicros, options),
        );
        this.db.setMeta(lastCommitMeta, commitMicros);
        return { writeResults, commitTime: Timestamp.fromMicros(commitMicros) };
      });
    } finally {
      this.fence.closed();
    }
  }

  private applyWrite(
    checked: CheckedWrite,
    requestTime: Timestamp,
    commitMicros: number,
    options: CommitOptions,
  ): StoreWriteResult {
    const { location } = checked;
    const before = this.rows.load(location);
    const judged = judgeWrite(checked, before?.document, requestTime, options, this.reader);
    if (judged.kind === 'verify') return before ? { updateTime: before.document.updateTime } : {};
    if (judged.kind === 'delete') {
      if (before) this.rows.delete(before);
      return {};
    }
    const { fields, transformResults } = judged;
    const result: StoreWriteResult = {};
    if (before && areSameFields(before.document.fields, fields)) {
      result.updateTime = before.document.updateTime;
    } else {
      if (before) this.rows.update(before, fields, commitMicros);
      else this.rows.insert(location, fields, commitMicros);
      result.updateTime = Timestamp.fromMicros(commitMicros);
    }
    if (checked.write.updateTransforms) result.transformResults = transformResults;
    return result;
  }
}
