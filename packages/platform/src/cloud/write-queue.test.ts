/*
 * Drives `LocalEngine` through `Firestore` clients and checks what becomes of a write between the
 * call and the server's answer: storing, reloading, retrying, sending from one tab, applying once,
 * being refused. Tabs are modelled as clients with the same database name, sharing one fake
 * IndexedDB and, unless left out, a `TabChannel`. `MemoryRemote` plays the server and is switched
 * offline or wrapped to lose answers. Clients are registered in `open`, which the hook after each
 * test empties by terminating them. Tests of retry pauses must install the fake clock before
 * building a client, since attempt times count from its creation.
 */
import 'fake-indexeddb/auto';
import { documentName, Timestamp, type Write } from '@solvane/wire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../prefs/prefs';
import { autoId } from './auto-id';
import { arrayUnion, increment, serverTimestamp } from './field-value';
import { Firestore } from './firestore';
import { FirestoreError, type FirestoreErrorCode } from './firestore-error';
import { IndexedDbPersistence } from './indexeddb-persistence';
import { LocalEngine } from './local-engine';
import { MemoryPersistence } from './memory-persistence';
import { MemoryRemote } from './memory-remote';
import type { Remote } from './remote';
import { LeaseSenderLock, type SenderLock } from './sender-lock';
import { TabChannel } from './tab-channel';
import { UnstoredBatches } from './unstored-batches';

const projectId = 'demo-solvane';
/**
 * Clients still to be terminated. A client that a test terminates itself stays in here, so
 * `terminate` has to bear a second call.
 */
const open: Firestore[] = [];

/** One tab of the browser: its own client on the device's shared database, talking to `server`. */
function tab(
  databaseName: string,
  server: Remote,
  sent: Write[][] = [],
  page: { unstored?: UnstoredBatches; storing?: boolean } = {},
): Firestore {
  // The same persistence serves the batches and the sender lock below, so tabs opened with one
  // database name compete for one lease.
  const persistence = new IndexedDbPersistence(databaseName);
  // A page that goes before the device storage answers never stores a batch.
  if (page.storing === false) persistence.addBatch = () => new Promise(() => {});
  // Records a commit before passing it on, so `sent` also holds attempts that fail. The array is
  // copied, so later changes to the engine's own list don't alter the record.
  const counting: Remote = {
    batchGet: (paths, user) => server.batchGet(paths, user),
    runQuery: (parent, query, user) => server.runQuery(parent, query, user),
    commit: (writes, user) => {
      sent.push([...writes]);
      return server.commit(writes, user);
    },
  };
  // The lock gets a fresh id per client: two tabs in one test must count as different holders of
  // the lease.
  const engine = new LocalEngine({
    projectId,
    persistence,
    remote: counting,
    lock: new LeaseSenderLock(persistence, autoId(), 3000),
    channel: new TabChannel(databaseName),
    now: () => Timestamp.now(),
    pollMs: 200,
    unstored: page.unstored,
  });
  const firestore = new Firestore(engine);
  open.push(firestore);
  return firestore;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing its clients over, so the next test doesn't
  // terminate them again.
  await Promise.all(open.splice(0).map((firestore) => firestore.terminate()));
});

