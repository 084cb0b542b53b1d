import { signUpTestUser, startTestServer, type TestServer } from '@solvane/testing/server';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type IdTokenVerifier, InvalidIdTokenError } from '../accounts/auth-user';
import { serverOptions } from '../server';
import { type CallerRates, loadSettings } from '../settings';
import { statusErrorHandler } from '../status-error-handler';
import { guardRequests, maxInFlight } from './request-guard';
import { TokenBuckets } from './token-buckets';

describe('TokenBuckets', () => {
  it('lets a burst through, then one request per token that flows back', () => {
    const clock = { now: 0 };
    const buckets = new TokenBuckets({ perSecond: 2, burst: 3 }, () => clock.now);
    // `take` answers 0 when a token was taken, otherwise the milliseconds to wait. Three tokens go
    // at once, and at two per second the next is 500 ms away.
    expect([1, 2, 3, 4].map(() => buckets.take('ann'))).toEqual([0, 0, 0, 500]);
    expect(buckets.take('bob')).toBe(0);
    clock.now = 499;
    expect(buckets.take('ann')).toBe(2);
    clock.now = 500;
    // By 500 ms one token is back. The refused tries at 0 and 499 ms cost nothing, so the first
    // call passes and the second waits a full 500 ms again.
    expect([buckets.take('ann'), buckets.take('ann')]).toEqual([0, 500]);
    clock.now = 60_000;
    // A minute would bring 120 tokens, but the bucket holds no more than its burst of 3.
    expect([1, 2, 3, 4].map(() => buckets.take('ann'))).toEqual([0, 0, 0, 500]);
  });

  it('forgets full buckets only, however many callers came', () => {
    const clock = { now: 0 };
    const buckets = new TokenBuckets({ perSecond: 1, burst: 1 }, () => clock.now);
    expect(buckets.take('flooder')).toBe(0);
    clock.now = 100;
    for (let i = 0; i < 5000; i++) buckets.take(`caller ${i}`);
    // The flooder's bucket was emptied at 0 and has regained 0.1 token by 100 ms, so 900 ms
    // remain. Had it been dropped among the 5000 newcomers, a fresh full bucket would answer 0.
    expect(buckets.take('flooder')).toBe(900);
  });
});

/**
 * Takes `user-ann` as the user `ann`; a token without the prefix fails as a real verifier's would.
 */
const users: IdTokenVerifier = {
  async verifyIdToken(token) {
    if (!token.startsWith('user-')) throw new InvalidIdTokenError('INVALID_ID_TOKEN');
    return { uid: token.slice(5), email: undefined, claims: {} };
  },
};

/**
 * The address holds twice a user's burst, so one user runs dry first and a second can then exhaust
 * the address.
 */
const rates: CallerRates = { user: { perSecond: 1, burst: 2 }, address: { perSecond: 1, burst: 4 } };

async function guardedApp(clock: { now: number }, trustedProxies: string[] = []): Promise<FastifyInstance> {
  const app = Fastify(serverOptions({ ...loadSettings({}), trustedProxies }));
  await app.register(async (scope) => {
    scope.setErrorHandler(statusErrorHandler({ logMessage: 'failure', failureMessage: 'It failed.' }));
    // The clock is read through the object at each call, so a test moves time by changing `now`.
    const callerOf = guardRequests(scope, { rates, verifier: users, now: () => clock.now });
    scope.post('/work', async (request) => ({ key: callerOf(request).key }));
  });
  return app;
}

function ask(
  app: FastifyInstance,
  from: string,
  headers: Record<string, string> = {},
  payload: unknown = {},
) {
  return app.inject({
    method: 'POST',
    url: '/work',
    remoteAddress: from,
    headers,
    payload: payload as object,
  });
}

