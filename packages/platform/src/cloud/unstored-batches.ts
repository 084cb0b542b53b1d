import type { KeyValueStorage } from '../prefs/prefs';
import { autoId } from './auto-id';
import type { NewBatch } from './persistence';

/** A batch kept aside until the device storage holds it, and the order it was committed in. */
interface UnstoredBatch {
  order: number;
  batch: NewBatch & { journalId: string };
}

/**
 * Batches committed but not yet in the device storage, kept synchronously in Web Storage. The device storage
 * is asynchronous, and a page that is closed or reloaded right after a commit (a save run as the page hides)
 * goes before the batch is stored; kept here, the next page stores it.
 */
export class UnstoredBatches {
  private order = Date.now() * 1000;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix: string,
  ) {}

  /** Keeps the batch: the batch with the id it is kept under, or as it was when the storage refused it. */
  keep(batch: NewBatch): NewBatch {
    const kept: UnstoredBatch = { order: this.order++, batch: { ...batch, journalId: autoId() } };
    try {
      this.storage.setItem(this.prefix + kept.batch.journalId, JSON.stringify(kept));
      return kept.batch;
    } catch {
      return batch;
    }
  }

  drop(journalId: string): void {
    try {
      this.storage.removeItem(this.prefix + journalId);
    } catch {
      // Left behind, it is found stored already and dropped by the next page.
    }
  }

  /** Every kept batch, in the order they were committed. */
  left(): (NewBatch & { journalId: string })[] {
    // The keys first: dropping an unreadable entry while walking the storage by index would skip the next.
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    const found: UnstoredBatch[] = [];
    for (const key of keys) {
      try {
        found.push(JSON.parse(this.storage.getItem(key) ?? '') as UnstoredBatch);
      } catch {
        this.storage.removeItem(key);
      }
    }
    return found.sort((a, b) => a.order - b.order).map((kept) => kept.batch);
  }
}
