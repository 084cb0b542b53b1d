import { formatDayId } from '../data/helpers/date-helper';
import type { CalendarViewBrick } from '../data/models/placements';

/** The calendar's placements counted by day ("ddMMyyyy"); the time of day is ignored. */
export function calendarDateCounts(placements: readonly CalendarViewBrick[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const placement of placements) {
    if (!placement.date) continue;
    const key = formatDayId(placement.date);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The marker disc of a day with `count` placements: none for 0, else 20, 30 or (from 3) 40 px across. */
export function markerDiameter(count: number): number {
  return count > 0 ? Math.min(count + 1, 4) * 10 : 0;
}
