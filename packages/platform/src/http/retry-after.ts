import type { HttpResponse } from './http-client';

/** The longest pause a `Retry-After` is taken for: a wrong header must not park a request for a day. */
export const maxRetryAfterMs = 5 * 60_000;

/**
 * The pause an answer asks for before the request goes again, in milliseconds: its `Retry-After` header,
 * in seconds or as an HTTP date, at most five minutes; undefined without a header that can be read.
 */
export function retryAfterMs(
  headers: Readonly<Record<string, string>>,
  now = Date.now(),
): number | undefined {
  const value = headers['retry-after']?.trim();
  if (!value) return undefined;
  // Whole seconds, or a date as HTTP writes it ("Sun, 01 Mar 2026 12:00:30 GMT"); nothing else.
  const ms = /^\d+$/.test(value)
    ? Number(value) * 1000
    : /GMT$/.test(value)
      ? Date.parse(value) - now
      : Number.NaN;
  if (Number.isNaN(ms)) return undefined;
  return Math.min(Math.max(ms, 0), maxRetryAfterMs);
}

/**
 * Whether an answer asks to be sent again later, and when: a 429 waits its `Retry-After`, or the retry
 * policy's own pause (null) when it gives none; any other answer is taken (undefined).
 */
export function waitOfTooManyRequests(response: HttpResponse): number | null | undefined {
  if (response.status !== 429) return undefined;
  return retryAfterMs(response.headers) ?? null;
}
