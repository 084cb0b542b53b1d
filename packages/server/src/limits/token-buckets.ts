import type { RateLimit } from '../settings';

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * One token bucket per key (a user, an address): `perSecond` tokens flow back each second up to `burst`,
 * each request takes one. Full buckets are forgotten from time to time, so memory follows the callers of
 * the last moments, not all callers ever.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private sweepAt = 1024;

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes a token of `key`: 0 when there was one, else the milliseconds until there is. */
  take(key: string): number {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.limit.burst, at: now };
    const tokens = this.tokensOf(bucket, now);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil(((1 - tokens) / this.limit.perSecond) * 1000);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > this.sweepAt) this.sweep(now);
    return 0;
  }

  private tokensOf(bucket: Bucket, now: number): number {
    const flowed = (Math.max(0, now - bucket.at) / 1000) * this.limit.perSecond;
    return Math.min(this.limit.burst, bucket.tokens + flowed);
  }

  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (this.tokensOf(bucket, now) >= this.limit.burst) this.buckets.delete(key);
    }
    this.sweepAt = Math.max(1024, this.buckets.size * 2);
  }
}
