import { format } from 'date-fns';

/** The locale's own skeletons: hour and minute, the weekday's name, its short form, a date with weekday. */
const skeletons: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  jm: { hour: 'numeric', minute: '2-digit' },
  EEEE: { weekday: 'long' },
  E: { weekday: 'short' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
};

/**
 * Formats a local date by pattern: the locale skeletons "jm", "EEEE", "E" and "yMMMEd" through
 * `Intl.DateTimeFormat` (the device's locale unless one is given), any other pattern by date-fns's tokens
 * (such as "dd MMM yyyy").
 */
export function formatDate(date: Date, pattern: string, locale?: string): string {
  const skeleton = skeletons[pattern];
  if (!skeleton) return format(date, pattern);
  // Made afresh each time: a formatter keeps the time zone it was made in.
  return new Intl.DateTimeFormat(locale, skeleton).format(date);
}
