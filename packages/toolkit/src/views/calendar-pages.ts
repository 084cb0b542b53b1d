import {
  addDays,
  addMonths,
  addWeeks,
  endOfMonth,
  endOfWeek,
  isAfter,
  isBefore,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

/** How much a calendar shows at once: a month, two weeks or one week. */
export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The weekday a calendar's rows start on. */
export type StartingDayOfWeek = 'sunday' | 'monday';

/** The starting weekday a first-day setting asks for: Sunday when absent or "sunday", else Monday. */
export function startingDayOfWeekOf(firstDay: string | null | undefined): StartingDayOfWeek {
  return firstDay === undefined || firstDay === null || firstDay === 'sunday' ? 'sunday' : 'monday';
}

function weekOptions(start: StartingDayOfWeek) {
  return { weekStartsOn: start === 'sunday' ? 0 : 1 } as const;
}

/**
 * The days a page shows around `focused`, whole weeks from its first row to its last: the weeks of the
 * month for "month", else the week of `focused` (and the one after it for "twoWeeks"). Days are local
 * midnights, counted in calendar days, so a page over a daylight-saving change keeps one cell per day.
 */
export function pageDays(focused: Date, format: CalendarFormat, start: StartingDayOfWeek): Date[] {
  const options = weekOptions(start);
  const first =
    format === 'month' ? startOfWeek(startOfMonth(focused), options) : startOfWeek(focused, options);
  const last =
    format === 'month'
      ? endOfWeek(endOfMonth(focused), options)
      : endOfWeek(addWeeks(focused, format === 'twoWeeks' ? 1 : 0), options);
  const days: Date[] = [];
  for (let day = startOfDay(first); !isAfter(day, last); day = addDays(day, 1)) days.push(day);
  return days;
}

/** The day a page stands on after paging `steps` pages (negative goes back) from `focused`. */
export function pagedDay(focused: Date, format: CalendarFormat, steps: number): Date {
  if (format === 'month') return startOfMonth(addMonths(focused, steps));
  return startOfDay(addWeeks(focused, format === 'twoWeeks' ? 2 * steps : steps));
}

/** `day` held inside the calendar's first and last day. */
export function clampDay(day: Date, firstDay: Date, lastDay: Date): Date {
  if (isBefore(day, startOfDay(firstDay))) return startOfDay(firstDay);
  if (isAfter(day, lastDay)) return startOfDay(lastDay);
  return day;
}

/** Whether `day` lies between the calendar's first and last day (both included). */
export function isWithin(day: Date, firstDay: Date, lastDay: Date): boolean {
  return !isBefore(day, startOfDay(firstDay)) && !isAfter(startOfDay(day), lastDay);
}

/** The days that belong to a page: the month's own days for "month", every day shown otherwise. */
function ownDays(focused: Date, format: CalendarFormat, start: StartingDayOfWeek): [Date, Date] {
  if (format === 'month') return [startOfMonth(focused), startOfDay(endOfMonth(focused))];
  const days = pageDays(focused, format, start);
  return [days[0]!, days[days.length - 1]!];
}

/** Whether the page `steps` pages from the page of `focused` holds a day inside the bounds. */
export function canPage(
  focused: Date,
  format: CalendarFormat,
  start: StartingDayOfWeek,
  steps: number,
  firstDay: Date,
  lastDay: Date,
): boolean {
  const [first, last] = ownDays(pagedDay(focused, format, steps), format, start);
  return !isAfter(first, lastDay) && !isBefore(last, startOfDay(firstDay));
}
