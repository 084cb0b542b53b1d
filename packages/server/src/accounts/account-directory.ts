import type { NewAccount } from './account-service';

/** An account as the backend functions see it. */
export interface DirectoryAccount {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | undefined;
}

/**
 * The accounts as the backend functions reach them (sign-up, the address check, deletion): the embedded
 * account service, or the cloud's account service behind a gateway. Results may come at once or later.
 */
export interface AccountDirectory {
  /** Creates an account without signing it in, within the sign-up limits of the client address. */
  createAccount(input: NewAccount, clientAddress: string): Promise<DirectoryAccount>;
  getUser(uid: string): DirectoryAccount | undefined | Promise<DirectoryAccount | undefined>;
  getUserByEmail(email: string): DirectoryAccount | undefined | Promise<DirectoryAccount | undefined>;
  /** False when there was no such account. */
  deleteUser(uid: string): boolean | Promise<boolean>;
  /** Refuses with CREDENTIAL_TOO_OLD_LOGIN_AGAIN a verified token whose sign-in is not recent. */
  requireRecentSignIn(claims: Readonly<Record<string, unknown>>): void;
}
