/*
 * Checks that pages of one configured origin may call the account and token routes across origins,
 * while other origins and the document API stay closed. One server serves all the cases, each of
 * which sends a preflight and then a real POST.
 */
import { startTestServer, type TestServer } from '@solvane/testing/server';
import { afterAll, beforeAll, expect, it } from 'vitest';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ accountOrigins: ['https://app.example.test'] });
});
afterAll(() => server.close());

const signUp = '/identitytoolkit.googleapis.com/v1/accounts:signUp';

it.each([
  ['the named origin, on the account service', 'https://app.example.test', signUp, true],
  [
    'the named origin, on the token refresh',
    'https://app.example.test',
    '/securetoken.googleapis.com/v1/token',
    true,
  ],
  ['another origin', 'https://evil.example.test', signUp, false],
  [
    'the named origin, on the document API',
    'https://app.example.test',
    '/v1/projects/solvane-local/databases/(default)/documents:commit',
    false,
  ],
])('lets pages of %s call across origins only where allowed', async (_case, origin, url, allowed) => {
  const preflight = await server.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST' },
  });
  // An empty payload is enough: the header has to be there on a refusal too, or the page could not
  // read the error.
  const call = await server.app.inject({ method: 'POST', url, headers: { origin }, payload: {} });
  expect(preflight.statusCode === 204).toBe(allowed);
  expect(call.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  expect(call.headers['access-control-allow-credentials']).toBeUndefined();
});
