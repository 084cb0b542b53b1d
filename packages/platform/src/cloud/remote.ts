import type { CommitResponse, StructuredQuery, Write } from '@solvane/wire';
import type { CachedEntry } from './persistence';

/** A query's answer from the server: the documents in order, and when they were true. */
export interface RemoteQueryResult {
  entries: CachedEntry[];
  readTime: string;
}

/**
 * The server side of the document client: the three calls it makes, each on behalf of `asUser` (whose ID
 * token it carries; null: nobody's). Failures are `FirestoreError`s; a lost connection or a time-out is
 * `unavailable`, and so is a call whose user is no longer signed in.
 */
export interface Remote {
  /** The documents at `paths`, found or missing (never fewer entries than paths). */
  batchGet(paths: readonly string[], asUser: string | null): Promise<CachedEntry[]>;
  runQuery(parentPath: string, query: StructuredQuery, asUser: string | null): Promise<RemoteQueryResult>;
  commit(writes: readonly Write[], asUser: string | null): Promise<CommitResponse>;
}
