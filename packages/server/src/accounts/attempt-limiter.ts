/** How many failures a key may collect within the window before it is refused. */
export interface AttemptLimits {
  readonly maxFailures: number;
  readonly windowMs: number;
}

/** 10 failures in 15 minutes, per account and per client address. */
export const defaultAttemptLimits: AttemptLimits = { maxFailures: 10, windowMs: 15 * 60 * 1000 };

/**
 * Counts failed attempts per key (an account, a client address) in a sliding window. A key stays blocked until
 * its oldest failure in the window has aged out, so a guesser gets at most `maxFailures` tries per window.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private nextSweep = 0;

  constructor(private readonly limits: AttemptLimits = defaultAttemptLimits) {}

  /** Whether any of the keys has used up its failures. */
  isBlocked(keys: readonly string[], now: number): boolean {
    return keys.some((key) => this.recent(key, now).length >= this.limits.maxFailures);
  }

  /** Counts one failure against each key. */
  recordFailure(keys: readonly string[], now: number): void {
    this.sweep(now);
    for (const key of keys) {
      const recent = this.recent(key, now);
      recent.push(now);
      this.failures.set(key, recent.slice(-this.limits.maxFailures));
    }
  }

  /** Forgets the failures of a key, after it proved itself. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  // Keys whose failures have all aged out are dropped once a window, so the map stays as small as the traffic.
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.limits.windowMs;
    const since = now - this.limits.windowMs;
    for (const [key, times] of this.failures) {
      if (times.every((at) => at <= since)) this.failures.delete(key);
    }
  }
}
