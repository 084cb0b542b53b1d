import { passwordLength } from '@solvane/wire';
import {
  type Auth,
  AuthError,
  type AuthStateListener,
  type IdpCredential,
  type Unsubscribe,
  type User,
} from './auth';
import { AuthStateStream } from './auth-state-stream';

/** An account the fake knows; the uid is made up when not given. */
export interface FakeAccount {
  uid?: string;
  email: string;
  password: string;
  displayName?: string | null;
  photoURL?: string | null;
  disabled?: boolean;
}

interface Account {
  uid: string;
  email: string;
  password: string;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
}

/**
 * An in-memory `Auth` for other packages' tests. It answers as the embedded account service does (the same
 * codes for a taken address, a short password, wrong credentials), hands out tokens
 * `fake-id-token:<uid>:<n>` and reports its first state in a microtask, like a restore that found the
 * session given as `signedInAs`. Provider sign-ins are refused, as the embedded server refuses them, unless
 * the test names the accounts of the provider's ID tokens (`idpAccounts`).
 */
export class FakeAuth implements Auth {
  /** The accounts by lower-cased address. */
  readonly accounts = new Map<string, Account>();
  /** The accounts a provider's ID token signs in, by the token; empty: provider sign-in is not allowed. */
  readonly idpAccounts = new Map<string, FakeAccount>();
  /** How many times a token was refreshed, by `getIdToken(true)`. */
  tokenRefreshes = 0;
  private user: User | null = null;
  // Whether the current user signed in or proved the password lately, as a password change asks.
  private signedInRecently = true;
  private readonly stream = new AuthStateStream(Promise.resolve(), () => this.user);
  private nextFailure: AuthError | undefined;
  private madeUids = 0;

  constructor(options: { accounts?: readonly FakeAccount[]; signedInAs?: string } = {}) {
    for (const account of options.accounts ?? []) this.add(account);
    if (options.signedInAs !== undefined) {
      const account = this.accounts.get(options.signedInAs.toLowerCase());
      if (!account) throw new Error(`FakeAuth has no account ${options.signedInAs} to start signed in as.`);
      this.user = this.makeUser(account);
    }
  }

  /** Adds an account without signing it in. */
  add(account: FakeAccount): void {
    const uid = account.uid ?? `fake-uid-${++this.madeUids}`;
    this.accounts.set(account.email.toLowerCase(), {
      uid,
      email: account.email.toLowerCase(),
      password: account.password,
      displayName: account.displayName ?? null,
      photoURL: account.photoURL ?? null,
      disabled: account.disabled ?? false,
    });
  }

  /**
   * Makes the current sign-in old, as after a few minutes: `updatePassword` and `delete` then reject with
   * CREDENTIAL_TOO_OLD_LOGIN_AGAIN until `reauthenticate` succeeds.
   */
  ageSignIn(): void {
    this.signedInRecently = false;
  }

  /** Makes the next operation fail with this error, as a network failure or a refusal would. */
  failNextWith(error: AuthError): void {
    this.nextFailure = error;
  }

  get currentUser(): User | null {
    return this.user;
  }

  onAuthStateChanged(listener: AuthStateListener): Unsubscribe {
    return this.stream.listen(listener);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<User> {
    this.failIfAsked();
    if (!email) throw new AuthError('MISSING_EMAIL');
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new AuthError('INVALID_EMAIL');
    checkPassword(password);
    if (this.accounts.has(email.toLowerCase())) throw new AuthError('EMAIL_EXISTS');
    this.add({ email, password });
    return this.signInWithEmailAndPassword(email, password);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<User> {
    this.failIfAsked();
    if (!password) throw new AuthError('MISSING_PASSWORD');
    const account = this.accounts.get(email.toLowerCase());
    if (!account || account.password !== password) throw new AuthError('INVALID_LOGIN_CREDENTIALS');
    if (account.disabled) throw new AuthError('USER_DISABLED');
    this.signedInRecently = true;
    this.user = this.makeUser(account);
    this.stream.emit();
    return this.user;
  }

  async signInWithIdp(credential: IdpCredential): Promise<User> {
    this.failIfAsked();
    if (this.idpAccounts.size === 0) throw new AuthError('OPERATION_NOT_ALLOWED');
    const known = this.idpAccounts.get(credential.idToken);
    if (!known) throw new AuthError('INVALID_IDP_RESPONSE');
    if (!this.accounts.has(known.email.toLowerCase())) this.add(known);
    const account = this.accounts.get(known.email.toLowerCase())!;
    this.signedInRecently = true;
    this.user = this.makeUser(account);
    this.stream.emit();
    return this.user;
  }

  async signOut(): Promise<void> {
    this.failIfAsked();
    if (!this.user) return;
    this.user = null;
    this.stream.emit();
  }

  private failIfAsked(): void {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure;
  }

  private makeUser(account: Account): User {
    let tokens = 1;
    const signedIn = () => {
      this.failIfAsked();
      if (this.user !== user) throw new AuthError('NO_CURRENT_USER');
    };
    const signedInRecently = () => {
      signedIn();
      if (!this.signedInRecently) throw new AuthError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    };
    const user: User = {
      uid: account.uid,
      get email() {
        return account.email;
      },
      get displayName() {
        return account.displayName;
      },
      get photoURL() {
        return account.photoURL;
      },
      getIdToken: async (forceRefresh = false) => {
        signedIn();
        if (forceRefresh) {
          tokens++;
          this.tokenRefreshes++;
        }
        return `fake-id-token:${account.uid}:${tokens}`;
      },
      updateProfile: async ({ displayName }) => {
        signedIn();
        if (displayName !== undefined) account.displayName = displayName || null;
      },
      updatePassword: async (password) => {
        signedIn();
        checkPassword(password);
        signedInRecently();
        account.password = password;
      },
      delete: async () => {
        signedInRecently();
        this.accounts.delete(account.email);
        this.user = null;
        this.stream.emit();
      },
      reauthenticate: async (password) => {
        signedIn();
        if (!password) throw new AuthError('MISSING_PASSWORD');
        if (account.password !== password) throw new AuthError('INVALID_LOGIN_CREDENTIALS');
        this.signedInRecently = true;
      },
    };
    return user;
  }
}

function checkPassword(password: string): void {
  if (!password) throw new AuthError('MISSING_PASSWORD');
  const length = [...password].length;
  if (length < passwordLength.min) throw new AuthError('WEAK_PASSWORD');
  if (length > passwordLength.max) throw new AuthError('PASSWORD_DOES_NOT_MEET_REQUIREMENTS');
}
