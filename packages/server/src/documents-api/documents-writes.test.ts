/*
 * Exercises successful and conditional writes over HTTP: a commit goes in, its results are
 * checked, and the documents are read back through get or batchGet. It covers merges through
 * masks, field transforms, preconditions, atomic commits, verifies and the canonical form of
 * stored values. The tests share one server and one signed-up user, so each works mainly on paths
 * of its own and seeds what it needs. A few paths, such as scratch/none, must stay absent because
 * tests rely on them being missing.
 */
import {
  type DocumentsTestServer,
  signUpTestUser,
  startDocumentsTestServer,
  TestApiClient,
} from '@solvane/testing/server';
import type { CommitResponse, Document, Fields, Value, Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const int = (n: number): Value => ({ integerValue: String(n) });
const str = (s: string): Value => ({ stringValue: s });
const map = (fields: Fields): Value => ({ mapValue: { fields } });
const arr = (...values: Value[]): Value => ({ arrayValue: { values } });
/**
 * A UTC time whose fraction is either absent or exactly three, six or nine digits long: 10:00:00Z
 * and 10:00:00.123Z match, 10:00:00.12Z does not.
 */
const rfc3339 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3}|\.\d{6}|\.\d{9})?Z$/;

let server: DocumentsTestServer;
let api: TestApiClient;
let idToken: string;
let uid: string;
beforeAll(async () => {
  server = await startDocumentsTestServer();
  // The parentheses are needed: without them the line would start with a brace and be parsed as a
  // block, not as an assignment to the variables above.
  ({ idToken, uid } = await signUpTestUser(server.app));
  api = new TestApiClient(server.app, server.settings.projectId, idToken);
});
afterAll(() => server.close());

/**
 * Reads the stored fields back through the API. Any status other than 200 gives undefined, so
 * comparing the result with expected fields also fails when the document is missing or refused.
 */
async function fieldsOf(path: string): Promise<Fields | undefined> {
  const response = await api.get(path);
  return response.statusCode === 200 ? response.json<Document>().fields : undefined;
}

