/*
 * Checks how section order reaches the store, by running the provider against a fake Firestore and
 * reading back what was committed. `install` gives a test its own database and preferences,
 * `threeSections` seeds the wall and then empties the commit list, so what remains there comes
 * from the provider. The provider does not await its commits, hence the `waitForPendingWrites`
 * before the assertions.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { describeBatches } from '../walls/testing/written-batches';
import { SectionProvider } from './section-provider';

let db: FakeFirestore;
let uninstall: () => void;

function install(prefs: Record<string, string>): void {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs(prefs) });
}

// The clock is restored here rather than in the test that fakes it, so a failed assertion cannot
// leave later tests on a frozen date.
afterEach(async () => {
  vi.useRealTimers();
  uninstall();
  await db.terminate();
});

/** A stored wall of three sections, and its wall item with them at the places 0, 1 and 2. */
async function threeSections(can?: string) {
  const ids = ['a', 'b', 'c'];
  const batch = db.batch();
  // The stored index 9 matches no place in the list, so an index that was not written stays
  // visible.
  batch.set(db.doc('walls/w1'), { grids: Object.fromEntries(ids.map((id) => [id, { id, index: 9 }])) });
  for (const id of ids) batch.set(db.doc(`wall_grids/${id}`), { index: 9 });
  await batch.commit();
  // Drops the seeding batch; without this the commit counts below would be one too high.
  db.server.commits.length = 0;
  const item = testWallItem(db.doc('walls/w1'), { can });
  item.gridsList = ids.map((id, index) => new WallGrid({ id, index }));
  return item;
}

describe('SectionProvider.updateSectionsOnCloud', () => {
  beforeEach(() => install({ user_id: 'u1', sessionId: 's9' }));

  it('writes one batch per section: the section, the wall’s grids entry and a log entry', async () => {
    // Faking `Date` alone leaves timers real. The 750 ms are there to be cut off: the log's `date`
    // is floored to 1770285600.
    vi.useFakeTimers({ now: new Date('2026-02-05T10:00:00.750Z'), toFake: ['Date'] });
    await new SectionProvider().updateSectionsOnCloud(await threeSections());
    await db.waitForPendingWrites();
    const batches = describeBatches(db.server.commits);
    expect(batches).toHaveLength(3);
    const logs = await db.collection('walls/w1/logs').get();
    expect(logs.docs.map((doc) => doc.data())).toContainEqual({
      action: 'updateSectionProperties',
      targetType: 'section',
      targetId: 'b',
      date: 1_770_285_600,
      sessionId: 's9',
      userId: 'u1',
      data: { property: 'index', index: 1 },
    });
    expect(batches[1]![0]).toBe('update wall_grids/b authorRef=→users/u1 index=1 updated_at=now');
    // The ids survive because the update addresses `grids.b.index` by path instead of replacing
    // the whole entry.
    expect((await db.doc('walls/w1').get()).data()?.grids).toEqual({
      a: { id: 'a', index: 0 },
      b: { id: 'b', index: 1 },
      c: { id: 'c', index: 2 },
    });
  });

  // Section a (0 = 0) and c (2 = 2) are skipped; b is stored as 2 but stands at 1, so one commit
  // remains.
  it('leaves alone the sections whose stored index is their place', async () => {
    const item = await threeSections();
    await new SectionProvider().updateSectionsOnCloud(
      item,
      new Map([
        ['a', 0],
        ['b', 2],
        ['c', 2],
      ]),
    );
    await db.waitForPendingWrites();
    expect(db.server.commits.map((writes) => describeBatches([writes])[0]![0])).toEqual([
      'update wall_grids/b authorRef=→users/u1 index=1 updated_at=now',
    ]);
  });

  it.each<[string, string | undefined]>([
    ['writes nothing for a user who may only comment', 'CV'],
    ['writes nothing for a user who may only view', 'V'],
  ])('%s', async (_case, can) => {
    await new SectionProvider().updateSectionsOnCloud(await threeSections(can));
    await db.waitForPendingWrites();
    expect(db.server.commits).toEqual([]);
  });
});

describe('SectionProvider log entries', () => {
  beforeEach(() => install({ user_id: 'u1' }));

  it('name no session when none is stored', async () => {
    const item = await threeSections();
    // One section gives one log entry, so the first document read is the one meant.
    item.gridsList.length = 1;
    await new SectionProvider().updateSectionsOnCloud(item);
    await db.waitForPendingWrites();
    const [log] = (await db.collection('walls/w1/logs').get()).docs;
    // `toBeNull` fails on undefined, so the field must be stored as null, not left out.
    expect(log?.data().sessionId).toBeNull();
  });
});
