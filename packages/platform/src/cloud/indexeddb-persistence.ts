/*
 * Keeps cached documents, pending write batches and the records around them in one IndexedDB
 * database that several tabs may use at once. A batch is stored under a growing id, stays pending
 * until it is settled, and then gives way to an outcome and the documents it produced. Whatever
 * has to change together does so in one transaction, so another tab sees the state before or
 * after, not between. IndexedDB commits a transaction once it has no request left to run, so
 * between opening one and its `done` the methods await only requests of that transaction.
 */
import type { DBSchema, IDBPDatabase, IDBPObjectStore, StoreNames } from 'idb';
import { openVersionedDB, type StaleSchemaHandler } from '../idb/versioned-database';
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

/** A cached entry as stored, with the keys its equality lookups find it by. */
interface StoredEntry extends CachedEntry {
  /**
   * Derived from the entry by `stored` at each write; a record without them is missing from the
   * `terms` index.
   */
  terms: string[];
}

interface CloudSchema extends DBSchema {
  documents: { key: string; value: StoredEntry; indexes: { collection: string; terms: string } };
  batches: { key: number; value: PendingBatch; indexes: { paths: string; collections: string } };
  /**
   * The store has no key path, so the key is passed with each call; `leaseKey` is the one in use.
   */
  meta: { key: string; value: Lease };
  outcomes: { key: number; value: BatchOutcome };
  ledgers: { key: string; value: { userId: string; stamps: string[] } };
  journals: { key: string; value: JournalNote; indexes: { notedAt: number } };
}

/** A journal id that a stored batch came with, and when it was last noted. */
interface JournalNote {
  journalId: string;
  /**
   * Milliseconds from Date.now(), renewed whenever a copy of the batch turns up again, so that the
   * age counts from the last sighting.
   */
  notedAt: number;
}

const leaseKey = 'sender';

/**
 * `Persistence` in IndexedDB, shared by the tabs of one browser: documents by path (indexed by collection
 * and by their equality terms), batches under an auto-incremented id (indexed by the documents and
 * collections they write), the outcomes of settled batches, the users' ledger entries to prune, the journal
 * ids of stored batches, the lease.
 */
export class IndexedDbPersistence implements Persistence {
  /**
   * Opening starts in the constructor and every method awaits this promise, so calls made before
   * the database is ready simply wait.
   */
  private readonly db: Promise<IDBPDatabase<CloudSchema>>;

  /** `onStaleSchema` hears when another tab's code needs a newer layout, or has made one this code lacks. */
  constructor(databaseName: string, onStaleSchema?: StaleSchemaHandler) {
    this.db = openVersionedDB<CloudSchema>(
      databaseName,
      4,
      async (db, oldVersion, _newVersion, transaction) => {
        // The steps build on each other: a new database reports 0 and runs all four, one at
        // version 2 runs only the last two. A change of layout needs a further step and a higher
        // version, since databases already upgraded do not run the earlier steps again.
        if (oldVersion < 1) {
          const documents = db.createObjectStore('documents', { keyPath: 'path' });
          documents.createIndex('collection', 'collection');
          const batches = db.createObjectStore('batches', { keyPath: 'batchId', autoIncrement: true });
          // With multiEntry each element of the array is a key of its own, so a batch that writes
          // walls/w1 and users/ann is found under either path.
          batches.createIndex('paths', 'paths', { multiEntry: true });
          batches.createIndex('collections', 'collections', { multiEntry: true });
          db.createObjectStore('meta');
        }
        if (oldVersion < 2) {
          // Taken from the upgrade transaction, because the store may date from version 1 and an
          // index can only be added during an upgrade.
          const documents = transaction.objectStore('documents');
          documents.createIndex('terms', 'terms', { multiEntry: true });
          // Documents cached before the index get their terms, or equality lookups would miss them.
          for (let cursor = await documents.openCursor(); cursor; cursor = await cursor.continue())
            await cursor.update(stored(cursor.value));
        }
        if (oldVersion < 3) {
          db.createObjectStore('outcomes', { keyPath: 'batchId' });
          db.createObjectStore('ledgers', { keyPath: 'userId' });
        }
        if (oldVersion < 4) {
          const journals = db.createObjectStore('journals', { keyPath: 'journalId' });
          journals.createIndex('notedAt', 'notedAt');
        }
      },
      onStaleSchema,
    );
    // A database that cannot be opened fails every call that needs it; it is no unhandled rejection besides.
    this.db.catch(() => {});
  }

  async readCached(path: string): Promise<CachedEntry | undefined> {
    return (await this.db).get('documents', path);
  }

  /**
   * Answers in the order of `paths`, with undefined where nothing is cached. One transaction
   * serves all the reads, so no write of another tab falls between them.
   */
  async readCachedMany(paths: readonly string[]): Promise<(CachedEntry | undefined)[]> {
    const tx = (await this.db).transaction('documents');
    const found = await Promise.all(paths.map((path) => tx.store.get(path)));
    await tx.done;
    return found;
  }

