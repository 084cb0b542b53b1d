/*
 * Runs IndexedDbPersistence against the in-memory IndexedDB that the first import installs as
 * globals. One case goes through a whole Firestore client and LocalEngine over a database laid out
 * by hand, and the others call the persistence directly. The journal cases run against
 * MemoryPersistence too, so both implementations answer to the same expectations. Databases carry
 * an autoId() in their name, because the fake storage is shared by the cases and a reused name
 * would carry data over.
 */
import 'fake-indexeddb/auto';
import { documentName, Timestamp } from '@solvane/wire';
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { autoId } from './auto-id';
import { Firestore } from './firestore';
import { IndexedDbPersistence } from './indexeddb-persistence';
import { LocalEngine } from './local-engine';
import { MemoryPersistence } from './memory-persistence';
import { MemoryRemote } from './memory-remote';
import type { Persistence } from './persistence';
import { LeaseSenderLock } from './sender-lock';

const projectId = 'demo-solvane';

describe('the IndexedDB cache', () => {
  it('finds the documents an older version of the app cached by their equality terms', async () => {
    const databaseName = `older-${autoId()}`;
    const wall = documentName(projectId, 'walls/w1');
    // The first layout: documents by path and collection, without terms.
    const older = await openDB(databaseName, 1, {
      // Opening this database at version 4 later reports an old version of 1, so the upgrade skips
      // the creation of these stores and runs the remaining steps over the existing records.
      upgrade(db) {
        db.createObjectStore('documents', { keyPath: 'path' }).createIndex('collection', 'collection');
        const batches = db.createObjectStore('batches', { keyPath: 'batchId', autoIncrement: true });
        batches.createIndex('paths', 'paths', { multiEntry: true });
        batches.createIndex('collections', 'collections', { multiEntry: true });
        db.createObjectStore('meta');
      },
    });
    // Both bricks share an owner and differ in their wall, so the lookup by wall must find b1
    // alone and the lookup by owner both.
    for (const [id, wallName] of [
      ['b1', wall],
      ['b2', documentName(projectId, 'walls/w2')],
    ] as const) {
      // Written straight to the store, so the records carry no terms field; only the upgrade can
      // add one.
      await older.put('documents', {
        path: `bricks/${id}`,
        collection: 'bricks',
        document: { fields: { wallRef: { referenceValue: wallName }, owner: { stringValue: 'ann' } } },
        readTime: '2024-01-01T00:00:00.000000Z',
      });
    }
    // An open connection at version 1 would hold up the upgrade to version 4.
    older.close();

    const persistence = new IndexedDbPersistence(databaseName);
    const firestore = new Firestore(
      new LocalEngine({
        projectId,
        persistence,
        remote: new MemoryRemote(projectId),
        lock: new LeaseSenderLock(persistence, 'me'),
        now: () => Timestamp.now(),
        pollMs: 0,
      }),
    );
    try {
      const bricks = firestore.collection('bricks');
      // The remote starts without bricks, so whatever is found can only come from the upgraded
      // database.
      const onWall = await bricks.where('wallRef', '==', firestore.doc('walls/w1')).get({ source: 'cache' });
      expect(onWall.docs.map((d) => d.id)).toEqual(['b1']);
      const owned = await bricks.where('owner', '==', 'ann').get({ source: 'cache' });
      expect(owned.docs.map((d) => d.id)).toEqual(['b1', 'b2']);
    } finally {
      await firestore.terminate();
    }
  });

  it('forgets only the cached documents when asked to keep the pending batches', async () => {
    const persistence = new IndexedDbPersistence(`keep-${autoId()}`);
    const entry = {
      path: 'walls/w1',
      collection: 'walls',
      document: { fields: {} },
      readTime: '2024-01-01T00:00:00.000000Z',
    };
    // The cached document and the batch name different paths, so each remainder below can be told
    // apart.
    await persistence.writeCached([entry]);
    await persistence.addBatch({
      userId: 'ann',
      localWriteTime: entry.readTime,
      writes: [{ update: { name: documentName(projectId, 'users/ann'), fields: {} } }],
      paths: ['users/ann'],
      collections: ['users'],
    });
    await persistence.clearDocuments();
    expect(await persistence.readCached('walls/w1')).toBeUndefined();
    expect((await persistence.batches()).map((batch) => batch.paths)).toEqual([['users/ann']]);
    persistence.close();
  });

  it('fails its reads, and nothing else, when the database cannot be opened', async () => {
    const databaseName = `newer-${autoId()}`;
    // A later version of the app left the database at a version this one cannot open.
    (await openDB(databaseName, 99)).close();
    // The constructor starts opening at once and asks for version 4, below the stored 99, which
    // IndexedDB refuses with a VersionError.
    const persistence = new IndexedDbPersistence(databaseName);
    // Leaves the failed opening time to surface as an unhandled rejection before any call awaits
    // it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(persistence.readCached('walls/w1')).rejects.toMatchObject({ name: 'VersionError' });
    persistence.close();
    // An unhandled rejection would fail the run after the test.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

describe.each([
  { kind: 'IndexedDB', make: () => new IndexedDbPersistence(`journals-${autoId()}`) },
  { kind: 'memory', make: () => new MemoryPersistence() },
])('the journal ids of stored batches ($kind)', ({ make }) => {
  it('answers a kept copy of a settled batch with nothing, until its id is old and no copy was found', async () => {
    // The clock is pinned because journal ids age by Date.now(); here they are noted at 0.
    const now = vi.spyOn(Date, 'now').mockReturnValue(0);
    const persistence: Persistence = make();
    try {
      const batch = (journalId: string) => ({
        userId: 'ann',
        localWriteTime: '2024-01-01T00:00:00.000000Z',
        writes: [{ update: { name: documentName(projectId, 'users/ann'), fields: {} } }],
        paths: ['users/ann'],
        collections: ['users'],
        journalId,
      });
      // Leaves no pending batch behind, only the note of its journal id, which is what the
      // recovery below has to rely on.
      const settle = async (journalId: string) => {
        const { batchId, paths } = await persistence.addBatch(batch(journalId));
        await persistence.settleBatch({ batchId, paths }, []);
      };
      await settle('old');
      await settle('old-but-kept');
      now.mockReturnValue(2 * 3600_000);
      await settle('new');
      // The cutoff is 3,600,000: 'old', noted at 0, is forgotten; 'old-but-kept' has the same age
      // but is listed; 'new', noted at 7,200,000, is too recent.
      await persistence.forgetJournals(['old-but-kept'], 3600_000);

      expect(await persistence.addRecovered(batch('old-but-kept'))).toBeUndefined();
      expect(await persistence.addRecovered(batch('new'))).toBeUndefined();
      expect(await persistence.batches()).toEqual([]);
      // Forgotten: a copy found now is taken for one never stored.
      expect((await persistence.addRecovered(batch('old')))?.journalId).toBe('old');
      const pending = await persistence.batches();
      expect(pending.map((stored) => stored.journalId)).toEqual(['old']);
      // A pending batch answers for its copy.
      expect(await persistence.addRecovered(batch('old'))).toEqual(pending[0]);
    } finally {
      // Restored even when an expectation fails, or later cases would run on the pinned clock.
      now.mockRestore();
      persistence.close();
    }
  });
});
