import type { Fields, NormalizedQuery, StructuredQuery, Timestamp, Value, Write } from '@solvane/wire';

/** A document as the store holds it; `name` is the full resource name. */
export interface StoredDocument {
  name: string;
  fields: Fields;
  createTime: Timestamp;
  updateTime: Timestamp;
}

/** The store as it stands at the moment of a check: rules read other documents through it. */
export interface DocumentReader {
  get(name: string): StoredDocument | undefined;
}

/** A read about to be answered: the document, or undefined when it does not exist. */
export interface ReadCheck {
  name: string;
  document: StoredDocument | undefined;
}

/** Decides one read; throws (a `StatusError`) to refuse it, which fails the whole request. */
export type ReadAuthorizer = (check: ReadCheck, reader: DocumentReader) => void;

/** A write about to be applied: the stored state before it and the fields after it (undefined: none). */
export interface WriteCheck {
  name: string;
  before: StoredDocument | undefined;
  after: Fields | undefined;
  /** The commit's server time, the one every REQUEST_TIME transform of the commit writes. */
  requestTime: Timestamp;
}

/**
 * Decides one write; throws to refuse it, which rolls the whole commit back. The reader sees the commit's
 * earlier writes.
 */
export type WriteAuthorizer = (check: WriteCheck, reader: DocumentReader) => void;

/** Options of the reading methods. */
export interface ReadOptions {
  /** Asked for every document read (found or not) before anything is answered. */
  authorize?: ReadAuthorizer;
}

/** A query about to be run: the full name of the collection it reads and the query, normalised. */
export interface QueryCheck {
  collection: string;
  query: NormalizedQuery;
}

/**
 * Decides a query from what it asks, before it reads any document; throws (a `StatusError`) to refuse it.
 * The reader is there for the documents a rule looks up, such as the caller's membership.
 */
export type QueryAuthorizer = (check: QueryCheck, reader: DocumentReader) => void;

/** How much a query may read. */
export interface QueryLimits {
  /**
   * Most documents the query may reach, those its offset skips included; a query that would reach more
   * fails with INVALID_ARGUMENT after reading one more, instead of answering all of them.
   */
  maxDocuments?: number;
}

/** Options of a judged `query`. */
export interface QueryOptions extends ReadOptions, QueryLimits {
  /** Asked once, before anything is read; `authorize` still judges every document the query reaches. */
  authorizeQuery?: QueryAuthorizer;
}

/** Options of `commit`. */
export interface CommitOptions {
  /** Asked for every write, in order, inside the commit. */
  authorize?: WriteAuthorizer;
  /** Asked for every `verify` write, in order with the others: the commit reads that document. */
  authorizeRead?: ReadAuthorizer;
}

/** The documents of a batched read, one entry per name asked for (undefined: missing). */
export interface ReadResult {
  documents: (StoredDocument | undefined)[];
  readTime: Timestamp;
}

/** The result of a query: the documents in the query's order, and how many the offset skipped. */
export interface QueryResult {
  documents: StoredDocument[];
  skippedResults: number;
  readTime: Timestamp;
}

/** The outcome of one write of a commit; `updateTime` is absent after a delete. */
export interface StoreWriteResult {
  updateTime?: Timestamp;
  transformResults?: Value[];
}

/** The outcome of a commit: one result per write, and the time its effects became visible. */
export interface CommitResult {
  writeResults: StoreWriteResult[];
  commitTime: Timestamp;
}

/**
 * The document database as the rest of the server reaches it, as the server itself (no access rules: the
 * backend functions make their own checks). Names, queries and writes are those of the document API (full
 * resource names, `StructuredQuery`, `Write`), so that an implementation over the cloud's REST protocol can
 * stand in for the embedded one. Refusals are `StatusError`s with the API's statuses.
 */
export interface DocumentStore {
  /** The project whose documents this store holds. */
  readonly projectId: string;
  /** The document of that name, or undefined. */
  get(name: string): Promise<StoredDocument | undefined>;
  /** Several documents at once, read at one moment. */
  getAll(names: readonly string[]): Promise<ReadResult>;
  /** Runs a query of one collection under `parent` (the documents root or a document name). */
  query(parent: string, query: StructuredQuery, options?: QueryLimits): Promise<QueryResult>;
  /** Applies the writes in order, all or none. */
  commit(writes: readonly Write[]): Promise<CommitResult>;
}

/**
 * A store that judges each call as it runs it, with the checks given: the document API's callers go through
 * it, each read and write decided by the access rules against the very state it reads or changes.
 */
export interface CheckedDocumentStore extends DocumentStore {
  get(name: string, options?: ReadOptions): Promise<StoredDocument | undefined>;
  getAll(names: readonly string[], options?: ReadOptions): Promise<ReadResult>;
  query(parent: string, query: StructuredQuery, options?: QueryOptions): Promise<QueryResult>;
  commit(writes: readonly Write[], options?: CommitOptions): Promise<CommitResult>;
}
