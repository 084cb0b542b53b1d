/**
 * Stable keys for a list that may hold the same entry twice (a saved colour that is also a preset): the
 * entry and how often it came before.
 */
export function occurrenceKeys(entries: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const count = seen.get(entry) ?? 0;
    seen.set(entry, count + 1);
    return `${entry}-${count}`;
  });
}
