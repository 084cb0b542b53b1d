/*
 * Pins the due date's wording at the edges of its day ranges, first in UTC, where every day has 24
 * hours, then over a 25-hour Sunday in Berlin. The cases change the zone of the whole process, so
 * the earlier value is kept and put back after the last one. Dates are built only once a case has
 * set its zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { relativeDueText } from './relative-due-date';

const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined would leave the text "undefined" as the zone of the next file in this worker.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const local = (text: string) => new Date(text);
/**
 * Adds elapsed hours, not hours on the clock, so across a change of clocks the local time moves by
 * one hour more or less than `count`.
 */
const hours = (date: Date, count: number) => new Date(date.getTime() + count * 3_600_000);

describe('the relative due date in a fixed zone', () => {
  // Wednesday 10 June 2026, 15:30 local time.
  const now = () => local('2026-06-10T15:30:00');
  // The dates are functions because the table is built while the tests are collected, before any
  // case has set the zone; a Date made there would be read in the wrong one.
  it.each<[string, () => Date, boolean, string]>([
    ['later today, with its time', () => local('2026-06-10T18:05:00'), true, 'Today at 6:05 PM'],
    ['earlier today, without time', () => local('2026-06-10T09:00:00'), false, 'Today'],
    [
      'exactly at the start of today takes the full date',
      () => local('2026-06-10T00:00:00'),
      false,
      'Wed, Jun 10, 2026',
    ],
    ['at the start of tomorrow', () => local('2026-06-11T00:00:00'), false, 'Tomorrow'],
    ['tomorrow evening', () => local('2026-06-11T21:00:00'), true, 'Tomorrow at 9:00 PM'],
    ['the day after tomorrow is its weekday', () => local('2026-06-12T08:00:00'), true, 'Friday at 8:00 AM'],
    ['six days on is still a weekday', () => local('2026-06-17T23:00:00'), false, 'Wednesday'],
    [
      'seven days after tomorrow starts takes the date',
      () => local('2026-06-18T00:00:00'),
      false,
      'Thu, Jun 18, 2026',
    ],
    ['yesterday', () => local('2026-06-09T12:00:00'), true, 'Yesterday at 12:00 PM'],
    [
      'exactly 24 hours before today matches no row',
      () => local('2026-06-09T00:00:00'),
      false,
      'Tue, Jun 9, 2026',
    ],
    ['last week', () => local('2026-06-05T10:00:00'), false, 'Last Friday'],
    ['longer ago', () => local('2026-05-01T10:00:00'), true, 'Fri, May 1, 2026 10:00 AM'],
  ])('%s', (_case, due, withTime, text) => {
    process.env.TZ = 'UTC';
    // Calling `due()` and `now()` here, after the zone is set, puts both in UTC.
    expect(relativeDueText(due(), withTime, now(), 'en-US')).toBe(text);
  });
});

describe('the relative due date across a change of clocks', () => {
  // Saturday 24 October 2026 in Berlin; the clocks go back on Sunday, which lasts 25 hours.
  it.each<[string, number, string]>([
    ['23 hours after tomorrow starts is still tomorrow', 23, 'Tomorrow'],
    // Counted in hours, this last hour of the long day once read "Sunday".
    ['24 hours after, still the same calendar day, is tomorrow', 24, 'Tomorrow'],
    ['25 hours after is the next day', 25, 'Monday'],
  ])('%s', (_case, after, text) => {
    process.env.TZ = 'Europe/Berlin';
    const now = local('2026-10-24T12:00:00');
    const tomorrow = local('2026-10-25T00:00:00');
    // From Sunday's midnight, 23 elapsed hours reach 22:00 and 24 reach 23:00, both still Sunday,
    // because one hour is repeated; 25 reach Monday 00:00.
    expect(relativeDueText(hours(tomorrow, after), false, now, 'en-US')).toBe(text);
  });
});
