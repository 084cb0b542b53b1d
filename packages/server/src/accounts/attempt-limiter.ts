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
  // Attempts still being checked count as failures until they are decided.
  private readonly pending = new Map<string, number>();
  private nextSweep = 0;

  constructor(private readonly limits: AttemptLimits = defaultAttemptLimits) {}

  /** Whether any of the keys has used up its failures, counting the attempts still being checked. */
  isBlocked(keys: readonly string[], now: number): boolean {
    return keys.some(
      (key) => this.recent(key, now).length + (this.pending.get(key) ?? 0) >= this.limits.maxFailures,
    );
  }

  /**
   * Counts an attempt against the keys while it is being checked, so that attempts sent at once cannot all
   * pass `isBlocked` before the first of them fails. Call the answer once the attempt is decided.
   */
  begin(keys: readonly string[]): () => void {
    for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    return () => {
      for (const key of keys) {
        const count = (this.pending.get(key) ?? 1) - 1;
        if (count > 0) this.pending.set(key, count);
        else this.pending.delete(key);
      }
    };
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