  async readCachedCollection(collection: string): Promise<CachedEntry[]> {
    return (await this.db).getAllFromIndex('documents', 'collection', collection);
  }

  async readCachedByTerm(term: string): Promise<CachedEntry[]> {
    return (await this.db).getAllFromIndex('documents', 'terms', term);
  }

  /**
   * Stores entries and removes evicted documents in one transaction. An eviction carries the read
   * time at which the document was found gone, and it is put to the same test as a write, so a
   * copy cached from a newer read stays.
   */
  async writeCached(
    entries: readonly CachedEntry[],
    evicted: readonly { path: string; readTime: string }[] = [],
  ): Promise<void> {
    if (entries.length === 0 && evicted.length === 0) return;
    const tx = (await this.db).transaction('documents', 'readwrite');
    await Promise.all([
      putNewer(tx.store, entries),
      ...evicted.map(async (gone) => {
        if (mayReplace(await tx.store.get(gone.path), gone.readTime)) await tx.store.delete(gone.path);
      }),
    ]);
    await tx.done;
  }

  async addBatch(batch: NewBatch): Promise<PendingBatch> {
    const tx = (await this.db).transaction(['batches', 'journals'], 'readwrite');
    // The store assigns the id and writes it into its own copy, not into the object passed in,
    // hence the cast here and the id added to the result.
    const batchId = await tx.objectStore('batches').add(batch as PendingBatch);
    if (batch.journalId !== undefined)
      await tx.objectStore('journals').put({ journalId: batch.journalId, notedAt: Date.now() });
    await tx.done;
    return { ...batch, batchId };
  }

  /**
   * Stores a batch found again in a journal unless it was stored before. A pending batch with the
   * same journal id is returned as it stands; an id that is noted but no longer pending means the
   * batch was settled, and the answer is undefined; otherwise the batch is added under a new id.
   * Lookup and insertion share a transaction, so two tabs recovering the same copy cannot both add
   * it.
   */
  async addRecovered(batch: NewBatch & { journalId: string }): Promise<PendingBatch | undefined> {
    const tx = (await this.db).transaction(['batches', 'journals'], 'readwrite');
    const batches = tx.objectStore('batches');
    const journals = tx.objectStore('journals');
    const { journalId } = batch;
    // Batches stored before journal ids were noted are found among the pending ones alone.
    const pending = (await batches.getAll()).find((stored) => stored.journalId === journalId);
    const noted = pending !== undefined || (await journals.getKey(journalId)) !== undefined;
    const added = noted ? pending : { ...batch, batchId: await batches.add(batch as PendingBatch) };
    // Noted anew: the drop of the kept copy that follows may be lost like the last one.
    await journals.put({ journalId, notedAt: Date.now() });
    await tx.done;
    return added;
  }

