/*
 * Posts crash reports to a test server through the real route, then reads them back from the
 * SQLite file in its data folder. One server serves all the route tests, so rows and per-address
 * counts carry over: tests compare with what was stored before, and use separate addresses to keep
 * the rate limit of one from touching another. The last test drives `CrashReportStore` directly in
 * a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signUpTestUser, startTestServer, type TestServer, type TestUser } from '@solvane/testing/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CrashReportStore } from './crash-report-store';

let server: TestServer;
let ann: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpTestUser(server.app);
});
afterAll(() => server.close());

const report = (message: string, extra: object = {}) => ({ message, time: 1_700_000_000_000, ...extra });

/**
 * `address` becomes the request's IP, the key the route counts reports under. The payload is
 * `unknown` so that malformed bodies can be sent too.
 */
function post(payload: unknown, options: { token?: string; address?: string } = {}) {
  return server.app.inject({
    method: 'POST',
    url: '/crash-reports',
    remoteAddress: options.address ?? '10.0.0.1',
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    payload: payload as object,
  });
}

/**
 * Opens a second connection to the file while the server still holds its own, and closes it even
 * when reading fails.
 */
function stored() {
  const store = CrashReportStore.open(server.settings.dataDir);
  try {
    return store.all();
  } finally {
    store.close();
  }
}

describe('POST /crash-reports', () => {
  it('files a report under the verified user, or under nobody before sign-in', async () => {
    const before = stored().length;
    const full = report('TypeError: x is undefined', {
      stack: 'at a (app.js:1:2)',
      reason: 'view',
      page: '/',
      userAgent: 'Chromium',
      appVersion: '0.1.0',
    });
    expect((await post(full, { token: ann.idToken })).statusCode).toBe(204);
    expect((await post(report('Error: early'))).statusCode).toBe(204);
    // `all` returns rows in insertion order, so the slice holds just the two new reports.
    expect(stored().slice(before)).toMatchObject([
      { ...full, uid: ann.uid },
      { message: 'Error: early', uid: null },
    ]);
  });

  // The route counts a request before it checks the token or the body, so refused ones use up the
  // rate as well. These six share an address and stay below 30, so none is answered with 429
  // instead.
  it.each([
    ['a forged token', report('Error'), 'not-a-token', 401],
    ['no message', { time: 1 }, undefined, 400],
    ['a message too long', report('x'.repeat(2_001)), undefined, 400],
    ['a time that is no time', report('Error', { time: 'now' }), undefined, 400],
    ['a member of its own', report('Error', { uid: 'someone' }), undefined, 400],
    ['a body over the limit', report('Error', { stack: 'y'.repeat(40_000) }), undefined, 400],
  ])('refuses %s, storing nothing', async (_case, payload, token, status) => {
    const before = stored().length;
    expect((await post(payload, { token, address: '10.0.0.2' })).statusCode).toBe(status);
    expect(stored()).toHaveLength(before);
  });

  it('takes at most 30 reports a minute from one address', async () => {
    const answers = [];
    for (let i = 0; i < 31; i++)
      answers.push((await post(report(`Error ${i}`), { address: '10.0.0.3' })).statusCode);
    expect(answers.filter((status) => status === 204)).toHaveLength(30);
    // The 31st request brings the count to 31, past `maxReports`, while the next address starts
    // from a count of its own.
    expect(answers[30]).toBe(429);
    expect((await post(report('Error'), { address: '10.0.0.4' })).statusCode).toBe(204);
  });
});

describe('CrashReportStore', () => {
  it('keeps the newest reports within the count and the age it is given', () => {
    const dir = mkdtempSync(join(tmpdir(), 'solvane-crash-'));
    const store = CrashReportStore.open(dir, { maxReports: 3, maxAgeMs: 1_000 });
    try {
      for (const [message, at] of [
        ['a', 0],
        ['b', 100],
        ['c', 200],
        ['d', 300],
        ['e', 1_150],
      ] as const) {
        // Ids run from 1 to 5. Storing "d" as id 4 drops ids up to 4 - 3 = 1, which is "a".
        // Storing "e" at 1,150 drops what came before 150, which takes "b" at 100 and leaves "c"
        // at 200.
        store.record(null, report(message), at);
      }
      // "a" is one too many, "b" too old once "e" arrives.
      expect(store.all().map((kept) => kept.message)).toEqual(['c', 'd', 'e']);
    } finally {
      // The database is closed before its folder is removed, so no open file is left in it.
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
