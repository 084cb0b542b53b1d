import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServices } from '../services/install-services';
import { CalendarProvider } from './calendar-provider';

let db: FakeFirestore;
let uninstall: () => void;

beforeEach(async () => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  const batch = db.batch();
  batch.set(db.doc('users/u1/Today/17122026'), { bricks: { b1: { col: 0, index: 0 } } });
  batch.set(db.doc('users/u1/Today/18122026'), { bricks: {} });
  batch.set(db.doc('users/u2/Today/19122026'), { bricks: { b2: { col: 0, index: 0 } } });
  await batch.commit();
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

describe('the days holding Inbox bricks', () => {
  it('marks only the user’s days with bricks, reading each asked day once while its read is on its way', async () => {
    const reference = Object.getPrototypeOf(db.doc('users/u1'));
    const reads = vi.spyOn(reference, 'get');
    const calendar = new CalendarProvider();
    let notified = 0;
    calendar.addListener(() => notified++);
    const days = [17, 18, 19, 20].map((date) => new Date(2026, 11, date, 15));
    for (let build = 0; build < 3; build++) for (const day of days) calendar.getDaysWithEvents(day);
    await vi.waitFor(() => expect(notified).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toHaveBeenCalledTimes(4);
    expect(calendar.daysWithEvents).toEqual([new Date(2026, 11, 17)]);
    expect(days.map((day) => calendar.hasEvents(day))).toEqual([true, false, false, false]);
    // A day found is not read again; one without bricks is, at the next build.
    for (const day of days) calendar.getDaysWithEvents(day);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toHaveBeenCalledTimes(7);
  });
});
