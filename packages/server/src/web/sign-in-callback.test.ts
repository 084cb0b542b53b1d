/*
 * Tests the sign-in callback on one shared server: an answer posted as a form or given in the
 * query must leave as a redirect to the app's page, with its known members in the fragment. The
 * redirect is read from the response headers and not followed.
 */
import { startTestServer, type TestServer } from '@solvane/testing/server';
import { afterAll, beforeAll, expect, it } from 'vitest';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it.each([
  [
    'a posted answer',
    { method: 'POST' as const, payload: 'state=s1&id_token=t.o.k&code=c1&user=%7B%7D&extra=x' },
    'signInResult=1&state=s1&id_token=t.o.k&code=c1',
  ],
  [
    'a cancel in the query',
    { method: 'GET' as const, query: '?state=s2&error=access_denied' },
    'signInResult=1&state=s2&error=access_denied',
  ],
])('hands %s on to the app in the fragment, only its known members', async (_name, request, fragment) => {
  const response = await server.app.inject({
    method: request.method,
    url: `/auth/callback${'query' in request ? request.query : ''}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    ...('payload' in request ? { payload: request.payload } : {}),
  });
  // A 303 makes the browser load the page with GET, so the form is not posted a second time.
  expect(response.statusCode).toBe(303);
  expect(response.headers.location).toBe(`/#${fragment}`);
  expect(response.headers['cache-control']).toBe('no-store');
});

it('never leads elsewhere, whatever is posted', async () => {
  const response = await server.app.inject({
    method: 'POST',
    url: '/auth/callback',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'state=%2F%2Fevil.example&id_token=%23x',
  });
  // The posted slashes and `#` stay percent-encoded inside the fragment, so they cannot alter the
  // target, which remains `/` on this server.
  expect(response.headers.location).toBe('/#signInResult=1&state=%2F%2Fevil.example&id_token=%23x');
});
