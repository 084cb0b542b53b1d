/*
 * Pins the wording of dates relative to a fixed "now" through both exported functions, with their
 * two expected texts side by side in one table. The rows where the two differ are the midnights at
 * the start of today, of yesterday and of the seventh day back. Each case sets the time zone
 * before it builds any Date, because the date texts carry no offset and are read in the zone then
 * in force.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { calendarDayText, relativeCalendarText } from './relative-calendar-text';

const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset has to be deleted again.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// Local dates, made once the case has set TZ; the non-breaking space some ICU versions put before "PM" is
// read as a blank.
const local = (text: string) => new Date(text);
const plain = (text: string) => text.replace(/\u202f/g, ' ');

/**
 * Both expected texts include the time; the day-only expectations are derived from them.
 */
type Case = [name: string, date: string, strict: string, calendar: string];

describe.each(['UTC', 'America/New_York'])('the relative calendar text in %s, en-US', (zone) => {
  // Wednesday 10 June 2026, 15:30 local time.
  const now = '2026-06-10T15:30:00';
  it.each<Case>([
    ['later today', '2026-06-10T18:05:00', 'Today at 6:05 PM', 'Today at 6:05 PM'],
    ['at the start of today', '2026-06-10T00:00:00', 'Wed, Jun 10, 2026 12:00 AM', 'Today at 12:00 AM'],
    ['at the last minute of today', '2026-06-10T23:59:00', 'Today at 11:59 PM', 'Today at 11:59 PM'],
    ['at the start of tomorrow', '2026-06-11T00:00:00', 'Tomorrow at 12:00 AM', 'Tomorrow at 12:00 AM'],
    ['the day after tomorrow', '2026-06-12T08:00:00', 'Friday at 8:00 AM', 'Friday at 8:00 AM'],
    ['late on the seventh day on', '2026-06-17T23:59:00', 'Wednesday at 11:59 PM', 'Wednesday at 11:59 PM'],
    [
      'at the start of the eighth day on',
      '2026-06-18T00:00:00',
      'Thu, Jun 18, 2026 12:00 AM',
      'Thu, Jun 18, 2026 12:00 AM',
    ],
    ['yesterday noon', '2026-06-09T12:00:00', 'Yesterday at 12:00 PM', 'Yesterday at 12:00 PM'],
    [
      'at the start of yesterday',
      '2026-06-09T00:00:00',
      'Tue, Jun 9, 2026 12:00 AM',
      'Yesterday at 12:00 AM',
    ],
    ['last Friday', '2026-06-05T10:00:00', 'Last Friday at 10:00 AM', 'Last Friday at 10:00 AM'],
    [
      'at the start of the seventh day back',
      '2026-06-03T00:00:00',
      'Wed, Jun 3, 2026 12:00 AM',
      'Last Wednesday at 12:00 AM',
    ],
    ['just before it', '2026-06-02T23:59:00', 'Tue, Jun 2, 2026 11:59 PM', 'Tue, Jun 2, 2026 11:59 PM'],
  ])('%s', (_case, date, strict, calendar) => {
    process.env.TZ = zone;
    const [when, at] = [local(date), local(now)];
    expect(plain(relativeCalendarText(when, true, at, 'en-US'))).toBe(strict);
    // At 2026-06-03T00:00 the time equals the start of the seventh day back: the strict test `>`
    // fails and gives the full date, while `>=` gives "Last Wednesday".
    expect(plain(calendarDayText(when, true, at, 'en-US'))).toBe(calendar);
    // Without time the same day names, or the date alone.
    const dayOnly = (text: string) => text.replace(/ at .*$/, '').replace(/ \d+:\d\d [AP]M$/, '');
    // "Today at 6:05 PM" is cut at " at "; "Thu, Jun 18, 2026 12:00 AM" has no " at ", so the
    // second pattern drops its time.
    expect(relativeCalendarText(when, false, at, 'en-US')).toBe(dayOnly(strict));
    expect(calendarDayText(when, false, at, 'en-US')).toBe(dayOnly(calendar));
  });
});

describe('the relative calendar text across changes of clocks in Berlin', () => {
  // Here "now" comes before the date. 23:30 on the long Sunday is 24.5 hours after its midnight
  // yet still "Tomorrow"; 00:30 after the short Sunday is only 23.5 hours on yet already "Monday".
  it.each<[string, string, string, string]>([
    // Sunday 25 October 2026 has 25 hours, Sunday 29 March 2026 has 23.
    ['the last hour of a long tomorrow', '2026-10-24T12:00:00', '2026-10-25T23:30:00', 'Tomorrow'],
    ['the first hour after a short tomorrow', '2026-03-28T12:00:00', '2026-03-30T00:30:00', 'Monday'],
    ['a week back over the long day', '2026-10-27T12:00:00', '2026-10-20T12:00:00', 'Last Tuesday'],
  ])('%s', (_case, now, date, text) => {
    process.env.TZ = 'Europe/Berlin';
    expect(relativeCalendarText(local(date), false, local(now), 'en-US')).toBe(text);
  });
});

// One date lies within the coming week and one further back than a week, so both the weekday and
// the full date format must receive the locale.
it('words the days in the locale given', () => {
  process.env.TZ = 'UTC';
  const now = local('2026-06-10T15:30:00');
  expect(relativeCalendarText(local('2026-06-12T08:00:00'), false, now, 'de-DE')).toBe('Freitag');
  expect(relativeCalendarText(local('2026-05-01T08:00:00'), false, now, 'de-DE')).toBe('Fr., 1. Mai 2026');
});
