import { formatDate } from '@solvane/toolkit';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/**
 * A due date in words, relative to `now` in the local time: "Today", "Tomorrow", a weekday within the
 * coming week, "Yesterday" or "Last" and a weekday within the past week, else the full date ("yMMMEd"); with
 * `withTime`, " at " and the time ("jm") follow (the full date takes a plain space). Every bound is strict and
 * the spans beyond today count in hours, as the list and table views word them too: a due date exactly at
 * the start of today, or exactly 24 hours before it, takes the full date. The end of today is read as the
 * instant before the start of tomorrow.
 */
export function relativeDueText(due: Date, withTime: boolean, now = new Date(), locale?: string): string {
  const at = (text: string) => (withTime ? `${text} at ${formatDate(due, 'jm', locale)}` : text);
  const time = due.getTime();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  if (time > start && time < tomorrow) return at('Today');
  if (time >= tomorrow && time < tomorrow + dayMs) return at('Tomorrow');
  if (time >= tomorrow && time < tomorrow + 7 * dayMs) return at(formatDate(due, 'EEEE', locale));
  if (time > start - dayMs && time < start) return at('Yesterday');
  if (time > start - 7 * dayMs && time < start - dayMs) return at(`Last ${formatDate(due, 'EEEE', locale)}`);
  const date = formatDate(due, 'yMMMEd', locale);
  return withTime ? `${date} ${formatDate(due, 'jm', locale)}` : date;
}
