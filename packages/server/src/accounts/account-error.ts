import type { AccountErrorBody, AccountErrorCode } from '@solvane/wire';

/** A refusal of the account service: `code` is what the client matches on, `detail` a human explanation. */
export class AccountError extends Error {
  override name = 'AccountError';

  constructor(
    readonly code: AccountErrorCode,
    readonly detail?: string,
    readonly statusCode = 400,
  ) {
    super(detail ? `${code} : ${detail}` : code);
  }

  /** The wire body of this refusal. */
  toBody(): AccountErrorBody {
    return {
      error: {
        code: this.statusCode,
        message: this.message,
        errors: [{ message: this.message, domain: 'global', reason: 'invalid' }],
      },
    };
  }
}
