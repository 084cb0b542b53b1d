import { StatusError } from '@solvane/wire';

/** A RESOURCE_EXHAUSTED refusal that says when to come back: answered with a `Retry-After` header. */
export class RetryLaterError extends StatusError {
  /** Whole seconds, at least one. */
  readonly retryAfterSeconds: number;

  constructor(message: string, retryAfterMs: number) {
    super('RESOURCE_EXHAUSTED', message);
    this.retryAfterSeconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  }
}
