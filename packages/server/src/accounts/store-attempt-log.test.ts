import { documentsRoot } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../store/rest/testing/cloud-stand-in';
import { attemptCountsCollection, StoreAttemptLog } from './store-attempt-log';

const hourMs = 3_600_000;
const t0 = Date.UTC(2026, 11, 27, 9, 0);

let cloud: CloudStandIn;
// Two gateways' logs over the one store.
let logs: [StoreAttemptLog, StoreAttemptLog];

beforeAll(async () => {
  cloud = await startCloudStandIn();
  logs = [new StoreAttemptLog(cloud.gateway(), hourMs), new StoreAttemptLog(cloud.gateway(), hourMs)];
});
afterAll(() => cloud.close());

const keysKept = async () =>
  (await cloud.store.query(documentsRoot('p'), { from: [{ collectionId: attemptCountsCollection }] }))
    .documents.length;

describe('attempt counts in the document store', () => {
  it('counts what every gateway adds, at once too, within the window and up to the cap', async () => {
    const [a, b] = logs;
    // The offsets i % 3 put four attempts at t0, three at t0 + 1 and three at t0 + 2. Counting
    // after t0 - 1 therefore gives 10, and counting strictly after t0 gives 6.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? a : b).add(['k1', 'all'], t0 + (i % 3))),
    );
    expect(await b.count('k1', t0 - 1, 100)).toBe(10);
    expect(await a.count('all', t0 - 1, 4)).toBe(4);
    // Only those after `since` count.
    expect(await a.count('k1', t0, 100)).toBe(6);
    expect(await a.count('other', t0 - 1, 100)).toBe(0);
    await b.clear('k1');
    expect(await a.count('k1', t0 - 1, 100)).toBe(0);
  });

  it('keeps neither keys nor attempts past the horizon, and no client address in the clear', async () => {
    const [a, b] = logs;
    await a.add(['idle'], t0);
    await a.add(['busy 192.0.2.7'], t0);
    await b.add(['busy 192.0.2.7'], t0 + 2 * hourMs);
    const before = await keysKept();
    await b.prune(t0 + hourMs);
    // 'idle' and 'all' went; the busy key keeps its new attempt and sheds the old one as it is read.
    expect(await keysKept()).toBe(before - 2);
    // The window opens at t0 + 2h - 1 and the horizon reaches one hour further back, to t0 + 1h -
    // 1. The attempt at t0 lies before that, so this count also removes it, which the query below
    // relies on.
    expect(await a.count('busy 192.0.2.7', t0 + 2 * hourMs - 1, 100)).toBe(1);
    const { documents } = await cloud.store.query(documentsRoot('p'), {
      from: [{ collectionId: attemptCountsCollection }],
    });
    expect(documents.map((document) => document.fields.attempts)).toEqual([
      { arrayValue: { values: [expect.objectContaining({ stringValue: expect.stringMatching(/^\d+\./) })] } },
    ]);
    expect(JSON.stringify(documents)).not.toContain('192.0.2.7');
  });
});
