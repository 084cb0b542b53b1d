/** One choice of when to be reminded: its label, and how many minutes before the due moment it rings. */
export interface AlarmOption {
  readonly label: string;
  readonly minutes: number;
}

/** The reminder choices of the due-date screen, in the order its wheel shows them. */
export const alarmOptions: readonly AlarmOption[] = [
  { label: 'At time of event', minutes: 0 },
  { label: '5 minutes before', minutes: 5 },
  { label: '10 minutes before', minutes: 10 },
  { label: '15 minutes before', minutes: 15 },
  { label: '20 minutes before', minutes: 20 },
  { label: '30 minutes before', minutes: 30 },
  { label: '1 hour before', minutes: 60 },
  { label: '2 hours before', minutes: 120 },
  { label: '1 day before', minutes: 1440 },
  { label: '2 days before', minutes: 2880 },
];

/** The option whose offset is exactly `minutes`; the first ("At time of event") when none is. */
export function alarmOptionIndex(minutes: number): number {
  return Math.max(
    alarmOptions.findIndex((option) => option.minutes === minutes),
    0,
  );
}