describe('the durable write queue', () => {
  it('keeps batches made offline across a reload and applies each once, in order', async () => {
    const database = `queue-${autoId()}`;
    const server = new MemoryRemote(projectId);
    // Seeds the user directly on the server, past any client. This counts as the first entry in
    // `server.commits`.
    await server.commit([
      {
        update: {
          name: `projects/${projectId}/databases/(default)/documents/users/u1`,
          fields: { n: { integerValue: '1' } },
        },
      },
    ]);
    const before = tab(database, server);
    const user = before.doc('users/u1');
    await user.get();
    server.online = false;
    // Not awaited: the promise settles when the server has answered, which can't happen while it
    // is offline.
    void user.update({ n: increment(1) });
    void user.update({ n: increment(10), seen: serverTimestamp() });
    void before
      .batch()
      .set(before.doc('walls/w1'), { name: 'A' })
      .update(user, { lastWall: before.doc('walls/w1') })
      .commit();
    // Nothing tells the test when the three batches have reached the device storage, so it gives
    // them 20 ms before the page goes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await before.terminate();

    // The reloaded page, still offline: the writes it did not wait for are there.
    const reloaded = tab(database, server);
    const local = await reloaded
      .doc('users/u1')
      .get({ source: 'cache' })
      .catch(() => undefined);
    // A cache read that rejects leaves `local` undefined and passes; a document that does come
    // back must be marked as having pending writes.
    expect(local?.metadata.hasPendingWrites ?? true).toBe(true);

    server.online = true;
    // Tells the engine directly that the network is back, so the queue needn't sit out a retry
    // pause.
    (reloaded.engine as LocalEngine).networkRestored();
    await reloaded.waitForPendingWrites();
    // The seeding commit plus the three offline batches. A batch sent twice would make it five.
    expect(server.commits.length).toBe(4);
    const stored = server.documents.get('users/u1')!.fields;
    // Seeded with 1, then incremented by 1 and by 10: 12 if both were applied exactly once.
    expect(stored.n).toEqual({ integerValue: '12' });
    expect(stored.lastWall).toEqual({
      referenceValue: `projects/${projectId}/databases/(default)/documents/walls/w1`,
    });
    expect(server.documents.get('walls/w1')?.fields.name).toEqual({ stringValue: 'A' });
    // Once settled, the cache must agree with the server: the increments are not added again on
    // top of the acknowledged 12, and the pending mark is gone.
    const after = await reloaded.doc('users/u1').get({ source: 'cache' });
    expect(after.get('n')).toBe(12);
    expect(after.metadata.hasPendingWrites).toBe(false);
  });

  it('shows a write not waited for to the reads after a restart', async () => {
    const database = `restart-${autoId()}`;
    const server = new MemoryRemote(projectId);
    const first = tab(database, server);
    const ref = first.doc('users/u1');
    // Awaited while online, so `name` is acknowledged and only the later change of
    // `selectedWorkspaceMobile` is pending at the restart.
    await ref.set({ selectedWorkspaceMobile: null, name: 'Ann' });
    server.online = false;
    void ref.update({ selectedWorkspaceMobile: first.doc('workspaces/ws1') });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await first.terminate();

    const second = tab(database, server);
    // The server is still offline, so the default source must fall back to the cache and give the
    // same answer as an explicit cache read, with the pending reference laid over the acknowledged
    // fields.
    for (const source of ['default', 'cache'] as const) {
      const snapshot = await second.doc('users/u1').get({ source });
      expect(snapshot.metadata).toMatchObject({ fromCache: true, hasPendingWrites: true });
      expect((snapshot.get('selectedWorkspaceMobile') as { path: string }).path).toBe('workspaces/ws1');
      expect(snapshot.get('name')).toBe('Ann');
    }
  });

  it('stores and sends, once, a batch committed by a page that went before the device storage held it', async () => {
    const database = `unstored-${autoId()}`;
    const server = new MemoryRemote(projectId);
    const storage = new MemoryStorage();
    // Builds a new instance per page over the same storage and prefix, as two loads of a page
    // would have. What the first leaves behind, the second finds.
    const unstored = () => new UnstoredBatches(storage, `${database}.unstored.`);
    // With `storing: false` this page's `addBatch` never settles, so the kept copy in `storage` is
    // the one trace of its batch.
    const gone = tab(database, server, [], { unstored: unstored(), storing: false });
    void gone.doc('notes/n1').set({ text: 'typed last' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    void gone.terminate();

    const sent: Write[][] = [];
    const next = tab(database, server, sent, { unstored: unstored() });
    // Checked before waiting for the queue: the batch left behind must already show in local reads
    // of the next page, not just reach the server.
    expect((await next.doc('notes/n1').get({ source: 'cache' })).get('text')).toBe('typed last');
    await next.waitForPendingWrites();
    expect(sent).toHaveLength(1);
    expect((await server.batchGet(['notes/n1']))[0]?.document?.fields.text).toEqual({
      stringValue: 'typed last',
    });
    // The kept copy must be dropped once the batch is taken over, or the following page would take
    // it up again.
    expect(storage.length).toBe(0);
  });

  it.each([
    { when: 'still pending', settled: false },
    { when: 'settled and since overwritten', settled: true },
  ])(
    'does not store twice a kept batch that its own page stored before it went ($when)',
    async ({ settled }) => {
      const database = `kept-${autoId()}`;
      const server = new MemoryRemote(projectId);
      const storage = new MemoryStorage();
      // The page (or the browser, before the drop reached its disk) goes between storing the batch and
      // letting go of its kept copy: the copy is left behind.
      const left = new Map<string, string>();
      // Inherits everything from `storage` but `setItem`, so removals still work while each
      // written copy is also noted in `left`.
      const recording = Object.assign(Object.create(storage) as MemoryStorage, {
        setItem: (key: string, value: string) => {
          left.set(key, value);
          storage.setItem(key, value);
        },
      });
      // The settled case runs online and gets its answer; the pending case stays offline, so its
      // batch is stored but not acknowledged.
      server.online = settled;
      const first = tab(database, server, [], { unstored: new UnstoredBatches(recording, 'kept.') });
      // The pending case ends its page with this promise open. The catch keeps a rejection at that
      // point from counting as unhandled.
      const written = first
        .doc('notes/n1')
        .set({ text: 'kept' })
        .catch(() => {});
      if (settled) await written;
      else await new Promise((resolve) => setTimeout(resolve, 20));
      await first.terminate();
      // Puts back the copies the page had removed, as though the removal had never reached the
      // disk.
      for (const [key, value] of left) storage.setItem(key, value);
      // Overwrites the note with an empty document. If the leftover copy were sent again, `text`
      // would reappear and give the error away.
      if (settled)
        await server.commit([{ update: { name: documentName(projectId, 'notes/n1'), fields: {} } }]);

      // Taken after the overwrite, so the difference below counts just what the second page sends:
      // 0 for the settled batch, 1 for the pending one.
      const before = server.commits.length;
      const next = tab(database, server, [], { unstored: new UnstoredBatches(storage, 'kept.') });
      await next.doc('notes/n1').get({ source: 'cache' });
      server.online = true;
      (next.engine as LocalEngine).networkRestored();
      await next.waitForPendingWrites();
      expect(server.commits.length - before).toBe(settled ? 0 : 1);
      expect(server.documents.get('notes/n1')?.fields).toEqual(
        settled ? {} : { text: { stringValue: 'kept' } },
      );
      expect(storage.length).toBe(0);
    },
  );

  it('lets only one of two tabs send, and settles the other tab’s batches through it', async () => {
    const database = `tabs-${autoId()}`;
    const server = new MemoryRemote(projectId);
    const sentByA: Write[][] = [];
    const sentByB: Write[][] = [];
    const a = tab(database, server, sentByA);
    // Awaited before `b` is opened, so `a` already holds the sender lock when the second tab
    // starts to compete for it.
    await a.doc('counters/c').set({ n: 0 });
    const b = tab(database, server, sentByB);
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 5; i++) {
      // Odd rounds go to `a`, even ones to `b`: two increments from `a` and three from `b`, made
      // without waiting in between.
      const from = i % 2 ? a : b;
      writes.push(from.doc('counters/c').update({ n: increment(1) }));
    }
    // The three promises of `b` settle although `b` sends nothing: it has to learn the outcome
    // from `a`.
    await Promise.all(writes);
    expect(sentByB).toEqual([]);
    // The initial `set` and the five increments, three of which were made in the other tab.
    expect(sentByA.length).toBe(6);
    expect(server.documents.get('counters/c')!.fields.n).toEqual({ integerValue: '5' });

    // The sending tab closes: the other takes over.
    await a.terminate();
    // Resolves only if `b` obtains the lock after `a` has gone, since no other tab is left to send
    // the batch.
    await b.doc('counters/c').update({ n: increment(1) });
    expect(sentByB.length).toBe(1);
    expect(server.documents.get('counters/c')!.fields.n).toEqual({ integerValue: '6' });
  });

  /** A client of its own on the fake clock, noting when each commit is attempted. */
  function timedClient(server: MemoryRemote, commit: Remote['commit'] = (writes) => server.commit(writes)) {
    const attempts: number[] = [];
    // Read from the fake clock when the caller has installed it, so attempts are exact offsets and
    // can be compared as whole lists.
    const start = Date.now();
    const engine = new LocalEngine({
      projectId,
      persistence: new MemoryPersistence(),
      remote: {
        batchGet: (paths) => server.batchGet(paths),
        runQuery: (parent, query) => server.runQuery(parent, query),
        commit: (writes, user) => {
          attempts.push(Date.now() - start);
          return commit(writes, user);
        },
      },
      lock: new LeaseSenderLock(new MemoryPersistence(), 'me'),
      now: () => Timestamp.now(),
      // A fixed value in place of chance makes the pauses the same on every run; the expected
      // times below depend on it.
      random: () => 0.5,
      pollMs: 0,
    });
    const firestore = new Firestore(engine);
    open.push(firestore);
    return { engine, firestore, attempts };
  }

  it('retries a batch while the server is out of reach with a growing pause, and at once when it is back', async () => {
    vi.useFakeTimers();
    try {
      const server = new MemoryRemote(projectId);
      server.online = false;
      const { engine, firestore, attempts } = timedClient(server);
      const written = firestore.doc('walls/w1').set({ name: 'W' });
      await vi.advanceTimersByTimeAsync(3100);
      // The pauses double: 400, 800, then 1600 ms. The next would be 3200 ms, putting the fifth
      // attempt at 6000.
      expect(attempts).toEqual([0, 400, 1200, 2800]);
      server.online = true;
      engine.networkRestored();
      // Advances no time, yet runs what is already due. The fifth attempt therefore comes from
      // `networkRestored`, not from the pause running out.
      await vi.advanceTimersByTimeAsync(0);
      await written;
      expect(attempts.length).toBe(5);
      expect(server.documents.has('walls/w1')).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock in place for the
      // cleanup hook and later tests.
      vi.useRealTimers();
    }
  });

  it('keeps its pause after a server fault however often reads get through, but not after a lost connection', async () => {
    vi.useFakeTimers();
    try {
      // Read anew at each throw, so changing it later changes how the next attempt fails without
      // building another client.
      let failure: FirestoreErrorCode = 'internal';
      const { firestore, attempts } = timedClient(new MemoryRemote(projectId), async () => {
        throw new FirestoreError(failure, 'The commit failed.');
      });
      void firestore.doc('walls/w1').set({ name: 'W' });
      // Makes 26 successful server reads, 50 ms apart. After an `internal` failure they say
      // nothing about whether commits work, so they must not shorten the pause.
      for (let elapsed = 0; elapsed < 1300; elapsed += 50) {
        await firestore.doc('walls/w2').get({ source: 'server' });
        await vi.advanceTimersByTimeAsync(50);
      }
      expect(attempts).toEqual([0, 400, 1200]);

      failure = 'unavailable';
      // Brings the clock to 2900. The attempt due at 1200 + 1600 = 2800 now fails as
      // `unavailable`, which marks the connection as lost.
      await vi.advanceTimersByTimeAsync(1600);
      expect(attempts).toEqual([0, 400, 1200, 2800]);
      // A read that gets through is the news that the connection is back.
      await firestore.doc('walls/w2').get({ source: 'server' });
      await vi.advanceTimersByTimeAsync(0);
      // Without the read, the next attempt would wait 3200 ms, until 6000. The read at 2900 sets
      // it off at once.
      expect(attempts).toEqual([0, 400, 1200, 2800, 2900]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits as long as a refusal for too many requests asks before it sends the batch again', async () => {
    vi.useFakeTimers();
    try {
      const server = new MemoryRemote(projectId);
      let refusals = 2;
      const { firestore, attempts } = timedClient(server, async (writes) => {
        // Tests the count before lowering it: 2 and 1 refuse, 0 lets the commit through, so the
        // third attempt succeeds.
        if (refusals-- > 0) {
          throw new FirestoreError('resource-exhausted', 'Too many requests.', { retryAfterMs: 7000 });
        }
        return server.commit(writes);
      });
      const written = firestore.doc('walls/w1').set({ name: 'W' });
      await vi.advanceTimersByTimeAsync(14_100);
      await written;
      // The wait asked for by the refusal replaces the engine's own pauses, which would have
      // retried at 400 and 1200.
      expect(attempts).toEqual([0, 7000, 14_000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails the commit of a batch the device cannot store, and prints the loss', async () => {
    const persistence = new MemoryPersistence();
    persistence.addBatch = async () => {
      throw new DOMException('The quota is used up.', 'QuotaExceededError');
    };
    // Keeps the expected message out of the test output and records it for the check below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const firestore = new Firestore(
      new LocalEngine({
        projectId,
        persistence,
        remote: new MemoryRemote(projectId),
        lock: new LeaseSenderLock(new MemoryPersistence(), 'me'),
        now: () => Timestamp.now(),
      }),
    );
    open.push(firestore);
    await expect(firestore.doc('walls/w1').set({ name: 'W' })).rejects.toThrow('The quota is used up.');
    // An unhandled rejection would fail the run after the test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The loss is printed as well as rejected, so it is noticed even where the caller dropped the
    // promise with `void`.
    expect(printed).toHaveBeenCalledWith(
      'A write could not be kept on this device and is lost.',
      expect.any(DOMException),
    );
    printed.mockRestore();
  });

  it('hears another tab settle a batch while its storage fails to read, without an unhandled rejection', async () => {
    const database = `failing-${autoId()}`;
    const persistence = new MemoryPersistence();
    // Makes each read of the stored batches fail, which the engine runs into when it looks up the
    // batch named in the message.
    persistence.batches = async () => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    };
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    open.push(
      new Firestore(
        new LocalEngine({
          projectId,
          persistence,
          remote: new MemoryRemote(projectId),
          lock: new LeaseSenderLock(new MemoryPersistence(), 'me'),
          channel: new TabChannel(database),
          now: () => Timestamp.now(),
          pollMs: 0,
        }),
      ),
    );
    // A second channel of the same name plays the other tab; no second client is needed to
    // announce a settlement.
    const otherTab = new TabChannel(database);
    otherTab.post({ kind: 'settled', batchId: 1, paths: [] });
    otherTab.close();
    // Leaves time for the message to arrive and the read to fail. There is no expectation: an
    // unhandled rejection in this span fails the run by itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    printed.mockRestore();
  });

  it('sends a batch only while the user who made it is signed in', async () => {
    const server = new MemoryRemote(projectId);
    let user: string | null = 'ann';
    const listeners = new Set<() => void>();
    const engine = new LocalEngine({
      projectId,
      persistence: new MemoryPersistence(),
      remote: server,
      lock: new LeaseSenderLock(new MemoryPersistence(), 'me'),
      currentUserId: () => user,
      onUserChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      now: () => Timestamp.now(),
    });
    const firestore = new Firestore(engine);
    open.push(firestore);
    server.online = false;
    // No `await` stands between this call and the switch to "bob", so the batch must be tied to
    // its user at the moment of the call, not when it is stored or sent.
    const written = firestore.doc('users/ann').set({ name: 'Ann' });
    user = 'bob';
    server.online = true;
    engine.networkRestored();
    // Waiting for Bob's write proves two things: the queue is running, and Ann's older batch is
    // passed over without blocking it.
    await firestore.doc('users/bob').set({ name: 'Bob' });
    expect([...server.documents.keys()]).toEqual(['users/bob']);

    user = 'ann';
    // Changing the variable alone goes unnoticed; the engine takes up Ann's batch again when its
    // listener is called.
    for (const listener of listeners) listener();
    await written;
    expect(server.documents.has('users/ann')).toBe(true);
  });
});

/** A sender lock the test hands over: held while `held` is set. */
class HandedLock implements SenderLock {
  /**
   * Tests change this directly, and the engine finds out the next time it asks `isHeld`.
   */
  held = true;
  start(onHeld: () => void): void {
    // Calls back after `start` has returned, even while `held` is false. Whether the client may
    // send is decided by `isHeld`.
    queueMicrotask(onHeld);
  }
  async isHeld(): Promise<boolean> {
    return this.held;
  }
  retry(): void {}
  async stop(): Promise<void> {}
}

/** A client of user "ann" on the device database `databaseName`, with the remote and lock given. */
function annOn(
  databaseName: string,
  remote: Remote,
  options: { lock?: SenderLock; channel?: boolean; pollMs?: number } = {},
): Firestore {
  const persistence = new IndexedDbPersistence(databaseName);
  // With `channel: false` the option is left out altogether, so this tab hears no messages and
  // learns of other tabs' doings from the shared database.
  const firestore = new Firestore(
    new LocalEngine({
      projectId,
      persistence,
      remote,
      lock: options.lock ?? new LeaseSenderLock(persistence, autoId(), 3000),
      ...(options.channel === false ? {} : { channel: new TabChannel(databaseName) }),
      currentUserId: () => 'ann',
      now: () => Timestamp.now(),
      pollMs: options.pollMs ?? 200,
    }),
  );
  open.push(firestore);
  return firestore;
}

/** The server, with the answers of its next commits lost on the way back. */
function lossyServer(server: MemoryRemote): Remote & { lose: number } {
  const lossy = {
    lose: 0,
    batchGet: (paths: readonly string[]) => server.batchGet(paths),
    runQuery: server.runQuery.bind(server),
    // Commits first and throws afterwards, so the server holds the writes while the client
    // believes they may have failed. A commit the server itself rejects throws earlier and leaves
    // `lose` unchanged.
    async commit(writes: readonly Write[]) {
      const response = await server.commit(writes);
      if (lossy.lose > 0) {
        lossy.lose--;
        throw new FirestoreError('unavailable', 'The answer was lost.');
      }
      return response;
    },
  };
  return lossy;
}

function ledgerOf(server: MemoryRemote): string[] {
  // The fixed user "ann" of `annOn` is what makes this prefix match the entries of its clients.
  return [...server.documents.keys()].filter((path) => path.startsWith('ledgers/ann/'));
}

describe('exactly once', () => {
  it('counts an increment once when the answer to its batch was lost, and keeps the ledger to one entry', async () => {
    const server = new MemoryRemote(projectId);
    const remote = lossyServer(server);
    const firestore = annOn(`lost-${autoId()}`, remote);
    const counter = firestore.doc('counters/c');
    await counter.set({ n: 0 });
    remote.lose = 1;
    await counter.update({ n: increment(1), seen: arrayUnion('first') });
    // Sent twice, applied once: the second arrival failed on the ledger entry the first one made.
    expect(server.commits.length).toBe(2);
    expect(server.documents.get('counters/c')!.fields.n).toEqual({ integerValue: '1' });
    expect((await counter.get({ source: 'cache' })).data()).toEqual({ n: 1, seen: ['first'] });
    const [first] = ledgerOf(server);

    // Each of the next two batches loses one answer. The resend of the first is rejected by the
    // server before `lose` is looked at, so the second loss is left for the other batch.
    remote.lose = 2;
    await counter.update({ n: increment(10) });
    await counter.update({ n: increment(100) });
    // 1 + 10 + 100: each of the three increments counted once despite three lost answers.
    expect(server.documents.get('counters/c')!.fields.n).toEqual({ integerValue: '111' });
    // Each batch deletes the entries of those settled before it.
    expect(ledgerOf(server)).toHaveLength(1);
    expect(ledgerOf(server)).not.toContain(first);
  });

  it('judges a lost answer by the ledger entry when the batch also wrote a document its user may not read', async () => {
    const server = new MemoryRemote(projectId);
    const remote = lossyServer(server);
    // The log is written, never read, as the login log is.
    remote.batchGet = async (paths) => {
      if (paths.some((path) => path.startsWith('logs/')))
        throw new FirestoreError('permission-denied', 'Missing or insufficient permissions.');
      return server.batchGet(paths);
    };
    const firestore = annOn(`write-only-${autoId()}`, remote);
    const counter = firestore.doc('counters/c');
    await counter.set({ n: 0 });
    remote.lose = 1;
    await firestore
      .batch()
      .update(counter, { n: increment(1) })
      .set(firestore.doc('logs/l1'), { at: 'now' })
      .commit();
    expect(server.documents.get('counters/c')!.fields.n).toEqual({ integerValue: '1' });
    expect((await counter.get({ source: 'cache' })).data()).toEqual({ n: 1 });
  });

  it('stores the settlement before reading back, so a crash meanwhile sends nothing again', async () => {
    const databaseName = `window-${autoId()}`;
    const server = new MemoryRemote(projectId);
    let readBackAsked!: () => void;
    // Resolves when the engine asks for the documents again. By then the settlement must already
    // be stored, which is what this test is about.
    const asked = new Promise<void>((resolve) => {
      readBackAsked = resolve;
    });
    let endOfPage!: () => void;
    const crashing: Remote = {
      ...lossyServer(server),
      // The page dies while the documents are being read back; its answer comes after the test.
      batchGet: () => {
        readBackAsked();
        return new Promise((_resolve, reject) => {
          endOfPage = () => reject(new FirestoreError('unavailable', 'The page is gone.'));
        });
      },
    };
    const lock = new HandedLock();
    void annOn(databaseName, crashing, { lock, pollMs: 0 })
      .doc('walls/never-read')
      .set({ visits: increment(1) }, { merge: true });
    await asked;
    // Takes the lock from the first client without terminating it, much as a dead page stops
    // sending with no chance to tidy up.
    lock.held = false;

    const reloaded = annOn(databaseName, server);
    await reloaded.waitForPendingWrites();
    // The reloaded page finds the batch settled and sends nothing. A second commit here would mean
    // the settlement was stored too late.
    expect(server.commits.length).toBe(1);
    expect(server.documents.get('walls/never-read')!.fields.visits).toEqual({ integerValue: '1' });
    // The acknowledged merge is known in part until it is read again.
    const cached = await reloaded.doc('walls/never-read').get({ source: 'cache' });
    expect([cached.data(), cached.projection]).toEqual([{ visits: 1 }, ['visits']]);
    // Ends the read the first client still has open, before the cleanup hook terminates that
    // client.
    endOfPage();
  });
});

describe('a refused batch', () => {
  it.each([
    ['hears the sending tab', true],
    ['misses the sending tab’s word and reads the outcome it stored', false],
  ])(
    'rejects in the tab that made it, which %s, and every tab tells its listeners',
    async (_name, channel) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const databaseName = `refused-${autoId()}`;
        const server = new MemoryRemote(projectId);
        await server.commit([
          {
            update: {
              name: `projects/${projectId}/databases/(default)/documents/walls/w1`,
              fields: { name: { stringValue: 'Old' } },
            },
          },
        ]);
        const sender = annOn(databaseName, server);
        // Loads the old document into the shared database, giving both tabs something to fall back
        // to once the update is refused.
        await sender.doc('walls/w1').get();
        const idle = new HandedLock();
        // Never holding the lock, the maker can't send its own batch. The refusal has to reach it
        // through `sender`.
        idle.held = false;
        const maker = annOn(databaseName, server, { lock: idle, channel, pollMs: 50 });
        const heard: string[] = [];
        sender.onWriteError((failure) => heard.push(`sender ${failure.error.code} ${failure.paths}`));
        maker.onWriteError((failure) => heard.push(`maker ${failure.error.code} ${failure.paths}`));
        // Set after the seeding commit, which would otherwise be refused as well.
        server.refuse = () => 'permission-denied';

        await expect(maker.doc('walls/w1').update({ name: 'New' })).rejects.toMatchObject({
          code: 'permission-denied',
        });
        // The listeners may be told after the promise has rejected, and in either order, hence the
        // polling and the sorting.
        await vi.waitFor(() =>
          expect(heard.sort()).toEqual([
            'maker permission-denied walls/w1',
            'sender permission-denied walls/w1',
          ]),
        );
        // The refused change must be gone from the local view of both tabs, not just from the one
        // that made it.
        for (const tab of [maker, sender])
          expect((await tab.doc('walls/w1').get({ source: 'cache' })).data()).toEqual({ name: 'Old' });
      } finally {
        vi.restoreAllMocks();
      }
    },
  );

  it('rejects as cancelled in another tab when the device storage is cleared', async () => {
    const databaseName = `cleared-${autoId()}`;
    const server = new MemoryRemote(projectId);
    server.online = false;
    const first = annOn(databaseName, server);
    // Without a channel this tab isn't told of the clearing; it has to notice that its batch has
    // vanished from the storage.
    const other = annOn(databaseName, server, { channel: false, pollMs: 50 });
    const written = other.doc('walls/w1').set({ name: 'W' });
    await other.doc('walls/w1').get({ source: 'cache' });
    await first.clearPersistence();
    // No outcome can arrive for a batch that is no longer stored, so the promise must reject
    // rather than stay open for good.
    await expect(written).rejects.toMatchObject({ code: 'cancelled' });
  });
});
