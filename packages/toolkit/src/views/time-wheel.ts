import { isBefore, set } from 'date-fns';

/** The three wheels of a time: hour of the half day (0 stands for 12), minute, and AM (0) or PM (1). */
export interface TimeWheelPositions {
  readonly hour: number;
  readonly minute: number;
  readonly period: number;
}

/** The wheels' positions for a moment's time of day. */
export function timeWheelPositions(moment: Date): TimeWheelPositions {
  const hours = moment.getHours();
  return { hour: hours % 12, minute: moment.getMinutes(), period: hours >= 12 ? 1 : 0 };
}

/** The moment on `day`'s date at the wheels' time, seconds zero. */
export function timeOnDay(day: Date, positions: TimeWheelPositions): Date {
  return set(day, {
    hours: positions.hour + 12 * positions.period,
    minutes: positions.minute,
    seconds: 0,
    milliseconds: 0,
  });
}

/** A moment no earlier than `minimum`, when there is one. */
export function noEarlierThan(moment: Date, minimum: Date | undefined): Date {
  return minimum !== undefined && isBefore(moment, minimum) ? minimum : moment;
}

/**
 * Which positions of each wheel lie wholly before `minimum` with the other wheels where they stand: an hour
 * whose last minute is too early, a minute too early in the hour shown, a half day that ends too early.
 */
export function earlyPositions(
  day: Date,
  at: TimeWheelPositions,
  minimum: Date | undefined,
): { hour(index: number): boolean; minute(index: number): boolean; period(index: number): boolean } {
  const early = (positions: TimeWheelPositions) =>
    minimum !== undefined && isBefore(timeOnDay(day, positions), minimum);
  return {
    hour: (hour) => early({ ...at, hour, minute: 59 }),
    minute: (minute) => early({ ...at, minute }),
    period: (period) => early({ hour: 11, minute: 59, period }),
  };
}
