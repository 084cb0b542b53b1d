import { StatusError, type StatusName } from '@solvane/wire';

/** The error codes of the document client: the canonical status names in kebab case. */
export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** A failed read or write of the document client; callers branch on `code`, never on the message. */
export class FirestoreError extends Error {
  override readonly name = 'FirestoreError';
  /** How long the server asked to wait before the request goes again (its `Retry-After`), in ms. */
  readonly retryAfterMs: number | undefined;

  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
    options?: { cause?: unknown; retryAfterMs?: number },
  ) {
    super(message, options);
    this.retryAfterMs = options?.retryAfterMs;
  }
}

/** The client code of a canonical status name ("PERMISSION_DENIED" → "permission-denied"). */
export function codeOfStatus(status: StatusName | string): FirestoreErrorCode {
  const code = status.toLowerCase().replace(/_/g, '-');
  return knownCodes.has(code) ? (code as FirestoreErrorCode) : 'unknown';
}

const knownCodes: ReadonlySet<string> = new Set<FirestoreErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

// Failures that say nothing about the write itself: it may succeed when sent again later.
const transientCodes: ReadonlySet<FirestoreErrorCode> = new Set<FirestoreErrorCode>([
  'cancelled',
  'unknown',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
  'aborted',
]);

/** Whether a failure says that the server could not be reached, rather than anything about the request. */
export function isUnreachableCode(code: FirestoreErrorCode): boolean {
  return code === 'unavailable' || code === 'deadline-exceeded';
}

/** Whether a failure leaves a write worth sending again; the others are the server's refusal of it. */
export function isTransientCode(code: FirestoreErrorCode): boolean {
  return transientCodes.has(code);
}

/** Wraps a thrown `TypeError`, `RangeError` or `SyntaxError` of data handling as an invalid-argument error. */
export function invalidArgument(message: string, cause?: unknown): FirestoreError {
  return new FirestoreError('invalid-argument', message, cause === undefined ? undefined : { cause });
}

/** Runs wire semantics, turning their `StatusError` refusals into the client's errors. */
export function withClientErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof StatusError) throw new FirestoreError(codeOfStatus(error.status), error.message);
    throw error;
  }
}
