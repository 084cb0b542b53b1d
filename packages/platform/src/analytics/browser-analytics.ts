import type { TokenProvider } from '../cloud/rest-remote';
import { FetchHttpClient } from '../http/fetch-http-client';
import type { HttpClient } from '../http/http-client';
import { retryAfterMs } from '../http/retry-after';
import type { Analytics, AnalyticsProperties } from './analytics';
import { type AnalyticsBatch, type AnalyticsEntry, maxAnalyticsEntries } from './analytics-batch';

/** Where a `BrowserAnalytics` delivers and how patiently. */
export interface BrowserAnalyticsOptions {
  /** The sink's address; a relative one is resolved against the page. */
  endpoint: string;
  /** The signed-in user's ID token; none means the session ended and what is pending is dropped. */
  getIdToken: TokenProvider;
  http?: HttpClient;
  /** The page a relative `endpoint` is resolved against. */
  pageUrl?: string;
  /** How long entries gather before they go out together. */
  delayMs?: number;
  /** Most entries kept while the sink cannot be reached; the oldest go first. */
  maxPending?: number;
  now?: () => number;
}

const maxRetryDelayMs = 60_000;

/**
 * Analytics delivered to the embedded sink: calls are queued in memory and posted in batches a moment later,
 * kept and retried with a growing pause while the sink cannot be reached, dropped when the sink refuses them.
 */
export class BrowserAnalytics implements Analytics {
  private readonly url: string;
  private readonly http: HttpClient;
  private readonly delayMs: number;
  private readonly maxPending: number;
  private readonly now: () => number;
  private pending: AnalyticsEntry[] = [];
  private distinctId: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  private failures = 0;
  private retryAfterMs: number | undefined;
  private refreshToken = false;

  constructor(private readonly options: BrowserAnalyticsOptions) {
    this.url = new URL(options.endpoint, options.pageUrl ?? globalThis.location?.href).href;
    this.http = options.http ?? new FetchHttpClient();
    this.delayMs = options.delayMs ?? 1000;
    this.maxPending = options.maxPending ?? 1000;
    this.now = options.now ?? Date.now;
  }

  identify(distinctId: string): void {
    this.distinctId = distinctId;
  }

  track(event: string, properties: AnalyticsProperties = {}): void {
    this.add({ type: 'track', event, properties: { ...properties }, time: this.now() });
  }

  setPeopleProperties(properties: AnalyticsProperties): void {
    this.add({ type: 'set', properties: { ...properties } });
  }

  setPeoplePropertiesOnce(properties: AnalyticsProperties): void {
    this.add({ type: 'setOnce', properties: { ...properties } });
  }

  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.sending ??= this.sendAll().finally(() => {
      this.sending = undefined;
      if (this.pending.length > 0) this.schedule(this.retryDelay());
    });
    return this.sending;
  }

  private add(entry: AnalyticsEntry): void {
    this.pending.push(entry);
    if (this.pending.length > this.maxPending) this.pending.splice(0, this.pending.length - this.maxPending);
    if (this.failures === 0) this.schedule(this.delayMs);
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined || this.sending) return;
    this.timer = setTimeout(() => void this.flush(), delayMs);
  }

  // The sink's Retry-After, when it gave one, is how long it asked the entries to wait.
  private retryDelay(): number {
    return this.retryAfterMs ?? Math.min(this.delayMs * 2 ** this.failures, maxRetryDelayMs);
  }

  private async sendAll(): Promise<void> {
    while (this.pending.length > 0) {
      const entries = this.pending.slice(0, maxAnalyticsEntries);
      const outcome = await this.post(entries);
      if (outcome === 'retry') {
        this.failures++;
        return;
      }
      this.failures = 0;
      // Entries added while the request was out stay; only the ones sent leave.
      this.pending.splice(0, entries.length);
    }
  }

  private async post(entries: AnalyticsEntry[]): Promise<'done' | 'retry'> {
    this.retryAfterMs = undefined;
    let token: string | null;
    try {
      token = await this.options.getIdToken(this.refreshToken);
    } catch {
      return 'retry';
    }
    if (token === null) return 'done';
    const batch: AnalyticsBatch = { entries, ...(this.distinctId ? { distinctId: this.distinctId } : {}) };
    try {
      const response = await this.http.send({
        method: 'POST',
        url: this.url,
        headers: { authorization: `Bearer ${token}` },
        json: batch,
      });
      this.refreshToken = response.status === 401;
      this.retryAfterMs = response.status === 429 ? retryAfterMs(response.headers) : undefined;
      if (response.ok) return 'done';
      if (response.status === 401 || response.status === 429 || response.status >= 500) return 'retry';
      console.error(`Analytics refused ${entries.length} entries: ${response.status} ${response.text}`);
      return 'done';
    } catch {
      return 'retry';
    }
  }
}
