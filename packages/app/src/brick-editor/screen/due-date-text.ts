import { calendarDayText } from '../../bricks/relative-calendar-text';
import type { Reminder } from '../../data/models/reminder';

/**
 * "Today", "Tomorrow", a weekday within the coming week, "Yesterday", "Last" and a weekday within the past
 * week, else the date; each with " at " and the time (or, for a plain date, " " and the time) when
 * `withTime`. A due date counts in the calendar day it falls on, its midnight included.
 */
export function dueDateText(due: Date, withTime: boolean, now = new Date(), locale?: string): string {
  return calendarDayText(due, withTime, now, locale);
}

/** The closing row's text of a reminder: with its time when it has one or says nothing of it. */
export function reminderText(reminder: Reminder, now = new Date(), locale?: string): string {
  return dueDateText(reminder.date, reminder.includeTime !== false, now, locale);
}

/** A due date is past (the red bar) when no whole minute is left until it. */
export function isDuePast(due: Date, now = new Date()): boolean {
  return Math.trunc((due.getTime() - now.getTime()) / 60000) <= 0;
}
