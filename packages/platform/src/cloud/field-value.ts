/** The special values a write may carry in place of a plain value. */
export type FieldValueKind = 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'increment' | 'delete';

/**
 * A sentinel in written data: the server fills in its time, adds to a number, adds or removes array elements,
 * or deletes the field. Made by the functions below.
 */
export class FieldValue {
  constructor(
    readonly kind: FieldValueKind,
    /** The elements of an array transform, or the number of an increment. */
    readonly operand?: unknown,
  ) {}

  isEqual(other: FieldValue): boolean {
    return other.kind === this.kind && JSON.stringify(other.operand) === JSON.stringify(this.operand);
  }
}

/** The time the server applies the write (estimated locally until it has). */
export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

/** Adds each element not already in the stored array, in order; a missing or non-array field becomes the list. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

/** Removes every occurrence of each element from the stored array. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

/** Adds `n` to the stored number; a missing or non-numeric field becomes `n`. */
export function increment(n: number): FieldValue {
  return new FieldValue('increment', n);
}

/** Deletes the field (in `update` and in `set` with merge). */
export function deleteField(): FieldValue {
  return new FieldValue('delete');
}
