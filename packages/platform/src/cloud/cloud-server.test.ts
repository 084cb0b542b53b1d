/*
 * Drives the document client over real HTTP on the loopback address against a server started in
 * this process, with fake-indexeddb as the client's local store. One server and two signed-up
 * users serve all tests, so tests keep apart by random document ids and database names. Most tests
 * write through one client, then compare its server reads, its cache reads and sometimes the raw
 * stored fields. A switchable transport between client and server produces the connection
 * failures.
 */
import {
  buildDocumentsTestApp,
  signUpTestUser,
  startTestServer,
  TestApiClient,
  type TestUser,
} from '@solvane/testing/server';
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from '../http/fetch-http-client';
import { type HttpClient, makeResponse } from '../http/http-client';
import { HttpNetworkError } from '../http/http-errors';
import { autoId } from './auto-id';
import { createFirestore } from './create-firestore';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field-value';
import type { Firestore } from './firestore';
import { GeoPoint, Timestamp } from './index';
import type { LocalEngine } from './local-engine';
import type { DocumentReference, Query } from './references';

// The document client against the embedded server's document API (with the test rule set), in process.

let server: Awaited<ReturnType<typeof buildDocumentsTestApp>>;
/**
 * Closes what `startTestServer` opened besides its app. The second server is built on the same
 * settings, so this runs after that server has closed.
 */
let closeData: () => Promise<void>;
let base = '';
let projectId = '';
let ann: TestUser;
let bob: TestUser;
/**
 * Filled by `client` and emptied after each test, so a test need not terminate its own clients.
 */
const clients: Firestore[] = [];

/**
 * Stands between the client and the server: cuts the client off while `offline` is set, as a lost connection
 * would; answers the next `portal` commits itself with a bodiless 403, as a captive portal does; and loses the
 * answers of the next `lostAnswers` commits after the server applied them.
 */
class SwitchableHttp implements HttpClient {
  offline = false;
  portal = 0;
  lostAnswers = 0;
  /**
   * Counts commits passed on to the server, including those whose answer is then dropped. Attempts
   * made offline or answered by the portal are not counted.
   */
  commits = 0;
  private readonly http = new FetchHttpClient();

  send: HttpClient['send'] = async (request) => {
    if (this.offline) throw new HttpNetworkError(request.url);
    // Reads and other requests skip the portal and lost-answer switches; only being offline stops
    // them.
    if (!request.url.includes(':commit')) return this.http.send(request);
    if (this.portal > 0) {
      this.portal--;
      return makeResponse(403, {}, '');
    }
    this.commits++;
    const response = await this.http.send(request);
    // The server has already answered at this point, so the client sees a network error for a
    // commit that may well have been applied.
    if (this.lostAnswers > 0) {
      this.lostAnswers--;
      throw new HttpNetworkError(request.url);
    }
    return response;
  };

  postMultipart: HttpClient['postMultipart'] = (request) => this.http.postMultipart(request);
}

/**
 * Opens a client for `user`. The random default database name gives each client an empty cache of
 * its own; passing the same name twice lets a second client find what the first one stored.
 */
function client(
  user: TestUser,
  http: HttpClient = new FetchHttpClient(),
  databaseName = `cloud-${autoId()}`,
): Firestore {
  const firestore = createFirestore({
    config: { firestoreBase: `${base}/v1`, projectId },
    getIdToken: async () => user.idToken,
    currentUserId: () => user.uid,
    http,
    databaseName,
  });
  clients.push(firestore);
  return firestore;
}

beforeAll(async () => {
  // The test server's settings, with the document routes on the test rule set.
  const data = await startTestServer();
  // Only the app is closed here: its data stays open for the server built next from the same
  // settings.
  await data.app.close();
  closeData = data.close;
  server = await buildDocumentsTestApp(data.settings);
  // Port 0 lets the system pick a free port, so `base` can only be built once the server listens.
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  projectId = data.settings.projectId;
  ann = await signUpTestUser(server);
  bob = await signUpTestUser(server);
  // Two servers start and two passwords are hashed: on a loaded machine that outlasts the usual 10 s.
}, 60_000);

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  await Promise.all(clients.splice(0).map((firestore) => firestore.terminate()));
});

