/*
 * Runs the brick actions of `BrickProvider` (delete, pin, colour, move, change reminder) against
 * an in-memory Firestore and checks both sides of each. The lists in memory change first, and the
 * matching commit reaches the fake server later, so the tests poll before reading it. Seeding
 * clears the commit log, which leaves only the writes of the action under test. Many tests hold
 * several `Brick` objects with one id, because an action has to reach some copies and leave
 * others.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDayId } from '../data/helpers/date-helper';
import { Brick } from '../data/models/brick';
import { MyTasksWall } from '../data/models/my-tasks-wall';
import { CalendarViewBrick } from '../data/models/placements';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import { installServices } from '../services/install-services';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { bricksEntryPath } from './brick-entry-path';
import { BrickProvider } from './brick-provider';
import { CalendarProvider } from './calendar-provider';
import { plansWallItem } from './testing/wall-items';

let db: FakeFirestore;
let analytics: FakeAnalytics;
let uninstall: () => void;
let store: BrickProvider;
let calendar: CalendarProvider;
let context: HolderRegistry;

beforeEach(() => {
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  uninstall = installServices({ firestore: db, analytics, prefs: createFakePrefs({ user_id: 'u1' }) });
  store = new BrickProvider();
  calendar = new CalendarProvider();
  // The calendar stands on 9 March while the deleted Inbox bricks belong to 5 March, so a write to
  // the calendar's day instead of the brick's own would show up under another document path.
  calendar.calendarDay = new Date(2026, 2, 9, 10, 0);
  context = new HolderRegistry([store, calendar, new WallFolderProvider()]);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/** A brick as a load leaves it: its stored fields in `data`. */
function brick(id: string, data: Record<string, unknown> = {}): Brick {
  const made = new Brick(db.doc(`bricks/${id}`));
  // Only `data` is filled; properties such as `isPinned`, `color` or `loadedDay` are not derived
  // from it here, so a test sets those it needs. A null `wallRef` is the default, and a test of a
  // wall brick overrides it.
  made.data = { wallRef: null, ...data };
  return made;
}

const wallItem = (section?: WallGrid) => plansWallItem(db, section);

/** The writes the server took, commit by commit: each document's path, mask, fields and server times. */
function commits() {
  // Full resource names carry a database prefix; what follows "/documents/" is the path that
  // `db.doc` takes.
  const pathOf = (name: string) => name.split('/documents/')[1];
  return db.server.commits.map((writes) =>
    writes.map((write) =>
      write.delete
        ? { delete: pathOf(write.delete) }
        : {
            path: pathOf(write.update!.name),
            mask: write.updateMask?.fieldPaths,
            fields: write.update!.fields,
            stamped: write.updateTransforms?.map((transform) => transform.fieldPath),
          },
    ),
  );
}

/** The one commit that wrote the brick document `path`, once the server took it. */
async function batchOf(path: string) {
  // Deletions have no `path` in this shape, hence the `in` check before comparing. Returning the
  // whole commit lets a test prove that several writes went out together.
  const find = () =>
    commits().find((writes) => writes.some((write) => 'path' in write && write.path === path));
  // The deletion is started without being awaited, so the commit may not have arrived when the
  // call returns.
  await vi.waitFor(() => expect(find()).toBeDefined());
  return find()!;
}

async function storeDocuments(documents: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(documents)) batch.set(db.doc(path), data);
  await batch.commit();
  // Empties the log but keeps the stored documents, so the first commit a test sees is its own.
  db.server.commits.length = 0;
}

/**
 * Month 2 is March, and the day's document id is day, month and year run together: 05032026.
 */
const march5 = new Date(2026, 2, 5);

