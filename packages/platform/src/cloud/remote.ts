import type { CommitResponse, StructuredQuery, Write } from '@solvane/wire';
import type { CachedEntry } from './persistence';

/** A query's answer from the server: the documents in order, and when they were true. */
export interface RemoteQueryResult {
  entries: CachedEntry[];
  readTime: string;
}

/**
 * The server side of the document client: the three calls it makes. Failures are `FirestoreError`s; a lost
 * connection or a time-out is `unavailable`.
 */
export interface Remote {
  /** The documents at `paths`, found or missing (never fewer entries than paths). */
  batchGet(paths: readonly string[]): Promise<CachedEntry[]>;
  runQuery(parentPath: string, query: StructuredQuery): Promise<RemoteQueryResult>;
  commit(writes: readonly Write[]): Promise<CommitResponse>;
}
