import type { AnalyticsEntry } from './analytics-batch';
import type { AnalyticsBounds } from './analytics-store';

/** Where the analytics route keeps what users send: the SQLite file, or the document store of gateways. */
export interface AnalyticsSink {
  /**
   * Stores a user's entries, all or none, in order; false (and nothing stored) when they would pass the
   * user's entries of the day.
   */
  record(
    uid: string,
    entries: readonly AnalyticsEntry[],
    receivedAt: number,
    bounds: AnalyticsBounds,
  ): boolean | Promise<boolean>;
  close(): void;
}