describe('deleting a brick', () => {
  it('removes an Inbox brick from its own day, by a merge, and marks it deleted in one batch', async () => {
    await storeDocuments({
      [`users/u1/Today/${formatDayId(march5)}`]: { bricks: { a: { index: 0 }, b: { index: 1 } } },
      'bricks/a': { wallRef: null },
    });
    const a = brick('a');
    a.loadedDay = march5;
    store.deskBricks = [a, brick('b')];
    store.tasks = {
      totalBricksCount: 1,
      walls: new Map([['0', new MyTasksWall('0', 'Inbox', undefined, [a])]]),
    };
    store.removeBrick(a, context, undefined, false);
    // Checked before anything is awaited: memory is already up to date. The Inbox group lost its
    // last brick and was dropped with it, which leaves 0 groups.
    expect([store.deskBricks.map((b) => b.id), store.tasks.walls!.size]).toEqual([['b'], 0]);
    // A mask naming `bricks.a` with no value for it deletes that single entry. `deleted_at` is
    // missing from the mask because the server fills it in, as a transform.
    expect(await batchOf('bricks/a')).toEqual([
      {
        path: 'users/u1/Today/05032026',
        mask: ['bricks.a'],
        fields: {},
        stamped: undefined,
      },
      {
        path: 'bricks/a',
        mask: ['deleted_by', 'wallGridRef'],
        fields: {
          wallGridRef: { nullValue: null },
          deleted_by: { referenceValue: expect.stringMatching(/\/documents\/users\/u1$/) },
        },
        stamped: ['deleted_at'],
      },
    ]);
    // The other entry keeps index 1; the gap is not closed. Integers appear as strings in
    // Firestore's wire format.
    expect(db.server.documents.get('users/u1/Today/05032026')?.fields.bricks).toEqual({
      mapValue: { fields: { b: { mapValue: { fields: { index: { integerValue: '1' } } } } } },
    });
  });

  it('still marks an Inbox brick deleted when its day holds no entry of it', async () => {
    await storeDocuments({ 'bricks/c': { wallRef: null } });
    const c = brick('c');
    // Here `deskDate` names the day, where the test before used `loadedDay`. The day's document
    // was never stored, and a plain update of a missing document would fail the whole batch,
    // taking the brick's deletion mark with it; a merge does not.
    c.deskDate = march5;
    store.removeBrick(c, context, undefined, false);
    expect((await batchOf('bricks/c')).map((write) => ('path' in write ? write.path : ''))).toEqual([
      'users/u1/Today/05032026',
      'bricks/c',
    ]);
    expect(db.server.documents.get('bricks/c')?.fields.deleted_at).toMatchObject({
      timestampValue: expect.any(String),
    });
  });

  it('of a calendar section drops its placement in memory and in the view document', async () => {
    await storeDocuments({
      'bricks/a': { wallRef: db.doc('walls/w1') },
      'wall_grids/s1/views/calendar': { bricks: { a: { index: 0 }, b: { index: 0 } } },
    });
    const view = new SectionView('calendar', {
      calendarBricks: [new CalendarViewBrick('a'), new CalendarViewBrick('b')],
    });
    const section = new WallGrid({ id: 's1', sectionViewId: 'calendar', sectionView: view });
    const a = brick('a', { wallRef: db.doc('walls/w1') });
    store.wallBricks = [a];
    store.removeBrick(a, context, wallItem(section), false);
    // Placements are matched by brick id, so the one of `b` stays even though both are stored with
    // index 0.
    expect([store.wallBricks, view.calendarBricks!.map((placed) => placed.brickId)]).toEqual([[], ['b']]);
    expect(
      (await batchOf('bricks/a')).map((write) => [
        'path' in write ? write.path : '',
        'mask' in write ? write.mask : [],
      ]),
    ).toEqual([
      ['bricks/a', ['deleted_by', 'wallGridRef']],
      ['wall_grids/s1/views/calendar', ['bricks.a']],
    ]);
  });

  it('from the pinned list releases the user’s pins, keeping them, and deletes its task references', async () => {
    const a = db.doc('bricks/a');
    // `p1` is the pin of the signed-in user and `p2` someone else's pin of the same brick; only
    // the first may change. The two task references differ in their ids, yet both have to go.
    await storeDocuments({
      'bricks/a': { wallRef: db.doc('walls/w1') },
      'deskBricksReferences/p1': { brickRef: a, user_id: 'u1', index: 0 },
      'deskBricksReferences/p2': { brickRef: a, user_id: 'someone', index: 0 },
      'taskBricksReferences/a_u1': { brickRef: a },
      'taskBricksReferences/other': { brickRef: a },
    });
    const pinned = brick('a', { wallRef: db.doc('walls/w1') });
    store.pinnedBricks = [pinned];
    store.removeBrick(pinned, context, undefined, true);
    expect(store.pinnedBricks).toEqual([]);
    // Each effect is polled for by itself, so the test does not depend on the order in which they
    // reach the server.
    await vi.waitFor(() => expect(db.server.documents.has('taskBricksReferences/other')).toBe(false));
    // The pin's document remains and only its `user_id` becomes null; a deleted document would
    // give undefined and fail here.
    await vi.waitFor(() =>
      expect(db.server.documents.get('deskBricksReferences/p1')?.fields.user_id).toEqual({ nullValue: null }),
    );
    expect(db.server.documents.get('deskBricksReferences/p2')?.fields.user_id).toEqual({
      stringValue: 'someone',
    });
    expect(db.server.documents.has('taskBricksReferences/a_u1')).toBe(false);
    // A pinned wall brick has no Inbox day to leave.
    expect(
      commits()
        .flat()
        .some((write) => 'path' in write && write.path?.includes('/Today/')),
    ).toBe(false);
  });

  it('refuses a brick id that would reach another field of a map', () => {
    // A dot separates the steps of a Firestore field path, so `bricks.a.b` would mean field `b`
    // inside the entry `a`. Underscore and hyphen are accepted, as the next case shows.
    expect(() => bricksEntryPath('a.b')).toThrow('cannot name an entry');
    expect(bricksEntryPath('Ab_9-z')).toBe('bricks.Ab_9-z');
  });
});

