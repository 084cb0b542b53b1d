/*
 * Checks the wording of due dates and the rule for when one counts as past. The wording cases run
 * once in UTC and once in Berlin time, against a fixed Tuesday noon, so that day counting is tried
 * across a change of clocks. Each case sets the process time zone before building its dates, and a
 * hook runs after every test to put the zone back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dueDateText, isDuePast } from './due-date-text';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

// Local dates, made once the test has set TZ.
type When = [month: number, day: number, hour?: number, minute?: number];
/**
 * Takes the month counted from 1, while Date counts from 0; [10, 30] gives 30 October 2026 at
 * 9:30.
 */
const at = ([month, day, hour = 9, minute = 30]: When) => new Date(2026, month - 1, day, hour, minute);

describe.each(['UTC', 'Europe/Berlin'])('the due-date text in %s', (zone) => {
  // Berlin leaves summer time on 25 October 2026: the week around it has a day of 25 hours.
  it.each([
    ['later today', [10, 27, 18, 5] as When, 'Today at 6:05 PM', 'Today'],
    ['tomorrow, just after midnight', [10, 28, 0, 1] as When, 'Tomorrow at 12:01 AM', 'Tomorrow'],
    ['in three days', [10, 30] as When, 'Friday at 9:30 AM', 'Friday'],
    ['at the end of the coming week', [11, 3, 23, 59] as When, 'Tuesday at 11:59 PM', 'Tuesday'],
    ['a week on', [11, 4] as When, 'Wed, Nov 4, 2026 9:30 AM', 'Wed, Nov 4, 2026'],
    ['earlier today', [10, 27, 0, 0] as When, 'Today at 12:00 AM', 'Today'],
    ['yesterday', [10, 26, 23, 0] as When, 'Yesterday at 11:00 PM', 'Yesterday'],
    ['across the change of clocks', [10, 24] as When, 'Last Saturday at 9:30 AM', 'Last Saturday'],
    ['seven days back', [10, 20, 0, 0] as When, 'Last Tuesday at 12:00 AM', 'Last Tuesday'],
    ['eight days back', [10, 19, 23, 0] as When, 'Mon, Oct 19, 2026 11:00 PM', 'Mon, Oct 19, 2026'],
  ])('words a date %s', (_case, due, withTime, without) => {
    process.env.TZ = zone;
    const now = at([10, 27, 12, 0]);
    // Some ICU data puts a narrow no-break space before AM or PM, so it is turned into a plain
    // space before comparing.
    expect(dueDateText(at(due), true, now, 'en-US').replace(/\u202f/g, ' ')).toBe(withTime);
    expect(dueDateText(at(due), false, now, 'en-US')).toBe(without);
  });
});

describe('a past due date', () => {
  it.each([
    ['thirty seconds ahead', 30_000, true],
    ['a minute ahead', 60_000, false],
    ['a minute ago', -60_000, true],
  ])('is one %s: %s', (_case, ahead, past) => {
    const now = new Date(2026, 0, 1, 12);
    // Thirty seconds ahead is 0.5 minutes, cut to 0 and so past; sixty seconds gives 1, which is
    // not.
    expect(isDuePast(new Date(now.getTime() + ahead), now)).toBe(past);
  });
});
