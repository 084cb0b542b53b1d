import { equalityTerms } from './equality-terms';
import {
  type CachedEntry,
  type Lease,
  mayReplace,
  mayTakeLease,
  type NewBatch,
  type PendingBatch,
  type Persistence,
} from './persistence';

/** `Persistence` in memory: the fake client's storage, gone with the process. */
export class MemoryPersistence implements Persistence {
  private readonly cached = new Map<string, CachedEntry>();
  private readonly queue = new Map<number, PendingBatch>();
  private nextBatchId = 1;
  private lease?: Lease;

  async readCached(path: string): Promise<CachedEntry | undefined> {
    return this.cached.get(path);
  }

  async readCachedCollection(collection: string): Promise<CachedEntry[]> {
    return [...this.cached.values()].filter((entry) => entry.collection === collection);
  }

  async readCachedByTerm(term: string): Promise<CachedEntry[]> {
    return [...this.cached.values()].filter((entry) => equalityTerms(entry).includes(term));
  }

  async writeCached(
    entries: readonly CachedEntry[],
    evicted: readonly { path: string; readTime: string }[] = [],
  ): Promise<void> {
    this.store(entries);
    for (const gone of evicted) {
      if (mayReplace(this.cached.get(gone.path), gone.readTime)) this.cached.delete(gone.path);
    }
  }

  async addBatch(batch: NewBatch): Promise<PendingBatch> {
    const pending = structuredClone({ ...batch, batchId: this.nextBatchId++ });
    this.queue.set(pending.batchId, pending);
    return pending;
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

  async settleBatch(batchId: number, entries: readonly CachedEntry[]): Promise<boolean> {
    if (!this.queue.delete(batchId)) return false;
    this.store(entries);
    return true;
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

  async clear(): Promise<void> {
    this.cached.clear();
    this.queue.clear();
  }

  close(): void {}

  private store(entries: readonly CachedEntry[]): void {
    for (const entry of entries) {
      if (mayReplace(this.cached.get(entry.path), entry.readTime))
        this.cached.set(entry.path, structuredClone(entry));
    }
  }
}
