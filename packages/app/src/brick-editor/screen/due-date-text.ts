import type { Reminder } from '../../data/models/reminder';

// The due date as the editor's closing row words it, in the local time and the locale's own formats.

function startOfDay(date: Date, plusDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);
}

/** The locale's hour and minute ("jm"), its weekday name ("EEEE") and its date with weekday ("yMMMEd"). */
function formats(locale: string | undefined) {
  return {
    time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
    weekday: new Intl.DateTimeFormat(locale, { weekday: 'long' }),
    date: new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }),
  };
}

/**
 * "Today", "Tomorrow", a weekday within the coming week, "Yesterday", "Last" and a weekday within the past
 * week, else the date; each with " at " and the time (or, for a plain date, " " and the time) when
 * `withTime`. Calendar days are counted in the local time, so a day of 23 or 25 hours counts as one.
 */
export function dueDateText(due: Date, withTime: boolean, now = new Date(), locale?: string): string {
  const { time, weekday, date } = formats(locale);
  const at = (text: string) => (withTime ? `${text} at ${time.format(due)}` : text);
  const today = startOfDay(now);
  if (due >= today && due < startOfDay(now, 1)) return at('Today');
  if (due >= startOfDay(now, 1) && due < startOfDay(now, 2)) return at('Tomorrow');
  if (due >= startOfDay(now, 2) && due < startOfDay(now, 8)) return at(weekday.format(due));
  if (due >= startOfDay(now, -1) && due < today) return at('Yesterday');
  if (due >= startOfDay(now, -7) && due < startOfDay(now, -1)) return at(`Last ${weekday.format(due)}`);
  return withTime ? `${date.format(due)} ${time.format(due)}` : date.format(due);
}

/** The closing row's text of a reminder: with its time when it has one or says nothing of it. */
export function reminderText(reminder: Reminder, now = new Date(), locale?: string): string {
  return dueDateText(reminder.date, reminder.includeTime !== false, now, locale);
}

/** A due date is past (the red bar) when no whole minute is left until it. */
export function isDuePast(due: Date, now = new Date()): boolean {
  return Math.trunc((due.getTime() - now.getTime()) / 60000) <= 0;
}