  async forgetJournals(kept: readonly string[], before: number): Promise<void> {
    const tx = (await this.db).transaction('journals', 'readwrite');
    const keep = new Set(kept);
    const old = tx.store.index('notedAt');
    // The bound is exclusive: a note made exactly at `before` stays. The index yields the oldest
    // notes first and the walk ends at the bound, so recent notes are not read.
    for (let cursor = await old.openCursor(IDBKeyRange.upperBound(before, true)); cursor; ) {
      if (!keep.has(cursor.value.journalId)) await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  }

  /**
   * Reads the store by its own key, so the batches come in ascending id, the order they were added
   * in.
   */
  async batches(): Promise<PendingBatch[]> {
    return (await this.db).getAll('batches');
  }

  async batchesFor(path: string): Promise<PendingBatch[]> {
    return sortById(await (await this.db).getAllFromIndex('batches', 'paths', path));
  }

  async batchesInCollection(collection: string): Promise<PendingBatch[]> {
    return sortById(await (await this.db).getAllFromIndex('batches', 'collections', collection));
  }

  /**
   * Moves a batch from pending to settled: its removal, its outcome, the resulting documents and
   * the ledger change are committed together. False means the batch was no longer pending, for
   * example because another tab settled it or `clear` dropped it, and then nothing is written.
   */
  async settleBatch(
    outcome: BatchOutcome,
    entries: readonly CachedEntry[],
    ledger?: LedgerChange,
  ): Promise<boolean> {
    const tx = (await this.db).transaction(['batches', 'documents', 'outcomes', 'ledgers'], 'readwrite');
    const batches = tx.objectStore('batches');
    const present = (await batches.getKey(outcome.batchId)) !== undefined;
    if (present) {
      await batches.delete(outcome.batchId);
      const outcomes = tx.objectStore('outcomes');
      await outcomes.put(outcome);
      // The bound is inclusive. Were `keptOutcomes` 100, settling batch 250 would delete the
      // outcomes up to id 150 and leave 151 onwards.
      await outcomes.delete(IDBKeyRange.upperBound(outcome.batchId - keptOutcomes));
      await putNewer(tx.objectStore('documents'), entries);
      if (ledger) {
        const ledgers = tx.objectStore('ledgers');
        const stamps = (await ledgers.get(ledger.userId))?.stamps ?? [];
        await ledgers.put({ userId: ledger.userId, stamps: changedStamps(stamps, ledger) });
      }
    }
    await tx.done;
    return present;
  }

  /**
   * Ids without an outcome are left out, so the result can be shorter than `batchIds` and has to
   * be matched by `batchId`, not by position.
   */
  async outcomes(batchIds: readonly number[]): Promise<BatchOutcome[]> {
    const tx = (await this.db).transaction('outcomes');
    const found = await Promise.all(batchIds.map((batchId) => tx.store.get(batchId)));
    await tx.done;
    return found.filter((outcome) => outcome !== undefined);
  }

  async writeReadBack(batchId: number, entries: readonly CachedEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const tx = (await this.db).transaction(['outcomes', 'documents'], 'readwrite');
    // `clear` removes the outcomes of batches settled before it, so a read-back that finishes
    // after it finds none and does not bring documents back into the emptied cache.
    if ((await tx.objectStore('outcomes').getKey(batchId)) !== undefined)
      await putNewer(tx.objectStore('documents'), entries);
    await tx.done;
  }

  async settledStamps(userId: string): Promise<string[]> {
    return (await (await this.db).get('ledgers', userId))?.stamps ?? [];
  }

  /**
   * Read-write transactions on one store run one after another, also across tabs, so no second tab
   * can take the lease between the check and the put. Taken at 1,000 with a `ttlMs` of 5,000, it
   * expires at 6,000.
   */
  async acquireLease(owner: string, ttlMs: number): Promise<boolean> {
    const tx = (await this.db).transaction('meta', 'readwrite');
    const now = Date.now();
    const taken = mayTakeLease(await tx.store.get(leaseKey), owner, now);
    if (taken) await tx.store.put({ owner, expiresAt: now + ttlMs }, leaseKey);
    await tx.done;
    return taken;
  }

  async releaseLease(owner: string): Promise<void> {
    const tx = (await this.db).transaction('meta', 'readwrite');
    // A tab whose lease has meanwhile passed to another must not remove the new owner's.
    if ((await tx.store.get(leaseKey))?.owner === owner) await tx.store.delete(leaseKey);
    await tx.done;
  }

  async clearDocuments(): Promise<void> {
    const tx = (await this.db).transaction('documents', 'readwrite');
    await tx.store.clear();
    await tx.done;
  }

  /**
   * Drops documents, pending batches and old outcomes, and records each dropped batch as refused,
   * so that a tab asking for its outcome gets an answer. Clearing a store does not reset its id
   * counter, so a later batch cannot take an id that carries such a refusal.
   */
  async clear(): Promise<void> {
    const tx = (await this.db).transaction(['documents', 'batches', 'outcomes'], 'readwrite');
    const batches = tx.objectStore('batches');
    const outcomes = tx.objectStore('outcomes');
    // Read before the clearing, which would leave nothing to record.
    const dropped = await batches.getAll();
    await Promise.all([tx.objectStore('documents').clear(), batches.clear(), outcomes.clear()]);
    for (const { batchId, paths } of dropped) await outcomes.put({ batchId, paths, refusal: clearedRefusal });
    await tx.done;
  }

  close(): void {
    // Waits for an opening still under way; if it failed there is nothing to close, and the empty
    // handler keeps the failure from surfacing again.
    this.db.then(
      (db) => db.close(),
      () => {},
    );
  }
}

// Each entry replaces the stored one unless that is newer.
async function putNewer(
  documents: IDBPObjectStore<CloudSchema, ArrayLike<StoreNames<CloudSchema>>, 'documents', 'readwrite'>,
  entries: readonly CachedEntry[],
): Promise<void> {
  await Promise.all(
    entries.map(async (entry) => {
      // The comparison needs the stored read time, so each put waits for its own get; both belong
      // to the caller's transaction, which the caller also awaits.
      if (mayReplace(await documents.get(entry.path), entry.readTime)) await documents.put(stored(entry));
    }),
  );
}

function stored(entry: CachedEntry): StoredEntry {
  // Terms are computed afresh at each write, so the index follows the document's current fields.
  return { ...entry, terms: equalityTerms(entry) };
}

// Index reads come in key order of the index, not of the batch ids.
function sortById(batches: PendingBatch[]): PendingBatch[] {
  return batches.sort((a, b) => a.batchId - b.batchId);
}
