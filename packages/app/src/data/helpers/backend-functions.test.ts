/*
 * Exercises the `BackendFunctions` client against a fake HTTP client that records requests and
 * answers from a handler in each test. The tests compare the recorded method, URL and headers with
 * what the call should have sent, and count handler runs to tell a retried call from one sent
 * once. Refusals are checked as rejected errors carrying the answer's status. The 429 test runs on
 * fake timers, so the wait between attempts is stepped through by hand.
 */
import { FakeHttpClient, HttpNetworkError } from '@solvane/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendFunctionError, BackendFunctions } from './backend-functions';

function functionsOver(http: FakeHttpClient, token: string | null = 'a+b/c=') {
  return new BackendFunctions({
    functionsBase: '/fn/',
    http,
    getIdToken: async () => token,
    pageUrl: 'http://app.example/walls',
  });
}

describe('BackendFunctions.get', () => {
  it.each<[string, Parameters<BackendFunctions['get']>[1], string]>([
    ['the token first', ['tokenId', ['workspaceId', '']], '?tokenId=a%2Bb%2Fc%3D&workspaceId='],
    ['the token last', [['wallId', 'w 1&x'], 'tokenId'], '?wallId=w%201%26x&tokenId=a%2Bb%2Fc%3D'],
    ['no query', [], ''],
  ])('sends the query members in their order, URL-encoded: %s', async (_case, query, search) => {
    const http = new FakeHttpClient(() => ({ json: { ok: true } }));
    const response = await functionsOver(http).get('fnName', query);
    expect(response.json()).toEqual({ ok: true });
    expect(http.requests).toMatchObject([
      {
        method: 'GET',
        url: `http://app.example/fn/fnName${search}`,
        headers: { Authorization: 'Bearer a+b/c=', Accept: 'application/json' },
      },
    ]);
  });

  it('retries a lost connection and rejects a refusal with its status', async () => {
    let attempts = 0;
    const http = new FakeHttpClient((request) => {
      if (++attempts === 1) throw new HttpNetworkError(request.url);
      return { status: 403, json: { error: { message: 'Missing or insufficient permissions.' } } };
    });
    const answer = functionsOver(http).get('getMyWalls', ['tokenId', ['workspaceId', 'ws']]);
    // The expected error is built without a response yet still equals the real one, because
    // `response` is defined as not enumerable.
    await expect(answer).rejects.toEqual(
      new BackendFunctionError(
        'getMyWalls',
        403,
        'getMyWalls was refused: Missing or insufficient permissions.',
      ),
    );
    // One lost connection plus one 403 makes two; a retried refusal would raise the count.
    expect(attempts).toBe(2);
  });

  it('sends nothing without a signed-in user', async () => {
    const http = new FakeHttpClient();
    await expect(functionsOver(http, null).get('getMyWalls', ['tokenId'])).rejects.toMatchObject({
      status: 401,
    });
    expect(http.requests).toEqual([]);
  });
});

describe('BackendFunctions.call', () => {
  afterEach(() => vi.useRealTimers());

  it('calls a function again once the wait its 429 asks for has passed', async () => {
    vi.useFakeTimers();
    let answers = 0;
    const http = new FakeHttpClient(() =>
      answers++ === 0
        ? { status: 429, headers: { 'retry-after': '4' }, json: { error: { message: 'Too many requests.' } } }
        : { status: 200, json: { name: 'W' } },
    );
    const call = functionsOver(http).call('getWall', { wallId: 'w1' });
    // Retry-After is 4 seconds, so at 3900 ms only the first request exists, and the next 100 ms
    // bring the second.
    await vi.advanceTimersByTimeAsync(3900);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect((await call).json()).toEqual({ name: 'W' });
    expect(http.requests).toHaveLength(2);
  });
});

describe('BackendFunctions without a token', () => {
  it('sends the sign-up and the address check once, without a token, and hands on a refusal as it came', async () => {
    let attempts = 0;
    const http = new FakeHttpClient((request) => {
      attempts++;
      if (request.method === 'GET') throw new HttpNetworkError(request.url);
      return { status: 409, json: { hasError: true, error: 'EMAIL_EXISTS' } };
    });
    const functions = functionsOver(http, null);
    await expect(
      functions.getWithoutToken('emailExists', [['email', 'a+b@example.org']], { retry: false }),
    ).rejects.toBeInstanceOf(HttpNetworkError);
    // Catching the rejection turns it into a value, so its status and its non-enumerable response
    // can both be inspected.
    const refusal = await functions
      .callWithoutToken('signup', { email: 'a@example.org' }, { retry: false })
      .catch((error: unknown) => error);
    expect(refusal).toMatchObject({ status: 409 });
    expect((refusal as BackendFunctionError).response?.json()).toEqual({
      hasError: true,
      error: 'EMAIL_EXISTS',
    });
    // One GET and one POST; with retries on, the lost GET would have been sent again.
    expect(attempts).toBe(2);
    expect(http.requests.map((r) => [r.method, r.url, r.headers?.Authorization])).toEqual([
      ['GET', 'http://app.example/fn/emailExists?email=a%2Bb%40example.org', undefined],
      ['POST', 'http://app.example/fn/signup', undefined],
    ]);
  });
});
