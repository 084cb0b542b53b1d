/** The canonical status names the document API answers errors with. */
export type StatusName =
  | 'INVALID_ARGUMENT'
  | 'FAILED_PRECONDITION'
  | 'OUT_OF_RANGE'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'ABORTED'
  | 'RESOURCE_EXHAUSTED'
  | 'UNIMPLEMENTED'
  | 'INTERNAL'
  | 'UNAVAILABLE'
  | 'DEADLINE_EXCEEDED';

/** The HTTP status each canonical status travels with. */
export const httpStatusOf: Readonly<Record<StatusName, number>> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  OUT_OF_RANGE: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  RESOURCE_EXHAUSTED: 429,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DEADLINE_EXCEEDED: 504,
};

/** The error body of the document API; clients branch on `status`, never on `message`. */
export interface ErrorBody {
  error: { code: number; message: string; status: StatusName; details?: unknown[] };
}

/** A refusal with a canonical status, thrown by the document semantics and answered as an `ErrorBody`. */
export class StatusError extends Error {
  override name = 'StatusError';

  constructor(
    readonly status: StatusName,
    message: string,
  ) {
    super(message);
  }

  /** The body this error is answered with. */
  toBody(): ErrorBody {
    return { error: { code: httpStatusOf[this.status], message: this.message, status: this.status } };
  }
}

/** The message of the error a rule refusal answers with. */
export const permissionDeniedMessage = 'Missing or insufficient permissions.';
