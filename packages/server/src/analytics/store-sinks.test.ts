import { decodeFields, documentsRoot } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoreCrashReportSink } from '../crash-reports/store-crash-report-sink';
import { type CloudStandIn, startCloudStandIn } from '../store/rest/testing/cloud-stand-in';
import type { AnalyticsEntry } from './analytics-batch';
import {
  analyticsEventsCollection,
  analyticsUsersCollection,
  StoreAnalyticsSink,
} from './store-analytics-sink';

// Each sink twice, as two gateways over the one cloud store have it.
const day = 86_400_000;
const now = Date.parse('2026-06-01T12:00:00Z');
/**
 * Given to the sinks as `report`. Throwing there makes the sweep's promise reject, so a test that
 * awaits `settled` during that sweep fails with it.
 */
const fail = (error: unknown) => expect.fail(String(error));
// A name no document field may have is still a fine property name.
const track = (event: string): AnalyticsEntry => ({
  type: 'track',
  event,
  properties: { __n__: 1 },
  time: 1,
});

let cloud: CloudStandIn;
beforeAll(async () => {
  cloud = await startCloudStandIn();
});
afterAll(() => cloud.close());

async function stored(collectionId: string): Promise<Record<string, unknown>[]> {
  const { documents } = await cloud.store.query(documentsRoot('p'), { from: [{ collectionId }] });
  return documents.map((document) => decodeFields(document.fields));
}

describe('analytics in the document store', () => {
  it("holds users to the day's entries and keeps set-once values, whichever gateway takes them", async () => {
    const sinks = [0, 1].map(() => new StoreAnalyticsSink(cloud.gateway(), fail));
    const bounds = { dailyEntries: 10, retentionDays: 90 };
    const batch = [track('A'), track('B'), track('C'), track('D')];
    // Four batches of 4 compete for 10 entries: two bring the count to 8, and a third would make
    // it 12, so `record` answers false. A call whose precondition fails plans again from the new
    // count.
    const taken = await Promise.all([0, 1, 0, 1].map((i) => sinks[i]!.record('ann', batch, now, bounds)));
    expect(taken.filter(Boolean)).toHaveLength(2);
    // Two batches of 4 events. A refused batch leaves none behind, because the count is checked
    // before anything is committed.
    expect((await stored(analyticsEventsCollection)).filter((event) => event.uid === 'ann')).toHaveLength(8);

    const people = (properties: Record<string, string>, type: 'set' | 'setOnce'): AnalyticsEntry[] => [
      { type, properties },
    ];
    // Either call may commit first, so `first` can end as "one" or "two". The later one finds the
    // property present on its retry and skips it, while `name` comes from one call only and is
    // kept either way.
    await Promise.all([
      sinks[0]!.record('bob', people({ first: 'one', name: 'B1' }, 'setOnce'), now, bounds),
      sinks[1]!.record('bob', people({ first: 'two' }, 'setOnce'), now, bounds),
    ]);
    await sinks[1]!.record('bob', people({ name: 'B2' }, 'set'), now, bounds);
    // The user documents hold no uid field, so bob's is found by its count: three calls of one
    // entry each.
    const bob = (await stored(analyticsUsersCollection)).find((user) => user.entries === 3);
    expect(JSON.parse(String(bob?.people))).toEqual({
      first: expect.stringMatching(/^(one|two)$/),
      name: 'B2',
    });
    // A new day starts a new count.
    expect(await sinks[0]!.record('ann', batch, now + day, bounds)).toBe(true);
  });

  it('removes events older than the retention', async () => {
    const sink = new StoreAnalyticsSink(cloud.gateway(), fail);
    const bounds = { dailyEntries: 10_000, retentionDays: 90 };
    // This first record sweeps with a cutoff 181 days before `now`, which spares "Old". The next
    // one comes 91 days later, well past the sweep interval, and its cutoff of 90 days before
    // `now` removes it.
    await sink.record('cat', [track('Old')], now - 91 * day, bounds);
    await sink.settled();
    await sink.record('cat', [track('Kept')], now, bounds);
    await sink.settled();
    const events = (await stored(analyticsEventsCollection)).filter((event) => event.uid === 'cat');
    expect(events.map((event) => event.event)).toEqual(['Kept']);
  });
});

describe('crash reports in the document store', () => {
  it('keeps what every gateway takes, within the count and the age of the retention', async () => {
    const retention = { maxReports: 3, maxAgeMs: 1_000 };
    const sinks = [0, 1].map(() => new StoreCrashReportSink(cloud.gateway(), fail, retention));
    // Each sink cleans up at its first report, when there is nothing to remove yet.
    for (const [i, message] of ['a', 'b', 'c', 'd'].entries()) {
      const sink = sinks[i % 2]!;
      await sink.record(i === 0 ? null : 'ann', { message, time: 1 }, 100 * i);
      await sink.settled();
    }
    const kept = async () =>
      (await stored('crash_reports'))
        .map((report) => [JSON.parse(String(report.body)).message, report.uid])
        .sort();
    // Four remain although `maxReports` is 3: the reports at 200 and 300 fall within the
    // ten-minute interval that each sink's first sweep began.
    expect(await kept()).toEqual([
      ['a', null],
      ['b', 'ann'],
      ['c', 'ann'],
      ['d', 'ann'],
    ]);
    // The next clean-up, past the age of "a" and "b" and the count, keeps the newest three.
    const later = new StoreCrashReportSink(cloud.gateway(), fail, retention);
    // A new sink sweeps at its first report, after storing it, so "e" counts. The age cutoff is
    // 1,150 - 1,000 = 150, which removes "a" at 0 and "b" at 100.
    await later.record('ann', { message: 'e', time: 1 }, 1_150);
    await later.settled();
    expect((await kept()).map(([message]) => message)).toEqual(['c', 'd', 'e']);
  });
});
