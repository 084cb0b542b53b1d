import { formatDate } from '@solvane/toolkit';

/** The local midnight `days` after the day of `date` (before it when negative); days of 23 or 25 hours count as one. */
function dayStart(date: Date, days: number): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/**
 * How the start of today, of yesterday and of the seventh day back is counted: `strict` gives a date exactly
 * at such a start the full date (an instant told relative to the day); `calendar` counts it in its day (a
 * day, or an instant a user picked on a day).
 */
type Bounds = 'strict' | 'calendar';

/** The named day of `date` relative to `now`, or none when it takes the full date. */
function namedDay(date: Date, now: Date, bounds: Bounds, locale: string | undefined): string | undefined {
  const time = date.getTime();
  const after = (start: number) => (bounds === 'strict' ? time > start : time >= start);
  const [today, tomorrow] = [dayStart(now, 0), dayStart(now, 1)];
  if (after(today) && time < tomorrow) return 'Today';
  // "The end of today" is the instant before tomorrow starts, so tomorrow's midnight is tomorrow.
  if (time >= tomorrow && time < dayStart(now, 2)) return 'Tomorrow';
  if (time >= tomorrow && time < dayStart(now, 8)) return formatDate(date, 'EEEE', locale);
  if (after(dayStart(now, -1)) && time < today) return 'Yesterday';
  if (after(dayStart(now, -7)) && time < dayStart(now, -1)) return `Last ${formatDate(date, 'EEEE', locale)}`;
  return undefined;
}

function calendarText(
  date: Date,
  withTime: boolean,
  now: Date,
  locale: string | undefined,
  bounds: Bounds,
): string {
  const day = namedDay(date, now, bounds, locale);
  if (!withTime) return day ?? formatDate(date, 'yMMMEd', locale);
  const time = formatDate(date, 'jm', locale);
  return day ? `${day} at ${time}` : `${formatDate(date, 'yMMMEd', locale)} ${time}`;
}

/**
 * A date in local time told relative to the day of `now`: "Today", "Tomorrow", the weekday's name up to the
 * end of the seventh day after today, "Yesterday", "Last " and the weekday's name after the start of the
 * seventh day back, else the date ("yMMMEd"). With `withTime`, " at " and the time ("jm") follow, or a blank
 * and the time after a full date. The bounds are strict: a date exactly at the start of today, of yesterday
 * or of the seventh day back takes the full date. Days are calendar days, so a change of clocks moves no
 * bound.
 */
export function relativeCalendarText(
  date: Date,
  withTime: boolean,
  now = new Date(),
  locale?: string,
): string {
  return calendarText(date, withTime, now, locale, 'strict');
}

/**
 * As `relativeCalendarText`, but a date counts in the calendar day it falls on, its midnight included: for
 * days (a Date cell holds its day's midnight, so today's reads "Today") and for dates a user picked on a day.
 */
export function calendarDayText(date: Date, withTime: boolean, now = new Date(), locale?: string): string {
  return calendarText(date, withTime, now, locale, 'calendar');
}
