/*
 * Checks how `BrickProvider.loadTaskBricks` groups, counts and calls back, using a fake Firestore
 * and a fake `mytasks` answer. A test stores its bricks with `storeBricks`, sets `answer` to the
 * listing the request should return, then runs `load`, which gathers the filed counts and the
 * group contents. Listing and storage are set separately, so a test can list a brick that does not
 * exist or whose wall differs from the one listing it. The database, services and store are built
 * anew before each test, and a test may run several loads on the same store.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore, Timestamp } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import type { Brick } from '../data/models/brick';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { fakeFunctions } from './testing/fake-functions';
import { storedBrick } from './testing/inbox-fixtures';

// The due-date groups follow the local calendar: the clock and the time zone are fixed.
const zone = process.env.TZ;

let db: FakeFirestore;
let store: BrickProvider;
let context: HolderRegistry;
let uninstall: () => void;
let answer: () => unknown;

beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});

afterAll(() => {
  // Assigning undefined would leave the text "undefined" as the zone of the next file in this worker.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the polling in `load` and the
  // `setTimeout` turn in the last test depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 2 is March, so now is noon on 5 March 2026; the due dates in the tests are chosen around
  // this moment.
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0));
  db = createFakeFirestore();
  answer = () => ({ data: { walls: [], totalBricksCount: 0 } });
  // `answer` is looked up when the request arrives, not here, so a test can replace it after setup
  // and again between two loads.
  const { functions } = fakeFunctions(() => ({ json: answer() }));
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'u1' }),
    backendFunctions: functions,
  });
  store = new BrickProvider();
  context = new HolderRegistry([store]);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/** A `mytasks` wall of the answer, listing the bricks by id with their type. */
function wall(id: string, name: string, bricks: [string, string][], icon: string | null = null) {
  return {
    id,
    name,
    icon,
    bricks: Object.fromEntries(bricks.map(([brick, type]) => [brick, { id: brick, type }])),
  };
}

/** Stores the bricks, each with a reminder due at the given moment when it has one. */
async function storeBricks(bricks: Record<string, { due?: Date; fields?: Record<string, unknown> }>) {
  const batch = db.batch();
  for (const [id, { due, fields }] of Object.entries(bricks)) {
    const reminder = due ? { reminderRef: db.doc(`alarms/${id}`) } : {};
    if (due)
      batch.set(db.doc(`alarms/${id}`), { alarm: Timestamp.fromDate(due), date: Timestamp.fromDate(due) });
    // `fields` is spread last, so a test can override anything set before it, including the
    // reminder reference. The alarm document shares the brick's id.
    batch.set(db.doc(`bricks/${id}`), storedBrick(id, { ...reminder, ...fields }));
  }
  await batch.commit();
}

/**
 * Loads the groups and waits until `onDone` has run `times` times; answers the number of bricks filed at each
 * call and the groups' brick ids (sorted: bricks stand in the order their reads end).
 */
async function load(times: number) {
  const filed: number[] = [];
  const countFiled = () =>
    [...(store.tasks.walls?.values() ?? [])].reduce((sum, g) => sum + g.bricks.length, 0);
  await store.loadTaskBricks(context, () => filed.push(countFiled()));
  // `loadTaskBricks` resolves once the reads have started, so call backs may still be due. `times`
  // has to be the exact number the load makes: a higher one times out here.
  await vi.waitFor(() => expect(filed).toHaveLength(times));
  const groups = Object.fromEntries(
    [...store.tasks.walls!].map(([key, group]) => [key, group.bricks.map((brick: Brick) => brick.id).sort()]),
  );
  return { filed, groups };
}

