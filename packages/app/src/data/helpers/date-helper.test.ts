/*
 * Checks date ids, age texts, calendar-day comparisons and day texts on a fake clock in a time
 * zone with daylight saving. Cases that depend on the present set the system time first and then
 * compare fixed local dates with it; `daysBetween` and the day ids read no clock. The last id
 * given out by `dateAsId` lives in the module and is not reset between cases, so the id cases must
 * keep their order of rising times: 5 March, 6 March, then 27 October 2024.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateHelper, daysBetween, formatDayId, parseDayId } from './date-helper';

// Berlin: clocks go forward on 31 March 2024 and back on 27 October 2024. Set before any date of the
// tables below is made.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

beforeAll(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useFakeTimers();
});

afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

/**
 * Takes the month as 1 to 12 and subtracts one for the Date constructor, which counts from 0:
 * local(2024, 3, 5) is 5 March at midnight.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('DateHelper.dateAsId', () => {
  it('writes the hour after midnight as 00 and pads every part', () => {
    vi.setSystemTime(local(2024, 3, 5, 0, 5, 9));
    expect(DateHelper.dateAsId()).toBe('20240305000509');
  });

  it('never gives the same id twice within one second', () => {
    vi.setSystemTime(local(2024, 3, 6, 13, 59, 59));
    // The clock stands still here, so only the first id is the clock's own. The second would equal
    // the last id and becomes that id plus one second, which carries 13:59:59 over to 14:00:00;
    // the third follows from the second.
    const ids = [DateHelper.dateAsId(), DateHelper.dateAsId(), DateHelper.dateAsId()];
    expect(ids).toEqual(['20240306135959', '20240306140000', '20240306140001']);
    // Once the clock is past the last id, 14:00:01, ids come from the clock again.
    vi.setSystemTime(local(2024, 3, 6, 15, 0, 0));
    expect(DateHelper.dateAsId()).toBe('20240306150000');
  });

  it('stays unique when the clock falls back an hour', () => {
    vi.setSystemTime(new Date('2024-10-27T00:59:59Z')); // 02:59:59 summer time
    const before = DateHelper.dateAsId();
    // One real second later the wall clock reads 02:00:00, whose id sorts before the last one. The
    // new id is therefore counted on from 02:59:59 and becomes 20241027030000.
    vi.setSystemTime(new Date('2024-10-27T01:00:00Z')); // 02:00:00 winter time
    const after = DateHelper.dateAsId();
    expect(before).toBe('20241027025959');
    expect(after > before).toBe(true);
  });
});

describe('DateHelper.dateDiff', () => {
  const now = local(2024, 6, 15, 12, 0, 0);
  // A negative `ms` gives a time ahead of `now`.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Limits belong to the smaller unit: 60 seconds, 60 minutes, 24 hours and 30 days keep it, and
  // the next whole step moves up. Parts of a unit are cut off, so 500 ms counts as 0 seconds and
  // 61 seconds as 1 minute. Months are calendar months: 100 days before 15 June is 7 March, three
  // full months back.
  it.each([
    ['now', 0, 'just now'],
    ['half a second', 500, 'just now'],
    ['one second', second, '1 second ago'],
    ['60 seconds', 60 * second, '60 seconds ago'],
    ['61 seconds', 61 * second, '1 minute ago'],
    ['60 minutes', 60 * minute, '60 minutes ago'],
    ['61 minutes', 61 * minute, '1 hr ago'],
    ['24 hours', 24 * hour, '24 hrs ago'],
    ['25 hours', 25 * hour, '1 day ago'],
    ['30 days', 30 * day, '30 days ago'],
    ['31 days', 31 * day, '1 month ago'],
    ['100 days', 100 * day, '3 months ago'],
    ['a few seconds ahead', -5 * second, 'just now'],
    ['an hour ahead', -hour, 'just now'],
  ])('%s', (_name, ms, text) => {
    vi.setSystemTime(now);
    expect(DateHelper.dateDiff(ago(ms))).toBe(text);
  });
});

describe('DateHelper day comparisons', () => {
  it('answers by calendar day, not by 24-hour steps, across the spring change', () => {
    // 1 April 00:30: 24 hours earlier is 30 March 23:30, two calendar days back.
    vi.setSystemTime(local(2024, 4, 1, 0, 30));
    expect(DateHelper.isYesterday(local(2024, 3, 31, 12))).toBe(true);
    expect(DateHelper.isYesterday(local(2024, 3, 30, 23, 30))).toBe(false);
    expect(DateHelper.isToday(local(2024, 4, 1, 23, 59))).toBe(true);
  });

  it('answers by calendar day across the autumn change', () => {
    // 27 October 23:30: 24 hours later is 28 October 22:30; 28 October is tomorrow at any hour.
    vi.setSystemTime(local(2024, 10, 27, 23, 30));
    expect(DateHelper.isTomorrow(local(2024, 10, 28, 23, 45))).toBe(true);
    // Only 24 hours and 40 minutes ahead, yet two calendar days on.
    expect(DateHelper.isTomorrow(local(2024, 10, 29, 0, 10))).toBe(false);
    // The 25-hour day puts this midnight 48.5 hours back, and it is still yesterday.
    expect(DateHelper.isYesterday(local(2024, 10, 26, 0, 0))).toBe(true);
  });

  it('counts earlier today as neither past nor future', () => {
    vi.setSystemTime(local(2024, 6, 15, 18));
    expect(DateHelper.isPast(local(2024, 6, 15, 1))).toBe(false);
    expect(DateHelper.isFuture(local(2024, 6, 15, 23))).toBe(false);
    // The day decides, not the distance: 23:59 the evening before is past, while 01:00 today, 17
    // hours ago, is not.
    expect(DateHelper.isPast(local(2024, 6, 14, 23, 59))).toBe(true);
    expect(DateHelper.isFuture(local(2024, 6, 16, 0, 0))).toBe(true);
    expect(DateHelper.isYesterday(local(2024, 6, 13, 12))).toBe(false);
    expect(DateHelper.areDatesEqual(local(2024, 6, 15, 0, 0), local(2024, 6, 15, 23, 59))).toBe(true);
    expect(DateHelper.areDatesEqual(local(2024, 6, 15, 23, 59), local(2024, 6, 16, 0, 0))).toBe(false);
  });
});

describe('daysBetween', () => {
  // In the spring row noon to noon is 23 hours, but the two midnights compared are 24 hours apart.
  // In the autumn row the midnights are 25 hours apart, and 25 / 24 rounds to 1. The last row
  // gives 366 because 2024 is a leap year.
  it.each([
    ['same day', local(2024, 6, 15, 23), local(2024, 6, 15, 1), 0],
    ['across the spring change (23 hours)', local(2024, 3, 30, 12), local(2024, 3, 31, 12), 1],
    ['across the autumn change (25 hours)', local(2024, 10, 27, 8), local(2024, 10, 28, 8), 1],
    ['backwards', local(2024, 6, 15), local(2024, 6, 10), -5],
    ['over a year', local(2024, 1, 1), local(2025, 1, 1), 366],
  ])('%s', (_name, from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

describe('day ids', () => {
  it('writes and reads "ddMMyyyy"', () => {
    expect(formatDayId(local(2024, 3, 5, 17, 30))).toBe('05032024');
    // The text holds no time of day, so 17:30 is lost and reading gives midnight.
    expect(parseDayId('05032024')).toEqual(local(2024, 3, 5));
    expect(parseDayId('29022024')).toEqual(local(2024, 2, 29));
    // The clocks go forward at 02:00 that day; the day still starts at midnight.
    expect(parseDayId('31032024')).toEqual(local(2024, 3, 31));
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year 99 has to be set in a
    // second step. The text pads it to 0099.
    const early = new Date(2000, 0, 1);
    early.setFullYear(99, 0, 2);
    early.setHours(0, 0, 0, 0);
    expect([parseDayId('02010099'), formatDayId(early)]).toEqual([early, '02010099']);
  });

  // The empty text, the seven digits, the letter and the dashes fail the eight-digit pattern. The
  // others pass it and are caught because the date rolls over: 29022023 becomes 1 March, 00032024
  // becomes 29 February, and month 13 becomes January 2025.
  it.each([
    '',
    '5032024',
    '32032024',
    '0503202x',
    '05-03-2024',
    '29022023',
    '31042024',
    '00032024',
    '05132024',
  ])('rejects %j', (text) => {
    expect(parseDayId(text)).toBeUndefined();
  });
});
