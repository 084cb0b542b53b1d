/*
 * Keeps cached documents, the queue of pending batches, their outcomes and a sender lease in maps.
 * Cached documents change through `store` and `forget`, which keep `byTerm` in step with `cached`,
 * and are emptied together with it by the two clearing methods. A batch enters the queue through
 * `addBatch` and leaves it when it is settled or the storage is cleared, either way leaving an
 * outcome behind. No method awaits between its own reads and writes, so each change is complete
 * before other code runs.
 */
import { equalityTerms } from './equality-terms';
import {
  type BatchOutcome,
  type CachedEntry,
  changedStamps,
  clearedRefusal,
  keptOutcomes,
  type Lease,
  type LedgerChange,
  mayReplace,
  mayTakeLease,
  type NewBatch,
  type PendingBatch,
  type Persistence,
} from './persistence';

/** `Persistence` in memory: the fake client's storage, gone with the process. */
export class MemoryPersistence implements Persistence {
  private readonly cached = new Map<string, CachedEntry>();
  /** The paths of the cached documents by the keys of `equalityTerms`, as an index of the cache would keep them. */
  private readonly byTerm = new Map<string, Set<string>>();
  private readonly queue = new Map<number, PendingBatch>();
  private readonly kept = new Map<number, BatchOutcome>();
  private readonly ledgers = new Map<string, string[]>();
  /** When each stored batch's journal id was last noted. */
  private readonly journals = new Map<string, number>();
  /**
   * Not reset by `clear`, so a batch added later cannot share an id with an outcome still kept.
   */
  private nextBatchId = 1;
  private lease?: Lease;

  async readCached(path: string): Promise<CachedEntry | undefined> {
    return this.cached.get(path);
  }

  async readCachedMany(paths: readonly string[]): Promise<(CachedEntry | undefined)[]> {
    return paths.map((path) => this.cached.get(path));
  }

  async readCachedCollection(collection: string): Promise<CachedEntry[]> {
    return [...this.cached.values()].filter((entry) => entry.collection === collection);
  }

  /**
   * The lookup relies on each indexed path being present in `cached`; a path left behind in
   * `byTerm` would put `undefined` in the result.
   */
  async readCachedByTerm(term: string): Promise<CachedEntry[]> {
    return [...(this.byTerm.get(term) ?? [])].map((path) => this.cached.get(path)!);
  }

  async writeCached(
    entries: readonly CachedEntry[],
    evicted: readonly { path: string; readTime: string }[] = [],
  ): Promise<void> {
    this.store(entries);
    for (const gone of evicted) {
      // An eviction carries the read time of the answer that showed the document gone, so an entry
      // that `mayReplace` protects from that time stays.
      if (mayReplace(this.cached.get(gone.path), gone.readTime)) this.forget(gone.path);
    }
  }

  async addBatch(batch: NewBatch): Promise<PendingBatch> {
    const pending = structuredClone({ ...batch, batchId: this.nextBatchId++ });
    this.queue.set(pending.batchId, pending);
    if (batch.journalId !== undefined) this.journals.set(batch.journalId, Date.now());
    return pending;
  }

  /**
   * A batch still queued is returned as a copy. A journal id noted before but no longer queued
   * gives `undefined`, so a batch already settled is not queued again. Just an id unknown on both
   * counts is added.
   */
  async addRecovered(batch: NewBatch & { journalId: string }): Promise<PendingBatch | undefined> {
    const pending = [...this.queue.values()].find((stored) => stored.journalId === batch.journalId);
    if (!pending && !this.journals.has(batch.journalId)) return this.addBatch(batch);
    this.journals.set(batch.journalId, Date.now());
    return pending && structuredClone(pending);
  }

  /**
   * An id goes only when it was noted before the given time and is not listed in `kept`;
   * forgetting it lets `addRecovered` add that batch again.
   */
  async forgetJournals(kept: readonly string[], before: number): Promise<void> {
    const keep = new Set(kept);
    for (const [journalId, notedAt] of this.journals)
      if (notedAt < before && !keep.has(journalId)) this.journals.delete(journalId);
  }

