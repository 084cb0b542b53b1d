import type { CalendarViewBrick } from '../data/models/placements';

/** A local calendar day as a number (yyyymmdd): cheaper to make than its "ddMMyyyy" text, and as exact. */
export function calendarDayKey(day: Date): number {
  return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

/** The calendar's placements counted by calendar day (`calendarDayKey`); the time of day is ignored. */
export function calendarDateCounts(placements: readonly CalendarViewBrick[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const placement of placements) {
    if (!placement.date) continue;
    const key = calendarDayKey(placement.date);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The marker disc of a day with `count` placements: none for 0, else 20, 30 or (from 3) 40 px across. */
export function markerDiameter(count: number): number {
  return count > 0 ? Math.min(count + 1, 4) * 10 : 0;
}
