import { formatDate } from '@solvane/toolkit';
import { differenceInCalendarDays, isSameDay } from 'date-fns';

/** The header's full date and the month it shows while the strip is paged away. */
export const dayTitleFormat = 'MMM dd yyyy';
export const monthTitleFormat = 'MMM yyyy';
/** The header's title while the pinned bricks are shown. */
export const pinnedBricksTitle = 'Pinned Bricks';

/** The empty day's text, by the selected day's place against today. */
export const emptyDayTexts = {
  today: 'Use your Inbox to capture ideas \nand plan daily tasks',
  later: 'Would you like to add something for the future?',
  earlier: "Looks like you haven't added anything that day.",
} as const;

/** `_noResultMessage`: the text of an empty `selectedDay`, compared by calendar date with `now`. */
export function noResultMessage(selectedDay: Date, now: Date): string {
  const days = differenceInCalendarDays(selectedDay, now);
  if (days === 0) return emptyDayTexts.today;
  return days > 0 ? emptyDayTexts.later : emptyDayTexts.earlier;
}

/**
 * The Inbox header's title: "Pinned Bricks" while they are shown; the selected day ("Today, ", "Tomorrow, "
 * or "Yesterday, " before it when it is one of those) while the calendar stands on it; else the month the
 * calendar is paged to.
 */
export function calendarHeaderTitle(
  selectedDay: Date,
  calendarDay: Date,
  pinnedShown: boolean,
  now: Date,
): string {
  if (pinnedShown) return pinnedBricksTitle;
  if (!isSameDay(calendarDay, selectedDay)) return formatDate(calendarDay, monthTitleFormat);
  const date = formatDate(selectedDay, dayTitleFormat);
  const prefix = { '-1': 'Yesterday, ', '0': 'Today, ', '1': 'Tomorrow, ' }[
    String(differenceInCalendarDays(selectedDay, now))
  ];
  return `${prefix ?? ''}${date}`;
}

/** What the review check reads: the stored values, in whole seconds since the epoch where times. */
export interface ReviewValues {
  bricksCount?: number;
  lastLoggedOut?: number;
  lastDisplayedInAppReview?: number;
}

/**
 * Whether the review prompt may be asked for: ten Inbox bricks made, the sign-in screen not shown in the
 * last ten minutes, and no prompt in the last two days.
 */
export function isReviewDue(values: ReviewValues, nowSeconds: number): boolean {
  const { bricksCount, lastLoggedOut, lastDisplayedInAppReview } = values;
  return (
    bricksCount !== undefined &&
    bricksCount >= 10 &&
    (lastLoggedOut === undefined || nowSeconds - lastLoggedOut > 600) &&
    (lastDisplayedInAppReview === undefined || nowSeconds - lastDisplayedInAppReview > 172_800)
  );
}
