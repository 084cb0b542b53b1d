/**
 * The value of the query member `name` of the address the page was opened at, taken out of the address (the
 * history entry is replaced), so that a reload does not act on it again; null when the address has none.
 */
export function takeQueryParameter(name: string): string | null {
  if (typeof location === 'undefined') return null;
  const url = new URL(location.href);
  const value = url.searchParams.get(name);
  if (value === null) return null;
  url.searchParams.delete(name);
  history.replaceState(history.state, '', url.href);
  return value;
}
