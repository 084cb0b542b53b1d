/*
 * Checks how BrickProvider loads an Inbox day, merges it into the shown lists and settles
 * overlapping loads, against a fake Firestore and a fake connectivity probe. Tests file bricks
 * under a day, call `load`, and compare the outcome, the callbacks that ran and the resulting
 * lists. Where timing or refusal matters, they replace the fake server's `batchGet` to hold or
 * reject answers. A load that keeps the shown bricks leaves its finds in the store, and the test
 * then calls `fillBricksList` to merge them. Database, providers and context are built anew for
 * each test.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeConnectivity,
  type FakeFirestore,
  FirestoreError,
  Timestamp,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { UserProfile } from '../data/models/user-profile';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { dayPath, type FiledBrick, fileBricks } from './testing/inbox-fixtures';

let db: FakeFirestore;
let connectivity: FakeConnectivity;
let connection: InternetConnectionProvider;
let store: BrickProvider;
let context: HolderRegistry;
let uninstall: () => void;

/**
 * Months count from zero, so 2 is March and 3 is April. Both dates share the day number 5, which
 * catches a comparison that forgets the month.
 */
const march5 = new Date(2026, 2, 5, 9, 30);
const april5 = new Date(2026, 3, 5, 18, 0);
const ids = (bricks: readonly Brick[]) => bricks.map((brick) => brick.id);

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  connectivity = new FakeConnectivity(true);
  connection = new InternetConnectionProvider(connectivity);
  store = new BrickProvider();
  context = new HolderRegistry([store, connection]);
});

// `restoreAllMocks` undoes the spies. A `batchGet` replaced by plain assignment is no spy, but it
// sits on this test's `db` and goes with it.
afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * The user id must match the `user_id` put into the prefs above, or the bricks would be filed
 * under somebody else's day.
 */
const file = (day: Date, bricks: FiledBrick[]) => fileBricks(db, 'u1', day, bricks);

/** Loads `day` and tells which callbacks ran. */
async function load(day: Date, keepShownBricks = false) {
  // Callbacks are recorded in the order they run, so an expected list also proves that nothing
  // else was called, or called twice.
  const calls: string[] = [];
  const outcome = await store.loadBricksByDate(
    context,
    () => calls.push('onEmptyDay'),
    () => calls.push('onLoaded'),
    keepShownBricks,
    day,
  );
  return { outcome, calls };
}

/** Holds the server's answers for these documents until `release`; `requested` once one was asked for. */
function holdReads(...held: string[]): { requested: Promise<void>; release: () => void } {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // this helper returns.
  let release!: () => void;
  let asked!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  // Bound because the method is called on its own below and would otherwise lose its `this`.
  const batchGet = db.server.batchGet.bind(db.server);
  db.server.batchGet = async (paths) => {
    // One held path holds back the whole call, including the other documents it asks for. Calls
    // without a held path pass straight through.
    if (paths.some((path) => held.includes(path))) {
      asked();
      await gate;
    }
    // The server is asked only after the gate opens, so a held read sees what was written while it
    // waited.
    return batchGet(paths);
  };
  return { requested, release };
}

