/*
 * Pins down the Inbox's header title, empty-day message and review-prompt rule. The functions
 * under test take their current moment as an argument, so the tables work with fixed dates and
 * need no fake clock. Several day cases sit close to midnight because days are compared by
 * calendar date, not by elapsed hours.
 */
import { describe, expect, it } from 'vitest';
import { calendarHeaderTitle, emptyDayTexts, isReviewDue, noResultMessage } from './daily-desk-texts';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0, so the rows built directly with month 11
 * are December too.
 */
const day = (year: number, month: number, date: number, hour = 9) => new Date(year, month - 1, date, hour);
const now = day(2026, 12, 17, 10);

describe('the Inbox header title', () => {
  // The last two rows show that any gap between the two days, even 17 against 24 December,
  // replaces the date with the month.
  it.each([
    ['today', day(2026, 12, 17, 8), day(2026, 12, 17, 8), 'Today, Dec 17 2026'],
    ['tomorrow, late in the evening', day(2026, 12, 18, 23), day(2026, 12, 18, 23), 'Tomorrow, Dec 18 2026'],
    ['yesterday, just after midnight', day(2026, 12, 16, 0), day(2026, 12, 16, 0), 'Yesterday, Dec 16 2026'],
    ['two days ahead', day(2026, 12, 19), day(2026, 12, 19), 'Dec 19 2026'],
    ['5 January, with two digits', day(2027, 1, 5), day(2027, 1, 5), 'Jan 05 2027'],
    ['paged to another month', day(2026, 12, 17), day(2027, 1, 3), 'Jan 2027'],
    ['paged within the month', day(2026, 12, 17), day(2026, 12, 24), 'Dec 2026'],
  ])('%s', (_, selected, calendarDay, title) => {
    expect(calendarHeaderTitle(selected, calendarDay, false, now)).toBe(title);
  });

  it('says "Pinned Bricks" while they are shown, whatever the day', () => {
    expect(calendarHeaderTitle(day(2027, 1, 5), day(2027, 3, 1), true, now)).toBe('Pinned Bricks');
  });
});

describe('the empty day’s text', () => {
  // 00:30 tomorrow is only 14.5 hours after `now`, yet it counts as a day ahead.
  it.each([
    ['today, in the morning', day(2026, 12, 17, 0), emptyDayTexts.today],
    ['tomorrow at 00:30', new Date(2026, 11, 18, 0, 30), emptyDayTexts.later],
    ['next year', day(2027, 1, 5), emptyDayTexts.later],
    ['yesterday at 23:59', new Date(2026, 11, 16, 23, 59), emptyDayTexts.earlier],
  ])('%s', (_, selected, text) => {
    expect(noResultMessage(selected, now)).toBe(text);
  });

  it('keeps the texts exactly, the trailing space and the line break included', () => {
    expect(emptyDayTexts).toEqual({
      today: 'Use your Inbox to capture ideas \nand plan daily tasks',
      later: 'Would you like to add something for the future?',
      earlier: "Looks like you haven't added anything that day.",
    });
  });
});

describe('whether the review prompt is due', () => {
  // An arbitrary instant in seconds. Both waits are strict: 600 s after signing out is not yet
  // due, 601 s is.
  const at = 1_000_000;
  it.each([
    ['9 bricks', { bricksCount: 9 }, false],
    ['10 bricks, never signed out or asked', { bricksCount: 10 }, true],
    ['no count stored', {}, false],
    ['signed out 601 s ago', { bricksCount: 10, lastLoggedOut: at - 601 }, true],
    ['signed out 600 s ago', { bricksCount: 10, lastLoggedOut: at - 600 }, false],
    ['asked a day ago', { bricksCount: 12, lastDisplayedInAppReview: at - 86_400 }, false],
    ['asked two days and a second ago', { bricksCount: 12, lastDisplayedInAppReview: at - 172_801 }, true],
  ])('%s', (_, values, due) => {
    expect(isReviewDue(values, at)).toBe(due);
  });
});
