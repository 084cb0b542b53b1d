import { type ErrorBody, StatusError, type StatusName } from '@solvane/wire';

/**
 * A refusal answered with an HTTP status of its own beside its canonical status: 413 for a body too large,
 * 415 for content of the wrong kind, where the canonical statuses have no such code.
 */
export class HttpRefusal extends StatusError {
  constructor(
    status: StatusName,
    message: string,
    readonly httpStatus: number,
  ) {
    super(status, message);
  }

  override toBody(): ErrorBody {
    const body = super.toBody();
    return { error: { ...body.error, code: this.httpStatus } };
  }
}
