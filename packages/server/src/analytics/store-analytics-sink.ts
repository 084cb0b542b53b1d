import {
  autoId,
  decodeValue,
  documentName,
  encodeFields,
  type Precondition,
  StatusError,
  type Value,
  type Write,
} from '@solvane/wire';
import type { DocumentStore } from '../store';
import type { AnalyticsEntry, AnalyticsValue } from './analytics-batch';
import type { AnalyticsSink } from './analytics-sink';
import type { AnalyticsBounds } from './analytics-store';
import { deleteFound, OccasionalSweep } from './store-sweep';

/** The events, one document each; no client rule reaches them. */
export const analyticsEventsCollection = 'analytics_events';
/** Per user: the people properties and the entries of the day; no client rule reaches them either. */
export const analyticsUsersCollection = 'analytics_users';

const dayMs = 86_400_000;
/** Times a user's entries are tried again when another gateway stored some of theirs meanwhile. */
const attempts = 5;

/**
 * Analytics in the document store, written as the service, so that every gateway over it keeps the same
 * counts: each request's entries go in one commit, with a precondition on the user's document (their people
 * properties and their entries of the day), so two gateways taking a user's entries at once neither pass the
 * day's number nor lose a property; the later one is judged again. Events older than the retention are
 * removed now and then.
 */
export class StoreAnalyticsSink implements AnalyticsSink {
  private readonly sweep: OccasionalSweep;
  private retentionDays = 0;

  constructor(
    private readonly store: DocumentStore,
    report: (error: unknown) => void,
  ) {
    this.sweep = new OccasionalSweep(
      (now) =>
        deleteFound(store, analyticsEventsCollection, {
          where: {
            fieldFilter: {
              field: { fieldPath: 'receivedAt' },
              op: 'LESS_THAN',
              value: { integerValue: String(now - this.retentionDays * dayMs) },
            },
          },
        }),
      report,
    );
  }

  async record(
    uid: string,
    entries: readonly AnalyticsEntry[],
    receivedAt: number,
    bounds: AnalyticsBounds,
  ): Promise<boolean> {
    this.retentionDays = bounds.retentionDays;
    this.sweep.due(receivedAt);
    for (let attempt = 1; ; attempt++) {
      const writes = await this.plan(uid, entries, receivedAt, bounds);
      if (!writes) return false;
      try {
        await this.store.commit(writes);
        return true;
      } catch (error) {
        const changed =
          error instanceof StatusError && ['FAILED_PRECONDITION', 'ALREADY_EXISTS'].includes(error.status);
        if (!changed || attempt >= attempts) throw error;
      }
    }
  }

  /** The writes that store the entries over the user's document as it is now; undefined past the day's. */
  private async plan(
    uid: string,
    entries: readonly AnalyticsEntry[],
    receivedAt: number,
    bounds: AnalyticsBounds,
  ): Promise<Write[] | undefined> {
    const name = documentName(this.store.projectId, [analyticsUsersCollection, uid]);
    const user = await this.store.get(name);
    const day = Math.floor(receivedAt / dayMs);
    const fields = user?.fields ?? {};
    const storedDay = fields.day ? decodeValue(fields.day) : undefined;
    const used = Number(storedDay) === day && fields.entries ? Number(decodeValue(fields.entries)) : 0;
    if (used + entries.length > bounds.dailyEntries) return undefined;
    const people = peopleOf(fields.people);
    const events: Write[] = [];
    for (const entry of entries) {
      if (entry.type === 'track') {
        events.push({
          update: {
            name: documentName(this.store.projectId, [analyticsEventsCollection, autoId()]),
            // The properties as JSON: their names are the client's, and no field name needs to fit them.
            fields: encodeFields({
              uid,
              event: entry.event,
              properties: JSON.stringify(entry.properties),
              time: entry.time,
              receivedAt,
            }),
          },
          currentDocument: { exists: false },
        });
        continue;
      }
      for (const [property, value] of Object.entries(entry.properties)) {
        if (entry.type === 'setOnce' && property in people) continue;
        people[property] = value;
      }
    }
    const precondition: Precondition = user ? { updateTime: user.updateTime.toString() } : { exists: false };
    const userWrite: Write = {
      update: {
        name,
        fields: {
          day: { integerValue: String(day) },
          entries: { integerValue: String(used + entries.length) },
          people: { stringValue: JSON.stringify(people) },
        },
      },
      currentDocument: precondition,
    };
    return [userWrite, ...events];
  }

  /** Waits for a clean-up under way. */
  settled(): Promise<void> {
    return this.sweep.settled();
  }

  close(): void {}
}

function peopleOf(stored: Value | undefined): Record<string, AnalyticsValue> {
  if (!stored || !('stringValue' in stored)) return {};
  const people: unknown = JSON.parse(stored.stringValue);
  return typeof people === 'object' && people !== null ? (people as Record<string, AnalyticsValue>) : {};
}
