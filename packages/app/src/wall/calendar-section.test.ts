/*
 * Exercises a calendar section from its pure day counts up to a wall screen running on a fixture's
 * database. The helper tests call the counting functions directly; the others go through
 * `openCalendar`, which seeds one wall and opens it on today. They then act on the returned state
 * and check the fixture's store, the writes committed or the stored day. The fixture in `t` is
 * made anew for each test and disposed after it, so neither data nor recorded writes carry over.
 */
import { FakeHaptics } from '@solvane/platform';
import { addDays, startOfToday } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDayId } from '../data/helpers/date-helper';
import { CalendarViewBrick } from '../data/models/placements';
import { WallGrid } from '../data/models/wall-grid';
import { swapServices } from '../services/app-services';
import { calendarDateCounts, markerDiameter } from './calendar-date-events';
import { WallFixture } from './testing/wall-screen-fixture';

/**
 * Local midnight, so an hour can be added below without leaving the day.
 */
const today = startOfToday();
const [tomorrow, later] = [addDays(today, 1), addDays(today, 2)];

let t: WallFixture;
beforeEach(() => {
  t = new WallFixture();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

/** A wall whose calendar section has a brick today, one tomorrow and one the day after, opened on today. */
async function openCalendar() {
  const item = await t.storeWall('w1', [{ id: 'cal', index: 0, sectionview: 'calendar' }]);
  await t.storeView('cal', 'calendar', {
    selectedDate: formatDayId(today),
    bricks: {
      b1: { index: 0, startDate: formatDayId(today) },
      b2: { index: 0, startDate: formatDayId(tomorrow) },
      b3: { index: 0, startDate: formatDayId(later) },
    },
  });
  for (const id of ['b1', 'b2', 'b3']) await t.storeBrick(id, 'w1', 'cal');
  const state = await t.open(item);
  // Writes still pending from the setup and the opening are flushed before the wrapper below goes
  // in; otherwise they would count as commits of the test.
  await t.db.waitForPendingWrites();
  const commits: unknown[] = [];
  // Bound to its server because it is called on its own inside the replacement, which records the
  // writes and still carries them out.
  const commit = t.db.server.commit.bind(t.db.server);
  t.db.server.commit = async (writes) => {
    commits.push(writes);
    return commit(writes);
  };
  // Reads the database document instead of the screen's state, so it shows that the picked day was
  // really written.
  const storedDay = async () => (await t.db.doc('wall_grids/cal/views/calendar').get()).data()?.selectedDate;
  return { state, commits, storedDay };
}

describe('the calendar’s markers', () => {
  // The diameter is min(count + 1, 4) × 10: 2 placements give 30, while 3 and 10 both stop at 40.
  it.each([
    [0, 0],
    [1, 20],
    [2, 30],
    [3, 40],
    [10, 40],
  ])('a day with %i placements gets a disc %i px across', (count, diameter) => {
    expect(markerDiameter(count)).toBe(diameter);
  });

  it('counts placements by calendar day, whatever their time, and leaves out those without a day', () => {
    // Months count from 0 in `Date`, so month 1 is February and the 5th becomes 2026 × 10,000 + 2
    // × 100 + 5 = 20260205.
    const counts = calendarDateCounts([
      new CalendarViewBrick('a', 0, new Date(2026, 1, 5, 8)),
      new CalendarViewBrick('b', 1, new Date(2026, 1, 5, 23, 59)),
      new CalendarViewBrick('c', 0, new Date(2026, 1, 6)),
      new CalendarViewBrick('d', 0, undefined),
    ]);
    expect([...counts]).toEqual([
      [20260205, 2],
      [20260206, 1],
    ]);
  });

  it('answers each day’s count from the section’s placements, completed or not, and 0 for an empty day', async () => {
    const { state } = await openCalendar();
    // Starts a build before asking for days, as the view does on each render.
    state.startCalendarBuild();
    expect([today, tomorrow, addDays(today, 5)].map((day) => state.getCalendarDateEvents(day))).toEqual([
      [1],
      [1],
      [0],
    ]);
  });
});

describe('picking a day', () => {
  it('loads the day’s bricks and stores the day once; the same day again reloads and writes nothing', async () => {
    const { state, commits, storedDay } = await openCalendar();
    expect(t.openIds()).toEqual(['b1']);
    const shown = t.store.wallBricks;
    // One hour past midnight: another `Date` value but the same calendar day, so a comparison by
    // timestamp would wrongly reload.
    state.selectCalendarDate(new Date(today.getTime() + 3_600_000));
    expect([t.store.wallBricks, state.loadingBricks]).toEqual([shown, false]);

    state.selectCalendarDate(tomorrow);
    // Checked without awaiting: the old day's bricks go and the loading flag is set within the
    // call itself, before the query answers.
    expect([t.openIds(), state.loadingBricks]).toEqual([[], true]);
    await vi.waitFor(() => expect(t.openIds()).toEqual(['b2']));
    expect(state.loadingBricks).toBe(false);
    await t.db.waitForPendingWrites();
    expect(await storedDay()).toBe(formatDayId(tomorrow));
    // One commit in all: the repeated pick of today added none, the pick of tomorrow one.
    expect(commits).toHaveLength(1);

    state.selectCalendarDate(tomorrow);
    await t.db.waitForPendingWrites();
    expect(commits).toHaveLength(1);
  });

  it('drops the answer of a day picked over by a later one', async () => {
    const { state } = await openCalendar();
    const held = t.holdQueries();
    state.selectCalendarDate(tomorrow);
    // The order makes the race certain: tomorrow's query is already out when holding stops, the
    // later day's query then answers freely, and only afterwards is the old answer let go.
    await held.requested;
    held.stop();
    state.selectCalendarDate(later);
    await vi.waitFor(() => expect(t.openIds()).toEqual(['b3']));
    held.release();
    // The expected result is that nothing changes, so there is no state to wait for; the pause
    // gives the late answer time to do harm.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.openIds()).toEqual(['b3']);
  });

  it('takes the selected section’s name again from the wall item, and keeps it when the section is gone', async () => {
    const { state } = await openCalendar();
    state.wallItem!.gridsList[0]!.name = 'Renamed';
    // A separate object with the same id, so the new name can only come from the wall item's list.
    state.selectedSection = new WallGrid({ id: 'cal', name: 'Old' });
    state.updateSelectedSectionName();
    expect(state.selectedSection?.name).toBe('Renamed');
    state.wallItem!.gridsList.length = 0;
    state.selectedSection!.name = 'Kept';
    state.updateSelectedSectionName();
    expect(state.selectedSection?.name).toBe('Kept');
  });
});

describe('the completed folds', () => {
  it('fold and unfold with a medium pulse each, a second tap leaving them as they were', async () => {
    const haptics = new FakeHaptics();
    const restore = swapServices({ haptics });
    try {
      const { state } = await openCalendar();
      const column = state.gridColumn;
      state.onCompletedTab(column);
      expect(column.showCompleted).toBe(true);
      state.onCompletedTab(column);
      // The column's fold and the calendar's fold are separate flags; two taps on each bring both
      // back to closed and make four pulses.
      state.toggleCalendarCompleted();
      state.toggleCalendarCompleted();
      expect([column.showCompleted, state.completedExpanded]).toEqual([false, false]);
      expect(haptics.impacts).toEqual(['medium', 'medium', 'medium', 'medium']);
    } finally {
      // Runs even when an expectation fails, so the fake haptics don't leak into later tests.
      restore();
    }
  });
});
