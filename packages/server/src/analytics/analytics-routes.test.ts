/*
 * Tests the analytics endpoint through a running test server and then reads its SQLite file
 * directly to see what was stored. One server and two users serve all the endpoint tests, so the
 * daily allowance used in one test carries over to the next. The retention test stands apart: it
 * drives AnalyticsStore itself in a temporary folder, with receipt times of its choosing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signUpTestUser, startTestServer, type TestServer, type TestUser } from '@solvane/testing/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsEntry } from './analytics-batch';
import { AnalyticsStore, nextDayStart } from './analytics-store';

let server: TestServer;
let ann: TestUser;
let bob: TestUser;

beforeAll(async () => {
  // Twenty is small enough to exhaust in one request, yet leaves room for the five entries ann
  // stores in the first test and the one she sends later.
  server = await startTestServer({ analyticsDailyEntries: 20 });
  ann = await signUpTestUser(server.app);
  bob = await signUpTestUser(server.app);
});
afterAll(() => server.close());

function post(payload: unknown, token?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/analytics/events',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as object,
  });
}

/**
 * Opens a second connection to the database the server is using and closes it even when the read
 * throws, so no handle outlives an assertion.
 */
function stored<T>(read: (store: AnalyticsStore) => T): T {
  const store = AnalyticsStore.open(server.settings.dataDir);
  try {
    return read(store);
  } finally {
    store.close();
  }
}

const track = (event: string, properties: object = {}) => ({ type: 'track', event, properties, time: 1 });

describe('POST /analytics/events', () => {
  it("stores events and people properties under the token's user, set-once keeping the first value", async () => {
    const first = await post(
      {
        distinctId: ann.uid,
        entries: [
          track('Created New Brick', { 'Section View': 'kanban' }),
          { type: 'setOnce', properties: { $email: ann.email, 'Signed up': '2026-01-02 03:04:05.678' } },
          { type: 'set', properties: { 'Bricks Count': 3, 'Dark Mode': false } },
        ],
      },
      ann.idToken,
    );
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ accepted: 3 });
    // This body names no user, so the entries must land under the token's user. The repeated
    // $email must lose to the stored one, while the plain set moves 'Bricks Count' from 3 to 4.
    await post(
      {
        entries: [
          { type: 'setOnce', properties: { $email: 'other@example.test' } },
          { type: 'set', properties: { 'Bricks Count': 4 } },
        ],
      },
      ann.idToken,
    );
    expect(stored((store) => store.eventsOf(ann.uid))).toMatchObject([
      { uid: ann.uid, event: 'Created New Brick', properties: { 'Section View': 'kanban' }, time: 1 },
    ]);
    expect(stored((store) => store.peopleOf(ann.uid))).toEqual({
      $email: ann.email,
      'Signed up': '2026-01-02 03:04:05.678',
      'Bricks Count': 4,
      'Dark Mode': false,
    });
    expect(stored((store) => store.eventsOf(bob.uid))).toEqual([]);
  });

  // Tokens, and the payload that names ann, are functions because the table is built while tests
  // are collected, before beforeAll has signed anybody up. The last two rows each pass a bound:
  // 101 entries against 100, and a pad of 70,000 characters against 65,536 bytes.
  it.each([
    ['no token', () => undefined, { entries: [track('Logged In')] }, 401, 'UNAUTHENTICATED'],
    ['a forged token', () => 'not-a-token', { entries: [track('Logged In')] }, 401, 'UNAUTHENTICATED'],
    [
      'events named for another user',
      () => bob.idToken,
      () => ({ distinctId: ann.uid, entries: [track('Logged In')] }),
      403,
      'PERMISSION_DENIED',
    ],
    ['no entries list', () => ann.idToken, { events: [] }, 400, 'INVALID_ARGUMENT'],
    ['an unknown entry type', () => ann.idToken, { entries: [{ type: 'alias' }] }, 400, 'INVALID_ARGUMENT'],
    ['an event without a name', () => ann.idToken, { entries: [track('')] }, 400, 'INVALID_ARGUMENT'],
    [
      'a nested property value',
      () => ann.idToken,
      { entries: [track('Visited Wall', { 'Wall ID': { id: 1 } })] },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'too many entries',
      () => ann.idToken,
      { entries: Array.from({ length: 101 }, () => track('Visited Wall')) },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a body over the limit',
      () => ann.idToken,
      { entries: [track('x', { big: 'y'.repeat(2000) })], pad: 'z'.repeat(70_000) },
      400,
      'INVALID_ARGUMENT',
    ],
  ])('refuses %s, storing nothing', async (_case, token, payload, code, status) => {
    // Both users are counted, so an event stored under the wrong one of them would show up too.
    const before = stored((store) => store.eventsOf(ann.uid).length + store.eventsOf(bob.uid).length);
    const response = await post(typeof payload === 'function' ? payload() : payload, token());
    expect(response.statusCode).toBe(code);
    expect(response.json().error.status).toBe(status);
    expect(stored((store) => store.eventsOf(ann.uid).length + store.eventsOf(bob.uid).length)).toBe(before);
  });
});

describe('what the sink keeps', () => {
  // Needs bob's allowance untouched, so earlier tests must store nothing for him. His 20 entries
  // meet the bound exactly (0 + 20 is not over 20), and one more makes 21 and is refused. Ann's
  // later request shows that the count is kept per user.
  it("takes a user's entries up to the day's number, then refuses more until midnight", async () => {
    const twenty = Array.from({ length: 20 }, () => track('Visited Wall'));
    expect((await post({ entries: twenty }, bob.idToken)).statusCode).toBe(200);
    const refused = await post({ entries: [track('Visited Wall')] }, bob.idToken);
    expect([refused.statusCode, refused.json().error.status]).toEqual([429, 'RESOURCE_EXHAUSTED']);
    const untilMidnight = (nextDayStart(Date.now()) - Date.now()) / 1000;
    // The header is in seconds. The few seconds of slack cover rounding and the time between the
    // server's reading of the clock and this one.
    expect(Math.abs(Number(refused.headers['retry-after']) - untilMidnight)).toBeLessThan(5);
    expect(stored((store) => store.eventsOf(bob.uid))).toHaveLength(20);
    expect((await post({ entries: [track('Visited Wall')] }, ann.idToken)).statusCode).toBe(200);
  });

  // Each record call sweeps before it inserts, with a cutoff 90 days before its own receipt time.
  // The third call thus removes 'Old' at 91 days and keeps 'Kept' at 89; the second call's cutoff
  // lies 179 days back and removes nothing.
  it('removes events older than the retention as new ones come', () => {
    const folder = mkdtempSync(join(tmpdir(), 'solvane-analytics-'));
    const store = AnalyticsStore.open(folder);
    const bounds = { dailyEntries: 10_000, retentionDays: 90 };
    const now = Date.parse('2026-06-01T12:00:00Z');
    const day = 86_400_000;
    // All events carry client time 1, so only the receipt time can decide which of them goes.
    const event = (name: string): AnalyticsEntry => ({ type: 'track', event: name, properties: {}, time: 1 });
    try {
      store.record('u1', [event('Old')], now - 91 * day, bounds);
      store.record('u1', [event('Kept')], now - 89 * day, bounds);
      store.record('u1', [event('New')], now, bounds);
      expect(store.eventsOf('u1').map((event) => event.event)).toEqual(['Kept', 'New']);
    } finally {
      // The database is closed before its folder is deleted, since some platforms refuse to remove
      // open files.
      store.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
