import { compareTimestampTexts, type Write } from '@solvane/wire';
import type { StoredDocument } from './document-engine';

/** What the device last learnt from the server about one document. */
export interface CachedEntry {
  /** The document's path, e.g. "walls/w1". */
  path: string;
  /** The path of its collection, e.g. "walls"; queries of the cache read by it. */
  collection: string;
  /** Null when the server said the document does not exist. */
  document: StoredDocument | null;
  /** When the server's answer was true; an older answer never replaces a newer one. */
  readTime: string;
}

/** A committed batch that the server has not answered yet, as the durable queue keeps it. */
export interface PendingBatch {
  /** Grows with every batch of the device, across tabs: the order batches are sent in. */
  batchId: number;
  /** The user who made the batch; it is sent only while that user is signed in. */
  userId: string | null;
  /** The device's clock at the commit; server timestamps of the batch read as this until it is sent. */
  localWriteTime: string;
  writes: Write[];
  /** The documents the batch writes. */
  paths: string[];
  /** Their collections. */
  collections: string[];
}

/** A pending batch before the queue has given it its id. */
export type NewBatch = Omit<PendingBatch, 'batchId'>;

/**
 * The device storage behind the document client: cached documents, the queue of pending batches, and the
 * lease that lets only one client of the device send. Each method is one atomic step.
 */
export interface Persistence {
  readCached(path: string): Promise<CachedEntry | undefined>;
  readCachedCollection(collection: string): Promise<CachedEntry[]>;
  /** The cached documents that carry the key `term` of `equalityTerms`, in no particular order. */
  readCachedByTerm(term: string): Promise<CachedEntry[]>;
  /**
   * Stores server answers and forgets `evicted` paths, each only where the stored entry is not newer than
   * `readTime` of what replaces it.
   */
  writeCached(
    entries: readonly CachedEntry[],
    evicted?: readonly { path: string; readTime: string }[],
  ): Promise<void>;
  addBatch(batch: NewBatch): Promise<PendingBatch>;
  /** Every pending batch, oldest first. */
  batches(): Promise<PendingBatch[]>;
  /** The pending batches that write the document, oldest first. */
  batchesFor(path: string): Promise<PendingBatch[]>;
  /** The pending batches that write into the collection, oldest first. */
  batchesInCollection(collection: string): Promise<PendingBatch[]>;
  /** Removes a batch the server answered and stores what the answer taught; false when it was gone already. */
  settleBatch(batchId: number, entries: readonly CachedEntry[]): Promise<boolean>;
  /** Takes or renews the sender lease for `owner`; false while another owner's lease is fresh. */
  acquireLease(owner: string, ttlMs: number): Promise<boolean>;
  releaseLease(owner: string): Promise<void>;
  /** Forgets every cached document and pending batch. */
  clear(): Promise<void>;
  close(): void;
}

/** Whether an answer read at `incoming` may replace what was stored at `stored`. */
export function mayReplace(stored: { readTime: string } | undefined, incoming: string): boolean {
  return stored === undefined || compareTimestampTexts(stored.readTime, incoming) <= 0;
}

/** The lease record: who sends, and until when the lease holds without renewal. */
export interface Lease {
  owner: string;
  expiresAt: number;
}

/** Whether `owner` may take the lease now. */
export function mayTakeLease(lease: Lease | undefined, owner: string, now: number): boolean {
  return lease === undefined || lease.owner === owner || lease.expiresAt <= now;
}
