/*
 * Keeps calls in one in-memory array and sends nothing, so a test can read them back at once,
 * without timers or a flush. `events` is derived from that array at each read, leaving out
 * identities and people updates.
 */
import type { Analytics, AnalyticsProperties } from './analytics';

/** One call a `FakeAnalytics` heard. */
export type RecordedAnalytics =
  | { kind: 'identify'; distinctId: string }
  | { kind: 'track'; event: string; properties: AnalyticsProperties }
  | { kind: 'set' | 'setOnce'; properties: AnalyticsProperties };

/** An `Analytics` for other packages' tests: it keeps every call in order. */
export class FakeAnalytics implements Analytics {
  readonly calls: RecordedAnalytics[] = [];

  /** The tracked events, in order. */
  get events(): { event: string; properties: AnalyticsProperties }[] {
    return this.calls.flatMap((call) =>
      call.kind === 'track' ? [{ event: call.event, properties: call.properties }] : [],
    );
  }

  identify(distinctId: string): void {
    this.calls.push({ kind: 'identify', distinctId });
  }

  track(event: string, properties: AnalyticsProperties = {}): void {
    // The shallow copy keeps the record as it was at the call, even if the caller changes its
    // object later.
    this.calls.push({ kind: 'track', event, properties: { ...properties } });
  }

  setPeopleProperties(properties: AnalyticsProperties): void {
    this.calls.push({ kind: 'set', properties: { ...properties } });
  }

  setPeoplePropertiesOnce(properties: AnalyticsProperties): void {
    this.calls.push({ kind: 'setOnce', properties: { ...properties } });
  }

  /**
   * Nothing waits for delivery, and the recorded calls stay.
   */
  async flush(): Promise<void> {}
}
