/*
 * Checks how a `Retry-After` header becomes a pause and how that pause steers `withRetry`. Parsing
 * cases pass a fixed `now`, so dates give exact differences. Retry cases use fake timers and run
 * them before awaiting the result, because the pauses would not end otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeResponse } from './http-client';
import { maxRetryAfterMs, retryAfterMs, waitOfTooManyRequests } from './retry-after';
import { withRetry } from './retry-policy';

const now = Date.parse('2026-03-01T12:00:00Z');

describe('retryAfterMs', () => {
  // The date 30 s after `now` gives 30,000; 86400 s is cut to the 300,000 ms limit; "1.5" is
  // neither whole seconds nor a GMT date.
  it.each([
    ['seconds', '7', 7000],
    ['seconds with spaces', ' 2 ', 2000],
    ['an HTTP date', 'Sun, 01 Mar 2026 12:00:30 GMT', 30_000],
    ['a date gone by', 'Sun, 01 Mar 2026 11:00:00 GMT', 0],
    ['more than five minutes', '86400', maxRetryAfterMs],
    ['words', 'soon', undefined],
    ['a fraction', '1.5', undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_name, header, expected) => {
    expect(retryAfterMs(header === undefined ? {} : { 'retry-after': header }, now)).toBe(expected);
  });
});

describe('withRetry of answers that ask to wait', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const tooMany = (headers: Record<string, string> = {}) => makeResponse(429, headers, '{}');

  it('sends again after the Retry-After of a 429, or after the policy pause without one', async () => {
    vi.useFakeTimers();
    const answers = [tooMany({ 'retry-after': '3' }), tooMany(), makeResponse(200, {}, '{"ok":true}')];
    const started: number[] = [];
    const result = withRetry(
      async () => {
        started.push(Date.now());
        return answers.shift()!;
      },
      { waitOf: waitOfTooManyRequests, random: () => 0.5 },
    );
    await vi.runAllTimersAsync();
    expect((await result).status).toBe(200);
    // Each gap is measured from the previous start. The first is the header's 3 s; the second is
    // the policy's 400 ms doubled once, so the header's pause still counted as an attempt.
    expect(started.slice(1).map((at, i) => at - started[i]!)).toEqual([3000, 800]);
  });

  it('answers the last 429 when the attempts are used up, and takes other refusals at once', async () => {
    vi.useFakeTimers();
    let sent = 0;
    const limited = withRetry(
      async () => {
        sent++;
        return tooMany({ 'retry-after': '1' });
      },
      { waitOf: waitOfTooManyRequests },
    );
    await vi.runAllTimersAsync();
    // Seven pauses separate eight sends, and the eighth 429 is returned, not thrown.
    expect([(await limited).status, sent]).toEqual([429, 8]);
    // A 403 gives an undefined wait, so no timer needs advancing.
    const refused = withRetry(async () => makeResponse(403, {}, '{}'), { waitOf: waitOfTooManyRequests });
    expect((await refused).status).toBe(403);
  });
});
