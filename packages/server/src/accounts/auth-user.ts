/** The caller of a request as its verified ID token names it; identity never comes from anywhere else. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | undefined;
  /** Every claim of the verified token, custom claims included. */
  readonly claims: Readonly<Record<string, unknown>>;
}

/** Why an ID token was refused, as the account service names it. */
export type IdTokenErrorCode = 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' | 'USER_NOT_FOUND' | 'USER_DISABLED';

/** A refused ID token; `code` is the service's code, so routes can answer it as it stands. */
export class InvalidIdTokenError extends Error {
  override name = 'InvalidIdTokenError';

  constructor(
    readonly code: IdTokenErrorCode,
    message: string = code,
  ) {
    super(message);
  }
}

/** Checks an ID token (signature, issuer, audience, times, and that its user still exists and is enabled). */
export interface IdTokenVerifier {
  /** Resolves with the token's user, or rejects with an `InvalidIdTokenError`. */
  verifyIdToken(token: string): Promise<AuthUser>;
}