describe('loading an Inbox day', () => {
  it('stages open bricks by column and index, completed ones in the day’s order, and leaves the rest out', async () => {
    await file(march5, [
      { id: 'a', col: 2, index: 0 },
      { id: 'done1', document: { deskArchived: true, archived: false } },
      { id: 'b', col: 1, index: 3, width: 'col-2' },
      { id: 'gone', document: { deleted_at: Timestamp.now() } },
      { id: 'wallDone', col: 3, index: 0, document: { archived: true } },
      { id: 'missing', document: null },
      { id: 'c', col: 1, index: 1 },
      { id: 'done2', document: { deskArchived: true } },
      { id: 'broken', document: { objects: null } },
    ]);
    expect(await load(march5)).toEqual({ outcome: 'loaded', calls: ['onLoaded'] });
    // By column, then index: c (1, 1), b (1, 3), a (2, 0), wallDone (3, 0). The last stays open
    // because `archived` alone does not complete a brick here; `deskArchived` does. The deleted,
    // missing and broken ones appear in neither list.
    expect(ids(store.deskBricks)).toEqual(['c', 'b', 'a', 'wallDone']);
    expect(ids(store.deskCompletedBricks)).toEqual(['done1', 'done2']);
    expect(store.deskBricks.map((brick) => [brick.col, brick.index, brick.width])).toEqual([
      [1, 1, undefined],
      [1, 3, 'col-2'],
      [2, 0, undefined],
      [3, 0, undefined],
    ]);
    // `toBe` asks for the very Date object passed to the load, not an equal one.
    expect(store.deskBricks.every((brick) => brick.loadedDay === march5)).toBe(true);
    expect(store.fetchedDeskBricks).toEqual(store.deskBricks);
    expect(store.objectsScrollController).toBeDefined();
  });

  it('leaves out a brick the server will not show, and still loads the day', async () => {
    await file(march5, [{ id: 'theirs' }, { id: 'mine' }]);
    const batchGet = db.server.batchGet.bind(db.server);
    db.server.batchGet = async (paths) => {
      if (paths.includes('bricks/theirs')) {
        // The refusal fails the whole call that names the brick, not just that one path.
        throw new FirestoreError('permission-denied', 'Missing or insufficient permissions.');
      }
      return batchGet(paths);
    };
    expect(await load(march5)).toEqual({ outcome: 'loaded', calls: ['onLoaded'] });
    expect(ids(store.deskBricks)).toEqual(['mine']);
  });

  it('loads again from the cache when offline, and raises the notice for a day the cache lacks', async () => {
    const reminder = db.doc('alarms/r1');
    await reminder.set({
      alarm: Timestamp.fromDate(new Date(2026, 2, 5, 8, 45)),
      date: Timestamp.fromDate(new Date(2026, 2, 5, 9, 0)),
    });
    await file(march5, [{ id: 'a', document: { reminderRef: reminder } }, { id: 'b' }]);
    // The writes must reach the server before the cache is wiped. After that, what the cache holds
    // comes from the load below and not from the filing above.
    await db.waitForPendingWrites();
    await db.clearPersistence();
    await load(march5);

    // The database and the connectivity probe are separate fakes, so both have to go offline.
    db.setOnline(false);
    connectivity.reachable = false;
    // Emptied so that the bricks expected below must come from the second load.
    store.deskBricks = [];
    expect(await load(march5)).toEqual({ outcome: 'loaded', calls: ['onLoaded'] });
    expect(ids(store.deskBricks)).toEqual(['a', 'b']);
    // The reminder document has no `includeTime` field, which reads as false.
    expect(store.deskBricks[0]!.reminder).toMatchObject({ id: 'r1', includeTime: false });
    expect(connection.inboxOffline).toBe(true);

    const shown = store.deskBricks;
    // 5 April was never filed or read, so the cache has nothing for it. The load fails without a
    // callback, and the shown list stays the same array.
    expect(await load(april5)).toEqual({ outcome: 'failed', calls: [] });
    expect(connection.inboxMissingInCache).toBe(true);
    expect(store.deskBricks).toBe(shown);
  });

  it('keeps a brick whose reminder is gone, without a due date', async () => {
    // The reference names a document that was never written.
    await file(march5, [{ id: 'a', document: { reminderRef: db.doc('alarms/cleared') } }]);
    await load(march5);
    expect(ids(store.deskBricks)).toEqual(['a']);
    expect(store.deskBricks[0]!.reminder).toBeUndefined();
  });

  it('gives cached assignees at once, last assigned first, and the others as their profiles arrive', async () => {
    GlobalVars.userProfiles.set('ann', new UserProfile('ann', false, 'Ann'));
    GlobalVars.userProfiles.set('cat', new UserProfile('cat', true, 'Cat'));
    await db.doc('users/bob').set({ name: 'Bob', avatar_updated_at: Timestamp.now() });
    await db.doc('users/dan').set({ name: 'Dan' });
    await file(march5, [
      { id: 'a', document: { assignees: ['bob', 'ann', 'dan', 'cat'] } },
      { id: 'b', document: { assignees: ['bob'] } },
    ]);
    const reads = vi.spyOn(db.server, 'batchGet');
    // Wraps the spy set just above, so held calls still reach `reads` once they are released.
    const { release } = holdReads('users/bob', 'users/dan');
    await load(march5);
    const [a, b] = store.deskBricks as [Brick, Brick];
    // Of bob, ann, dan and cat, ann and cat are cached; taken from the last assigned backwards,
    // that gives Cat, Ann.
    expect(a.assignees!.map((profile) => profile.name)).toEqual(['Cat', 'Ann']);
    release();
    await vi.waitFor(() => expect(b.assignees).toHaveLength(1));
    // The same brick record grows in place: late profiles go behind those already there.
    expect(a.assignees!.map((profile) => profile.name)).toEqual(['Cat', 'Ann', 'Bob', 'Dan']);
    expect(GlobalVars.userProfiles.get('bob')).toMatchObject({ hasAvatar: true, name: 'Bob' });
    // Both bricks name bob, yet his profile is asked for once.
    expect(reads.mock.calls.filter(([paths]) => paths.includes('users/bob'))).toHaveLength(1);
  });

  it('learns the pins after the load, in one query for the day, and notifies', async () => {
    await file(march5, [{ id: 'a' }, { id: 'b' }]);
    await db
      .collection('deskBricksReferences')
      .doc()
      .set({ brickRef: db.doc('bricks/b'), user_id: 'u1', index: 0 });
    let notified = 0;
    store.addListener(() => notified++);
    const queries = vi.spyOn(db.server, 'runQuery');
    await load(march5);
    await vi.waitFor(() => expect(store.deskBricks.map((brick) => brick.isPinned)).toEqual([false, true]));
    // The listener was added before the load, so this one notification covers the load and the
    // pins together.
    expect(notified).toBe(1);
    expect(queries).toHaveBeenCalledTimes(1);
  });
});

