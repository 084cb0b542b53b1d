/** At most `max` attempts of a key within a sliding window; past it the key is refused until one ages out. */
export interface AttemptLimit {
  readonly max: number;
  readonly windowMs: number;
}

/**
 * A wait before each attempt of a key that grows with the key's recent failures: none for the first `free`,
 * then `firstMs`, doubling with every further failure up to `maxMs`. It slows guessing without ever refusing.
 */
export interface AttemptDelay {
  readonly free: number;
  readonly windowMs: number;
  readonly firstMs: number;
  readonly maxMs: number;
}

/**
 * Where counted attempts are kept, so that a restart does not hand out a fresh set of guesses (and so that
 * gateways over one document store count together).
 */
export interface AttemptLog {
  /** Counts one attempt, at `at`, against each key; all or none. */
  add(keys: readonly string[], at: number): Promise<void>;
  /** The attempts of a key after `since`, counted up to `cap`. */
  count(key: string, since: number, cap: number): Promise<number>;
  /** Forgets the attempts of a key. */
  clear(key: string): Promise<void>;
  /** Forgets every attempt at or before `before`. */
  prune(before: number): Promise<void>;
}

/**
 * Counts attempts (failed sign-ins, sign-ups) per key in sliding windows, kept in an `AttemptLog`. Attempts
 * still being checked count too, so that attempts sent at once cannot all pass before the first is decided.
 */
export class AttemptLimiter {
  // Attempts still being checked, by key; they live only as long as their request.
  private readonly pending = new Map<string, number>();
  private nextPrune = 0;

  /** `horizonMs` is the longest window any limit uses: older attempts are dropped from the log. */
  constructor(
    private readonly log: AttemptLog,
    private readonly horizonMs: number,
  ) {}

  /** Whether any key has used up its limit, counting the attempts still being checked. */
  async isBlocked(
    limits: readonly (readonly [key: string, limit: AttemptLimit])[],
    now: number,
  ): Promise<boolean> {
    const used = await Promise.all(
      limits.map(([key, limit]) => this.used(key, limit.windowMs, limit.max, now)),
    );
    return used.some((count, i) => count >= limits[i]![1].max);
  }

  /** How long an attempt of the key waits before it is checked. */
  async delayMs(key: string, delay: AttemptDelay, now: number): Promise<number> {
    const cap = delay.free + Math.ceil(Math.log2(delay.maxMs / delay.firstMs)) + 1;
    const over = (await this.used(key, delay.windowMs, cap, now)) - delay.free;
    return over <= 0 ? 0 : Math.min(delay.maxMs, delay.firstMs * 2 ** (over - 1));
  }

  /** Counts an attempt against the keys while it is checked. Call the answer once it is decided. */
  begin(keys: readonly string[]): () => void {
    for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      for (const key of keys) {
        const count = (this.pending.get(key) ?? 1) - 1;
        if (count > 0) this.pending.set(key, count);
        else this.pending.delete(key);
      }
    };
  }

  /** Counts one decided attempt against each key. */
  async record(keys: readonly string[], now: number): Promise<void> {
    if (now >= this.nextPrune) {
      this.nextPrune = now + this.horizonMs;
      await this.log.prune(now - this.horizonMs);
    }
    await this.log.add(keys, now);
  }

  /** Forgets the attempts of a key, after it proved itself. */
  clear(key: string): Promise<void> {
    return this.log.clear(key);
  }

  private async used(key: string, windowMs: number, cap: number, now: number): Promise<number> {
    // The pending count first, then the log: an attempt that ends meanwhile is counted as pending, and
    // one is pending until it is in the log, so none falls between the two.
    const pending = this.pending.get(key) ?? 0;
    return (await this.log.count(key, now - windowMs, cap)) + pending;
  }
}
