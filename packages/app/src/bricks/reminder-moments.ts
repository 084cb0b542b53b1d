import {
  addDays,
  addMinutes,
  differenceInMinutes,
  isBefore,
  isSameDay,
  set,
  startOfDay,
  startOfMinute,
} from 'date-fns';

// The due-date screen's arithmetic. Days are local calendar days (date-fns), never steps of 24 hours, so
// "tomorrow at 09:00" is 09:00 also across a change of daylight-saving time. Offsets are real minutes.

/** The due date a brick gets when the screen opens without one: tomorrow 09:00, reminded at 08:45. */
export function defaultReminderMoments(now: Date): { date: Date; alarm: Date } {
  const tomorrow = addDays(startOfDay(now), 1);
  return { date: set(tomorrow, { hours: 9 }), alarm: set(tomorrow, { hours: 8, minutes: 45 }) };
}

/** `day`'s date at `due`'s hour and minute, seconds zero. */
export function onDay(day: Date, due: Date): Date {
  return set(startOfDay(day), { hours: due.getHours(), minutes: due.getMinutes() });
}

/** Whole minutes from `from` to `to`, cut toward zero. */
export function wholeMinutes(from: Date, to: Date): number {
  return differenceInMinutes(to, from);
}

/**
 * The due moment and alarm a day or time on today's date is moved to, when they lie too close: a due moment
 * less than a whole minute ahead becomes six minutes from now (to the minute), and an alarm less than five
 * whole minutes ahead rings five minutes before the due moment. Other days are left as they are. Answers
 * whether the alarm moved.
 */
export function fixedReminderMoments(
  moments: { date: Date; alarm: Date },
  now: Date,
): { date: Date; alarm: Date; alarmMoved: boolean } {
  let { date, alarm } = moments;
  if (!isSameDay(date, now)) return { date, alarm, alarmMoved: false };
  if (wholeMinutes(now, date) < 1) date = addMinutes(startOfMinute(now), 6);
  if (wholeMinutes(now, alarm) >= 5) return { date, alarm, alarmMoved: false };
  return { date, alarm: addMinutes(date, -5), alarmMoved: true };
}

/**
 * The earliest time the time wheel offers on `due`'s day: five minutes from now (up to the next whole minute)
 * when that day is today, held within the day; no limit on other days, whose early times are theirs to pick.
 */
export function earliestTimeOn(due: Date, now: Date): Date | undefined {
  if (!isSameDay(due, now)) return undefined;
  const soonest = startOfMinute(addMinutes(now, 5));
  const fiveAhead = isBefore(soonest, addMinutes(now, 5)) ? addMinutes(soonest, 1) : soonest;
  const lastMinute = set(startOfDay(due), { hours: 23, minutes: 59 });
  return isBefore(lastMinute, fiveAhead) ? lastMinute : fiveAhead;
}
