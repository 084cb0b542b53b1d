import { differenceInCalendarDays, differenceInMonths, isSameDay, startOfDay } from 'date-fns';

// The fixed-width number texts below are written by hand: a general date formatter and parser with its
// locale data would be a good share of the code the first screen loads.

const two = (n: number) => String(n).padStart(2, '0');

/** The local year in at least four digits, as the "yyyy" of a date pattern. */
const fullYear = (date: Date) => String(date.getFullYear()).padStart(4, '0');

/** The 14 digits of a time given as year, month (1–12), day, hours, minutes and seconds. */
function secondsId(...[year, ...rest]: [number, number, number, number, number, number]): string {
  return String(year).padStart(4, '0') + rest.map(two).join('');
}

/** The last id `dateAsId` gave out in this process, so that ids made as names never repeat. */
let lastDateId: string | undefined;

/** The 14-digit id one second after `id`, counted on the wall clock (no time zone, so no repeated hour). */
function nextSecondId(id: string): string {
  const [y, mo, d, h, mi, s] = [0, 4, 6, 8, 10, 12].map((at, i) =>
    Number(id.slice(at, at + (i === 0 ? 4 : 2))),
  );
  const next = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s! + 1));
  return secondsId(
    next.getUTCFullYear(),
    next.getUTCMonth() + 1,
    next.getUTCDate(),
    next.getUTCHours(),
    next.getUTCMinutes(),
    next.getUTCSeconds(),
  );
}

/**
 * Date texts and calendar-day comparisons shared by the Inbox, the calendars and the comment rows. Days are
 * the device's local calendar days, so "yesterday" stays the day before today across daylight-saving changes.
 */
export const DateHelper = {
  /**
   * The current local time as 14 digits (year, month, day, hour 00–23, minutes, seconds), used as the name of
   * new image files and attachments. Two calls within one second still get different names: the later one is
   * moved on by a second past the last id given out.
   */
  dateAsId(): string {
    const now = new Date();
    let id = secondsId(
      now.getFullYear(),
      now.getMonth() + 1,
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    );
    if (lastDateId !== undefined && id <= lastDateId) id = nextSecondId(lastDateId);
    lastDateId = id;
    return id;
  },

  /**
   * How long ago `date` was, in the largest unit that fits ("just now", "5 minutes ago", "3 hrs ago").
   * A time ahead of the clock (another device's clock runs fast) reads "just now".
   */
  dateDiff(date: Date): string {
    const now = new Date();
    const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
    if (seconds <= 0) return 'just now';
    if (seconds <= 60) return `${seconds}${seconds <= 1 ? ' second ago' : ' seconds ago'}`;
    const minutes = Math.trunc(seconds / 60);
    if (minutes <= 60) return `${minutes}${minutes <= 1 ? ' minute ago' : ' minutes ago'}`;
    const hours = Math.trunc(minutes / 60);
    if (hours <= 24) return `${hours}${hours <= 1 ? ' hr ago' : ' hrs ago'}`;
    const days = Math.trunc(hours / 24);
    if (days <= 30) return `${days}${days <= 1 ? ' day ago' : ' days ago'}`;
    // Over 30 days is at least one month even when the calendar has not turned a full month yet.
    const months = Math.max(1, differenceInMonths(now, date));
    return `${months}${months <= 1 ? ' month ago' : ' months ago'}`;
  },

  /** Whether `date` falls on today's calendar day. */
  isToday(date: Date): boolean {
    return differenceInCalendarDays(date, new Date()) === 0;
  },

  /** Whether `date` falls on the calendar day before today. */
  isYesterday(date: Date): boolean {
    return differenceInCalendarDays(date, new Date()) === -1;
  },

  /** Whether `date` falls on the calendar day after today. */
  isTomorrow(date: Date): boolean {
    return differenceInCalendarDays(date, new Date()) === 1;
  },

  /** Whether `date` falls on a day before today; earlier today is not past. */
  isPast(date: Date): boolean {
    return differenceInCalendarDays(date, new Date()) < 0;
  },

  /** Whether `date` falls on a day after today; later today is not future. */
  isFuture(date: Date): boolean {
    return differenceInCalendarDays(date, new Date()) > 0;
  },

  /** Whether `a` and `b` fall on the same calendar day. */
  areDatesEqual(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  },
};

/**
 * Whole calendar days from `from` to `to` (negative when `to` is earlier): both are taken at local midnight, so
 * a day of 23 or 25 hours across a daylight-saving change still counts as one.
 */
export function daysBetween(from: Date, to: Date): number {
  const hours = Math.trunc((startOfDay(to).getTime() - startOfDay(from).getTime()) / 3_600_000);
  const days = hours / 24;
  return Math.sign(days) * Math.round(Math.abs(days));
}

/** A day as the "ddMMyyyy" text that names Inbox day documents and calendar placements. */
export function formatDayId(date: Date): string {
  return `${two(date.getDate())}${two(date.getMonth() + 1)}${fullYear(date)}`;
}

/** The local midnight of a "ddMMyyyy" day text, or undefined when the text is not such a day. */
export function parseDayId(text: string): Date | undefined {
  if (!/^\d{8}$/.test(text)) return undefined;
  const [day, month, year] = [Number(text.slice(0, 2)), Number(text.slice(2, 4)) - 1, Number(text.slice(4))];
  // Set on a date of its own, so that a two-digit year is not taken as one of the 1900s.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  // A day the month does not have (31 April) rolls over into the next: no such day.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}
