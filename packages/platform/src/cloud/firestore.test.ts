/*
 * Exercises the document client end to end: the real engine on in-memory storage, talking to an
 * in-memory server. A test makes its store with `fresh()`, acts through references, batches and
 * queries, then checks what the client reads back or looks straight into the server's `documents`
 * and `commits`. Reads name the source `server` or `cache` where it matters which side answered.
 * Connection loss, refusals and slow answers are staged on the fake server, by `setOnline`,
 * `refuse` or a replaced method. The store is shared with `afterEach` through `db`, which
 * terminates it after the test.
 */
import { ReferenceValue, type Write } from '@solvane/wire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFirestore, type FakeFirestore } from './create-firestore';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field-value';
import { FirestoreError } from './firestore-error';
import { GeoPoint, Timestamp } from './index';
import { DocumentReference } from './references';

/**
 * Holds only the latest store, so a test calls `fresh()` once: a second call would overwrite the
 * first store and leave it running.
 */
let db: FakeFirestore;

function fresh(): FakeFirestore {
  db = createFakeFirestore();
  return db;
}

afterEach(async () => {
  // `db` is undefined until the first `fresh()`, hence the optional call if the first test fails
  // before making a store.
  await db?.terminate();
});

describe('references', () => {
  it('names documents and collections and makes auto ids', () => {
    const store = fresh();
    const member = store.collection('walls').doc('w1').collection('users').doc('u1');
    expect(member.path).toBe('walls/w1/users/u1');
    expect(member.parent.path).toBe('walls/w1/users');
    // A top-level collection has a null parent, so the chain is optional; a wrong null then fails
    // the comparison instead of throwing.
    expect(member.parent.parent?.isEqual(store.doc('walls/w1'))).toBe(true);
    expect(store.collection('walls').parent).toBeNull();
    expect(store.collection('walls').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
    // A path given to a collection's `doc` is relative to it and may run deeper: "w1/users/u1"
    // below "walls" names the same document as the chained calls.
    expect(store.collection('walls').doc('w1/users/u1').isEqual(member)).toBe(true);
  });

  // Collection and document ids alternate in a path, so a document has an even number of segments
  // and a collection an odd one: "walls" has one, "walls/w1" two.
  it.each([
    { name: 'a collection path for a document', run: (s: FakeFirestore) => s.doc('walls') },
    { name: 'a document path for a collection', run: (s: FakeFirestore) => s.collection('walls/w1') },
    { name: 'an empty id', run: (s: FakeFirestore) => s.doc('walls//w1') },
    { name: 'a reserved id', run: (s: FakeFirestore) => s.doc('walls/__x__') },
  ])('refuses $name', ({ run }) => {
    // The path is checked when the reference is made, so the error is thrown synchronously and
    // needs no read or write.
    expect(() => run(fresh())).toThrow(FirestoreError);
  });
});

describe('writes and reads', () => {
  it('stores every kind of value and reads it back from server and cache alike', async () => {
    const store = fresh();
    const ref = store.doc('bricks/b1');
    const wall = store.doc('walls/w1');
    // The nanoseconds hold 123,456 whole microseconds; a conversion that kept only milliseconds
    // would drop the last 456 and fail the `isEqual` below.
    const when = new Timestamp(1_700_000_000, 123_456_000);
    await ref.set({
      text: 'hello',
      count: 3,
      ratio: 0.5,
      done: false,
      none: null,
      when,
      wallRef: wall,
      place: new GeoPoint(52.5, 13.4),
      tags: ['a', 'b'],
      objects: { o1: { index: 1, type: 'paragraph' } },
    });
    // The same checks run against both sources, so a value that the cache stores or decodes
    // differently from the server's answer fails here.
    for (const source of ['server', 'cache'] as const) {
      const snapshot = await ref.get({ source });
      expect(snapshot.exists).toBe(true);
      expect(snapshot.metadata.fromCache).toBe(source === 'cache');
      const data = snapshot.data()!;
      expect(data).toMatchObject({
        text: 'hello',
        count: 3,
        ratio: 0.5,
        done: false,
        none: null,
        tags: ['a', 'b'],
      });
      expect((data.when as Timestamp).isEqual(when)).toBe(true);
      expect(data.wallRef).toBeInstanceOf(DocumentReference);
      expect((data.wallRef as DocumentReference).isEqual(wall)).toBe(true);
      expect((data.place as GeoPoint).latitude).toBe(52.5);
      // `get` takes a dotted path into nested maps, and a path that leads nowhere gives undefined
      // rather than an error.
      expect(snapshot.get('objects.o1.index')).toBe(1);
      expect(snapshot.get('objects.o9')).toBeUndefined();
    }
  });

  it('reads references another client stored, and keeps a name that is no document as it is', async () => {
    const store = fresh();
    // Placed directly on the server in wire form, so the values skip the client's encoding and
    // only the decoding of foreign data is tested.
    store.server.documents.set('bricks/b1', {
      fields: {
        other: { referenceValue: 'projects/elsewhere/databases/(default)/documents/walls/w1' },
        odd: { referenceValue: 'not a name' },
      },
      createTime: '2024-01-01T00:00:00Z',
      updateTime: '2024-01-01T00:00:00Z',
    });
    const data = (await store.doc('bricks/b1').get()).data()!;
    // The stored name belongs to the project "elsewhere", yet it is read as a reference with the
    // path below that database's documents.
    expect((data.other as DocumentReference).path).toBe('walls/w1');
    expect(data.odd).toEqual(new ReferenceValue('not a name'));
  });

  it('applies merge sets, dotted updates, deletes and each transform', async () => {
    const store = fresh();
    const ref = store.doc('bricks/b1');
    await ref.set({ a: 1, nested: { keep: 1, drop: 2 }, list: [1, 2, 3], n: 5, gone: true });
    const before = Date.now();
    // The writes of a batch apply in order, each on the result of the one before. `n` goes from 5
    // to 7; `list` goes from [1, 2, 3] to [1, 2, 3, 4], as 3 is already there, and then to [2, 3,
    // 4]. The missing `score` becomes 0.5. `list` needs a second update because one data object
    // can hold a key only once.
    await store
      .batch()
      .set(ref, { nested: { added: 3 }, fresh: 'x' }, { merge: true })
      .update(ref, {
        'nested.drop': deleteField(),
        gone: deleteField(),
        'objects.o1.index': 2,
        updated_at: serverTimestamp(),
        n: increment(2),
        list: arrayUnion(3, 4),
      })
      .update(ref, { list: arrayRemove(1), score: increment(0.5) })
      .commit();
    // Read from the server, so the numbers come from its own application of the transforms and not
    // from the local estimate.
    const data = (await ref.get({ source: 'server' })).data()!;
    expect(data).toMatchObject({
      a: 1,
      nested: { keep: 1, added: 3 },
      fresh: 'x',
      objects: { o1: { index: 2 } },
      n: 7,
      score: 0.5,
      list: [2, 3, 4],
    });
    expect(data).not.toHaveProperty('gone');
    expect(data.nested).not.toHaveProperty('drop');
    // The bound lies one millisecond before the start, so a time rounded down to the previous
    // millisecond still passes.
    expect((data.updated_at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    await ref.delete();
    expect((await ref.get()).exists).toBe(false);
  });

  it('sends the write shapes the server expects', async () => {
    const store = fresh();
    const ref = store.doc('walls/w1');
    // A merge masks the leaf paths, sorted, so `h.f` comes before `h.g` although the data lists
    // `g` first. The transform `t` stands outside both the fields and the mask.
    await ref.set({ h: { g: 3, f: 4 }, t: serverTimestamp() }, { merge: true });
    // An update masks the keys as given, so `c` is replaced whole and is not listed as `c.d`. `x`
    // is in the mask without a value, which deletes it, and the `exists` precondition makes the
    // server refuse a missing document.
    await ref.update({ 'a.b': 1, c: { d: 2 }, x: deleteField() });
    // `commits` holds one list of writes per commit, so this takes the single write of the first
    // and of the second.
    const [[merge], [update]] = store.server.commits as [[object], [object]];
    expect(merge).toEqual({
      update: {
        name: 'projects/demo-solvane/databases/(default)/documents/walls/w1',
        fields: { h: { mapValue: { fields: { g: { integerValue: '3' }, f: { integerValue: '4' } } } } },
      },
      updateMask: { fieldPaths: ['h.f', 'h.g'] },
      updateTransforms: [{ fieldPath: 't', setToServerValue: 'REQUEST_TIME' }],
    });
    expect(update).toMatchObject({
      updateMask: { fieldPaths: ['a.b', 'c', 'x'] },
      currentDocument: { exists: true },
    });
  });

  // The wire format carries integers as decimal strings, so 1 is sent as "1".
  const int = (n: number) => ({ integerValue: String(n) });
  const serverTime = { fieldPath: 'a.b', setToServerValue: 'REQUEST_TIME' };
  it.each([
    {
      name: 'a plain set whose map holds only a transform',
      run: (ref: DocumentReference) => ref.set({ a: { b: serverTimestamp() }, c: 1 }),
      sent: { update: { fields: { c: int(1) } }, updateTransforms: [serverTime] },
    },
    {
      name: 'a merge set whose map holds only a transform',
      // An empty mask differs from an absent one: without a mask the write would replace the whole
      // document, while an empty mask leaves the other fields alone and lets only the transform
      // act.
      run: (ref: DocumentReference) => ref.set({ a: { b: increment(1) } }, { merge: true }),
      sent: {
        update: { fields: {} },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: 'a.b', increment: int(1) }],
      },
    },
    {
      name: 'an update whose map holds only a transform',
      // `a` must not go out as an empty map under a mask naming it: that would wipe the stored
      // keys beside `b`.
      run: (ref: DocumentReference) => ref.update({ a: { b: serverTimestamp() } }),
      sent: {
        update: { fields: {} },
        updateMask: { fieldPaths: [] },
        updateTransforms: [serverTime],
        currentDocument: { exists: true },
      },
    },
    {
      name: 'an update whose map holds a transform and a value',
      // With a plain value beside the transform, `a` is in the mask and is replaced whole by `{ c:
      // 1 }`; the transform then adds `b`.
      run: (ref: DocumentReference) => ref.update({ a: { b: serverTimestamp(), c: 1 } }),
      sent: {
        update: { fields: { a: { mapValue: { fields: { c: int(1) } } } } },
        updateMask: { fieldPaths: ['a'] },
        updateTransforms: [serverTime],
      },
    },
    {
      name: 'a plain set of an empty map',
      // An empty map written by the caller is data and has to be sent, unlike a map left empty
      // because its transforms were taken out.
      run: (ref: DocumentReference) => ref.set({ a: {} }),
      sent: { update: { fields: { a: { mapValue: { fields: {} } } } } },
    },
  ])('sends $name as the cloud SDKs do', async ({ run, sent }) => {
    const store = fresh();
    const ref = store.doc('walls/w1');
    // Gives the update cases an existing document, and takes the first place in `commits`, so the
    // write under test is at index 1.
    await ref.set({});
    await run(ref);
    const write = store.server.commits[1]![0] as Write;
    expect(write).toMatchObject(sent);
    // `toMatchObject` tolerates extra keys, so the fields are compared again exactly; a stray
    // empty `a` would otherwise go unnoticed.
    expect(write.update?.fields).toEqual(sent.update.fields);
    if (!('updateMask' in sent)) expect(write.updateMask).toBeUndefined();
  });

  // These refusals are thrown by `set` or `update` while the write is being built. No case calls
  // `commit`, so nothing can have been queued.
  it.each([
    {
      name: 'deleteField() in a plain set',
      run: (s: FakeFirestore) => s.batch().set(s.doc('a/b'), { x: deleteField() }),
    },
    { name: 'undefined', run: (s: FakeFirestore) => s.batch().set(s.doc('a/b'), { x: undefined }) },
    {
      name: 'a sentinel in an array',
      run: (s: FakeFirestore) => s.batch().set(s.doc('a/b'), { x: [serverTimestamp()] }),
    },
    {
      name: 'overlapping update paths',
      // `a` would replace the very map that `a.b` writes into, so the result would depend on the
      // order of the two.
      run: (s: FakeFirestore) => s.batch().update(s.doc('a/b'), { a: 1, 'a.b': 2 }),
    },
    { name: 'an update of no field', run: (s: FakeFirestore) => s.batch().update(s.doc('a/b'), {}) },
    {
      name: 'an empty dotted segment',
      run: (s: FakeFirestore) => s.batch().update(s.doc('a/b'), { 'a..b': 1 }),
    },
  ])('refuses $name before anything is written', ({ run }) => {
    const store = fresh();
    expect(() => run(store)).toThrow(FirestoreError);
  });

  it.each([
    ['501 writes', 501, false],
    ['500 writes, one an increment, which needs a ledger entry beside it', 500, true],
  ])('refuses a batch of %s before anything is applied', async (_name, count, withIncrement) => {
    const store = fresh();
    const batch = store.batch();
    // With the increment there are 499 sets and one update, 500 writes in the caller's count; the
    // ledger entry makes them 501, as many as in the first case.
    const sets = withIncrement ? count - 1 : count;
    for (let i = 0; i < sets; i++) batch.set(store.doc(`walls/w${i}`), { i });
    if (withIncrement) batch.update(store.doc('walls/w0'), { i: increment(1) });
    // The size is known only at commit, so this refusal is a rejected promise and not a throw from
    // a batch method.
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    // Had the batch been applied locally, its pending write would answer this read; "unavailable"
    // shows that the device knows nothing of the document.
    await expect(store.doc('walls/w0').get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(store.server.commits).toEqual([]);
  });

  it('fails a cache read of a document the device never saw, but knows a missing one it read', async () => {
    const store = fresh();
    await expect(store.doc('walls/w9').get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The server's answer that the document is missing is itself cached, so the cache read after
    // it reports absence where the one before it failed.
    expect((await store.doc('walls/w9').get({ source: 'server' })).exists).toBe(false);
    expect((await store.doc('walls/w9').get({ source: 'cache' })).exists).toBe(false);
  });
});

describe('queries', () => {
  // The rows differ where the queries need it: `b4` points to another wall, and `b5` has a text as
  // `index` and no `created_at`, so an ordering by that field leaves it out.
  async function seed(store: FakeFirestore) {
    const wall = store.doc('walls/w1');
    const batch = store.batch();
    const rows = [
      { id: 'b1', index: 2, wallRef: wall, tags: ['x'], created_at: new Timestamp(10, 0) },
      { id: 'b2', index: 1, wallRef: wall, tags: ['y'], created_at: new Timestamp(20, 0) },
      { id: 'b3', index: 1, wallRef: wall, tags: ['x', 'y'], created_at: new Timestamp(30, 0) },
      { id: 'b4', index: 0, wallRef: store.doc('walls/w2'), tags: [], created_at: new Timestamp(40, 0) },
      { id: 'b5', index: '7', wallRef: wall, tags: [] },
    ];
    for (const { id, ...data } of rows) batch.set(store.doc(`bricks/${id}`), data);
    await batch.commit();
    return wall;
  }

  it('answers the same query alike from server and cache', async () => {
    const store = fresh();
    const wall = await seed(store);
    const queries = [
      store.collection('bricks').where('wallRef', '==', wall).orderBy('index').orderBy('created_at', 'desc'),
      store.collection('bricks').where('tags', 'array-contains', 'x'),
      store.collection('bricks').where('index', 'in', [0, 2]),
      store.collection('bricks').where('index', '>=', 1).limit(2),
      store.collection('bricks').where('index', '!=', 1),
      store.collection('bricks').where('tags', 'array-contains-any', ['y']).orderBy('created_at').limit(1),
      store.collection('bricks').where('index', 'not-in', [1, 2]),
      store.collection('bricks'),
    ];
    // In the first answer `b3` precedes `b2`, as both have index 1 and the later time comes first;
    // `b5` drops out for want of `created_at`. `>= 1` compares numbers only, so the text "7" does
    // not match, while `!= 1` does admit it and sorts it after the numbers. Where nothing else
    // decides, the document id does.
    const expected = [
      ['b3', 'b2', 'b1'],
      ['b1', 'b3'],
      ['b1', 'b4'],
      ['b2', 'b3'],
      ['b4', 'b1', 'b5'],
      ['b2'],
      ['b4', 'b5'],
      ['b1', 'b2', 'b3', 'b4', 'b5'],
    ];
    for (const [i, query] of queries.entries()) {
      const fromServer = await query.get({ source: 'server' });
      const fromCache = await query.get({ source: 'cache' });
      expect(
        fromServer.docs.map((d) => d.id),
        `query ${i}`,
      ).toEqual(expected[i]);
      expect(
        fromCache.docs.map((d) => d.id),
        `query ${i} from the cache`,
      ).toEqual(expected[i]);
      expect(fromCache.metadata.fromCache).toBe(true);
    }
  });

  it('finds a cached document that a pending write moves into an equality query', async () => {
    const store = fresh();
    const wall = await seed(store);
    store.setOnline(false);
    // Not awaited, because the commit settles only once the server has answered. The cached `b4`
    // still points to `walls/w2`, so a lookup by its cached reference alone would miss it.
    void store.doc('bricks/b4').update({ wallRef: wall });
    const listed = await store.collection('bricks').where('wallRef', '==', wall).get();
    expect(listed.docs.map((d) => d.id)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
    // The update did not touch `index`, so the 0 comes from the cached document beneath the
    // pending write.
    expect(listed.docs[3]!.get('index')).toBe(0);
    expect(listed.docs[3]!.metadata.hasPendingWrites).toBe(true);
  });

  it('drops cached documents a later server answer no longer holds', async () => {
    const store = fresh();
    const wall = await seed(store);
    const query = store.collection('bricks').where('wallRef', '==', wall);
    await query.get({ source: 'server' });
    // Deleted behind the client's back, as another client might do; the device can learn of it
    // only from the next server answer to the query.
    store.server.documents.delete('bricks/b1');
    expect((await query.get({ source: 'server' })).size).toBe(3);
    expect((await query.get({ source: 'cache' })).docs.map((d) => d.id)).toEqual(['b2', 'b3', 'b5']);
  });
});

describe('reads started together', () => {
  it('go to the server in one request, and a document refused there fails only its own read', async () => {
    const store = fresh();
    await store.doc('bricks/b1').set({ n: 1 });
    await store.doc('bricks/b2').set({ n: 2 });
    // Empties the cache that the sets filled, so the cache read further down can succeed only
    // through the batched read.
    await store.clearPersistence();
    const { server } = store;
    // Bound because the method is called later without its object and would lose `this`.
    const batchGet = server.batchGet.bind(server);
    const requests: string[][] = [];
    server.batchGet = async (paths) => {
      requests.push([...paths]);
      // One forbidden path fails the whole request, including the readable documents asked for
      // with it.
      if (paths.includes('bricks/secret')) {
        throw new FirestoreError('permission-denied', 'Missing or insufficient permissions.');
      }
      return batchGet(paths);
    };
    const paths = ['bricks/b1', 'bricks/b2', 'bricks/b1', 'bricks/none'];
    // `bricks/b1` is asked for twice but goes into the request once, and both reads get its
    // answer. The reads must start together, since awaiting them one by one would give separate
    // requests.
    const reads = await Promise.all(paths.map((path) => store.doc(path).get({ source: 'server' })));
    expect(reads.map((read) => read.get('n') ?? null)).toEqual([1, 2, 1, null]);
    expect(requests).toEqual([['bricks/b1', 'bricks/b2', 'bricks/none']]);
    expect((await store.doc('bricks/b2').get({ source: 'cache' })).get('n')).toBe(2);

    requests.length = 0;
    const [open, refused] = await Promise.allSettled([
      store.doc('bricks/b1').get({ source: 'server' }),
      store.doc('bricks/secret').get({ source: 'server' }),
    ]);
    expect(open).toMatchObject({ status: 'fulfilled' });
    expect(refused).toMatchObject({ status: 'rejected', reason: { code: 'permission-denied' } });
    // After the joint request is refused, each document is asked for alone, so `b1` still succeeds
    // and only the secret one reports the refusal.
    expect(requests).toEqual([['bricks/b1', 'bricks/secret'], ['bricks/b1'], ['bricks/secret']]);
  });
});

describe('clearing the device storage', () => {
  it('keeps nothing of the server reads under way when it is cleared', async () => {
    const store = fresh();
    await store.doc('walls/w1').set({ name: 'Ann’s wall' });
    await store.clearPersistence();
    // The promise's executor runs at once, so `answer` is already the real resolver when it is
    // called; the empty function only gives it a first value.
    let answer = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const { server } = store;
    const batchGet = server.batchGet.bind(server);
    const runQuery = server.runQuery.bind(server);
    server.batchGet = async (paths) => held.then(() => batchGet(paths));
    server.runQuery = async (parent, query) => held.then(() => runQuery(parent, query));
    const reads = Promise.all([store.doc('walls/w1').get(), store.collection('walls').get()]);
    // A timer fires after the queued microtasks, which lets both reads reach the held server
    // calls. Clearing before that would not test reads under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.clearPersistence();
    answer();
    const [document, query] = await reads;
    // The callers still get their answers; only the storing of them must be skipped after the
    // clear.
    expect(document.get('name')).toBe('Ann’s wall');
    expect(query.size).toBe(1);

    await expect(store.doc('walls/w1').get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // A query of an empty cache answers with no documents, whereas the single read above fails
    // because the device cannot tell whether the document exists.
    expect((await store.collection('walls').get({ source: 'cache' })).empty).toBe(true);
  });
});

describe('clearCache', () => {
  it('forgets the cached documents but keeps the pending writes, still read and then sent', async () => {
    const store = fresh();
    await store.doc('walls/w1').set({ name: 'Ann’s wall' });
    store.setOnline(false);
    // Kept as a promise and awaited only after the server is back; awaiting it here would never
    // end.
    const pending = store.doc('users/u1').set({ selected: 'ws1' });
    await store.clearCache();
    await expect(store.doc('walls/w1').get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // With the cache gone, the pending `set` alone supplies the whole document.
    expect((await store.doc('users/u1').get({ source: 'cache' })).get('selected')).toBe('ws1');
    store.setOnline(true);
    await pending;
    expect(store.server.documents.get('users/u1')?.fields.selected).toEqual({ stringValue: 'ws1' });
  });
});

describe('the fake under fake timers', () => {
  it('leaves no endless timer behind, so running every timer ends', async () => {
    // Switched on before the store is made, so timers started during its construction are counted
    // too.
    vi.useFakeTimers();
    try {
      const store = fresh();
      await store.doc('walls/w1').set({ name: 'W' });
      await vi.runAllTimersAsync();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even on failure, and before `afterEach` terminates the store, so later tests do
      // not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('offline', () => {
  it('shows a batch made offline at once, and sends it when the server is back', async () => {
    const store = fresh();
    const ref = store.doc('users/u1');
    await ref.set({ name: 'Ann', bricksCount: 1 });
    store.setOnline(false);
    const committed = ref.update({ bricksCount: increment(1), lastLoginAt: serverTimestamp() });
    const local = await ref.get();
    expect(local.metadata).toMatchObject({ fromCache: true, hasPendingWrites: true });
    expect(local.get('bricksCount')).toBe(2);
    expect(local.get('lastLoginAt')).toBeInstanceOf(Timestamp);
    // Unlike the default source, `server` does not fall back to the cache.
    await expect(ref.get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
    // The filter is judged on the document with its pending writes: the cached count is 1, and the
    // increment makes it match 2.
    const listed = await store.collection('users').where('bricksCount', '==', 2).get();
    expect(listed.metadata.fromCache).toBe(true);
    expect(listed.docs.map((d) => d.id)).toEqual(['u1']);

    store.setOnline(true);
    await committed;
    await store.waitForPendingWrites();
    expect(store.server.documents.get('users/u1')?.fields.bricksCount).toEqual({ integerValue: '2' });
    const after = await ref.get({ source: 'cache' });
    expect(after.metadata.hasPendingWrites).toBe(false);
    // Still 2: the acknowledged increment must leave the queue when its result is cached, or it
    // would be counted again and show 3.
    expect(after.get('bricksCount')).toBe(2);
  });

  it('rolls back a refused batch and tells the listeners', async () => {
    const store = fresh();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ref = store.doc('walls/w1');
    await ref.set({ name: 'Mine' });
    const heard: string[] = [];
    store.onWriteError((failure) => heard.push(`${failure.error.code} ${failure.paths.join()}`));
    // Set only after the first write, which also has a `name` and would have been refused. A
    // returned code refuses the write, null lets it pass.
    store.server.refuse = (write) => (write.update?.fields?.name ? 'permission-denied' : null);
    const refused = store
      .batch()
      .set(ref, { name: 'Theirs' })
      .set(store.doc('walls/w2'), { name: 'New' })
      .commit();
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    // The batch fails as one, so listeners hear a single failure naming both documents.
    expect(heard).toEqual(['permission-denied walls/w1,walls/w2']);
    expect((await ref.get({ source: 'cache' })).get('name')).toBe('Mine');
    // The rolled-back document is now known to be missing, so the cache read answers instead of
    // failing with "unavailable".
    expect((await store.doc('walls/w2').get({ source: 'cache' })).exists).toBe(false);
    vi.restoreAllMocks();
  });

  it('refuses an update of a missing document on the server only', async () => {
    const store = fresh();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ref = store.doc('walls/none');
    // `update` itself does not throw, as only the server can judge its `exists` precondition.
    // "not-found" is not a transient code, so the write counts as refused and is not kept for
    // another try.
    await expect(ref.update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    vi.restoreAllMocks();
  });
});
