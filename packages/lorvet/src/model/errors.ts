/**
 * Misuse of the rich-text model: an argument that cannot be used. Carries the offending value so that a caller
 * printing the error shows what was passed.
 */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** An operation was asked of an object whose state does not allow it ("No such element", "Unreachable"). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** An iterator noticed that the delta it walks gained an element after the iterator was made. */
export class ConcurrentModificationError extends Error {
  constructor(readonly modifiedObject: unknown) {
    super(`Concurrent modification during iteration: ${String(modifiedObject)}.`);
    this.name = 'ConcurrentModificationError';
  }
}
