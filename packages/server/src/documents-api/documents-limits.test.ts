/*
 * Checks the document API at and just past its limits on writes, names, documents per query and
 * body size, and checks that a caller with no usable token is refused whatever the body holds. Two
 * servers run side by side: one with a small query cap for the limits, the other with the default
 * test setup for the refusals. The documents the queries count are committed before any test runs.
 */
import {
  signUpTestUser,
  startDocumentsTestServer,
  startTestServer,
  TestApiClient,
  type TestServer,
} from '@solvane/testing/server';
import { maxNamesPerBatchGet, maxRequestBytes, maxWritesPerCommit, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Small, so that a handful of documents is enough to pass it.
 */
const queryCap = 20;

let server: TestServer;
let whole: TestServer;
let api: TestApiClient;
let token: string;
beforeAll(async () => {
  [server, whole] = await Promise.all([
    startDocumentsTestServer({ queryMaxDocuments: queryCap }),
    startTestServer(),
  ]);
  api = new TestApiClient(server.app, server.settings.projectId, (await signUpTestUser(server.app)).idToken);
  token = (await signUpTestUser(whole.app)).idToken;
  // Stores 21 documents with i from 0 to 20: i < 20 matches exactly the cap, and i >= 0 matches
  // one more.
  const writes: Write[] = Array.from({ length: queryCap + 1 }, (_, i) => ({
    update: {
      name: api.name(`scratch/q${String(i).padStart(2, '0')}`),
      fields: { i: { integerValue: `${i}` } },
    },
  }));
  expect((await api.commit(writes)).statusCode).toBe(200);
});
afterAll(() => Promise.all([server.close(), whole.close()]));

/**
 * These documents have no field i, so the 500 that the first case stores do not change what the
 * queries on i match.
 */
const writes = (count: number): Write[] =>
  Array.from({ length: count }, (_, i) => ({ update: { name: api.name(`scratch/w${i}`), fields: {} } }));
/**
 * Nothing here creates these documents; a batchGet for them still answers 200.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `scratch/n${i}`);

/**
 * A success has no error in its body and gives [200, undefined, undefined], so one comparison
 * serves both outcomes.
 */
async function answer(response: {
  statusCode: number;
  json: () => { error?: { status: string; message: string } };
}) {
  const error = response.json().error;
  return [response.statusCode, error?.status, error?.message];
}

describe('the document API holds each request to its limits', () => {
  // The requests are wrapped in functions because api does not exist yet when this table is built.
  // In the offset case 21 documents match and 5 are skipped: the 16 left would fit under the cap
  // of 20, so the refusal shows that skipped documents count too. In the last case the padding
  // alone is as long as the whole limit, so the text around it takes the body over.
  it.each([
    ['a commit of 500 writes', () => api.commit(writes(maxWritesPerCommit)), [200, undefined, undefined]],
    [
      'a commit of 501 writes',
      () => api.commit(writes(maxWritesPerCommit + 1)),
      [400, 'INVALID_ARGUMENT', 'A commit carries 500 writes at most; this one has 501.'],
    ],
    [
      'a batchGet of 1,000 names',
      () => api.batchGet(names(maxNamesPerBatchGet)),
      [200, undefined, undefined],
    ],
    [
      'a batchGet of 1,001 names',
      () => api.batchGet(names(maxNamesPerBatchGet + 1)),
      [400, 'INVALID_ARGUMENT', 'A batchGet asks for 1000 documents at most; this one has 1001.'],
    ],
    [
      'a query that reaches as many documents as one query answers',
      () =>
        api.query({ from: [{ collectionId: 'scratch' }], where: fieldFilter('i', 'LESS_THAN', queryCap) }),
      [200, undefined, undefined],
    ],
    [
      'a query that reaches one more, its offset counted',
      () =>
        api.query({
          from: [{ collectionId: 'scratch' }],
          where: fieldFilter('i', 'GREATER_THAN_OR_EQUAL', 0),
          offset: 5,
        }),
      [
        400,
        'INVALID_ARGUMENT',
        `The query reaches more than ${queryCap} documents, the most one query answers; narrow it or give a limit.`,
      ],
    ],
    [
      'a query with a limit within the cap',
      () => api.query({ from: [{ collectionId: 'scratch' }], limit: queryCap }),
      [200, undefined, undefined],
    ],
    [
      'a body over 10 MiB',
      () =>
        api.request(
          'POST',
          `/v1/${api.root}:commit`,
          `{"writes": [], "pad": "${'x'.repeat(maxRequestBytes)}"}`,
        ),
      [400, 'INVALID_ARGUMENT', `The request body is larger than the ${maxRequestBytes} bytes allowed.`],
    ],
  ])('%s', async (_name, send, expected) => {
    expect(await answer(await send())).toEqual(expected);
  });

  // With the app's rules nothing is open to a caller without a token, so the body is never read: a body
  // that is not even JSON gets the same refusal as a real request.
  it.each([
    ['no token', {}, [403, 'PERMISSION_DENIED']],
    ['a bad token', { authorization: 'Bearer not-a-token' }, [401, 'UNAUTHENTICATED']],
    ['a token of another scheme', { authorization: 'Basic YTpi' }, [401, 'UNAUTHENTICATED']],
  ])('refuses a commit with %s before reading its body', async (_name, headers, [code, status]) => {
    const root = `projects/${whole.settings.projectId}/databases/(default)/documents`;
    // Once read, the first body would be refused for its 501 writes and the second for its broken
    // JSON. Getting the caller's refusal for both shows that neither fault was looked at.
    for (const payload of [JSON.stringify({ writes: writes(maxWritesPerCommit + 1) }), '{"writes": [']) {
      const response = await whole.app.inject({
        method: 'POST',
        url: `/v1/${root}:commit`,
        headers,
        payload,
      });
      expect([response.statusCode, response.json().error.status]).toEqual([code, status]);
    }
    // The counterpart: with a good token the same cut-off body is read, and the refusal is now
    // about the body.
    const signedIn = await whole.app.inject({
      method: 'POST',
      url: `/v1/${root}:commit`,
      headers: { authorization: `Bearer ${token}` },
      payload: '{"writes": [',
    });
    expect(signedIn.json().error.status).toBe('INVALID_ARGUMENT');
  });
});

/**
 * The number travels as text, since integerValue is a string on the wire. Being a function
 * declaration, it can be used in the table above.
 */
function fieldFilter(field: string, op: 'LESS_THAN' | 'GREATER_THAN_OR_EQUAL', value: number) {
  return { fieldFilter: { field: { fieldPath: field }, op, value: { integerValue: String(value) } } };
}
