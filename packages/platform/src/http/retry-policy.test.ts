/*
 * Pins down the default retry policy: the length of each pause, the number of attempts and which
 * failures are retried. `retryDelay` is tested alone with a fixed random value; the `withRetry`
 * cases that pause use fake timers, so waits of many seconds pass at once. The last case covers
 * the error text, which must not carry a query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from './http-errors';
import { defaultRetryPolicy, retryDelay, withRetry } from './retry-policy';

describe('retryDelay', () => {
  // The base of 400 ms doubles per attempt and is scaled by 0.75 to 1.25: attempt 4 gives 400 × 8
  // = 3200, while attempt 7 would give about 32,000 and is capped.
  it.each([
    { name: 'first retry, middle factor', attempts: 1, random: 0.5, delay: 400 },
    { name: 'lowest factor', attempts: 1, random: 0, delay: 300 },
    { name: 'highest factor', attempts: 1, random: 0.999_999, delay: 500 },
    { name: 'doubles per attempt', attempts: 4, random: 0.5, delay: 3200 },
    { name: 'capped at 30 s', attempts: 7, random: 0.999_999, delay: 30_000 },
    { name: 'capped far out', attempts: 60, random: 0, delay: 30_000 },
  ])('$name', ({ attempts, random, delay }) => {
    expect(retryDelay(attempts, defaultRetryPolicy, () => random)).toBeCloseTo(delay, 2);
  });
});

describe('withRetry', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 400, 800, … ms between attempts and gives up after the eighth with the last error', async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    const attempt = vi.fn(async () => {
      started.push(Date.now());
      // Odd attempts fail with a network error and even ones with a time-out, so a time-out at the
      // end shows that the eighth error is the one passed on.
      throw started.length % 2
        ? new HttpNetworkError('http://x/y?tokenId=secret')
        : new HttpTimeoutError('u', 5);
    });
    const result = withRetry(attempt, { random: () => 0.5 });
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it happens.
    const failure = expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.runAllTimersAsync();
    await failure;
    expect(attempt).toHaveBeenCalledTimes(8);
    const gaps = started.slice(1).map((at, i) => at - started[i]!);
    expect(gaps).toEqual([400, 800, 1600, 3200, 6400, 12_800, 25_600]);
  });

  it('returns the first success', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const result = withRetry(async () => {
      if (++calls < 3) throw new HttpNetworkError('http://x');
      return 'done';
    });
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe('done');
    expect(calls).toBe(3);
  });

  it('does not retry other failures', async () => {
    const attempt = vi.fn(async () => {
      throw new TypeError('bad');
    });
    // Real timers suffice here, since a failure that is not transient causes no pause.
    await expect(withRetry(attempt)).rejects.toThrow('bad');
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('keeps query strings out of error messages', () => {
    const error = new HttpNetworkError('http://host/fn/search?tokenId=secret&q=1');
    expect(error.message).not.toContain('secret');
    expect(error.url).toBe('http://host/fn/search');
  });
});
