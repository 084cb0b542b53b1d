import { compareTimestampTexts, type Write } from '@solvane/wire';
import type { StoredDocument } from './document-engine';
import type { FirestoreErrorCode } from './firestore-error';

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
  /**
   * The id of the user's ledger entry the batch creates beside its writes, for a batch whose effect must not
   * be applied twice (it holds an increment): a second arrival fails on the entry that the first one made.
   */
  stamp?: string;
  /**
   * The id the batch was kept under until the device storage held it: a batch kept so is stored once, whether
   * its own page or the next one stores it.
   */
  journalId?: string;
}

/** A refusal of the server, as the device keeps it. */
export interface Refusal {
  code: FirestoreErrorCode;
  message: string;
}

/**
 * How the server answered a batch, kept with its settlement for the clients of the device that did not hear
 * of it: an answer that exists only in memory is lost to a crash, and a batch gone from the queue says
 * nothing of how it went.
 */
export interface BatchOutcome {
  batchId: number;
  /** The documents the batch wrote. */
  paths: string[];
  /** Absent when the server applied the batch. */
  refusal?: Refusal;
}

/** What a settlement changes in the user's ledger: the entry of the batch joins those to prune, the pruned go. */
export interface LedgerChange {
  userId: string;
  settled?: string;
  pruned: readonly string[];
}

/** A pending batch before the queue has given it its id. */
export type NewBatch = Omit<PendingBatch, 'batchId'>;

/**
 * The device storage behind the document client: cached documents, the queue of pending batches, and the
 * lease that lets only one client of the device send. Each method is one atomic step.
 */
export interface Persistence {
  readCached(path: string): Promise<CachedEntry | undefined>;
  /** `readCached` of each path, in one step. */
  readCachedMany(paths: readonly string[]): Promise<(CachedEntry | undefined)[]>;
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
  /** Stores the batch, and notes its `journalId` in the same step. */
  addBatch(batch: NewBatch): Promise<PendingBatch>;
  /**
   * Stores a batch found kept outside the storage, unless its `journalId` was stored already: then the
   * pending batch answers, or nothing when it is settled. A kept copy can outlive its batch's storing (its
   * page went before dropping it, or the browser died before the drop reached its disk).
   */
  addRecovered(batch: NewBatch & { journalId: string }): Promise<PendingBatch | undefined>;
  /**
   * Forgets the journal ids noted before `before` (a time in ms) that are not in `kept`, the ids found kept
   * outside the storage when the page started.
   */
  forgetJournals(kept: readonly string[], before: number): Promise<void>;
  /** Every pending batch, oldest first. */
  batches(): Promise<PendingBatch[]>;
  /** The pending batches that write the document, oldest first. */
  batchesFor(path: string): Promise<PendingBatch[]>;
  /** The pending batches that write into the collection, oldest first. */
  batchesInCollection(collection: string): Promise<PendingBatch[]>;
  /**
   * Removes a batch the server answered, keeps the outcome, and stores what the answer taught and what it
   * changed in the ledger, in one step; false when the batch was gone already.
   */
  settleBatch(
    outcome: BatchOutcome,
    entries: readonly CachedEntry[],
    ledger?: LedgerChange,
  ): Promise<boolean>;
  /** The kept outcomes of these batches; the oldest are forgotten after some thousand more. */
  outcomes(batchIds: readonly number[]): Promise<BatchOutcome[]>;
  /**
   * Stores documents read back after a settlement, unless the storage was cleared since (they would be the
   * last user's).
   */
  writeReadBack(batchId: number, entries: readonly CachedEntry[]): Promise<void>;
  /** The entries of the user's ledger whose batches are settled: they may be deleted from the server. */
  settledStamps(userId: string): Promise<string[]>;
  /** Takes or renews the sender lease for `owner`; false while another owner's lease is fresh. */
  acquireLease(owner: string, ttlMs: number): Promise<boolean>;
  releaseLease(owner: string): Promise<void>;
  /** Forgets every cached document and pending batch; the batches' outcomes read as cancelled. */
  clear(): Promise<void>;
  /** Forgets every cached document; the pending batches and the outcomes stay. */
  clearDocuments(): Promise<void>;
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

/** How many settled batches' outcomes the device keeps. */
export const keptOutcomes = 1000;

/** The outcome of a batch dropped unsent when the device storage was cleared. */
export const clearedRefusal: Refusal = {
  code: 'cancelled',
  message: 'The write was dropped when the device storage was cleared.',
};

/** The ledger list after a settlement's change. */
export function changedStamps(stamps: readonly string[], change: LedgerChange): string[] {
  const pruned = new Set(change.pruned);
  const kept = stamps.filter((stamp) => !pruned.has(stamp));
  if (change.settled !== undefined && !kept.includes(change.settled)) kept.push(change.settled);
  return kept;
}