describe('pinning', () => {
  it('writes one record for a pin and records it; unpinning deletes it', async () => {
    const a = brick('a');
    const deskCopy = brick('a');
    // A second object with the same id, to show that the pin flag reaches the copy in the Inbox
    // list too.
    store.deskBricks = [deskCopy];
    await store.togglePin(a);
    expect([a.isPinned, deskCopy.isPinned]).toEqual([true, true]);
    await vi.waitFor(() => expect(commits()).toHaveLength(1));
    // The record gets a generated 20-character id, so the test can match only its pattern.
    expect(commits()[0]![0]).toMatchObject({
      path: expect.stringMatching(/^deskBricksReferences\/\w{20}$/),
      fields: {
        deskGridRef: { nullValue: null },
        user_id: { stringValue: 'u1' },
        index: { integerValue: '0' },
      },
      stamped: ['created_at'],
    });
    expect(analytics.events).toEqual([{ event: 'Added Brick To Pinned', properties: { 'Brick ID': 'a' } }]);

    await store.togglePin(a);
    await vi.waitFor(() => expect(commits()).toHaveLength(2));
    expect(commits()[1]![0]).toMatchObject({ delete: expect.stringMatching(/^deskBricksReferences\//) });
    // The event count is still 1: unpinning is not recorded.
    expect([a.isPinned, analytics.events.length]).toEqual([false, 1]);
  });

  it.each([
    ['unpinning a brick without a record', false],
    ['a forced pin of a pinned brick', true],
  ])('writes and records nothing for %s', async (_case, force) => {
    const a = brick('a');
    // The flag is set by hand, so no pin record is known. Without force the toggle tries to unpin
    // and finds nothing to delete; with force the brick is already pinned.
    a.isPinned = true;
    await store.togglePin(a, force);
    // Lets any queued write reach the server first; otherwise an empty log could merely mean that
    // the write was late.
    await db.waitForPendingWrites();
    expect([commits(), analytics.events]).toEqual([[], []]);
  });
});

describe('colouring and moving', () => {
  it('stores white with its "#", and colours the first pinned, the Assigned, Inbox and search copies', async () => {
    // Six objects for one brick, each put in a list or left as the second pinned copy, so the
    // result shows which lists the change reaches.
    const [first, second, task, desk, found, wall] = ['a', 'a', 'a', 'a', 'a', 'a'].map((id) => brick(id));
    store.pinnedBricks = [first!, second!];
    store.tasks = {
      totalBricksCount: 1,
      walls: new Map([['w1', new MyTasksWall('w1', 'Plans', undefined, [task!])]]),
    };
    store.deskCompletedBricks = [desk!];
    store.searchBricks = [found!];
    store.wallBricks = [wall!];
    for (const copy of [first, second, task, desk, found, wall]) copy!.color = 'ab12cd';
    await storeDocuments({ 'bricks/a': { background: '#AB12CD' } });
    await store.changeBrickBG(first!, undefined, 'ffffff', true);
    // In memory the colour has no "#"; only the stored field gets one. The second pinned copy and
    // the wall's copy keep the old colour, the latter in a call that passes no wall item.
    expect([first, second, task, desk, found, wall].map((copy) => copy!.color)).toEqual([
      'ffffff',
      'ab12cd',
      'ffffff',
      'ffffff',
      'ffffff',
      'ab12cd',
    ]);
    await vi.waitFor(() => expect(commits()).toHaveLength(1));
    expect(commits()[0]![0]).toMatchObject({
      path: 'bricks/a',
      fields: { background: { stringValue: '#ffffff' } },
      stamped: ['updated_at'],
    });
    // With no section given, the event still reports the section view as "visual".
    expect(analytics.events).toEqual([
      {
        event: 'Changed Brick Color',
        properties: { Color: 'ffffff', 'Brick ID': 'a', 'Section View': 'visual' },
      },
    ]);
  });

  it('moves a completed brick out of the wall’s lists, first and one column wide in its new section', async () => {
    // Index 4 and width "col-2" differ from the values expected after the move, so the test can
    // tell that both were reset.
    await storeDocuments({
      'bricks/a': { wallRef: db.doc('walls/w1'), index: 4, width: 'col-2', colorg: 'x' },
    });
    const a = brick('a', { wallRef: db.doc('walls/w1') });
    // A completed brick is held in the wall's completed list, so that is the list it must leave.
    a.isCompleted = true;
    store.wallCompletedBricks = [a];
    store.moveBrickToSection(a, wallItem(), new WallGrid({ id: 's2' }));
    expect(store.wallCompletedBricks).toEqual([]);
    await vi.waitFor(() => expect(commits()).toHaveLength(1));
    const stored = db.server.documents.get('bricks/a')!.fields;
    expect(stored).toMatchObject({
      index: { integerValue: '0' },
      width: { stringValue: 'col-1' },
      wallGridRef: { referenceValue: expect.stringMatching(/\/documents\/wall_grids\/s2$/) },
      updated_at: { timestampValue: expect.any(String) },
    });
    // Needs its own check, since `toMatchObject` ignores extra fields and would pass with `colorg`
    // still stored.
    expect(stored.colorg).toBeUndefined();
  });

  it('gives the Assigned copy a new reminder, and nothing else', () => {
    const task = brick('a');
    const desk = brick('a');
    store.deskBricks = [desk];
    store.tasks = {
      totalBricksCount: 1,
      walls: new Map([['0', new MyTasksWall('0', 'Inbox', undefined, [task])]]),
    };
    const reminder = { id: 'r1', alarm: new Date(), date: new Date(), includeTime: false };
    // The brick handed in is a third object, so the Assigned copy is found by its id. The Inbox
    // copy in `deskBricks` has the same id and still gets no reminder.
    store.changeBrickReminder(brick('a'), reminder);
    expect([task.reminder, desk.reminder]).toEqual([reminder, undefined]);
  });
});
