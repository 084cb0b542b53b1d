/*
 * Exercises crash reporting through a fake HTTP client that records each request, so the tests
 * read back what would have gone to the sink. Recording an error returns before its report is
 * sent, so each test awaits `settled()` before it looks at the requests. A helper builds a fresh
 * reporter with a limit of three reports and a chosen token and answer status.
 */
import type { CrashReportBody } from '@solvane/wire';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../http/fake-http-client';
import { HttpNetworkError } from '../http/http-errors';
import { BrowserCrashReporting } from './browser-crash-reporting';

function reporter(options: { token?: string | null; status?: (auth: string | undefined) => number } = {}) {
  const http = new FakeHttpClient((request) => ({
    status: options.status?.(request.headers.authorization) ?? 204,
  }));
  // The page address carries a query and a fragment so that the expected `/walls` shows neither
  // reaches a report.
  const crashReporting = new BrowserCrashReporting({
    http,
    pageUrl: 'http://127.0.0.1:8080/walls?tokenId=secret#x',
    getIdToken: async () => options.token ?? null,
    appVersion: '0.1.0',
    userAgent: 'Chromium',
    // A fixed clock lets the whole body be compared exactly.
    now: () => 1_700_000_000_000,
    maxReports: 3,
  });
  return {
    http,
    crashReporting,
    bodies: () => http.requests.map((request) => request.json as CrashReportBody),
  };
}

describe('BrowserCrashReporting', () => {
  it("posts the error with the user's token and the page's path only", async () => {
    const { http, crashReporting, bodies } = reporter({ token: 'id-token' });
    const error = new TypeError('x is undefined');
    crashReporting.recordError(error, 'view');
    await crashReporting.settled();
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8080/crash-reports',
      headers: { authorization: 'Bearer id-token' },
    });
    expect(bodies()).toEqual([
      {
        message: 'TypeError: x is undefined',
        stack: error.stack,
        reason: 'view',
        time: 1_700_000_000_000,
        page: '/walls',
        userAgent: 'Chromium',
        appVersion: '0.1.0',
      },
    ]);
  });

  it('sends a failure once, at most its limit in all, and cuts long texts to the sink’s limits', async () => {
    const { crashReporting, bodies } = reporter();
    const same = new Error('again');
    // The repeated error has the same message and stack, so it counts once. With the plain text
    // and the object that makes three, and the last two values meet the limit.
    for (const error of [same, same, 'plain text', { code: 7 }, 'x'.repeat(5_000), 'over the limit']) {
      crashReporting.recordError(error);
    }
    await crashReporting.settled();
    expect(bodies().map((body) => body.message.slice(0, 20))).toEqual([
      'Error: again',
      'plain text',
      '{"code":7}',
    ]);
    expect(bodies()[0]).not.toHaveProperty('reason');
    // The first reporter has used up its limit, so the cut from 5,000 to 2,000 characters needs a
    // new one.
    const long = reporter();
    long.crashReporting.recordError('y'.repeat(5_000));
    await long.crashReporting.settled();
    expect(long.bodies()[0]!.message).toHaveLength(2_000);
  });

  it('resends without the token the sink refuses, and drops what cannot be delivered', async () => {
    // The sink answers 401 to any request with a token and 204 without, so one report makes two
    // requests.
    const { http, crashReporting } = reporter({ token: 'expired', status: (auth) => (auth ? 401 : 204) });
    crashReporting.recordError(new Error('one'));
    await crashReporting.settled();
    expect(http.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer expired',
      undefined,
    ]);
    http.respondWith(() => {
      throw new HttpNetworkError('http://127.0.0.1:8080/crash-reports');
    });
    // A different message is needed, since a repeated failure would be skipped before reaching the
    // failing client.
    crashReporting.recordError(new Error('two'));
    await expect(crashReporting.settled()).resolves.toBeUndefined();
  });
});