  async batches(): Promise<PendingBatch[]> {
    return [...this.queue.values()];
  }

  async batchesFor(path: string): Promise<PendingBatch[]> {
    return [...this.queue.values()].filter((batch) => batch.paths.includes(path));
  }

  async batchesInCollection(collection: string): Promise<PendingBatch[]> {
    return [...this.queue.values()].filter((batch) => batch.collections.includes(collection));
  }

  async settleBatch(
    outcome: BatchOutcome,
    entries: readonly CachedEntry[],
    ledger?: LedgerChange,
  ): Promise<boolean> {
    // Settling works once per batch: a second call, or one after `clear`, changes no documents,
    // outcomes or stamps.
    if (!this.queue.delete(outcome.batchId)) return false;
    this.kept.set(outcome.batchId, structuredClone(outcome));
    // The window is counted in ids, not entries: were `keptOutcomes` 100, settling batch 150 would
    // drop the outcomes up to 50.
    for (const batchId of this.kept.keys())
      if (batchId <= outcome.batchId - keptOutcomes) this.kept.delete(batchId);
    this.store(entries);
    if (ledger) this.ledgers.set(ledger.userId, changedStamps(this.ledgers.get(ledger.userId) ?? [], ledger));
    return true;
  }

  async outcomes(batchIds: readonly number[]): Promise<BatchOutcome[]> {
    return batchIds.flatMap((batchId) => {
      const outcome = this.kept.get(batchId);
      return outcome ? [structuredClone(outcome)] : [];
    });
  }

  /**
   * `clear` drops the outcomes of batches settled before it, so documents read back late for those
   * are not cached again.
   */
  async writeReadBack(batchId: number, entries: readonly CachedEntry[]): Promise<void> {
    if (this.kept.has(batchId)) this.store(entries);
  }

  async settledStamps(userId: string): Promise<string[]> {
    return [...(this.ledgers.get(userId) ?? [])];
  }

  async acquireLease(owner: string, ttlMs: number): Promise<boolean> {
    const now = Date.now();
    if (!mayTakeLease(this.lease, owner, now)) return false;
    this.lease = { owner, expiresAt: now + ttlMs };
    return true;
  }

  async releaseLease(owner: string): Promise<void> {
    if (this.lease?.owner === owner) this.lease = undefined;
  }

  async clearDocuments(): Promise<void> {
    this.cached.clear();
    this.byTerm.clear();
  }

  /**
   * Batches still queued get a refusal as their outcome, so a later `outcomes` call can report
   * them. Old outcomes must go first, or this step's refusals would be erased too. Journal ids,
   * ledgers and the lease stay.
   */
  async clear(): Promise<void> {
    this.cached.clear();
    this.byTerm.clear();
    this.kept.clear();
    for (const { batchId, paths } of this.queue.values())
      this.kept.set(batchId, { batchId, paths, refusal: clearedRefusal });
    this.queue.clear();
  }

  close(): void {}

  private store(entries: readonly CachedEntry[]): void {
    for (const entry of entries) {
      if (!mayReplace(this.cached.get(entry.path), entry.readTime)) continue;
      // Must come before the new entry is set, because the old terms are worked out from the entry
      // still in `cached`.
      this.unindex(entry.path);
      // The copy keeps later changes to the caller's object from altering the stored fields, which
      // would leave terms in `byTerm` that `unindex` could no longer find.
      const stored = structuredClone(entry);
      this.cached.set(entry.path, stored);
      for (const term of equalityTerms(stored)) {
        let paths = this.byTerm.get(term);
        if (paths === undefined) {
          paths = new Set();
          this.byTerm.set(term, paths);
        }
        paths.add(entry.path);
      }
    }
  }

  private forget(path: string): void {
    this.unindex(path);
    this.cached.delete(path);
  }

  private unindex(path: string): void {
    const entry = this.cached.get(path);
    if (entry === undefined) return;
    for (const term of equalityTerms(entry)) {
      const paths = this.byTerm.get(term);
      paths?.delete(path);
      // Empty sets are removed so that terms no document carries any more do not pile up.
      if (paths?.size === 0) this.byTerm.delete(term);
    }
  }
}