describe('merging a day into the shown lists', () => {
  it('appends what a resume found without moving or replacing what is shown, and notifies once', async () => {
    await file(march5, [{ id: 'a' }, { id: 'b', index: 1 }]);
    await load(march5);
    // A copy, since a merge may change the shown array in place and a mere reference would change
    // with it.
    const shown = [...store.deskBricks];
    await file(march5, [{ id: 'a' }, { id: 'b', index: 1 }, { id: 'c', index: 2 }]);
    let notified = 0;
    store.addListener(() => notified++);

    // A resume neither calls back nor touches the shown list; the merge is left to
    // `fillBricksList` below.
    expect(await load(march5, true)).toEqual({ outcome: 'loaded', calls: [] });
    expect(store.deskBricks).toEqual(shown);
    const merged: string[] = [];
    store.fillBricksList(() => merged.push('onLoaded'), true, march5);
    expect(merged).toEqual(['onLoaded']);
    expect(ids(store.deskBricks)).toEqual(['a', 'b', 'c']);
    // Comparing ids would not notice a record swapped for a freshly read copy, so identity is
    // checked.
    expect(store.deskBricks[0]).toBe(shown[0]);
    expect(store.deskBricks[1]).toBe(shown[1]);
    expect(notified).toBe(1);
  });

  it('for 5 April drops a brick loaded for 5 March and keeps one added meanwhile', async () => {
    await file(march5, [{ id: 'march' }]);
    await file(april5, [{ id: 'april' }]);
    await load(march5);
    const added = new Brick(db.doc('bricks/added'));
    store.addNewBrickToList(added, false);
    await load(april5, true);
    store.fillBricksList(() => {}, true, april5);
    // The March brick carries a loaded day other than 5 April and goes. The added one has no
    // loaded day, so it stays, and the fetched brick is appended behind it.
    expect(ids(store.deskBricks)).toEqual(['added', 'april']);
  });

  it('keeps the shown record of a brick added while the day loads, in the read copy’s place or last', async () => {
    await file(march5, [{ id: 'a' }, { id: 'b', index: 2 }]);
    for (const filed of [true, false]) {
      // Holds the day's own document, so the brick is added before the load knows which bricks the
      // day has.
      const { requested, release } = holdReads(dayPath('u1', march5));
      const loading = load(march5);
      await requested;
      const added = new Brick(db.doc(`bricks/new-${filed}`));
      // The new brick is filed in the day at index 1, or only after the day was read.
      if (filed) await file(march5, [{ id: 'a' }, { id: added.id, index: 1 }, { id: 'b', index: 2 }]);
      store.addNewBrickToList(added, false);
      release();
      expect(await loading).toMatchObject({ outcome: 'loaded' });
      // When filed, the new brick takes index 1 between a (0) and b (2); otherwise the read day
      // lacks it and it goes last.
      expect(ids(store.deskBricks)).toEqual(filed ? ['a', added.id, 'b'] : ['a', 'b', added.id]);
      expect(store.deskBricks.find((brick) => brick.id === added.id)).toBe(added);
      // Puts the class's method back, so the second round wraps that and not the first round's
      // wrapper.
      db.server.batchGet = Object.getPrototypeOf(db.server).batchGet;
      await file(march5, [{ id: 'a' }, { id: 'b', index: 2 }]);
    }
  });

  it('after an empty day, brings back nothing of the day loaded before it', async () => {
    await file(march5, [{ id: 'a' }, { id: 'done', document: { deskArchived: true } }]);
    await load(march5);
    await db.doc(dayPath('u1', march5)).set({ bricks: {} });
    expect(await load(march5)).toEqual({ outcome: 'empty', calls: ['onEmptyDay'] });
    expect([store.deskBricks, store.deskCompletedBricks]).toEqual([[], []]);
    // A merge after an empty day must find nothing left over from the earlier load, neither open
    // nor completed.
    store.fillBricksList(() => {}, true, march5);
    expect([ids(store.deskBricks), ids(store.deskCompletedBricks)]).toEqual([[], []]);
  });
});

