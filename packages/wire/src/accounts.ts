/**
 * Request and response bodies of the account service (Identity Toolkit v1) and of the token refresh
 * (Secure Token v1), as the client sends them and the embedded server answers them.
 */

/** The account methods, each a path `accounts:<method>` under the Identity Toolkit base. */
export type AccountMethod =
  'signUp' | 'signInWithPassword' | 'signInWithIdp' | 'lookup' | 'update' | 'delete';

/** The path of an account method below the Identity Toolkit base, e.g. `/accounts:signUp`. */
export function accountMethodPath(method: AccountMethod): string {
  return `/accounts:${method}`;
}

/** The path of the token refresh below the Secure Token base. */
export const secureTokenPath = '/token';

/**
 * The path of the sign-out below the Secure Token base: the embedded server's own call (the cloud has none),
 * which ends the session of a refresh token. Sent form-encoded as `token=…&token_type_hint=refresh_token`;
 * answered `{}` whether or not the token was known.
 */
export const revokeTokenPath = '/revoke';

/** The sign-out request; the token may be any refresh token of the session, current or replaced. */
export interface RevokeTokenRequest {
  token?: string;
  token_type_hint?: 'refresh_token';
}

/** The machine codes the account service answers in `error.message`, before any `" : "` suffix. */
export type AccountErrorCode =
  | 'EMAIL_EXISTS'
  | 'OPERATION_NOT_ALLOWED'
  | 'TOO_MANY_ATTEMPTS_TRY_LATER'
  | 'INVALID_LOGIN_CREDENTIALS'
  | 'USER_DISABLED'
  | 'WEAK_PASSWORD'
  | 'PASSWORD_DOES_NOT_MEET_REQUIREMENTS'
  | 'INVALID_EMAIL'
  | 'MISSING_EMAIL'
  | 'MISSING_PASSWORD'
  | 'INVALID_ID_TOKEN'
  | 'TOKEN_EXPIRED'
  | 'USER_NOT_FOUND'
  | 'INVALID_REFRESH_TOKEN'
  | 'MISSING_REFRESH_TOKEN'
  | 'INVALID_GRANT_TYPE'
  | 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN'
  | 'INVALID_ARGUMENT';

/**
 * The password lengths the embedded server takes, in characters (code points): shorter is `WEAK_PASSWORD`,
 * longer `PASSWORD_DOES_NOT_MEET_REQUIREMENTS`.
 */
export const passwordLength = { min: 8, max: 4096 } as const;

/** The error body of every refusal, with HTTP status 400 (413 for an oversized body). */
export interface AccountErrorBody {
  error: {
    code: number;
    /** The machine code, optionally followed by `" : "` and a human explanation. */
    message: string;
    errors: { message: string; domain: string; reason: string }[];
  };
}

/** The machine code of an error message: the part before `" : "`. */
export function accountErrorCode(message: string): string {
  const at = message.indexOf(' : ');
  return (at < 0 ? message : message.slice(0, at)).trim();
}

/** `accounts:signUp`: creates an email and password account. */
export interface SignUpRequest {
  email?: string;
  password?: string;
  displayName?: string;
  returnSecureToken?: boolean;
}

/** The answer of `accounts:signUp`; `expiresIn` is seconds as a string. */
export interface SignUpResponse {
  kind: 'identitytoolkit#SignupNewUserResponse';
  localId: string;
  email: string;
  displayName?: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/** `accounts:signInWithPassword`. */
export interface SignInWithPasswordRequest {
  email?: string;
  password?: string;
  returnSecureToken?: boolean;
}

/** The answer of `accounts:signInWithPassword`; `displayName` is `""` when the account has none. */
export interface SignInWithPasswordResponse {
  kind: 'identitytoolkit#VerifyPasswordResponse';
  localId: string;
  email: string;
  displayName: string;
  idToken: string;
  registered: boolean;
  refreshToken: string;
  expiresIn: string;
}

/**
 * `accounts:signInWithIdp`: signs in (or up) with another provider's credential. `postBody` is a form of
 * `id_token`, `access_token`, `nonce` and `providerId`.
 */
export interface SignInWithIdpRequest {
  requestUri?: string;
  postBody?: string;
  returnSecureToken?: boolean;
  returnIdpCredential?: boolean;
}

/** The answer of `accounts:signInWithIdp`. */
export interface SignInWithIdpResponse {
  kind?: 'identitytoolkit#VerifyAssertionResponse';
  providerId: string;
  localId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  isNewUser?: boolean;
}

/** `accounts:lookup` with the caller's own ID token. */
export interface LookupRequest {
  idToken?: string;
}

/** One linked sign-in method of an account. */
export interface ProviderUserInfo {
  providerId: string;
  federatedId: string;
  email: string;
  rawId: string;
  displayName?: string;
}

/** One account as `accounts:lookup` describes it; times in milliseconds as strings, `validSince` in seconds. */
export interface UserInfo {
  localId: string;
  email: string;
  emailVerified: boolean;
  displayName?: string;
  providerUserInfo: ProviderUserInfo[];
  passwordUpdatedAt: number;
  validSince: string;
  disabled?: boolean;
  lastLoginAt: string;
  createdAt: string;
  lastRefreshAt?: string;
}

/** The answer of `accounts:lookup`. */
export interface LookupResponse {
  kind: 'identitytoolkit#GetAccountInfoResponse';
  users: UserInfo[];
}

/** `accounts:update` of the caller's display name or password. */
export interface UpdateAccountRequest {
  idToken?: string;
  displayName?: string;
  password?: string;
  deleteAttribute?: ('DISPLAY_NAME' | 'PHOTO_URL')[];
  returnSecureToken?: boolean;
}

/** The answer of `accounts:update`; a password change carries the new token pair that replaces the revoked one. */
export interface UpdateAccountResponse {
  kind: 'identitytoolkit#SetAccountInfoResponse';
  localId: string;
  email: string;
  displayName?: string;
  providerUserInfo: ProviderUserInfo[];
  emailVerified: boolean;
  idToken?: string;
  refreshToken?: string;
  expiresIn?: string;
}

/** `accounts:delete` of the caller's own account. */
export interface DeleteAccountRequest {
  idToken?: string;
}

/** The answer of `accounts:delete`. */
export interface DeleteAccountResponse {
  kind: 'identitytoolkit#DeleteAccountResponse';
}

/** The token refresh, sent form-encoded (JSON is accepted too). */
export interface RefreshTokenRequest {
  grant_type?: string;
  refresh_token?: string;
}

/** The answer of the token refresh; always store the `refresh_token` that comes back, it replaces the old one. */
export interface RefreshTokenResponse {
  expires_in: string;
  token_type: 'Bearer';
  refresh_token: string;
  id_token: string;
  user_id: string;
  project_id: string;
  access_token: string;
}

/** The claims of an ID token. */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email: string;
  email_verified: boolean;
  name?: string;
  firebase: { sign_in_provider: string; identities: Record<string, string[]> };
  /** The session the token was issued in, on the embedded server (the cloud's tokens carry none). */
  sid?: string;
}
