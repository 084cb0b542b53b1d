/*
 * Opens the due-date screen's state on a brick at a set moment, works it as the view would, and
 * checks the reminder in memory and the commits that reach the fake server. `open` ties the
 * state's disposal to its route being popped, so leaving the screen can cause a write of its own.
 * Each setup step that writes empties the commit list afterwards, which lets a case count only
 * what the screen wrote. The whole set runs once in each time zone.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  type FakeFirestore,
  Timestamp,
} from '@solvane/platform';
import { HolderRegistry, Navigator } from '@solvane/toolkit';
import { addMinutes } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import { MyTasksWall } from '../data/models/my-tasks-wall';
import { Reminder } from '../data/models/reminder';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { RowProvider } from '../table-view/row-provider';
import { AddReminderScreenState } from './add-reminder-screen-state';
import { BrickProvider } from './brick-provider';
import { earliestTimeOn } from './reminder-moments';
import { SelectModeProvider } from './select-mode-provider';
import { plansWallItem } from './testing/wall-items';

// Every case runs in a zone without daylight saving and in one with it; dates are written in local time.
describe.each([
  ['a fixed zone', 'Asia/Tokyo'],
  ['a daylight-saving zone', 'America/New_York'],
])('the due-date screen in %s', (_zone, timeZone) => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Node applies a changed `TZ` to dates made afterwards, so dates built inside a case are in
    // this zone. The `it.each` tables are built earlier, while the cases are collected, and
    // therefore hold plain numbers that `local` turns into dates later.
    process.env.TZ = timeZone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  let db: FakeFirestore;
  let analytics: FakeAnalytics;
  let uninstall: () => void;
  let editor: EditorProvider;
  let select: SelectModeProvider;
  let store: BrickProvider;
  let listView: ListViewProvider;
  let navigator: Navigator;
  let brick: Brick;

  beforeEach(async () => {
    // Only `Date` is faked. Timers stay real, because `vi.waitFor` and the 50 ms pause in the
    // clearing case depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    db = createFakeFirestore();
    analytics = new FakeAnalytics();
    uninstall = installServices({ firestore: db, analytics, prefs: createFakePrefs({ user_id: 'u1' }) });
    brick = new Brick(db.doc('bricks/b1'));
    editor = new EditorProvider();
    editor.brick = brick;
    editor.wallItem = plansWallItem(db);
    select = new SelectModeProvider();
    store = new BrickProvider();
    // An empty map of walls, so that a case can put its own Assigned group in before opening the
    // screen.
    store.tasks = { walls: new Map(), totalBricksCount: 0 };
    listView = new ListViewProvider();
    navigator = new Navigator({ routes: { '/add_reminder_screen': () => null }, home: () => null });
    await db.doc('bricks/b1').set({ wallRef: db.doc('walls/w1') });
    // Drops the commit that stored the brick, so counts start from zero.
    db.server.commits.length = 0;
  });

  afterEach(async () => {
    vi.useRealTimers();
    uninstall();
    await db.terminate();
  });

  /** The screen open at `now`, as the view makes it: first pass done, its leaving wired to the route. */
  function open(now: Date): AddReminderScreenState {
    // The clock is set first, since the state works out its defaults and past times from the
    // current moment.
    vi.setSystemTime(now);
    // Pushed before the state is made, so that `navigator.current` below is this screen's route
    // and not the home route.
    void navigator.pushNamed('/add_reminder_screen');
    const state = new AddReminderScreenState(
      new HolderRegistry([editor, select, store, listView, new RowProvider()]),
      navigator,
    );
    // Whatever pops the route, be it save, clear or back, disposes the state. This is where the
    // second commit in the save and back cases comes from.
    void navigator.current.popped.then(() => state.dispose());
    state.didChangeDependencies();
    return state;
  }

  /** A brick whose stored due date is `date`, reminded `minutesBefore` ahead. */
  async function withReminder(date: Date, minutesBefore: number, includeTime = true): Promise<Reminder> {
    // The alarm is counted back from the due date: 15 minutes before 09:00 gives 08:45.
    const reminder = new Reminder('a1', addMinutes(date, -minutesBefore), date, includeTime);
    brick.reminder = reminder;
    // `notified` starts as true here, so a save that arms the reminder again is seen when it turns
    // false.
    await db.doc('alarms/a1').set({
      date: Timestamp.fromDate(date),
      alarm: Timestamp.fromDate(reminder.alarm),
      notified: true,
      includeTime,
    });
    db.server.commits.length = 0;
    return reminder;
  }

  /** The paths each commit wrote (a delete as "-path"), once `count` commits reached the server. */
  async function committed(count: number): Promise<string[][]> {
    // Waits for exactly `count` commits and returns as soon as they are there. It does not show
    // that no further commit follows.
    await vi.waitFor(() => expect(db.server.commits).toHaveLength(count));
    // Write names are full resource names, and the part after `/documents/` is the path used in
    // the cases.
    const path = (name: string) => name.split('/documents/')[1]!;
    return db.server.commits.map((writes) =>
      writes.map((write) => (write.delete ? `-${path(write.delete)}` : path(write.update!.name))),
    );
  }

  /** A local moment in the zone under test, from its year, month (from 0), day, hours, minutes, seconds. */
  const local = ([year, month, ...rest]: number[]) => new Date(year!, month!, ...rest);

  // Asks the server and not the local cache, so a write that has not arrived yet cannot pass for a
  // stored one.
  const stored = async (path: string) => (await db.doc(path).get({ source: 'server' })).data();

  // The first row crosses into a new year. In New York the second spans the night clocks go
  // forward, where adding 24 hours to 09:00 would give 10:00, so tomorrow has to be taken by the
  // calendar.
  it.each([
    ['on 31 December', [2026, 11, 31, 15], [2027, 0, 1, 9]],
    ['the day before clocks change', [2026, 2, 7, 10], [2026, 2, 8, 9]],
  ])('gives a brick without a due date tomorrow 09:00 at once, %s', async (_case, today, tomorrow) => {
    const due = local(tomorrow);
    const state = open(local(today));
    const reminder = state.reminder!;
    expect([reminder.date, reminder.alarm, reminder.includeTime]).toEqual([due, addMinutes(due, -15), true]);
    expect(brick.reminder).toBe(reminder);
    expect(state.alarm).toBe('15 minutes before');
    expect(store.getTaskBrick('b1')).toBe(brick);
    // The new alarm and the brick's reference to it go out in one commit, so neither is stored
    // without the other.
    expect(await committed(1)).toEqual([[`alarms/${reminder.id}`, 'bricks/b1']]);
    expect(await stored(`alarms/${reminder.id}`)).toEqual({
      date: Timestamp.fromDate(due),
      alarm: Timestamp.fromDate(addMinutes(due, -15)),
      notified: false,
      notify: ['u1'],
      targetId: 'b1',
      targetType: 'brick',
      type: 'reminder',
      includeTime: true,
    });
    expect((await stored('bricks/b1'))?.reminderRef).toEqual(db.doc(`alarms/${reminder.id}`));
    // The view may run this pass many times. With a reminder present it must keep that one and not
    // make a second.
    state.didChangeDependencies();
    expect(state.reminder).toBe(reminder);
    // A later pass writes nothing more, but the option follows the reminder again.
    reminder.alarm = due;
    state.didChangeDependencies();
    expect([state.alarm, db.server.commits.length]).toEqual(['At time of event', 1]);
  });

  // 45 and 7 minutes match no option, so they share the label of 0 minutes. The stored alarm is
  // left alone, as opening the screen writes nothing.
  it.each([
    [45, 'At time of event'],
    [7, 'At time of event'],
    [0, 'At time of event'],
    [15, '15 minutes before'],
    [1440, '1 day before'],
  ])('opens a stored due date reminded %i minutes ahead on "%s", writing nothing', async (minutes, label) => {
    await withReminder(new Date(2026, 4, 20, 9, 0), minutes);
    const state = open(new Date(2026, 4, 5, 10, 0));
    expect(state.alarm).toBe(label);
    expect(db.server.commits).toHaveLength(0);
  });

  it('moves a due time on today that is past to six minutes from now, reminded five minutes before', async () => {
    const reminder = await withReminder(new Date(2026, 4, 1, 9, 0), 15);
    const state = open(new Date(2026, 4, 5, 10, 30, 20));
    // Keeping 09:00 on 5 May would lie in the past. Five minutes from 10:30:20 is 10:35:20, which
    // goes up to the whole minute 10:36, and the alarm is set five minutes before that.
    state.selectDay(new Date(2026, 4, 5));
    expect([reminder.date, reminder.alarm]).toEqual([
      new Date(2026, 4, 5, 10, 36),
      new Date(2026, 4, 5, 10, 31),
    ]);
    expect(state.alarm).toBe('5 minutes before');
  });

  it('keeps a due time two hours ahead but moves its alarm, past at "2 days before", to five minutes before', async () => {
    const reminder = await withReminder(new Date(2026, 4, 9, 12, 30), 2880);
    const state = open(new Date(2026, 4, 5, 10, 30, 20));
    expect(state.alarm).toBe('2 days before');
    // 12:30 today is still ahead and stays. Two days before it would be 3 May, already past, so
    // only the alarm moves, to 12:25.
    state.selectDay(new Date(2026, 4, 5));
    expect([reminder.date, reminder.alarm]).toEqual([
      new Date(2026, 4, 5, 12, 30),
      new Date(2026, 4, 5, 12, 25),
    ]);
    expect(state.alarm).toBe('5 minutes before');
  });

  it('keeps the hour and minute when another day is picked, also across a change of clocks', async () => {
    const reminder = await withReminder(new Date(2026, 4, 20, 21, 15), 60);
    const state = open(new Date(2026, 4, 5, 10, 0));
    // Clocks go back in New York on this day. The due time stays 21:15 by the wall clock and the
    // alarm stays an hour before it, although the distance from UTC has changed since May.
    state.selectDay(new Date(2026, 10, 1));
    expect([reminder.date, reminder.alarm]).toEqual([
      new Date(2026, 10, 1, 21, 15),
      new Date(2026, 10, 1, 20, 15),
    ]);
    // A stored offset not among the options reads as "At time of event", and the next change rings then.
    const odd = await withReminder(new Date(2026, 4, 20, 21, 15), 7);
    // `withReminder` has put a new reminder on the same brick, so a second screen is opened to
    // read it.
    const again = open(new Date(2026, 4, 5, 10, 0));
    again.selectDay(new Date(2026, 4, 21));
    expect(odd.alarm).toEqual(new Date(2026, 4, 21, 21, 15));
  });

  it('writes the include-time switch at once, the moments left as they are', async () => {
    const reminder = await withReminder(new Date(2026, 4, 20, 9, 0), 15);
    const state = open(new Date(2026, 4, 5, 10, 0));
    const notified = vi.fn();
    editor.addListener(notified);
    state.setIncludeTime(false);
    expect(notified).toHaveBeenCalled();
    expect(await committed(1)).toEqual([['alarms/a1']]);
    // The mask names one field, so the stored date, alarm and `notified` are untouched by the
    // switch.
    expect(db.server.commits[0]![0]!.updateMask?.fieldPaths).toEqual(['includeTime']);
    expect(await stored('alarms/a1')).toMatchObject({
      includeTime: false,
      date: Timestamp.fromDate(reminder.date),
    });
  });

  it('saves: writes the moments, records the event, updates the Assigned copy, leaves select mode, closes', async () => {
    await withReminder(new Date(2026, 4, 20, 9, 0), 15);
    // A second `Brick` object for the same document, so the check below shows that saving reaches
    // the store's copy and not just the brick held by the editor.
    const assignedCopy = new Brick(db.doc('bricks/b1'));
    store.tasks.walls!.set('w1', new MyTasksWall('w1', 'Plans', undefined, [assignedCopy]));
    brick.isSelected = true;
    select.selectedBricks = [brick];
    select.isSelectMode = true;
    // A list view that fails to rebuild does not keep the screen open.
    listView.addListener(() => {
      throw new Error('No list view is set up.');
    });
    const state = open(new Date(2026, 4, 5, 10, 0));
    state.selectDay(new Date(2026, 4, 22));
    // Nothing is awaited before the next checks: the event, the Assigned copy, the end of select
    // mode and the closing all happen within this call, without waiting for the server.
    state.save();
    expect(state.isSaving).toBe(true);
    expect(analytics.events).toEqual([
      { event: 'Added Due Date', properties: { 'Target Type': 'brick', 'Due Date ID': 'a1' } },
    ]);
    expect(assignedCopy.reminder).toBe(state.reminder);
    expect([select.isSelectMode, select.selectedBricks, brick.isSelected]).toEqual([false, [], false]);
    expect(navigator.canPop()).toBe(false);
    // Save writes, and the screen's leaving writes the same once more.
    expect(await committed(2)).toEqual([['alarms/a1'], ['alarms/a1']]);
    // 22 May keeps the stored 09:00, and the 15 minutes ahead carry over to 08:45.
    expect(await stored('alarms/a1')).toEqual({
      date: Timestamp.fromDate(new Date(2026, 4, 22, 9, 0)),
      alarm: Timestamp.fromDate(new Date(2026, 4, 22, 8, 45)),
      notified: false,
      includeTime: true,
    });
  });

  it('clears: the alarm deleted, the brick pointing to none and out of the Assigned groups, nothing more written', async () => {
    await withReminder(new Date(2026, 4, 20, 9, 0), 15);
    store.tasks.walls!.set('w1', new MyTasksWall('w1', 'Plans', undefined, [brick]));
    const state = open(new Date(2026, 4, 5, 10, 0));
    state.remove();
    expect(brick.reminder).toBeUndefined();
    expect(store.getTaskBrick('b1')).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    // The alarm's deletion and the brick's cleared reference share one commit, so the brick never
    // points to a deleted alarm.
    expect(await committed(1)).toEqual([['-alarms/a1', 'bricks/b1']]);
    expect(await stored('alarms/a1')).toBeUndefined();
    expect((await stored('bricks/b1'))?.reminderRef).toBeNull();
    // Clearing closes the screen too, and leaving normally writes the moments. This real pause
    // gives such a write time to arrive, so that the count of one means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(db.server.commits).toHaveLength(1);
  });

  it('writes the moments shown when left by back, also for a due date made by opening', async () => {
    const state = open(new Date(2026, 4, 5, 10, 0));
    state.selectDay(new Date(2026, 4, 12));
    state.setDueTime(new Date(2026, 4, 12, 14, 40));
    state.timeSheetClosed();
    await navigator.maybePop();
    const id = state.reminder!.id;
    // The first commit is the due date made on opening, the second the one on leaving. Picking the
    // day and the time wrote nothing by themselves.
    expect(await committed(2)).toEqual([[`alarms/${id}`, 'bricks/b1'], [`alarms/${id}`]]);
    expect(await stored(`alarms/${id}`)).toMatchObject({
      date: Timestamp.fromDate(new Date(2026, 4, 12, 14, 40)),
      alarm: Timestamp.fromDate(new Date(2026, 4, 12, 14, 25)),
      notified: false,
    });
    // Leaving by back stores the moments but records no event, unlike save.
    expect(analytics.events).toEqual([]);
  });

  // From 10:30:20 the earliest is 10:36, from 10:30 sharp 10:35. At 23:57 five minutes more would
  // fall on the next day, so 23:59 is the latest it gives. Due dates on other days, past or later,
  // have no earliest time.
  it.each<[string, number[], number[], number[] | undefined]>([
    ['today', [2026, 4, 5, 9], [2026, 4, 5, 10, 30, 20], [2026, 4, 5, 10, 36]],
    ['today, to the whole minute', [2026, 4, 5, 9], [2026, 4, 5, 10, 30], [2026, 4, 5, 10, 35]],
    ['late today, within the day', [2026, 4, 5, 9], [2026, 4, 5, 23, 57], [2026, 4, 5, 23, 59]],
    ['a later day', [2026, 4, 6, 7], [2026, 4, 5, 10, 30], undefined],
    ['a past day', [2026, 4, 1, 7], [2026, 4, 5, 10, 30], undefined],
  ])('lets the time wheel start five minutes from now only on today: %s', (_case, due, now, earliest) => {
    // A row without an earliest time passes its undefined through instead of building a date from
    // it.
    expect(earliestTimeOn(local(due), local(now))).toEqual(earliest && local(earliest));
  });
});
