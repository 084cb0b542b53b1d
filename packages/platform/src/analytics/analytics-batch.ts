import type { AnalyticsProperties } from './analytics';

/** One recorded call, as the analytics sink receives it. */
export type AnalyticsEntry =
  | {
      type: 'track';
      event: string;
      properties: AnalyticsProperties /** Milliseconds since the epoch. */;
      time: number;
    }
  | { type: 'set' | 'setOnce'; properties: AnalyticsProperties };

/**
 * The body of `POST /analytics/events`. The sink takes the person from the verified ID token; a `distinctId`
 * naming anyone else is refused.
 */
export interface AnalyticsBatch {
  distinctId?: string;
  entries: AnalyticsEntry[];
}

/** Most entries one request carries; the sink refuses more. */
export const maxAnalyticsEntries = 100;
