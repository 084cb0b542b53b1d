import {
  applyUpdate,
  areSameFields,
  maxDocumentBytes,
  type NormalizedQuery,
  normalizeQuery,
  StatusError,
  type StructuredQuery,
  Timestamp,
  type Write,
} from '@solvane/wire';
import { DocumentRows, type LoadedDocument } from './document-rows';
import { documentSize } from './document-size';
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
import { runQuery } from './query-runner';
import type { ScanCounter } from './query-scan';
import { type ConnectionRole, SqliteDatabase } from './sqlite-database';
import { StoreNames } from './store-names';
import { type CheckedWrite, checkWrites } from './write-checks';

const lastCommitMeta = 'last_commit_micros';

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
}

/**
 * The embedded document database: documents and their single-field indexes in one SQLite file, every commit
 * one transaction. Its calls run to the end synchronously, and each read runs in one read transaction, so it
 * sees one state of the store even while another connection commits. The commit clock lives in the file, so
 * commit times increase across restarts and across the connections that write.
 */
export class SqliteDocumentStore implements CheckedDocumentStore {
  readonly projectId: string;
  /** Rows read by queries so far; tests use it to check that queries read what they answer. */
  readonly scanned: ScanCounter = { rows: 0 };
  private readonly db: SqliteDatabase;
  private readonly names: StoreNames;
  private readonly rows: DocumentRows;
  private readonly clock: () => number;
  private readonly reader: DocumentReader;

  private constructor(db: SqliteDatabase, options: SqliteStoreOptions) {
    this.db = db;
    this.projectId = options.projectId;
    this.names = new StoreNames(options.projectId);
    this.rows = new DocumentRows(db, this.names);
    this.clock = options.clock ?? Date.now;
    this.reader = { get: (name) => this.read(name)?.document };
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
    this.db.close();
  }

  private read(name: string): LoadedDocument | undefined {
    return this.rows.load(this.names.documentLocation(name));
  }

  private lastCommitMicros(): number {
    return this.db.meta(lastCommitMeta) ?? 0;
  }

  private readTime(): Timestamp {
    return Timestamp.fromMicros(Math.max(this.clock() * 1000, this.lastCommitMicros()));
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
    return this.db.snapshot(() => {
      const documents = locations.map((location, i) => {
        const document = this.rows.load(location)?.document;
        options.authorize?.({ name: names[i]!, document }, this.reader);
        return document;
      });
      return { documents, readTime: this.readTime() };
    });
  }

  async query(parent: string, query: StructuredQuery, options: QueryOptions = {}): Promise<QueryResult> {
    const normalized = normalizeQuery(query);
    const collection = this.names.collectionPath(parent, normalized.collectionId);
    return this.db.snapshot(() => this.runQuery(collection, normalized, options));
  }

  private runQuery(collection: string, normalized: NormalizedQuery, options: QueryOptions): QueryResult {
    options.authorizeQuery?.(
      { collection: `${this.names.root}/${collection}`, query: normalized },
      this.reader,
    );
    const cap = options.maxDocuments ?? Number.POSITIVE_INFINITY;
    const answer = runQuery(this.db, this.rows, this.names, collection, normalized, this.scanned, cap + 1);
    if (answer.skipped.length + answer.documents.length > cap) {
      throw new StatusError(
        'INVALID_ARGUMENT',
        `The query reaches more than ${cap} documents, the most one query answers; narrow it or give a limit.`,
      );
    }
    if (options.authorize) {
      for (const document of [...answer.skipped, ...answer.documents]) {
        options.authorize({ name: document.name, document }, this.reader);
      }
    }
    return { documents: answer.documents, skippedResults: answer.skipped.length, readTime: this.readTime() };
  }

  async commit(writes: readonly Write[], options: CommitOptions = {}): Promise<CommitResult> {
    const checked = checkWrites(writes, this.names);
    return this.db.transaction(() => {
      const requestMillis = this.clock();
      const commitMicros = Math.max(requestMillis * 1000, this.lastCommitMicros() + 1);
      const requestTime = Timestamp.fromMillis(requestMillis);
      const writeResults = checked.map((write) => this.applyWrite(write, requestTime, commitMicros, options));
      this.db.setMeta(lastCommitMeta, commitMicros);
      return { writeResults, commitTime: Timestamp.fromMicros(commitMicros) };
    });
  }

  private applyWrite(
    checked: CheckedWrite,
    requestTime: Timestamp,
    commitMicros: number,
    { authorize, authorizeRead }: CommitOptions,
  ): StoreWriteResult {
    const { write, location } = checked;
    const before = this.rows.load(location);
    // Rules come before preconditions and limits, so that a refused caller learns nothing of the document.
    if (write.verify !== undefined) {
      authorizeRead?.({ name: location.name, document: before?.document }, this.reader);
      checkPrecondition(checked, before);
      return before ? { updateTime: before.document.updateTime } : {};
    }
    if (write.delete !== undefined) {
      authorize?.(
        { name: location.name, before: before?.document, after: undefined, requestTime },
        this.reader,
      );
      checkPrecondition(checked, before);
      if (before) this.rows.delete(before);
      return {};
    }
    const { fields, transformResults } = applyUpdate(before?.document.fields, write, requestTime);
    authorize?.({ name: location.name, before: before?.document, after: fields, requestTime }, this.reader);
    checkPrecondition(checked, before);
    const size = documentSize(location.name, fields);
    if (size > maxDocumentBytes) {
      throw new StatusError(
        'INVALID_ARGUMENT',
        `The document would be ${size} bytes; at most ${maxDocumentBytes} are allowed`,
      );
    }
    const result: StoreWriteResult = {};
    if (before && areSameFields(before.document.fields, fields)) {
      result.updateTime = before.document.updateTime;
    } else {
      if (before) this.rows.update(before, fields, commitMicros);
      else this.rows.insert(location, fields, commitMicros);
      result.updateTime = Timestamp.fromMicros(commitMicros);
    }
    if (write.updateTransforms) result.transformResults = transformResults;
    return result;
  }
}

function checkPrecondition(checked: CheckedWrite, before: LoadedDocument | undefined): void {
  const precondition = checked.write.currentDocument;
  if (!precondition) return;
  const name = checked.location.name;
  if ('exists' in precondition) {
    if (precondition.exists && !before) throw new StatusError('NOT_FOUND', `No document to update: ${name}`);
    if (!precondition.exists && before)
      throw new StatusError('ALREADY_EXISTS', `Document already exists: ${name}`);
    return;
  }
  if (!before || before.updateMicros !== checked.updateTimeMicros) {
    throw new StatusError(
      'FAILED_PRECONDITION',
      `The stored version of ${name} does not match the given updateTime`,
    );
  }
}