describe('overlapping loads', () => {
  it('let only the newest stage, merge and call back', async () => {
    await file(march5, [{ id: 'slow' }, { id: 'other' }]);
    await file(april5, [{ id: 'april' }]);
    // Holding a brick rather than the day document stops the resume midway, after it has read
    // which bricks the day has.
    const { requested, release } = holdReads('bricks/slow');
    const resume = load(march5, true);
    await requested;
    expect(await load(april5)).toEqual({ outcome: 'loaded', calls: ['onLoaded'] });
    release();
    expect(await resume).toEqual({ outcome: 'superseded', calls: [] });
    // The late resume must not overwrite the staged list either, or a later merge would bring
    // March bricks into April.
    expect(ids(store.fetchedDeskBricks)).toEqual(['april']);
    expect(ids(store.deskBricks)).toEqual(['april']);
  });

  it('stop at the probe when a newer one starts meanwhile, and after a clear', async () => {
    await file(march5, [{ id: 'march' }]);
    await file(april5, [{ id: 'april' }]);
    // The older load starts with a 20 ms delay and the newer with none, so the newer can overtake
    // it.
    connectivity.delayMs = 20;
    const older = load(march5);
    connectivity.delayMs = 0;
    const newer = load(april5);
    expect([await older, await newer]).toEqual([
      { outcome: 'superseded', calls: [] },
      { outcome: 'loaded', calls: ['onLoaded'] },
    ]);
    expect(ids(store.deskBricks)).toEqual(['april']);

    const cleared = load(march5);
    // Runs before the load is awaited, so the clear falls in the middle of it and must count as
    // newer.
    store.clearBricksList();
    expect(await cleared).toEqual({ outcome: 'superseded', calls: [] });
    expect(store.deskBricks).toEqual([]);
  });
});
