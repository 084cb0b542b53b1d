import type { AccountErrorCode } from '@solvane/wire';

/** The password lengths the account service takes; the sign-up form checks the same number. */
export { passwordLength } from '@solvane/wire';

/**
 * The codes an `AuthError` may carry: the service's own (with those of the cloud's service that the embedded
 * server never answers: the older codes of a wrong address or password, a refused provider credential), and the
 * client's for failures that never reached it.
 */
export type AuthErrorCode =
  | AccountErrorCode
  | 'EMAIL_NOT_FOUND'
  | 'INVALID_PASSWORD'
  | 'INVALID_IDP_RESPONSE'
  | 'NETWORK_REQUEST_FAILED'
  | 'NO_CURRENT_USER'
  | 'USER_MISMATCH'
  | 'INTERNAL_ERROR';

/**
 * A failed account operation. `code` is the service's message code (`INVALID_LOGIN_CREDENTIALS`,
 * `EMAIL_EXISTS`, …), or a client code when the service was not reached; screens branch on it, never on
 * the message.
 */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor(
    readonly code: AuthErrorCode,
    message: string = code,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The signed-in account, as long as it stays signed in on this device. */
export interface User {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  /** The picture of the account at the provider it signed in with; none for email and password. */
  readonly photoURL: string | null;
  /**
   * The current ID token for requests. A token with less than five minutes left, or any token when
   * `forceRefresh` is set, is first exchanged for a fresh one.
   */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Sets the display name; null or the empty text removes it. */
  updateProfile(profile: { displayName?: string | null }): Promise<void>;
  /**
   * Sets a new password; every other session of the account ends, this one carries on. Rejects with
   * `CREDENTIAL_TOO_OLD_LOGIN_AGAIN` when the sign-in is more than a few minutes old: ask for the password,
   * `reauthenticate`, and try again.
   */
  updatePassword(newPassword: string): Promise<void>;
  /** Deletes the account and signs out; like `updatePassword`, it may ask for a recent sign-in first. */
  delete(): Promise<void>;
  /**
   * Proves the password again, so that a password change or the account's deletion counts as just after a
   * sign-in. Rejects as a sign-in does (`INVALID_LOGIN_CREDENTIALS`, …); the device stays signed in either way.
   */
  reauthenticate(password: string): Promise<void>;
}

/** The sign-in providers besides email and password. */
export type IdentityProviderId = 'google.com' | 'apple.com';

/** A credential another provider issued, as the account service takes it. */
export interface IdpCredential {
  readonly providerId: IdentityProviderId;
  readonly idToken: string;
  /** Google's access token, or Apple's authorization code. */
  readonly accessToken?: string;
  /** The nonce whose hash the ID token carries (Apple), so that the service can check it. */
  readonly nonce?: string;
  /** The address the provider answered at. */
  readonly requestUri: string;
}

/** Hears the signed-in user, or null when nobody is signed in. */
export type AuthStateListener = (user: User | null) => void;

/** Stops a listener. */
export type Unsubscribe = () => void;

/** The sign-in state of the device and the operations that change it. */
export interface Auth {
  /** The signed-in user; null before the stored session is restored and while nobody is signed in. */
  readonly currentUser: User | null;
  /**
   * The stream of sign-in changes: the listener hears the current user once, after the stored session is
   * restored, and then every sign-in, sign-out and account deletion.
   */
  onAuthStateChanged(listener: AuthStateListener): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<User>;
  signInWithEmailAndPassword(email: string, password: string): Promise<User>;
  /** Signs in with a credential of another provider; the account is made on its first sign-in. */
  signInWithIdp(credential: IdpCredential): Promise<User>;
  /**
   * Forgets the session on this device and asks the server to end it, where the server offers that; signing
   * out when nobody is signed in changes nothing.
   */
  signOut(): Promise<void>;
}
