import type { AccountErrorCode } from '@solvane/wire';

/** The codes an `AuthError` may carry: the service's own, and the client's for failures that never reached it. */
export type AuthErrorCode =
  AccountErrorCode | 'NETWORK_REQUEST_FAILED' | 'NO_CURRENT_USER' | 'USER_MISMATCH' | 'INTERNAL_ERROR';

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
  /**
   * Forgets the session on this device and asks the server to end it, where the server offers that; signing
   * out when nobody is signed in changes nothing.
   */
  signOut(): Promise<void>;
}
