/*
 * Checks that each collection kept for the server can be used through the store directly, while
 * every client request to it is refused. The collection names are imported from the modules that
 * own them, and one document is seeded in each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attemptCountsCollection } from '../accounts/store-attempt-log';
import { analyticsEventsCollection, analyticsUsersCollection } from '../analytics/store-analytics-sink';
import { crashReportsCollection } from '../crash-reports/store-crash-report-sink';
import { pushOutboxCollection } from '../push/shared-push-hub';
import { expectJudged, nameOf, RuleTestBed, setTo, testUser } from './testing/rule-test-bed';

// The collections only the server writes and reads, as the service: no rule lets a client near them.
const collections = [
  pushOutboxCollection,
  attemptCountsCollection,
  analyticsEventsCollection,
  analyticsUsersCollection,
  crashReportsCollection,
];
const ann = testUser('ann');

let bed: RuleTestBed;
beforeAll(async () => {
  // The seeded document carries Ann's uid, so the refusals show that being named in a document
  // gives her no access to it.
  bed = await RuleTestBed.open(collections.map((collection) => setTo(`${collection}/d1`, { uid: 'ann' })));
});
afterAll(() => bed.close());

describe.each(collections)('the service collection %s', (collection) => {
  it('is read and written by the server', async () => {
    // Going to the store itself passes no user, unlike the bed's read, query and write.
    await bed.store.commit([setTo(`${collection}/d2`, { uid: 'ann' })]);
    expect(await bed.store.get(nameOf(`${collection}/d2`))).toBeDefined();
  });

  it('is read, listed and written by no client, signed in or not', async () => {
    // Null stands for a caller who is not signed in. Creating d3 and deleting d1 are tried
    // separately, as a rule can treat the kinds of write differently.
    for (const auth of [ann, null]) {
      await expectJudged(bed.read(auth, `${collection}/d1`), false);
      await expectJudged(bed.query(auth, '', collection), false);
      await expectJudged(bed.write(auth, setTo(`${collection}/d3`, { uid: 'ann' })), false);
      await expectJudged(bed.write(auth, { delete: nameOf(`${collection}/d1`) }), false);
    }
  });
});