describe('loading the Assigned groups', () => {
  it('files due dates by the local calendar, and others (or without a reminder) under No Due Date', async () => {
    // At noon, 30 seconds ahead truncates to 0 whole minutes and is overdue, while 90 seconds
    // gives 1 and is today. 00:30 is only 12.5 hours away but falls on the next calendar day, so
    // it is tomorrow.
    await storeBricks({
      in30s: { due: new Date(2026, 2, 5, 12, 0, 30) },
      in90s: { due: new Date(2026, 2, 5, 12, 1, 30) },
      tomorrow0030: { due: new Date(2026, 2, 6, 0, 30) },
      dayAfter: { due: new Date(2026, 2, 7, 9, 0) },
      yesterday: { due: new Date(2026, 2, 4, 9, 0) },
      assignment: { due: new Date(2026, 2, 6, 9, 0) },
      noReminder: {},
    });
    // The entry's type counts as well as the reminder: `assignment` has a reminder for tomorrow
    // but is not listed as a due date, and `noReminder` is listed as one without having any. Both
    // end under No Due Date.
    const types: [string, string][] = [
      ['in30s', 'duedate'],
      ['in90s', 'duedate'],
      ['tomorrow0030', 'duedate'],
      ['dayAfter', 'duedate'],
      ['yesterday', 'duedate'],
      ['assignment', 'assignment'],
      ['noReminder', 'duedate'],
    ];
    answer = () => ({ data: { walls: [wall('0', 'Inbox', types, 'dailydesk.svg')], totalBricksCount: 7 } });
    // Seven entries with a total of 7 call back after the 5th, 6th and 7th, hence three.
    const { groups } = await load(3);
    expect(groups).toEqual({
      overdue: ['in30s', 'yesterday'],
      today: ['in90s'],
      tomorrow: ['tomorrow0030'],
      upcoming: ['dayAfter'],
      noduedate: ['assignment', 'noReminder'],
    });
    expect([...store.tasks.walls!.values()].map((group) => group.name)).toEqual([
      'Overdue',
      'Today',
      'Tomorrow',
      'Upcoming',
      'No Due Date',
    ]);
    expect(store.getTaskBrick('in90s')?.col).toBe(0);
  });

  it('groups by wall, the Inbox under "0", reading each wall’s name once', async () => {
    GlobalVars.tasksGrouping = 'walls';
    await db.doc('walls/w1').set({ name: 'Plans' });
    await storeBricks({
      desk: { fields: { deskDate: '05032026' } },
      p1: { fields: { wallRef: db.doc('walls/w1') } },
      p2: { fields: { wallRef: db.doc('walls/w1') } },
      p3: { fields: { wallRef: db.doc('walls/w1') } },
      stray: { fields: { wallRef: db.doc('walls/w9') } },
    });
    const reads = vi.spyOn(db.server, 'batchGet');
    answer = () => ({
      data: {
        walls: [
          wall('0', 'Inbox', [['desk', 'assignment']], 'dailydesk.svg'),
          wall(
            'w1',
            'Plans',
            [
              ['p1', 'assignment'],
              ['p2', 'assignment'],
              ['p3', 'duedate'],
              ['stray', 'assignment'],
            ],
            'a.svg',
          ),
        ],
        totalBricksCount: 5,
      },
    });
    const { groups } = await load(3);
    // A brick files by its own `wallRef`, not by the wall that lists it. `stray` is listed under
    // w1 but points to w9, which has no group, so it is counted without being shown.
    expect(groups).toEqual({ '0': ['desk'], w1: ['p1', 'p2', 'p3'] });
    expect(store.tasks.walls!.get('w1')).toMatchObject({ name: 'Plans', icon: 'a.svg' });
    expect(store.getTaskBrick('p2')?.wallName).toBe('Plans');
    // The stored text '05032026' is read day first, giving 5 March.
    expect(store.getTaskBrick('desk')?.deskDate).toEqual(new Date(2026, 2, 5));
    // One batch can carry several paths, so the paths are flattened and counted rather than the
    // calls. Three bricks share w1, yet its document may be asked for only once.
    const wallReads = reads.mock.calls.flatMap(([paths]) => paths).filter((path) => path === 'walls/w1');
    expect(wallReads).toHaveLength(1);
  });

  // Call backs start at total − 2 handled entries. A total of 5 starts at the 3rd, a total of 1
  // gives −1 and so starts at the first, and a total of 9 needs 7, which two entries never reach,
  // leaving only the call for the last entry. The final column lists the bricks filed at each
  // call, and its length is the number of calls awaited.
  it.each([
    ['an exact total of 5: after the 3rd, 4th and 5th', 5, 5, [3, 4, 5]],
    ['a total of 1: after every one', 3, 1, [1, 2, 3]],
    ['a total above the entries: after the last', 2, 9, [2]],
  ])('calls back for %s', async (_case, entries, total, filed) => {
    const listed = Array.from({ length: entries }, (_, i) => `b${i}`);
    await storeBricks(Object.fromEntries(listed.map((id) => [id, {}])));
    answer = () => ({
      data: {
        walls: [
          wall(
            '0',
            'Inbox',
            listed.map((id) => [id, 'assignment']),
          ),
        ],
        totalBricksCount: total,
      },
    });
    expect((await load(filed.length)).filed).toEqual(filed);
  });

  it('counts gone and deleted bricks without showing them, and calls back at once for none', async () => {
    await storeBricks({ kept: {}, deleted: { fields: { deleted_at: Timestamp.now() } } });
    answer = () => ({
      data: {
        walls: [
          wall('0', 'Inbox', [
            ['kept', 'assignment'],
            ['gone', 'assignment'],
            ['deleted', 'assignment'],
          ]),
        ],
        totalBricksCount: 3,
      },
    });
    // `gone` was never stored and `deleted` has a deletion time, but both still count as handled.
    // With a total of 3 the limit is 1, so each entry calls back.
    expect((await load(3)).groups.noduedate).toEqual(['kept']);

    // With nothing listed no read will ever finish, so the load itself makes the one call back,
    // after the five empty groups have replaced the earlier ones.
    answer = () => ({ data: { walls: [], totalBricksCount: 0 } });
    const { filed, groups } = await load(1);
    expect(filed).toEqual([0]);
    expect(Object.keys(groups)).toEqual(['overdue', 'today', 'tomorrow', 'upcoming', 'noduedate']);
  });

  it('prints and rejects a failed request or a wrong answer, keeping the groups', async () => {
    await storeBricks({ kept: {} });
    answer = () => ({ data: { walls: [wall('0', 'Inbox', [['kept', 'assignment']])], totalBricksCount: 1 } });
    await load(1);
    const before = store.tasks.walls;
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `walls` is text instead of a list, so reading the answer throws before the store is touched.
    // The total of 1 and the groups from the first load therefore remain, and `done` is not
    // called.
    answer = () => ({ data: { walls: 'none', totalBricksCount: 1 } });
    const done = vi.fn();
    await expect(store.loadTaskBricks(context, done)).rejects.toThrow('no list "walls"');
    expect(printed).toHaveBeenCalledWith('The Assigned bricks could not be loaded:', expect.any(Error));
    expect([store.tasks.walls, store.tasks.totalBricksCount, done.mock.calls.length]).toEqual([before, 1, 0]);
  });

  it('drops the late bricks of a load a newer one overtook', async () => {
    await storeBricks({ slow: {}, fresh: {} });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let slowRead!: Promise<unknown>;
    const batchGet = db.server.batchGet.bind(db.server);
    // Holds back any read that includes the slow brick until `release` runs and lets others
    // through. The held promise is kept in `slowRead` so the test can wait for its end.
    db.server.batchGet = (paths) => {
      const read = (async () => {
        if (paths.includes('bricks/slow')) await gate;
        return batchGet(paths);
      })();
      if (paths.includes('bricks/slow')) slowRead = read;
      return read;
    };
    answer = () => ({ data: { walls: [wall('0', 'Inbox', [['slow', 'assignment']])], totalBricksCount: 1 } });
    const olderDone = vi.fn();
    // This resolves although the slow read is still held, because a load does not wait for its
    // reads. The second load can then overtake it.
    await store.loadTaskBricks(context, olderDone);
    answer = () => ({
      data: { walls: [wall('0', 'Inbox', [['fresh', 'assignment']])], totalBricksCount: 1 },
    });
    const { groups } = await load(1);
    // Released only after the newer load has finished, so the old brick arrives when its load is
    // no longer current: it is neither filed nor followed by a call back.
    release();
    await slowRead;
    // One turn of the event loop lets the older load's brick reach its filing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(groups.noduedate).toEqual(['fresh']);
    expect(store.getTaskBrick('slow')).toBeUndefined();
    expect(olderDone).not.toHaveBeenCalled();
  });
});
