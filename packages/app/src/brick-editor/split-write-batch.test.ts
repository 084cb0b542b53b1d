/*
 * Checks where a `SplitWriteBatch` cuts a long run of writes into commits, by reading the commits
 * the fake server took. One test reaches the limit on writes, the other the limit on field
 * transforms per document.
 */
import { createFakeFirestore, type FakeFirestore, serverTimestamp } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SplitWriteBatch } from './split-write-batch';

let db: FakeFirestore;

beforeEach(() => {
  db = createFakeFirestore();
});

afterEach(async () => {
  await db.terminate();
});

/** Each commit the server took, as the ids its writes name. */
const committedIds = () =>
  db.server.commits.map((writes) =>
    writes.map((write) => (write.update?.name ?? write.delete)!.split('/').pop()),
  );

describe('SplitWriteBatch', () => {
  it('keeps writes in their order across as many commits as the write limit needs', async () => {
    const batch = new SplitWriteBatch(db);
    // 1001 writes fill two commits of 500 and leave one write for a third.
    for (let n = 0; n < 1001; n++) batch.set(db.doc(`notes/n${n}`), { n });
    await batch.commit();
    expect(db.server.commits.map((writes) => writes.length)).toEqual([500, 500, 1]);
    expect(committedIds().flat()).toEqual(Array.from({ length: 1001 }, (_, n) => `n${n}`));
  });

  it('starts a commit before a document would take more field transforms than one commit gives it', async () => {
    await db.doc('notes/brick').set({});
    // Drops the commit that created the document, so only the batch's commits are compared.
    db.server.commits.length = 0;
    const batch = new SplitWriteBatch(db);
    const stamps = (from: number) =>
      Object.fromEntries(Array.from({ length: 200 }, (_, n) => [`at${from + n}`, serverTimestamp()]));
    batch.update(db.doc('notes/brick'), stamps(0));
    batch.set(db.doc('notes/other'), { deleted: true });
    batch.update(db.doc('notes/brick'), stamps(200));
    batch.update(db.doc('notes/brick'), stamps(400));
    await batch.commit();
    // The brick's transforms reach 200, then 400; the next 200 would pass the limit, so that write
    // opens a second commit. The other document's write adds none.
    expect(committedIds()).toEqual([['brick', 'other', 'brick'], ['brick']]);
    expect(Object.keys((await db.doc('notes/brick').get({ source: 'server' })).data() ?? {})).toHaveLength(
      600,
    );
  });
});
