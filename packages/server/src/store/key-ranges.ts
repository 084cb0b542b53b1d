import { compareUtf8 } from '@solvane/wire';

/** One end of a range of index keys or ids. */
export interface Bound<T> {
  value: T;
  inclusive: boolean;
}

/** A range of index keys or ids; a missing end is open. */
export interface Range<T> {
  lower?: Bound<T>;
  upper?: Bound<T>;
}

/** Ranges of which a value must fall in one. */
export type Constraint<T> = Range<T>[];

// Ids compare as SQLite compares text: by UTF-8 bytes.
function compareBound<T>(a: T, b: T): number {
  if (Buffer.isBuffer(a) && Buffer.isBuffer(b)) return Buffer.compare(a, b);
  return compareUtf8(String(a), String(b));
}

function tighterLower<T>(a: Bound<T> | undefined, b: Bound<T> | undefined): Bound<T> | undefined {
  if (!a) return b;
  if (!b) return a;
  const order = compareBound(a.value, b.value);
  if (order !== 0) return order > 0 ? a : b;
  return a.inclusive ? b : a;
}

function tighterUpper<T>(a: Bound<T> | undefined, b: Bound<T> | undefined): Bound<T> | undefined {
  if (!a) return b;
  if (!b) return a;
  const order = compareBound(a.value, b.value);
  if (order !== 0) return order < 0 ? a : b;
  return a.inclusive ? b : a;
}

function isEmpty<T>(range: Range<T>): boolean {
  if (!range.lower || !range.upper) return false;
  const order = compareBound(range.lower.value, range.upper.value);
  return order > 0 || (order === 0 && !(range.lower.inclusive && range.upper.inclusive));
}

/** The ranges in both constraints, in order. */
export function intersect<T>(a: Constraint<T>, b: Constraint<T>): Constraint<T> {
  const result: Range<T>[] = [];
  for (const x of a) {
    for (const y of b) {
      const range: Range<T> = {};
      const lower = tighterLower(x.lower, y.lower);
      const upper = tighterUpper(x.upper, y.upper);
      if (lower) range.lower = lower;
      if (upper) range.upper = upper;
      if (!isEmpty(range)) result.push(range);
    }
  }
  return result.sort((p, q) => {
    if (!p.lower) return -1;
    if (!q.lower) return 1;
    return compareBound(p.lower.value, q.lower.value);
  });
}

/** The range of one key. */
export function point(key: Buffer): Range<Buffer> {
  return { lower: { value: key, inclusive: true }, upper: { value: key, inclusive: true } };
}

/** The ranges in every constraint. */
export function combine<T>(constraints: Constraint<T>[]): Constraint<T> {
  return constraints.reduce((all, next) => intersect(all, next), [{}] as Constraint<T>);
}
