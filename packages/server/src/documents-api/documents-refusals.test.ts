/*
 * Sends the document API requests it must turn down and checks the HTTP status and error status of
 * each answer. One server is started for the whole file, with two signed-up users and a caller
 * without a token. The first group covers malformed or unsupported values, requests and queries,
 * size limits and tokens; the second covers what the access rules deny. Requests go through the
 * test client where it can form them, and are injected raw where the exact body text, path or
 * header matters. Since the tests share one store, several read back afterwards to show that a
 * refused write left nothing behind.
 */
import {
  type DocumentsTestServer,
  signUpTestUser,
  startDocumentsTestServer,
  TestApiClient,
  type TestUser,
} from '@solvane/testing/server';
import type { Value } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * An integer travels as decimal text, so int(1) is { integerValue: '1' }; a plain JSON number
 * could not hold the full int64 range exactly.
 */
const int = (n: number): Value => ({ integerValue: String(n) });
const str = (s: string): Value => ({ stringValue: s });

let server: DocumentsTestServer;
let alice: TestUser;
let api: TestApiClient;
let bob: TestApiClient;
let anonymous: TestApiClient;
let root: string;
beforeAll(async () => {
  server = await startDocumentsTestServer();
  alice = await signUpTestUser(server.app);
  const other = await signUpTestUser(server.app);
  api = new TestApiClient(server.app, server.settings.projectId, alice.idToken);
  bob = new TestApiClient(server.app, server.settings.projectId, other.idToken);
  // Built without a token, so the server sees a caller with no identity rather than one with a bad
  // token. The two are answered differently: 403 here, 401 for a token that fails.
  anonymous = new TestApiClient(server.app, server.settings.projectId);
  root = api.root;
});
afterAll(() => server.close());

// Stands for a document name of the test server in request bodies written before it starts.
const NAME = 'DOCUMENT-NAME';

/**
 * Wraps an integer in the given number of maps, from the inside out: nested(2) is a map whose x is
 * a map whose x is 1, and nested(0) would be the bare integer.
 */
function nested(depth: number): Value {
  let value: Value = int(1);
  for (let i = 0; i < depth; i++) value = { mapValue: { fields: { x: value } } };
  return value;
}

/**
 * Reduces an error answer to a pair such as [400, 'INVALID_ARGUMENT'], so one comparison covers
 * both. On the way it checks that the code inside the body agrees with the HTTP status line.
 */
async function refusal(response: {
  statusCode: number;
  json: () => { error: { code: number; status: string } };
}) {
  const body = response.json();
  expect(body.error.code).toBe(response.statusCode);
  return [response.statusCode, body.error.status];
}