describe('commit and get over HTTP', () => {
  it('sets a document and reads it back with its times and a mask', async () => {
    const response = await api.set('scratch/a', {
      title: str('hi'),
      n: int(1),
      nested: map({ x: int(1), y: int(2) }),
    });
    expect(response.statusCode).toBe(200);
    const committed = response.json<CommitResponse>();
    expect(committed.commitTime).toMatch(rfc3339);
    // The write's update time is the commit's own time, and no transformResults member appears
    // because the write had no transforms.
    expect(committed.writeResults).toEqual([{ updateTime: committed.commitTime }]);
    const document = (await api.get('scratch/a')).json<Document>();
    // Both times equal the commit time because this is the first write to scratch/a on a fresh
    // server; a second write would move updateTime on.
    expect(document).toEqual({
      name: api.name('scratch/a'),
      fields: { title: str('hi'), n: int(1), nested: map({ x: int(1), y: int(2) }) },
      createTime: committed.commitTime,
      updateTime: committed.commitTime,
    });
    // A masked path that does not exist is skipped without an error, and nested.y keeps the
    // surrounding map but drops its sibling x.
    const masked = (await api.get('scratch/a', ['title', 'nested.y', 'missing'])).json<Document>();
    expect(masked.fields).toEqual({ title: str('hi'), nested: map({ y: int(2) }) });
  });

  it('answers a missing document with NOT_FOUND', async () => {
    const response = await api.get('scratch/none');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      error: { code: 404, status: 'NOT_FOUND', message: `Document "${api.name('scratch/none')}" not found.` },
    });
  });

  it('merges a set, updates dotted paths and deletes masked fields absent from the update', async () => {
    // Four top-level fields are seeded so that each later step can show both what it changes and
    // what it leaves alone.
    await api.set('scratch/m', {
      a: int(1),
      h: map({ g: int(3), f: int(4) }),
      gone: str('x'),
      keep: str('k'),
    });
    // set(…, {merge: true}) sends every leaf path of its data.
    await api.set(
      'scratch/m',
      { h: map({ g: int(30), z: int(9) }) },
      { updateMask: { fieldPaths: ['h.g', 'h.z'] } },
    );
    // Only the masked leaves moved: g went from 3 to 30 and z was added, while f kept its 4
    // although the update's map does not mention it.
    expect(await fieldsOf('scratch/m')).toEqual({
      a: int(1),
      h: map({ g: int(30), f: int(4), z: int(9) }),
      gone: str('x'),
      keep: str('k'),
    });
    // update({"h.f": 5, "`odd key`": 1, gone: deleteField()}).
    const update = await api.set(
      'scratch/m',
      { h: map({ f: int(5) }), 'odd key': int(1) },
      { updateMask: { fieldPaths: ['h.f', '`odd key`', 'gone'] }, currentDocument: { exists: true } },
    );
    expect(update.statusCode).toBe(200);
    // The mask names gone but the update holds no value for it, and that combination deletes the
    // field. The key with a space is quoted with backticks in the mask, yet stored and returned
    // without them.
    expect(await fieldsOf('scratch/m')).toEqual({
      a: int(1),
      h: map({ g: int(30), f: int(5), z: int(9) }),
      keep: str('k'),
      'odd key': int(1),
    });
    // A map under an update key replaces the whole map.
    await api.set(
      'scratch/m',
      { h: map({ only: int(0) }) },
      { updateMask: { fieldPaths: ['h'] }, currentDocument: { exists: true } },
    );
    // The mask names h itself this time and not paths inside it, so f, g and z are lost.
    expect((await fieldsOf('scratch/m'))?.h).toEqual(map({ only: int(0) }));
  });

  it('applies each transform and returns its result', async () => {
    // The seed gives each transform a case: a number to add to, an array that already holds one of
    // the appended elements, and a text where an array is expected. The fields at and ratio are
    // absent on purpose.
    await api.set('scratch/t', { count: int(1), tags: arr(str('a'), str('b')), text: str('x') });
    // Empty fields with an empty mask make the update itself change nothing, so only the
    // transforms act. Without the mask, the empty update would replace the whole document first.
    const response = await api.set(
      'scratch/t',
      {},
      {
        updateMask: { fieldPaths: [] },
        updateTransforms: [
          { fieldPath: 'at', setToServerValue: 'REQUEST_TIME' },
          { fieldPath: 'count', increment: int(2) },
          { fieldPath: 'ratio', increment: { doubleValue: 0.5 } },
          { fieldPath: 'tags', appendMissingElements: { values: [str('b'), str('c')] } },
          { fieldPath: 'text', appendMissingElements: { values: [int(1)] } },
        ],
      },
    );
    expect(response.statusCode).toBe(200);
    const [result] = response.json<CommitResponse>().writeResults;
    // Results come back in the order of the transforms, so the first belongs to the server time.
    // It is kept because its value cannot be known beforehand and is compared with the stored
    // field at the end.
    const at = result!.transformResults![0]!;
    // Stricter than rfc3339: the request time has a fraction of three digits or none, not six or
    // nine.
    expect(at).toEqual({
      timestampValue: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/),
    });
    // Increments return the new value, 1 + 2 = 3, and 0.5 for the missing ratio, which counts as
    // zero. Array transforms return null whatever they did to the field.
    expect(result!.transformResults!.slice(1)).toEqual([
      int(3),
      { doubleValue: 0.5 },
      { nullValue: null },
      { nullValue: null },
    ]);
    const removal = await api.set(
      'scratch/t',
      {},
      {
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: 'tags', removeAllFromArray: { values: [str('a'), str('zz')] } }],
      },
    );
    expect(removal.json<CommitResponse>().writeResults[0]!.transformResults).toEqual([{ nullValue: null }]);
    // Appending b and c to [a, b] added just c, and removing a and zz then left [b, c], as zz
    // matched nothing. The text was not an array, so the append replaced it with [1]. The time is
    // still that of the first commit.
    expect(await fieldsOf('scratch/t')).toEqual({
      at,
      count: int(3),
      ratio: { doubleValue: 0.5 },
      tags: arr(str('b'), str('c')),
      text: arr(int(1)),
    });
  });

  it('checks preconditions against the stored state', async () => {
    const created = await api.set('scratch/p', { v: int(1) }, { currentDocument: { exists: false } });
    expect(created.statusCode).toBe(200);
    // The version of the document as created. The cases below depend on it still being current
    // when the last of them runs.
    const updateTime = created.json<CommitResponse>().writeResults[0]!.updateTime!;
    // Order matters: the first three cases are refused and so leave the stored version alone,
    // which lets the fourth match updateTime and write v = 3.
    const cases: [string, Parameters<TestApiClient['set']>, number, string | undefined][] = [
      ['create again', ['scratch/p', {}, { currentDocument: { exists: false } }], 409, 'ALREADY_EXISTS'],
      [
        'update a missing one',
        [
          'scratch/none',
          { v: int(1) },
          { updateMask: { fieldPaths: ['v'] }, currentDocument: { exists: true } },
        ],
        404,
        'NOT_FOUND',
      ],
      [
        'a stale version',
        ['scratch/p', { v: int(2) }, { currentDocument: { updateTime: '2001-01-01T00:00:00Z' } }],
        400,
        'FAILED_PRECONDITION',
      ],
      [
        'the stored version',
        ['scratch/p', { v: int(3) }, { currentDocument: { updateTime } }],
        200,
        undefined,
      ],
    ];
    for (const [name, args, code, status] of cases) {
      const response = await api.set(...args);
      // The case name is passed as the assertion's message, so a failure in the loop tells which
      // case it was.
      expect(response.statusCode, name).toBe(code);
      if (status) expect(response.json().error.status, name).toBe(status);
    }
    expect(await fieldsOf('scratch/p')).toEqual({ v: int(3) });
    // The fourth case moved the document to a new version, so the time that matched a moment ago
    // is now stale and the delete must be refused.
    const stale = await api.commit([{ delete: api.name('scratch/p'), currentDocument: { updateTime } }]);
    expect(stale.json().error.status).toBe('FAILED_PRECONDITION');
  });

  it('applies a commit all or nothing, in order', async () => {
    await api.set('scratch/atomic', { v: int(1) });
    // The first two writes could succeed alone. The third demands that scratch/atomic be absent,
    // which is false, so the commit gives 409, v stays 1 and scratch/fresh is not created.
    const failing = await api.commit([
      { update: { name: api.name('scratch/atomic'), fields: { v: int(2) } } },
      { update: { name: api.name('scratch/fresh'), fields: {} } },
      { update: { name: api.name('scratch/atomic'), fields: {} }, currentDocument: { exists: false } },
    ]);
    expect(failing.statusCode).toBe(409);
    expect(await fieldsOf('scratch/atomic')).toEqual({ v: int(1) });
    expect((await api.get('scratch/fresh')).statusCode).toBe(404);
    // The second write requires the document to be absent, which holds only because the delete
    // before it in the same commit has already taken effect. This proves that preconditions see
    // the earlier writes.
    const ordered = await api.commit([
      { delete: api.name('scratch/atomic') },
      {
        update: { name: api.name('scratch/atomic'), fields: { v: int(9) } },
        currentDocument: { exists: false },
      },
    ]);
    // A delete leaves no document to carry an update time, so its result is an empty object.
    expect(ordered.json<CommitResponse>().writeResults[0]).toEqual({});
    expect(await fieldsOf('scratch/atomic')).toEqual({ v: int(9) });
  });

  it('runs a read-then-write transaction as the SDK does: writes and verifies of what it read', async () => {
    await api.set('scratch/from', { n: int(5) });
    await api.set('scratch/rate', { r: int(2) });
    // Returns the current versions in the order of the paths, as batchGet answers its distinct
    // names in request order. The paths must exist, since a missing element has no found member.
    const read = async (...paths: string[]) =>
      (await api.batchGet(paths)).json<{ found: Document }[]>().map((element) => element.found.updateTime!);
    const [fromTime, rateTime] = await read('scratch/from', 'scratch/rate');
    // Takes the versions as arguments so that the same commit can be sent again with an outdated
    // one. The two verifies write nothing; they only make the commit depend on one document being
    // unchanged and another still being absent.
    const transaction = (fromAt: string, rateAt: string) =>
      api.commit([
        {
          update: { name: api.name('scratch/from'), fields: { n: int(10) } },
          currentDocument: { updateTime: fromAt },
        },
        { verify: api.name('scratch/rate'), currentDocument: { updateTime: rateAt } },
        { verify: api.name('scratch/absent'), currentDocument: { exists: false } },
      ]);
    const done = await transaction(fromTime!, rateTime!);
    expect(done.statusCode).toBe(200);
    // A verify of an existing document reports its unchanged update time, and one of an absent
    // document reports nothing.
    expect(done.json<CommitResponse>().writeResults.slice(1)).toEqual([{ updateTime: rateTime }, {}]);
    expect(await fieldsOf('scratch/from')).toEqual({ n: int(10) });

    // Someone changed what the transaction read: the whole commit fails and the SDK retries.
    await api.set('scratch/rate', { r: int(3) });
    // The transaction above rewrote scratch/from, so its version is fetched anew. That leaves the
    // rate's version as the only stale one, and the failure below must come from the verify.
    const [newFromTime] = await read('scratch/from');
    const stale = await transaction(newFromTime!, rateTime!);
    expect([stale.statusCode, stale.json().error.status]).toEqual([400, 'FAILED_PRECONDITION']);
    // The version has not moved, so the update that stood before the failing verify was not
    // applied either.
    expect((await read('scratch/from'))[0]).toBe(newFromTime);
  });

  it('judges a verify as a read of its document, before its precondition', async () => {
    const other = new TestApiClient(
      server.app,
      server.settings.projectId,
      (await signUpTestUser(server.app)).idToken,
    );
    expect((await api.set('notes/mine', { owner: str(uid) })).statusCode).toBe(200);
    // In the first two cases the precondition is true: notes/mine exists and notes/none does not.
    // If it were checked without the read rules, both verifies would pass, so the 403 shows that
    // the rules are asked. The remaining cases are malformed writes.
    const cases: [string, Write, number, string][] = [
      [
        'a note of another user',
        { verify: api.name('notes/mine'), currentDocument: { exists: true } },
        403,
        'PERMISSION_DENIED',
      ],
      [
        'a missing note it may not read',
        { verify: api.name('notes/none'), currentDocument: { exists: false } },
        403,
        'PERMISSION_DENIED',
      ],
      ['a verify without precondition', { verify: api.name('scratch/from') }, 400, 'INVALID_ARGUMENT'],
      [
        'a verify with fields',
        {
          verify: api.name('scratch/from'),
          currentDocument: { exists: true },
          updateMask: { fieldPaths: [] },
        },
        400,
        'INVALID_ARGUMENT',
      ],
      [
        'a verify and a delete at once',
        { verify: api.name('scratch/from'), delete: api.name('scratch/from') },
        400,
        'INVALID_ARGUMENT',
      ],
    ];
    for (const [name, write, code, status] of cases) {
      // A write to scratch stands before each bad one, so that the check after the loop can show
      // that no refused commit left a part of itself behind.
      const response = await other.commit([
        { update: { name: api.name('scratch/touched'), fields: { by: str(name) } } },
        write,
      ]);
      // Comparing the name along with the result puts the failing case into the assertion's diff.
      expect([name, response.statusCode, response.json().error.status]).toEqual([name, code, status]);
    }
    expect((await api.get('scratch/touched')).statusCode).toBe(404);
  });

  it('reads several documents with batchGet, eliding duplicates', async () => {
    await api.set('scratch/b1', { a: int(1), b: int(2) });
    // Three names are sent but two are distinct; batchGet removes repeats before it reads, so two
    // elements are expected.
    const response = await api.batchGet(['scratch/b1', 'scratch/none', 'scratch/b1'], {
      mask: { fieldPaths: ['b'] },
    });
    expect(response.statusCode).toBe(200);
    const elements = response.json<Record<string, unknown>[]>();
    expect(elements).toHaveLength(2);
    const readTime = elements[0]!.readTime;
    expect(readTime).toMatch(rfc3339);
    // Found and missing elements carry the same read time, as both come from one read of the
    // store. The match is partial because the document also has its create and update times.
    expect(elements).toContainEqual({
      found: expect.objectContaining({ name: api.name('scratch/b1'), fields: { b: int(2) } }),
      readTime,
    });
    expect(elements).toContainEqual({ missing: api.name('scratch/none'), readTime });
  });

  it('keeps values exactly as sent, in their canonical form', async () => {
    // Mixes values at the edge of their range, such as the smallest int64 and a latitude of -90,
    // with accepted spellings that differ from the stored form. The casts are for spellings the
    // types do not allow, such as an integer sent as a number.
    const fields: Fields = {
      big: { integerValue: '-9223372036854775808' },
      fromNumber: { integerValue: 42 as unknown as string },
      nan: { doubleValue: 'NaN' },
      inf: { doubleValue: '-Infinity' },
      time: { timestampValue: '2024-05-01T12:00:00.123456789+02:00' },
      bytes: { bytesValue: '__8' },
      nullText: { nullValue: 'NULL_VALUE' as unknown as null },
      ref: { referenceValue: api.name('scratch/a') },
      geo: { geoPointValue: { latitude: -90, longitude: 180 } },
      emptyArray: { arrayValue: {} },
      emptyMap: { mapValue: {} },
      text: str('\u{1f600} \u0000 é'),
    };
    expect((await api.set('scratch/values', fields)).statusCode).toBe(200);
    // Whatever is not overridden here must return as sent. The time moves from 12:00 at +02:00 to
    // 10:00 UTC and is cut to microseconds, not rounded, as .123456789 would round to .123457. The
    // unpadded URL-safe '__8' comes back as standard base64 '//8=', and empty arrays and maps gain
    // their explicit empty member.
    expect(await fieldsOf('scratch/values')).toEqual({
      ...fields,
      fromNumber: int(42),
      time: { timestampValue: '2024-05-01T10:00:00.123456Z' },
      bytes: { bytesValue: '//8=' },
      nullText: { nullValue: null },
      emptyArray: { arrayValue: { values: [] } },
      emptyMap: { mapValue: { fields: {} } },
    });
  });

  it('keeps doubles beyond the range of a JSON number as infinities, here and in increments', async () => {
    // JSON.parse reads 1e400 as Infinity, which JSON itself cannot write back.
    const name = api.name('scratch/overflow');
    // The body is written by hand because the literal 1e400 has to reach the server as text;
    // JSON.stringify would turn an Infinity into null.
    const response = await server.app.inject({
      method: 'POST',
      url: `/v1/${api.root}:commit`,
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
      payload: `{"writes": [{"update": {"name": "${name}", "fields": {"up": {"doubleValue": 1e400}}},
        "updateTransforms": [{"fieldPath": "down", "increment": {"doubleValue": -1e400}}]}]}`,
    });
    expect(response.statusCode).toBe(200);
    // The field down does not exist yet, so the increment starts from zero, and adding negative
    // infinity gives negative infinity. It is returned as the text '-Infinity', a form JSON can
    // carry.
    expect(response.json<CommitResponse>().writeResults[0]!.transformResults).toEqual([
      { doubleValue: '-Infinity' },
    ]);
    expect(await fieldsOf('scratch/overflow')).toEqual({
      up: { doubleValue: 'Infinity' },
      down: { doubleValue: '-Infinity' },
    });
  });
});