afterAll(async () => {
  await server.close();
  await closeData();
});

/**
 * Reads a document as Ann straight from the API, past the client and its cache, so values appear
 * in wire form, such as `{ integerValue: '15' }`. Any status but 200 gives undefined.
 */
async function rawFields(path: string): Promise<Record<string, unknown> | undefined> {
  const response = await new TestApiClient(server, projectId, ann.idToken).get(path);
  return response.statusCode === 200 ? response.json().fields : undefined;
}

describe('the document client against the embedded server', () => {
  it('writes every kind of value and field value, and reads the same from server and cache', async () => {
    const db = client(ann);
    const ref = db.doc(`scratch/${autoId()}`);
    const other = db.doc('scratch/other');
    const before = Timestamp.now();
    await ref.set({
      text: 'hello',
      int: 42,
      double: 2.5,
      flag: true,
      none: null,
      at: new Timestamp(1_700_000_000, 123_456_000),
      link: other,
      place: new GeoPoint(48.1, 11.6),
      list: ['a', 'b', 'c'],
      map: { keep: 1, drop: 2, deep: { x: 1 } },
      count: 10,
      gone: 'soon',
    });
    // The three writes to one document build on each other in order. The merge adds `map.added`
    // and keeps the other keys, then the dotted paths drop `map.drop` and add `map.deep.y`.
    // `count` goes from 10 to 15, and `ratio`, which did not exist, counts from 0 to 0.25. `list`
    // grows to a, b, c, d, then loses a.
    await db
      .batch()
      .set(ref, { map: { added: true }, merged: 'yes' }, { merge: true })
      .update(ref, {
        'map.drop': deleteField(),
        'map.deep.y': 2,
        gone: deleteField(),
        count: increment(5),
        ratio: increment(0.25),
        list: arrayUnion('c', 'd'),
        stamped: serverTimestamp(),
      })
      .update(ref, { list: arrayRemove('a') })
      .commit();

    const fromServer = await ref.get({ source: 'server' });
    const fromCache = await ref.get({ source: 'cache' });
    expect(fromServer.metadata).toMatchObject({ fromCache: false, hasPendingWrites: false });
    expect(fromCache.metadata).toMatchObject({ fromCache: true, hasPendingWrites: false });
    const data = fromServer.data()!;
    expect(fromCache.data()).toEqual(data);
    expect(data).toMatchObject({
      text: 'hello',
      int: 42,
      double: 2.5,
      flag: true,
      none: null,
      list: ['b', 'c', 'd'],
      map: { keep: 1, added: true, deep: { x: 1, y: 2 } },
      merged: 'yes',
      count: 15,
      ratio: 0.25,
    });
    expect(data).not.toHaveProperty('gone');
    expect((data.link as DocumentReference).isEqual(other)).toBe(true);
    expect((data.at as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(true);
    expect((data.place as GeoPoint).isEqual(new GeoPoint(48.1, 11.6))).toBe(true);
    // Leaves one second of slack, so a server stamp slightly earlier than the client's own reading
    // still passes.
    expect((data.stamped as Timestamp).toMillis()).toBeGreaterThanOrEqual(before.toMillis() - 1000);
    // The raw fields show the number types that plain JavaScript numbers hide: 10 + 5 stays an
    // integer, while 0.25 is a double.
    expect(await rawFields(ref.path)).toMatchObject({
      count: { integerValue: '15' },
      ratio: { doubleValue: 0.25 },
    });

    await ref.delete();
    expect((await ref.get({ source: 'server' })).exists).toBe(false);
    expect((await ref.get({ source: 'cache' })).exists).toBe(false);
  });

  it('answers each query alike from the server and from the cache', async () => {
    const db = client(ann);
    const parent = db.doc(`scratch/${autoId()}`);
    const items = parent.collection('items');
    // `n` is a number, null, a text or absent, and `tags` and `at` are missing from some rows, so
    // the queries must settle how types compare and what happens to documents without the field.
    const rows: [string, Record<string, unknown>][] = [
      ['a', { n: 1, tag: 'red', tags: ['x', 'y'], at: new Timestamp(30, 0) }],
      ['b', { n: 2.5, tag: 'blue', tags: ['y'], at: new Timestamp(10, 0) }],
      ['c', { n: 3, tag: 'red', tags: [], at: new Timestamp(20, 0) }],
      ['d', { n: null, tag: 'green' }],
      ['e', { n: 'three', tag: 'red', ref: parent }],
      ['f', { tag: 'blue', tags: ['x', 1] }],
    ];
    const batch = db.batch();
    for (const [id, data] of rows) batch.set(items.doc(id), data);
    await batch.commit();

    const queries: [string, Query][] = [
      ['all', items],
      ['equality with order', items.where('tag', '==', 'red').orderBy('at', 'desc')],
      ['range', items.where('n', '>', 1)],
      ['range with limit', items.where('n', '>=', 1).orderBy('n', 'desc').limit(2)],
      ['not equal', items.where('tag', '!=', 'red')],
      ['array contains', items.where('tags', 'array-contains', 'x')],
      ['array contains any', items.where('tags', 'array-contains-any', [1, 'y'])],
      ['in', items.where('tag', 'in', ['green', 'blue'])],
      ['not in', items.where('tag', 'not-in', ['red'])],
      ['null', items.where('n', '==', null)],
      ['reference', items.where('ref', '==', parent)],
      ['two orders', items.orderBy('tag').orderBy('n', 'desc')],
    ];
    for (const [name, query] of queries) {
      const fromServer = (await query.get({ source: 'server' })).docs.map((doc) => doc.id);
      const fromCache = (await query.get({ source: 'cache' })).docs.map((doc) => doc.id);
      // The ids are compared as ordered lists, so a different order fails as well as a different
      // set. The query's name labels the failure.
      expect(fromCache, name).toEqual(fromServer);
    }
    // Pins one actual result, since two equally wrong answers would pass the loop. Of the red
    // rows, a (30) comes before c (20), and e is left out because it has no `at` to order by.
    expect((await queries[1]![1].get()).docs.map((doc) => doc.id)).toEqual(['a', 'c']);
  });

  it('keeps batches made offline through a reload and applies each once, in order', async () => {
    const http = new SwitchableHttp();
    const databaseName = `reload-${autoId()}`;
    const path = `scratch/${autoId()}`;
    const first = client(ann, http, databaseName);
    await first.doc(path).set({ n: 1, steps: [] });
    http.offline = true;
    // These writes are not awaited: their promises wait for the server's answer, which cannot come
    // while offline.
    void first.doc(path).update({ n: increment(1), steps: arrayUnion('one') });
    void first.doc(path).update({ n: increment(10), steps: arrayUnion('two'), last: 'two' });
    void first.doc(path).set({ last: 'three' }, { merge: true });
    const offlineView = await first.doc(path).get();
    expect(offlineView.metadata).toMatchObject({ fromCache: true, hasPendingWrites: true });
    // The cached 1 plus the two pending increments gives 1 + 1 + 10 = 12, before the server has
    // seen any of them.
    expect(offlineView.data()).toMatchObject({ n: 12, steps: ['one', 'two'], last: 'three' });
    await first.terminate();

    // Taken after the first online `set`, so the difference below covers the three queued batches
    // alone.
    const commitsBefore = http.commits;
    const reloaded = client(ann, http, databaseName);
    // This read happens while still offline, so the pending writes must have come back from the
    // local database.
    expect((await reloaded.doc(path).get({ source: 'cache' })).data()).toMatchObject({
      n: 12,
      last: 'three',
    });
    http.offline = false;
    // Clearing the flag only changes the transport; this call tells the engine itself that the
    // network is back.
    (reloaded.engine as LocalEngine).networkRestored();
    await reloaded.waitForPendingWrites();
    // Exactly three commits: the batches are neither joined into one nor sent twice.
    expect(http.commits - commitsBefore).toBe(3);
    expect(await rawFields(path)).toMatchObject({
      n: { integerValue: '12' },
      last: { stringValue: 'three' },
      steps: { arrayValue: { values: [{ stringValue: 'one' }, { stringValue: 'two' }] } },
    });
    expect((await reloaded.doc(path).get({ source: 'cache' })).metadata.hasPendingWrites).toBe(false);
  });

  it('rolls a refused batch back to the server’s state and tells the listeners', async () => {
    // Keeps `console.error` quiet during the refusal; the `finally` block restores it even when an
    // expectation fails.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const db = client(ann);
      const note = db.doc(`notes/${autoId()}`);
      await note.set({ owner: ann.uid, body: 'mine' });
      const failures: string[] = [];
      db.onWriteError((failure) => failures.push(failure.error.code));
      // Handing the note to someone else is not allowed: the whole batch is refused.
      const scratch = db.doc(`scratch/${autoId()}`);
      const refused = db
        .batch()
        .update(note, { owner: bob.uid, body: 'theirs' })
        .set(scratch, { x: 1 })
        .commit();
      await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
      expect(failures).toEqual(['permission-denied']);
      expect((await note.get({ source: 'cache' })).data()).toEqual({ owner: ann.uid, body: 'mine' });
      // The scratch document would be allowed by itself or not, but as part of the refused batch
      // it must vanish from the cache too.
      expect((await scratch.get({ source: 'cache' })).exists).toBe(false);

      // Bob may not even read Ann's note.
      await expect(client(bob).doc(note.path).get()).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('keeps a batch that met a captive portal’s bodiless 403, and sends it once the way is clear', async () => {
    const http = new SwitchableHttp();
    const db = client(ann, http);
    const ref = db.doc(`scratch/${autoId()}`);
    const failures: string[] = [];
    db.onWriteError((failure) => failures.push(failure.error.code));
    // The first two attempts get the portal's answer and the third reaches the server, so awaiting
    // `set` lasts through the retries. A 403 taken as the server's own refusal would reject here
    // and appear in `failures`.
    http.portal = 2;
    await ref.set({ note: 'through the portal' });
    expect(http.portal).toBe(0);
    expect(failures).toEqual([]);
    expect(await rawFields(ref.path)).toEqual({ note: { stringValue: 'through the portal' } });
  });

  it('counts an increment once when the answer to its batch is lost, on the ledger entry the server keeps', async () => {
    const http = new SwitchableHttp();
    const db = client(ann, http);
    const ref = db.doc(`scratch/${autoId()}`);
    await ref.set({ n: 0 });
    http.lostAnswers = 1;
    await ref.update({ n: increment(1), seen: arrayUnion('once') });
    // One commit for the `set`, one for the update whose answer is lost and one for its repeat.
    // Were the repeat applied again, `n` would be 2; `seen` alone could not show that, as a union
    // adds a value only once.
    expect(http.commits).toBe(3);
    expect(await rawFields(ref.path)).toEqual({
      n: { integerValue: '1' },
      seen: { arrayValue: { values: [{ stringValue: 'once' }] } },
    });
    expect((await ref.get({ source: 'cache' })).data()).toEqual({ n: 1, seen: ['once'] });
  });

  it('has a batch over the size the server takes refused in the API’s shape, and rolls it back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const db = client(ann);
      const batch = db.batch();
      // Eleven texts of 1,000,000 characters make about 11 MB, while each document stays under
      // Firestore's usual limit of 1 MiB, so it is the batch as a whole that is too big.
      const refs = Array.from({ length: 11 }, () => db.doc(`scratch/${autoId()}`));
      for (const ref of refs) batch.set(ref, { text: 'x'.repeat(1_000_000) });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await refs[0]!.get({ source: 'cache' })).exists).toBe(false);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('keeps a document the rules show only in part marked as such, from the server and in the cache', async () => {
    const card = client(ann).doc(`cards/${ann.uid}`);
    await card.set({ name: 'Ann', badge: 'gold', secret: 's3cret' });
    // Ann owns the card and sees all of it, so there is no projection to report.
    expect((await card.get()).projection).toBeUndefined();
    const db = client(bob);
    // The order matters: Bob's client starts with an empty cache, and the server read fills it for
    // the cache read that follows.
    for (const source of ['server', 'cache'] as const) {
      const seen = await db.doc(card.path).get({ source });
      // `secret` is absent from the data, and `projection` names the fields that were shown, so a
      // partial document can be told from a whole one.
      expect([seen.data(), seen.projection]).toEqual([{ name: 'Ann', badge: 'gold' }, ['name', 'badge']]);
    }
  });
});
