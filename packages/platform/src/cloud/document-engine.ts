import type { Fields, StructuredQuery, Write } from '@solvane/wire';
import type { FirestoreError } from './firestore-error';

/**
 * Where a read goes: `server` asks the server (and caches the answer), `cache` answers from the device
 * only, `default` asks the server and falls back to the cache when the server cannot be reached.
 */
export type Source = 'default' | 'server' | 'cache';

/** Options of a read. */
export interface GetOptions {
  source?: Source;
}

/** A document as the engine hands it up: wire fields and the server's times (absent for local-only ones). */
export interface StoredDocument {
  fields: Fields;
  createTime?: string;
  updateTime?: string;
  /**
   * The field paths the server's access rules let this user see, when they showed the document only in part:
   * nothing is known of its other fields, which a query must not be judged on.
   */
  projection?: string[];
}

/** One document as a read saw it, pending local writes applied. */
export interface DocumentRead {
  /** The path below the database's documents, e.g. "walls/w1". */
  path: string;
  /** Null when the document does not exist (as far as the source knows). */
  document: StoredDocument | null;
  fromCache: boolean;
  hasPendingWrites: boolean;
}

/** A query of the collection `collectionId` directly under `parentPath` ("" for top-level collections). */
export interface QueryTarget {
  parentPath: string;
  collectionId: string;
  query: StructuredQuery;
}

/** What a query read answers: existing documents in the query's order. */
export interface QueryRead {
  documents: DocumentRead[];
  fromCache: boolean;
}

/** A batch the server refused: its writes are undone locally and the error is told to listeners. */
export interface WriteFailure {
  error: FirestoreError;
  /** The documents the batch wrote. */
  paths: string[];
}

/**
 * What the reference and batch classes need of a document store: the real one over REST with its offline
 * cache and write queue, or the in-memory one of tests.
 */
export interface DocumentEngine {
  readonly projectId: string;
  getDocument(path: string, source: Source): Promise<DocumentRead>;
  runQuery(target: QueryTarget, source: Source): Promise<QueryRead>;
  /**
   * Applies the writes locally at once and queues them; resolves when the server acknowledged them, rejects
   * when it refused them. Never rejects for a lost connection: the batch waits and is sent again.
   */
  commit(writes: Write[]): Promise<void>;
  /** Resolves when every batch queued before the call has been acknowledged or refused. */
  waitForPendingWrites(): Promise<void>;
  /** Hears every batch the server refused; returns the function that stops listening. */
  onWriteError(listener: (failure: WriteFailure) => void): () => void;
  /** Drops every cached document and every pending batch of this device. */
  clearPersistence(): Promise<void>;
  /** Drops every cached document of this device; the pending batches stay and are still sent. */
  clearCache(): Promise<void>;
  /** Stops sending and releases the storage; the engine is not used again. */
  terminate(): Promise<void>;
}
