/** How to compare some props by value instead of by identity. */
export type PropComparators<P> = { readonly [K in keyof P]?: (a: P[K], b: P[K]) => boolean };

/**
 * Whether two props objects draw the same: every prop identical, except those given a comparator, which are
 * compared by it. A memoised view uses it so that props made afresh by each render of its parent (a spacing
 * pair, a leading) do not draw it again while they hold the same values.
 */
export function propsEqual<P extends object>(a: P, b: P, comparators: PropComparators<P> = {}): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof P)[]);
  for (const key of keys) {
    const compare = comparators[key];
    if (compare === undefined ? a[key] !== b[key] : !compare(a[key], b[key])) return false;
  }
  return true;
}
