/** The full date a calendar names the button of `day` by: "Tuesday, December 15, 2026". */
export function dayButtonName(day: Date): string {
  const format = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' } as const;
  return new Intl.DateTimeFormat('en-US', format).format(day);
}
