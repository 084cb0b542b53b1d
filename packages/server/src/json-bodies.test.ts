/*
 * Sends the same bodies to each listed endpoint under several content types, to show that the body
 * alone decides how it is read. Two servers run side by side, one for the document API and one for
 * the remaining services, each with a user of its own whose token is valid there. The endpoint
 * table drives both cases: one sends good JSON and expects the endpoint's usual status, the other
 * sends broken JSON and expects a refusal.
 */
import {
  signUpTestUser,
  startDocumentsTestServer,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The official web clients send JSON as text/plain; some tools send no content type at all.
const contentTypes: [string, Record<string, string>][] = [
  ['application/json', { 'content-type': 'application/json' }],
  ['text/plain', { 'content-type': 'text/plain;charset=UTF-8' }],
  ['no content type', {}],
];

let documents: TestServer;
let whole: TestServer;
let ann: TestUser;
let bob: TestUser;
let root: string;
beforeAll(async () => {
  [documents, whole] = await Promise.all([startDocumentsTestServer(), startTestServer()]);
  [ann, bob] = await Promise.all([signUpTestUser(documents.app), signUpTestUser(whole.app)]);
  root = `projects/${documents.settings.projectId}/databases/(default)/documents`;
});
afterAll(() => Promise.all([documents.close(), whole.close()]));

/**
 * The body is passed as a string because `inject` labels an object `application/json` by itself,
 * which would spoil the row without a content type.
 */
function post(app: FastifyInstance, url: string, headers: Record<string, string>, body: string) {
  return app.inject({ method: 'POST', url, headers, payload: body });
}

/**
 * The fields that depend on servers or users are functions: the table is built while tests are
 * collected, before `beforeAll` has assigned any of them.
 */
interface Endpoint {
  name: string;
  app: () => FastifyInstance;
  url: () => string;
  token?: () => string;
  body: () => unknown;
  /** The status that shows the body was read (a function refusing a wall the caller is not on, say). */
  read: number;
}

const endpoints: Endpoint[] = [
  {
    name: 'commit',
    app: () => documents.app,
    url: () => `/v1/${root}:commit`,
    token: () => ann.idToken,
    // The write has no precondition, so the same body can be committed again for each content
    // type.
    body: () => ({ writes: [{ update: { name: `${root}/scratch/s1`, fields: {} } }] }),
    read: 200,
  },
  {
    name: 'batchGet',
    app: () => documents.app,
    url: () => `/v1/${root}:batchGet`,
    token: () => ann.idToken,
    body: () => ({ documents: [`${root}/scratch/s1`] }),
    read: 200,
  },
  {
    name: 'runQuery',
    app: () => documents.app,
    url: () => `/v1/${root}:runQuery`,
    token: () => ann.idToken,
    body: () => ({ structuredQuery: { from: [{ collectionId: 'scratch' }] } }),
    read: 200,
  },
  {
    name: 'accounts:signInWithPassword',
    app: () => whole.app,
    url: () => '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k',
    body: () => ({ email: bob.email, password: bob.password, returnSecureToken: true }),
    read: 200,
  },
  {
    name: 'token refresh',
    app: () => whole.app,
    url: () => '/securetoken.googleapis.com/v1/token?key=k',
    body: () => ({ grant_type: 'refresh_token', refresh_token: bob.refreshToken }),
    read: 200,
  },
  {
    name: 'a backend function',
    app: () => whole.app,
    url: () => '/fn/getWall',
    token: () => bob.idToken,
    // Bob is on no wall `w1`. The 403 can only come after `wallId` was read, whereas an unread
    // body would give 400.
    body: () => ({ wallId: 'w1' }),
    read: 403,
  },
  {
    name: 'the analytics sink',
    app: () => whole.app,
    url: () => '/analytics/events',
    token: () => bob.idToken,
    body: () => ({ entries: [{ type: 'track', event: 'Logged In', time: 1 }] }),
    read: 200,
  },
];

function headersOf(endpoint: Endpoint, type: Record<string, string>): Record<string, string> {
  return endpoint.token ? { ...type, authorization: `Bearer ${endpoint.token()}` } : type;
}

describe('request bodies', () => {
  it.each(endpoints)('$name reads a JSON body whatever its content type says', async (endpoint) => {
    for (const [type, headers] of contentTypes) {
      const response = await post(
        endpoint.app(),
        endpoint.url(),
        headersOf(endpoint, headers),
        JSON.stringify(endpoint.body()),
      );
      // One case loops over all content types, so the type is compared along with the status to
      // make a failure say which one broke.
      expect([type, response.statusCode]).toEqual([type, endpoint.read]);
    }
  });

  // `text/html` joins the list here to show that even a type nobody would use for JSON gets the
  // parser's 400 and not Fastify's 415 for an unsupported type.
  it.each(endpoints)('$name refuses a body that is not JSON in its own error shape', async (endpoint) => {
    for (const [type, headers] of [
      ...contentTypes,
      ['text/html', { 'content-type': 'text/html' }] as const,
    ]) {
      const response = await post(endpoint.app(), endpoint.url(), headersOf(endpoint, headers), '{"a": 1');
      const error = response.json().error;
      // The HTTP status and the code inside the body are set apart from each other, so both are
      // checked.
      expect([type, response.statusCode, error.code]).toEqual([type, 400, 400]);
      // The document API, functions and analytics name the status; the account service puts it first.
      expect(error.status ?? error.message.split(' : ')[0]).toBe('INVALID_ARGUMENT');
    }
  });
});
