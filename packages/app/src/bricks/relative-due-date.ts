import { relativeCalendarText } from './relative-calendar-text';

/**
 * A card's due date in words: the relative calendar text with its strict bounds, as the list and table
 * views word due dates too.
 */
export function relativeDueText(due: Date, withTime: boolean, now = new Date(), locale?: string): string {
  return relativeCalendarText(due, withTime, now, locale);
}
