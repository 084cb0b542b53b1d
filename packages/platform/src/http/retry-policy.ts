import { isTransientHttpError } from './http-errors';

/**
 * When a failed request is tried again: how many attempts at most, and the growing, randomised pause between
 * them. The defaults are the app-wide policy for backend calls.
 */
export interface RetryPolicy {
  /** Attempts in all, the first one included. */
  readonly maxAttempts: number;
  /** The pause after the first failure is twice this; every further failure doubles it. */
  readonly baseDelayMs: number;
  /** No pause is longer than this, however many attempts failed. */
  readonly maxDelayMs: number;
  /** The pause is scaled by a random factor in [1 − jitter, 1 + jitter], so clients do not retry in step. */
  readonly jitter: number;
}

/** At most 8 attempts; the next after 200 ms × 2^(attempts so far) × 0.75–1.25, at most 30 s. */
export const defaultRetryPolicy: RetryPolicy = {
  maxAttempts: 8,
  baseDelayMs: 200,
  maxDelayMs: 30_000,
  jitter: 0.25,
};

/** The pause before the next attempt after `attemptsSoFar` failed ones; `random` gives a number in [0, 1). */
export function retryDelay(
  attemptsSoFar: number,
  policy: RetryPolicy = defaultRetryPolicy,
  random: () => number = Math.random,
): number {
  const factor = 1 - policy.jitter + 2 * policy.jitter * random();
  const delay = policy.baseDelayMs * 2 ** Math.min(attemptsSoFar, 31) * factor;
  return Math.min(delay, policy.maxDelayMs);
}

/** How `withRetry` decides and waits; tests pass their own clock-free pieces. */
export interface RetryOptions<T = unknown> {
  policy?: RetryPolicy;
  /** Whether a failure may be retried; by default only socket errors and time-outs are. */
  retryIf?: (error: unknown) => boolean;
  /**
   * Whether an answer asks to be sent again later: the pause it asks for in milliseconds, null for the
   * policy's own pause, undefined to take it (see `waitOfTooManyRequests`). By default every answer is taken.
   */
  waitOf?: (result: T) => number | null | undefined;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** Waits `ms` milliseconds on the ordinary timer (so fake timers in tests control it). */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `attempt` until it succeeds, a failure is not retryable, or the attempts are used up; then the last
 * failure is thrown, or the last answer that asked to wait is answered, as it was.
 */
export async function withRetry<T>(attempt: () => Promise<T>, options: RetryOptions<T> = {}): Promise<T> {
  const policy = options.policy ?? defaultRetryPolicy;
  const retryIf = options.retryIf ?? isTransientHttpError;
  const wait = options.sleep ?? sleep;
  for (let made = 1; ; made++) {
    let result: T;
    try {
      result = await attempt();
    } catch (error) {
      if (made >= policy.maxAttempts || !retryIf(error)) throw error;
      await wait(retryDelay(made, policy, options.random));
      continue;
    }
    const asked = options.waitOf?.(result);
    if (asked === undefined || made >= policy.maxAttempts) return result;
    await wait(asked ?? retryDelay(made, policy, options.random));
  }
}