describe('guardRequests', () => {
  it('limits each user and each address, answering when to come back', async () => {
    const clock = { now: 0 };
    const app = await guardedApp(clock);
    const ann = { authorization: 'Bearer user-ann' };
    const bob = { authorization: 'Bearer user-bob' };
    // The calls start in the listed order and are awaited together, so the codes line up with the
    // arguments.
    const statuses = async (...calls: [string, Record<string, string>][]) =>
      Promise.all(calls.map(async ([from, headers]) => (await ask(app, from, headers)).statusCode));
    // Ann's two tokens go, then her third is refused though her address has more.
    expect(await statuses(['192.0.2.1', ann], ['192.0.2.1', ann], ['192.0.2.1', ann])).toEqual([
      200, 200, 429,
    ]);
    // Bob shares the address: one more request, then the address is out of tokens for everyone.
    expect(await statuses(['192.0.2.1', bob], ['192.0.2.1', bob])).toEqual([200, 429]);
    // The address's four tokens went to Ann's three calls and Bob's first: her refused third call
    // was charged to the address too.
    const refused = await ask(app, '192.0.2.1', bob);
    expect([refused.headers['retry-after'], refused.json().error]).toEqual([
      '1',
      {
        code: 429,
        status: 'RESOURCE_EXHAUSTED',
        message: 'Too many requests from this address; try again in 1 s.',
      },
    ]);
    // Bob's refusals by the address left his own bucket alone, so its second token still serves
    // him from elsewhere.
    expect(await statuses(['198.51.100.7', bob])).toEqual([200]);
    clock.now += 1000;
    // One second returns one token to Ann and one to the address, enough for a single request.
    expect(await statuses(['192.0.2.1', ann], ['192.0.2.1', ann])).toEqual([200, 429]);
    await app.close();
  });

  it('refuses a bad token before the body is read, and keys callers without one by address', async () => {
    const clock = { now: 0 };
    const app = await guardedApp(clock);
    // The body is broken as well, so a 401 instead of a 400 shows that the token was checked
    // first.
    const bad = await ask(app, '192.0.2.9', { authorization: 'Bearer forged' }, '{"not json');
    expect([bad.statusCode, bad.json().error.status]).toEqual([401, 'UNAUTHENTICATED']);
    const anonymous = await app.inject({
      method: 'POST',
      url: '/work',
      remoteAddress: '192.0.2.9',
      payload: {},
    });
    expect(anonymous.json()).toEqual({ key: 'address 192.0.2.9' });
    await app.close();
  });

  it('believes X-Forwarded-For only from a proxy the settings name', async () => {
    const app = await guardedApp({ now: 0 }, ['10.0.0.1']);
    const keyOf = async (from: string, forwardedFor: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/work',
          remoteAddress: from,
          headers: { 'x-forwarded-for': forwardedFor },
          payload: {},
        })
      ).json().key;
    expect(await keyOf('10.0.0.1', '203.0.113.5')).toBe('address 203.0.113.5');
    // The list is read from the right: the named proxy is skipped and the next address is the
    // caller. In the last call the sender itself is not named, so its header is ignored.
    expect(await keyOf('10.0.0.1', '203.0.113.5, 10.0.0.1')).toBe('address 203.0.113.5');
    expect(await keyOf('10.0.0.2', '203.0.113.5')).toBe('address 10.0.0.2');
    await app.close();
  });

  it('bounds the requests a caller has in flight', async () => {
    const app = Fastify();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // With a million tokens the buckets cannot run dry here, which leaves the in-flight bound as
    // the only possible reason for a refusal.
    const lax = { perSecond: 1e6, burst: 1e6 };
    let entered = 0;
    await app.register(async (scope) => {
      scope.setErrorHandler(statusErrorHandler({ logMessage: 'failure', failureMessage: 'It failed.' }));
      guardRequests(scope, { rates: { user: lax, address: lax }, verifier: users });
      scope.post('/work', async () => {
        entered++;
        await held;
        return {};
      });
    });
    const first = Array.from({ length: maxInFlight.user }, () =>
      ask(app, '192.0.2.3', { authorization: 'Bearer user-ann' }),
    );
    // Requests count as in flight only once they arrive, so the extra one must wait until all the
    // others are held in the handler.
    await vi.waitFor(() => expect(entered).toBe(maxInFlight.user));
    const over = await ask(app, '192.0.2.3', { authorization: 'Bearer user-ann' });
    expect([over.statusCode, over.json().error.message]).toEqual([
      429,
      'Too many requests from this user; try again in 1 s.',
    ]);
    release();
    await Promise.all(first);
    // Finished requests give their places back; otherwise this caller would stay refused.
    expect((await ask(app, '192.0.2.3', { authorization: 'Bearer user-ann' })).statusCode).toBe(200);
    await app.close();
  });
});

describe('the services under their rates', () => {
  let server: TestServer;
  let token: string;
  // At 0.001 per second a token takes 1000 s to return, so none does during the test, and the
  // generous address rate keeps the user's limit the one that is hit.
  const tight: CallerRates = {
    user: { perSecond: 0.001, burst: 2 },
    address: { perSecond: 1000, burst: 1000 },
  };
  beforeAll(async () => {
    server = await startTestServer({ rates: { documents: tight, functions: tight, analytics: tight } });
    token = (await signUpTestUser(server.app)).idToken;
  });
  afterAll(() => server.close());

  it.each([
    [
      'the document API',
      () => `/v1/projects/${server.settings.projectId}/databases/(default)/documents:batchGet`,
    ],
    ['a backend function', () => '/fn/getWall'],
    ['the analytics sink', () => '/analytics/events'],
  ])('%s refuses a user past their burst with Retry-After', async (_name, url) => {
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: url(),
        headers: { authorization: `Bearer ${token}` },
        payload: {},
      });
    // The first two answers are not checked: whatever the service makes of an empty object, each
    // call uses up a token.
    await send();
    await send();
    const refused = await send();
    expect([refused.statusCode, refused.json().error.status]).toEqual([429, 'RESOURCE_EXHAUSTED']);
    // The wait is close to 1000 s; the loose bound leaves room for the time the calls take.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(100);
  });
});