describe('the document API refuses', () => {
  // Several rows sit just past a boundary: 9223372036854775808 is one more than the largest int64,
  // 91 is one degree past the pole, and 21 maps is one level more than the test below accepts. The
  // long string has exactly 1,048,576 characters, so that length is already too much.
  it.each([
    ['two type keys', { stringValue: 'a', integerValue: '1' }],
    ['no type key', {}],
    ['an unknown type key', { vectorValue: {} }],
    ['a typo of a type key', { strngValue: 'a' }],
    ['an integer beyond int64', { integerValue: '9223372036854775808' }],
    ['an integer text with a fraction', { integerValue: '1.5' }],
    ['a double as a text', { doubleValue: '1.5' }],
    ['a timestamp without zone', { timestampValue: '2024-05-01T10:00:00' }],
    ['a timestamp in year 10000', { timestampValue: '10000-01-01T00:00:00Z' }],
    ['bytes that are not base64', { bytesValue: 'a*b' }],
    ['a latitude of 91', { geoPointValue: { latitude: 91, longitude: 0 } }],
    ['an array directly in an array', { arrayValue: { values: [{ arrayValue: {} }] } }],
    ['maps nested 21 deep', nested(21)],
    [
      'a reference into another project',
      { referenceValue: 'projects/other/databases/(default)/documents/a/b' },
    ],
    [
      'a reference to a collection',
      { referenceValue: `projects/solvane-local/databases/(default)/documents/a` },
    ],
    ['a reserved map key', { mapValue: { fields: { __x__: int(1) } } }],
    ['a string over 1 MiB', { stringValue: 'x'.repeat(1024 * 1024) }],
    ['a lone surrogate', { stringValue: '\ud800' }],
  ])('a value with %s', async (_name, value) => {
    // The cast lets rows through that do not fit the Value type, which is their purpose.
    const response = await api.set('scratch/bad', { field: value as Value });
    expect(await refusal(response)).toEqual([400, 'INVALID_ARGUMENT']);
    // The 404 shows that the refused write stored nothing. All rows use the same path, so a single
    // value taken by mistake would make the later rows fail here as well.
    expect((await api.get('scratch/bad')).statusCode).toBe(404);
  });

  it('a value nested 20 deep is still taken', async () => {
    // Together with the 21-deep row above, this pins the nesting limit from both sides.
    expect((await api.set('scratch/deep', { field: nested(20) })).statusCode).toBe(200);
  });

  // The columns are method, path, body, HTTP code and status. Roughly, 501 marks a request that is
  // well formed but not offered, such as a transaction, a read time or a listing, and 400 marks
  // one that is wrong in itself. In the last row, decoding the slashes before splitting the path
  // would turn two segments into scratch/x/items/b, which looks like a proper document path, so
  // the request has to be refused instead.
  it.each([
    ['malformed JSON', 'POST', 'documents:commit', '{"writes": [', 400, 'INVALID_ARGUMENT'],
    ['an array body', 'POST', 'documents:commit', '[]', 400, 'INVALID_ARGUMENT'],
    ['an unknown member', 'POST', 'documents:commit', '{"writes": [], "extra": 1}', 400, 'INVALID_ARGUMENT'],
    [
      'a write with update and delete',
      'POST',
      'documents:commit',
      JSON.stringify({ writes: [{ update: { name: NAME }, delete: NAME }] }),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a write of another database',
      'POST',
      'documents:commit',
      JSON.stringify({ writes: [{ delete: 'projects/solvane-local/databases/other/documents/a/b' }] }),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a transaction',
      'POST',
      'documents:commit',
      '{"writes": [], "transaction": "abc="}',
      501,
      'UNIMPLEMENTED',
    ],
    [
      'a legacy transform write',
      'POST',
      'documents:commit',
      JSON.stringify({ writes: [{ transform: { document: 'x', fieldTransforms: [] } }] }),
      501,
      'UNIMPLEMENTED',
    ],
    [
      'a maximum transform',
      'POST',
      'documents:commit',
      JSON.stringify({
        writes: [{ update: { name: NAME }, updateTransforms: [{ fieldPath: 'a', maximum: int(1) }] }],
      }),
      501,
      'UNIMPLEMENTED',
    ],
    [
      'two transforms of one field',
      'POST',
      'documents:commit',
      JSON.stringify({
        writes: [
          {
            update: { name: NAME },
            updateTransforms: [
              { fieldPath: 'a', increment: int(1) },
              { fieldPath: 'a', increment: int(1) },
            ],
          },
        ],
      }),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a read time',
      'POST',
      'documents:batchGet',
      '{"documents": [], "readTime": "2024-01-01T00:00:00Z"}',
      501,
      'UNIMPLEMENTED',
    ],
    [
      'a batchGet name of another project',
      'POST',
      'documents:batchGet',
      '{"documents": ["projects/x/databases/(default)/documents/a/b"]}',
      400,
      'INVALID_ARGUMENT',
    ],
    ['a streamed listen', 'POST', 'documents:listen', '{}', 501, 'UNIMPLEMENTED'],
    ['an aggregation query', 'POST', 'documents:runAggregationQuery', '{}', 501, 'UNIMPLEMENTED'],
    ['listing a collection', 'GET', 'documents/scratch', undefined, 501, 'UNIMPLEMENTED'],
    ['a patch', 'PATCH', 'documents/scratch/a', '{}', 501, 'UNIMPLEMENTED'],
    ['a delete', 'DELETE', 'documents/scratch/a', undefined, 501, 'UNIMPLEMENTED'],
    ['a get in a transaction', 'GET', 'documents/scratch/a?transaction=abc', undefined, 501, 'UNIMPLEMENTED'],
    ['an unknown query parameter', 'GET', 'documents/scratch/a?foo=1', undefined, 400, 'INVALID_ARGUMENT'],
    [
      'a bad mask path',
      'GET',
      'documents/scratch/a?mask.fieldPaths=a..b',
      undefined,
      400,
      'INVALID_ARGUMENT',
    ],
    ['a reserved id', 'GET', 'documents/scratch/__id__', undefined, 400, 'INVALID_ARGUMENT'],
    ['an encoded slash in an id', 'GET', 'documents/scratch/a%2Fb', undefined, 400, 'INVALID_ARGUMENT'],
    [
      'encoded slashes that would make two ids of one',
      'GET',
      'documents/scratch%2Fx%2Fitems/b',
      undefined,
      400,
      'INVALID_ARGUMENT',
    ],
  ])('%s', async (_name, method, path, payload, code, status) => {
    // Swaps the leading word of the row's path for the real documents root: 'documents:commit'
    // becomes the root followed by ':commit', and 'documents/scratch/a' the root followed by
    // '/scratch/a'.
    const url = `/v1/${root}${path.slice('documents'.length)}`;
    // One body can hold the placeholder twice, as the row with update and delete does, so every
    // occurrence is replaced. Rows without a body stay undefined.
    const body = payload?.replaceAll(NAME, api.name('scratch/x'));
    // The content type and the payload are left out together when a row has no body. The cast on
    // the method only satisfies the types; the row's own method is what gets sent.
    const response = await server.app.inject({
      method: method as 'GET',
      url,
      headers: {
        authorization: `Bearer ${alice.idToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { payload: body }),
    });
    expect(await refusal(response)).toEqual([code, status]);
  });

  // The value lists are built from distinct integers, 0 to 10 and 0 to 30, so they still count 11
  // and 31 if equal values were merged. The cursor row gives two values while the query states no
  // order at all.
  it.each([
    [
      'OR filters',
      {
        where: {
          compositeFilter: {
            op: 'OR',
            filters: [{ fieldFilter: { field: { fieldPath: 'a' }, op: 'EQUAL', value: int(1) } }],
          },
        },
      },
      501,
      'UNIMPLEMENTED',
    ],
    [
      'collection groups',
      { from: [{ collectionId: 'scratch', allDescendants: true }] },
      501,
      'UNIMPLEMENTED',
    ],
    ['nearest-vector search', { findNearest: {} }, 501, 'UNIMPLEMENTED'],
    [
      'NOT_IN with 11 values',
      {
        where: {
          fieldFilter: {
            field: { fieldPath: 'a' },
            op: 'NOT_IN',
            value: { arrayValue: { values: Array.from({ length: 11 }, (_, i) => int(i)) } },
          },
        },
      },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'IN with 31 values',
      {
        where: {
          fieldFilter: {
            field: { fieldPath: 'a' },
            op: 'IN',
            value: { arrayValue: { values: Array.from({ length: 31 }, (_, i) => int(i)) } },
          },
        },
      },
      400,
      'INVALID_ARGUMENT',
    ],
    ['a negative limit', { limit: -1 }, 400, 'INVALID_ARGUMENT'],
    ['a cursor longer than the order', { startAt: { values: [int(1), int(2)] } }, 400, 'INVALID_ARGUMENT'],
    [
      'an unknown operator',
      { where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'LIKE', value: int(1) } } },
      400,
      'INVALID_ARGUMENT',
    ],
    ['an unknown member', { from: [{ collectionId: 'scratch' }], having: {} }, 400, 'INVALID_ARGUMENT'],
    ['no collection', { from: [] }, 400, 'INVALID_ARGUMENT'],
  ])('a query with %s', async (_name, query, code, status) => {
    // The row is spread last, so its members win over the default: a row with only a filter still
    // queries scratch, while { from: [] } really leaves the query without a collection.
    const response = await api.request('POST', `/v1/${root}:runQuery`, {
      structuredQuery: { from: [{ collectionId: 'scratch' }], ...query },
    });
    expect(await refusal(response)).toEqual([code, status]);
  });

  it('a body over 10 MiB, and a document over 1 MiB', async () => {
    // The text alone is 10 × 1,048,576 characters, and the JSON around it pushes the body past 10
    // MiB. The refusal must come in the API's own form, 400 INVALID_ARGUMENT, not as the 413
    // Fastify gives by default.
    const huge = await api.set('scratch/huge', { a: str('x'.repeat(10 * 1024 * 1024)) });
    expect(await refusal(huge)).toEqual([400, 'INVALID_ARGUMENT']);
    // Neither field is too long alone, but 600,000 + 600,000 is 1,200,000 bytes, more than the
    // 1,048,576 of 1 MiB. The next write keeps just one of them and passes, so it is the
    // document's total that counts.
    const big = await api.set('scratch/big', { a: str('x'.repeat(600_000)), b: str('y'.repeat(600_000)) });
    expect(await refusal(big)).toEqual([400, 'INVALID_ARGUMENT']);
    const fine = await api.set('scratch/big', { a: str('x'.repeat(600_000)) });
    expect(fine.statusCode).toBe(200);
  });

  it('501 field transforms on one document in one commit', async () => {
    // The prefix and index make each field path distinct (a0, a1, b0), because two transforms of
    // one field are refused for a different reason.
    const transforms = (count: number, prefix: string) =>
      Array.from({ length: count }, (_, i) => ({ fieldPath: `${prefix}${i}`, increment: int(1) }));
    const name = api.name('scratch/many');
    // Neither write exceeds 500 transforms, but 300 + 201 = 501 on the same document, so the count
    // has to run across the whole commit. The commit after it carries exactly 500 and is accepted.
    const response = await api.commit([
      { update: { name, fields: {} }, updateTransforms: transforms(300, 'a') },
      {
        update: { name, fields: {} },
        updateMask: { fieldPaths: [] },
        updateTransforms: transforms(201, 'b'),
      },
    ]);
    expect(await refusal(response)).toEqual([400, 'INVALID_ARGUMENT']);
    expect(
      (await api.commit([{ update: { name, fields: {} }, updateTransforms: transforms(500, 'a') }]))
        .statusCode,
    ).toBe(200);
  });

  it('a token that does not verify, and a project or database that is not this one', async () => {
    // One extra character at the end of a real token is enough to make its verification fail.
    const forged = await server.app.inject({
      method: 'GET',
      url: `/v1/${root}/scratch/a`,
      headers: { authorization: `Bearer ${alice.idToken}x` },
    });
    expect(await refusal(forged)).toEqual([401, 'UNAUTHENTICATED']);
    // The token itself is good, but under the wrong scheme. The answer is 401, so such a header is
    // not treated as if it were absent, which would give 403.
    const scheme = await server.app.inject({
      method: 'GET',
      url: `/v1/${root}/scratch/a`,
      headers: { authorization: `Basic ${alice.idToken}` },
    });
    expect(await refusal(scheme)).toEqual([401, 'UNAUTHENTICATED']);
    // The caller's token is valid, yet the path names another project, which documentsPathOf
    // answers with NOT_FOUND before any document is looked up.
    const project = await api.request(
      'GET',
      '/v1/projects/other-project/databases/(default)/documents/scratch/a',
    );
    expect(await refusal(project)).toEqual([404, 'NOT_FOUND']);
    const encoded = await api.request(
      'GET',
      `/v1/projects/${server.settings.projectId}/databases/%28default%29/documents/scratch/none`,
    );
    expect(await refusal(encoded)).toEqual([404, 'NOT_FOUND']);
  });
});

describe('access over HTTP', () => {
  it('treats a request without a token as unauthenticated, never as privileged', async () => {
    expect(await refusal(await anonymous.set('scratch/anon', {}))).toEqual([403, 'PERMISSION_DENIED']);
    // Nothing is stored at this path, yet the answer is 403 and not 404, so an unauthenticated
    // caller does not learn whether a document exists.
    expect(await refusal(await anonymous.get('scratch/anon'))).toEqual([403, 'PERMISSION_DENIED']);
    expect(await refusal(await anonymous.query({ from: [{ collectionId: 'scratch' }] }))).toEqual([
      403,
      'PERMISSION_DENIED',
    ]);
  });

  it('takes the token only from the Authorization header, never from the address', async () => {
    // This write has to succeed first: it shows that the token's owner may use this note, so the
    // refusal below comes from where the token was put.
    expect((await api.set('notes/by-header', { owner: str(alice.uid) })).statusCode).toBe(200);
    // checkParameters tolerates tokenId as a global parameter, so the request is not rejected as
    // malformed with 400. It is judged as anonymous, hence 403.
    const inQuery = await anonymous.request(
      'GET',
      `/v1/${anonymous.root}/notes/by-header?tokenId=${encodeURIComponent(alice.idToken)}`,
    );
    expect(await refusal(inQuery)).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('lets the owner read and write a note and refuses another user, whole', async () => {
    const mine = { owner: str(alice.uid) };
    expect((await api.set('notes/n1', mine)).statusCode).toBe(200);
    expect((await api.get('notes/n1')).statusCode).toBe(200);
    expect(await refusal(await bob.get('notes/n1'))).toEqual([403, 'PERMISSION_DENIED']);
    // A note that does not exist gives bob the same 403 as one he may not read, so the two cannot
    // be told apart from outside.
    expect(await refusal(await bob.get('notes/missing'))).toEqual([403, 'PERMISSION_DENIED']);
    expect(await refusal(await bob.set('notes/n1', { owner: str('bob') }))).toEqual([
      403,
      'PERMISSION_DENIED',
    ]);
    expect(await refusal(await bob.batchGet(['notes/n1']))).toEqual([403, 'PERMISSION_DENIED']);
    // Without a filter on the owner the query is refused as a whole; it does not quietly return
    // just the notes bob could read.
    expect(await refusal(await bob.query({ from: [{ collectionId: 'notes' }] }))).toEqual([
      403,
      'PERMISSION_DENIED',
    ]);
    // The filter limits the query to alice's own uid, and this one is answered.
    const own = await api.query({
      from: [{ collectionId: 'notes' }],
      where: { fieldFilter: { field: { fieldPath: 'owner' }, op: 'EQUAL', value: str(alice.uid) } },
    });
    expect(own.statusCode).toBe(200);
    // The second write touches alice's note and is denied, which must take the first one down with
    // it.
    const refusedCommit = await bob.commit([
      { update: { name: bob.name('scratch/ok'), fields: {} } },
      { update: { name: bob.name('notes/n1'), fields: { owner: str('bob') } } },
    ]);
    expect(await refusal(refusedCommit)).toEqual([403, 'PERMISSION_DENIED']);
    // Read as alice, who is served in scratch, so the 404 means that the document was not written
    // and not that it is hidden from her.
    expect((await api.get('scratch/ok')).statusCode).toBe(404);
  });
});
