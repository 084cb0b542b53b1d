import {
  applyUpdate,
  areSameFields,
  normalizeQuery,
  StatusError,
  type StructuredQuery,
  Timestamp,
  type Write,
} from '@solvane/wire';
import { DocumentRows, type LoadedDocument } from './document-rows';
import { documentSize, maxDocumentBytes } from './document-size';
import type {
  CommitOptions,
  CommitResult,
  DocumentReader,
  DocumentStore,
  QueryOptions,
  QueryResult,
  ReadOptions,
  ReadResult,
  StoredDocument,
  StoreWriteResult,
} from './document-store';
import { runQuery } from './query-runner';
import type { ScanCounter } from './query-scan';
import { SqliteDatabase } from './sqlite-database';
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
}

/**
 * The embedded document database: documents and their single-field indexes in one SQLite file, every commit
 * one transaction. Its calls run to the end synchronously, so each read sees one state of the store.
 */
export class SqliteDocumentStore implements DocumentStore {
  readonly projectId: string;
  /** Rows read by queries so far; tests use it to check that queries read what they answer. */
  readonly scanned: ScanCounter = { rows: 0 };
  private readonly db: SqliteDatabase;
  private readonly names: StoreNames;
  private readonly rows: DocumentRows;
  private readonly clock: () => number;
  private lastCommitMicros: number;
  private readonly reader: DocumentReader;

  private constructor(db: SqliteDatabase, options: SqliteStoreOptions) {
    this.db = db;
    this.projectId = options.projectId;
    this.names = new StoreNames(options.projectId);
    this.rows = new DocumentRows(db, this.names);
    this.clock = options.clock ?? Date.now;
    this.lastCommitMicros = db.meta(lastCommitMeta) ?? 0;
    this.reader = { get: (name) => this.read(name)?.document };
  }

  /** Opens the store's file, creating it and its tables when missing. */
  static open(options: SqliteStoreOptions): SqliteDocumentStore {
    return new SqliteDocumentStore(SqliteDatabase.open(options.file), options);
  }

  close(): void {
    this.db.close();
  }

  private read(name: string): LoadedDocument | undefined {
    return this.rows.load(this.names.documentLocation(name));
  }

  private readTime(): Timestamp {
    return Timestamp.fromMicros(Math.max(this.clock() * 1000, this.lastCommitMicros));
  }

  async get(name: string, options: ReadOptions = {}): Promise<StoredDocument | undefined> {
    const document = this.read(name)?.document;
    options.authorize?.({ name, document }, this.reader);
    return document;
  }

  async getAll(names: readonly string[], options: ReadOptions = {}): Promise<ReadResult> {
    const locations = names.map((name) => this.names.documentLocation(name));
    const documents = locations.map((location) => this.rows.load(location)?.document);
    if (options.authorize) {
      for (const [i, name] of names.entries())
        options.authorize({ name, document: documents[i] }, this.reader);
    }
    return { documents, readTime: this.readTime() };
  }

  async query(parent: string, query: StructuredQuery, options: QueryOptions = {}): Promise<QueryResult> {
    const normalized = normalizeQuery(query);
    const collection = this.names.collectionPath(parent, normalized.collectionId);
    options.authorizeQuery?.(
      { collection: `${this.names.root}/${collection}`, query: normalized },
      this.reader,
    );
    const answer = runQuery(this.db, this.rows, this.names, collection, normalized, this.scanned);
    if (options.authorize) {
      for (const document of [...answer.skipped, ...answer.documents]) {
        options.authorize({ name: document.name, document }, this.reader);
      }
    }
    return { documents: answer.documents, skippedResults: answer.skipped.length, readTime: this.readTime() };
  }

  async commit(writes: readonly Write[], options: CommitOptions = {}): Promise<CommitResult> {
    const checked = checkWrites(writes, this.names);
    const requestMillis = this.clock();
    const commitMicros = Math.max(requestMillis * 1000, this.lastCommitMicros + 1);
    const requestTime = Timestamp.fromMillis(requestMillis);
    const writeResults = this.db.transaction(() => {
      const results = checked.map((write) => this.applyWrite(write, requestTime, commitMicros, options));
      this.db.setMeta(lastCommitMeta, commitMicros);
      return results;
    });
    this.lastCommitMicros = commitMicros;
    return { writeResults, commitTime: Timestamp.fromMicros(commitMicros) };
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
      authorize?.({ name: location.name, before: before?.document, after: undefined }, this.reader);
      checkPrecondition(checked, before);
      if (before) this.rows.delete(before);
      return {};
    }
    const { fields, transformResults } = applyUpdate(before?.document.fields, write, requestTime);
    authorize?.({ name: location.name, before: before?.document, after: fields }, this.reader);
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
