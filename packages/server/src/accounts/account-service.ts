import type { Settings } from '../settings';
import { AccountDatabase, type AccountRecord, DuplicateEmailError } from './account-database';
import { AccountError } from './account-error';
import { type AccountLimits, accountLimits, attemptHorizonMs } from './account-limits';
import {
  canonicalEmail,
  checkEmail,
  checkNewPassword,
  cleanDisplayName,
  couldBePassword,
} from './account-text';
import { AttemptLimiter, type AttemptLog } from './attempt-limiter';
import { type AuthUser, type IdTokenVerifier, InvalidIdTokenError } from './auth-user';
import { IdTokenIssuer, idTokenLifetime } from './id-tokens';
import { PasswordHasher } from './password-hash';
import { newSessionId, newUid } from './secrets';
import { SessionKeeper, type SessionLimits, sessionLimits } from './session-keeper';
import { loadSigningKey } from './signing-key';

/** The two tokens a sign-in hands out; `expiresIn` is the ID token's lifetime in seconds. */
export interface TokenPair {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

/** An account together with the tokens of the sign-in that just happened. */
export interface SignedIn {
  readonly account: AccountRecord;
  readonly tokens: TokenPair;
}

/** A new email and password account. */
export interface NewAccount {
  email: string | undefined;
  password: string | undefined;
  displayName?: string | undefined;
}

/** The changes `accounts:update` may make; `displayName: null` removes the name. */
export interface AccountUpdate {
  displayName?: string | null;
  password?: string;
}

/** The settings the service reads. */
export type AccountSettings = Pick<
  Settings,
  | 'dataDir'
  | 'projectId'
  | 'sessionIdleDays'
  | 'sessionMaxDays'
  | 'signUpsPerAddressPerHour'
  | 'signUpsPerHour'
>;

/** What the service is built from; tests give their own clock, hasher, limits and waiting. */
export interface AccountServiceOptions {
  projectId: string;
  database: AccountDatabase;
  issuer: IdTokenIssuer;
  limits: AccountLimits;
  sessions: SessionLimits;
  hasher?: PasswordHasher;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  /** Waits before a slowed sign-in is checked. */
  sleep?: (ms: number) => Promise<void>;
}

/** A password change or an account deletion needs a sign-in at most this many seconds old. */
const recentSignInSeconds = 5 * 60;

// Attempt counter keys; JSON keeps an address and an email from ever running into each other.
const key = (...parts: string[]) => JSON.stringify(parts);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The account service behind the Identity Toolkit and Secure Token routes, and the ID-token check that every
 * other server module relies on. Sign-ins cost one scrypt hash whether or not the address exists, and answer
 * one code for an unknown address and a wrong password, so neither the answer nor its time tells them apart.
 */
export class AccountService implements IdTokenVerifier {
  readonly projectId: string;
  private readonly database: AccountDatabase;
  private readonly issuer: IdTokenIssuer;
  private readonly hasher: PasswordHasher;
  private readonly limits: AccountLimits;
  private limiter: AttemptLimiter;
  private readonly sessions: SessionKeeper;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  // Compared against when the address is unknown: same cost as a real check, never a match.
  private readonly unknownUserHash: string;

  constructor(options: AccountServiceOptions) {
    this.projectId = options.projectId;
    this.database = options.database;
    this.issuer = options.issuer;
    this.hasher = options.hasher ?? new PasswordHasher();
    this.limits = options.limits;
    this.limiter = new AttemptLimiter(options.database.attempts, attemptHorizonMs);
    this.sessions = new SessionKeeper(options.database, options.sessions);
    this.now = options.clock ?? Date.now;
    this.sleep = options.sleep ?? wait;
    this.unknownUserHash = this.hasher.unmatchableHash();
  }

  /** Opens the accounts database and the signing key of a data folder. */
  static async open(settings: AccountSettings): Promise<AccountService> {
    const key = await loadSigningKey(settings.dataDir);
    return new AccountService({
      projectId: settings.projectId,
      database: AccountDatabase.open(settings.dataDir, newSessionId),
      issuer: new IdTokenIssuer(key, settings.projectId),
      limits: accountLimits(settings),
      sessions: sessionLimits(settings),
    });
  }

  /** Counts the attempts in `log` from now on: gateways over one store count there together. */
  countAttemptsIn(log: AttemptLog): void {
    this.limiter = new AttemptLimiter(log, attemptHorizonMs);
  }

  /** Creates an account and signs it in, within the sign-up limits of `createAccount`. */
  async signUp(input: NewAccount, clientAddress: string): Promise<SignedIn> {
    const account = await this.createAccount(input, clientAddress);
    return { account, tokens: await this.startSession(account, account.createdAt) };
  }

  /**
   * Creates an account without signing it in, as the backend's sign-up function does, within the sign-up
   * limits of the client address and of all addresses together; an address already taken also counts as a
   * failure of the client address.
   */
  createAccount(input: NewAccount, clientAddress: string): Promise<AccountRecord> {
    return this.withinSignUpLimits(input, clientAddress, (email, password, displayName) =>
      this.insertUser(email, password, displayName),
    );
  }

  /**
   * Checks a new account's email, password and name and runs `create` with them within the sign-up limits
   * of `createAccount`: a gateway creates its accounts at the cloud's account service this way.
   */
  async withinSignUpLimits<R>(
    input: NewAccount,
    clientAddress: string,
    create: (email: string, password: string, displayName: string | undefined) => Promise<R>,
  ): Promise<R> {
    if (input.email === undefined && input.password === undefined) {
      throw new AccountError('OPERATION_NOT_ALLOWED', 'Anonymous accounts are not offered');
    }
    const email = checkEmail(input.email);
    const password = checkNewPassword(input.password);
    const displayName = cleanDisplayName(input.displayName);
    const failures = key('address', clientAddress);
    const fromAddress = key('sign-up', clientAddress);
    const all = key('sign-up');
    const signUps = [fromAddress, all];
    const blocked = await this.limiter.isBlocked(
      [
        [failures, this.limits.failuresFromAddress],
        [fromAddress, this.limits.signUpsFromAddress],
        [all, this.limits.signUps],
      ],
      this.now(),
    );
    if (blocked) throw new AccountError('TOO_MANY_ATTEMPTS_TRY_LATER');
    const end = this.limiter.begin(signUps);
    // Each attempt is in the log before it stops counting as pending, so no check in between misses it.
    try {
      return await create(email, password, displayName);
    } catch (error) {
      if (error instanceof AccountError && error.code === 'EMAIL_EXISTS') {
        await this.limiter.record([failures], this.now());
      }
      throw error;
    } finally {
      try {
        await this.limiter.record(signUps, this.now());
      } finally {
        end();
      }
    }
  }

  /**
   * Signs in with email and password. An address is held to a few failures per account and in all; an
   * account that many have failed to sign in to is slowed, never locked, so its owner still gets in.
   */
  async signInWithPassword(
    email: string | undefined,
    password: string | undefined,
    clientAddress: string,
  ): Promise<SignedIn> {
    const address = checkEmail(email);
    if (password === undefined || password === '') throw new AccountError('MISSING_PASSWORD');
    const fromAddress = key('sign-in', address, clientAddress);
    const failures = key('address', clientAddress);
    const toAccount = key('account', address);
    const limits = this.limits;
    const now = this.now();
    const blocked = await this.limiter.isBlocked(
      [
        [fromAddress, limits.signInsFromAddressToAccount],
        [failures, limits.failuresFromAddress],
      ],
      now,
    );
    if (blocked) throw new AccountError('TOO_MANY_ATTEMPTS_TRY_LATER');

    const delay = await this.limiter.delayMs(toAccount, limits.signInsToAccount, now);
    const keys = [fromAddress, failures, toAccount];
    const end = this.limiter.begin(keys);
    let account: AccountRecord | undefined;
    let matches = false;
    try {
      if (delay > 0) await this.sleep(delay);
      account = this.database.userByEmail(address);
      const stored = account?.passwordHash ?? this.unknownUserHash;
      matches = couldBePassword(password) && (await this.hasher.verify(password, stored));
      if (!account || !matches) await this.limiter.record(keys, this.now());
    } finally {
      end();
    }
    if (!account || !matches) throw new AccountError('INVALID_LOGIN_CREDENTIALS');
    await this.limiter.clear(fromAddress);
    if (account.disabled) throw new AccountError('USER_DISABLED');
    const at = this.now();
    return { account: { ...account, lastLoginAt: at }, tokens: await this.startSession(account, at) };
  }

  /** The account of an ID token. */
  async lookup(idToken: string | undefined): Promise<AccountRecord> {
    return (await this.accountOf(idToken)).account;
  }

  /**
   * Changes the caller's display name and/or password. A new password needs a recent sign-in and ends every
   * session; the answer then carries the pair of the new session that replaces them.
   */
  async update(
    idToken: string | undefined,
    changes: AccountUpdate,
  ): Promise<{ account: AccountRecord; tokens?: TokenPair }> {
    const { account, claims } = await this.accountOf(idToken);
    const displayName =
      changes.displayName === undefined
        ? undefined
        : (cleanDisplayName(changes.displayName ?? undefined) ?? null);
    const password = changes.password === undefined ? undefined : checkNewPassword(changes.password);
    if (password !== undefined) this.requireRecentSignIn(claims);
    const now = this.now();
    const authTime = Math.floor(now / 1000);
    const starting = password === undefined ? undefined : this.sessions.starting(authTime);
    const hash = password === undefined ? undefined : await this.hasher.hash(password);
    this.database.updateAccount(
      account.uid,
      {
        ...(displayName !== undefined ? { displayName } : {}),
        ...(hash && starting ? { password: { hash, session: starting.session } } : {}),
      },
      now,
    );
    const updated = this.database.userById(account.uid);
    if (!updated) throw new AccountError('USER_NOT_FOUND');
    if (!starting) return { account: updated };
    const idTokenNew = await this.signFor(updated, starting.session.sid, authTime, now);
    return {
      account: updated,
      tokens: { idToken: idTokenNew, refreshToken: starting.refreshToken, expiresIn: idTokenLifetime },
    };
  }

  /**
   * Deletes the caller's account after a recent sign-in; its sessions go with it and its ID tokens are
   * refused from then on.
   */
  async delete(idToken: string | undefined): Promise<void> {
    const { account, claims } = await this.accountOf(idToken);
    this.requireRecentSignIn(claims);
    this.database.deleteUser(account.uid);
  }

  /** Exchanges a refresh token for a new ID token and the refresh token that replaces it. */
  async refresh(grantType: string | undefined, refreshToken: string | undefined): Promise<SignedIn> {
    if (grantType !== 'refresh_token') throw new AccountError('INVALID_GRANT_TYPE');
    if (refreshToken === undefined || refreshToken === '') throw new AccountError('MISSING_REFRESH_TOKEN');
    const now = this.now();
    const found = this.sessions.presented(refreshToken, now);
    const account = this.database.userById(found.uid);
    if (!account) throw new AccountError('USER_NOT_FOUND');
    if (account.disabled) throw new AccountError('USER_DISABLED');
    if (found.authTime < account.validSince) throw new AccountError('TOKEN_EXPIRED');

    const idToken = await this.signFor(account, found.sid, found.authTime, now);
    const next = this.sessions.rotate(refreshToken, found, now);
    if (!next) {
      // Ended while the token was signed: by a deletion, a password change or a sign-out.
      throw new AccountError(this.database.userById(found.uid) ? 'INVALID_REFRESH_TOKEN' : 'USER_NOT_FOUND');
    }
    return { account, tokens: { idToken, refreshToken: next.refreshToken, expiresIn: idTokenLifetime } };
  }

  /** Signs out: ends the session of a refresh token, and with it every token of that session. */
  revoke(refreshToken: string | undefined): void {
    if (refreshToken) this.sessions.revoke(refreshToken);
  }

  /** The public keys of the ID tokens this service signs. */
  publishedKeys(): ReturnType<IdTokenIssuer['publishedKeys']> {
    return this.issuer.publishedKeys();
  }

  /**
   * Checks an ID token and that its account still exists, is enabled and was not revoked since the sign-in,
   * and that the session it was issued in is still live.
   */
  async verifyIdToken(token: string): Promise<AuthUser> {
    const { account, claims } = await this.verified(token);
    return { uid: account.uid, email: account.email, claims };
  }

  /** Creates an account without signing it in and outside any limit (tests and benchmarks seed with it). */
  createUser(input: NewAccount): Promise<AccountRecord> {
    return this.insertUser(
      checkEmail(input.email),
      checkNewPassword(input.password),
      cleanDisplayName(input.displayName),
    );
  }

  /** The account of an id, for the backend functions. */
  getUser(uid: string): AccountRecord | undefined {
    return this.database.userById(uid);
  }

  /** The account of an address (any case or spelling of it), for the backend functions. */
  getUserByEmail(email: string): AccountRecord | undefined {
    const address = canonicalEmail(email);
    return address === undefined ? undefined : this.database.userByEmail(address);
  }

  /** Disables or enables an account; disabling ends its sessions and refuses every ID token issued so far. */
  setDisabled(uid: string, disabled: boolean): void {
    this.database.setDisabled(uid, disabled, this.now());
  }

  /** Deletes an account with its sessions; false when there was none. */
  deleteUser(uid: string): boolean {
    return this.database.deleteUser(uid);
  }

  close(): void {
    this.database.close();
  }

  private async insertUser(
    email: string,
    password: string,
    displayName: string | undefined,
  ): Promise<AccountRecord> {
    if (this.database.userByEmail(email)) throw new AccountError('EMAIL_EXISTS');
    const hash = await this.hasher.hash(password);
    const now = this.now();
    const account: AccountRecord = {
      uid: newUid(),
      email,
      displayName,
      passwordHash: hash,
      createdAt: now,
      lastLoginAt: now,
      passwordUpdatedAt: now,
      validSince: Math.floor(now / 1000),
      disabled: false,
      lastRefreshAt: undefined,
    };
    try {
      this.database.insertUser(account);
    } catch (error) {
      // Another sign-up of the same address won the race while this one was hashing.
      if (error instanceof DuplicateEmailError) throw new AccountError('EMAIL_EXISTS');
      throw error;
    }
    return account;
  }

  private async startSession(account: AccountRecord, now: number): Promise<TokenPair> {
    const authTime = Math.floor(now / 1000);
    const { session, refreshToken } = this.sessions.starting(authTime);
    const idToken = await this.signFor(account, session.sid, authTime, now);
    // Deleted while the password was being checked: there is nobody to sign in.
    if (!this.database.recordSignIn(account.uid, session, now)) {
      throw new AccountError('INVALID_LOGIN_CREDENTIALS');
    }
    return { idToken, refreshToken, expiresIn: idTokenLifetime };
  }

  private signFor(account: AccountRecord, sid: string, authTime: number, now: number): Promise<string> {
    return this.issuer.sign(
      { uid: account.uid, email: account.email, displayName: account.displayName, authTime, sid },
      now,
    );
  }

  /**
   * What takes over or ends an account asks for the password again when the sign-in (the verified token's
   * claims) is older than a few minutes: CREDENTIAL_TOO_OLD_LOGIN_AGAIN. The backend's account deletion
   * holds to it as `delete` does.
   */
  requireRecentSignIn(claims: Readonly<Record<string, unknown>>): void {
    const authTime = claims.auth_time as number;
    if (Math.floor(this.now() / 1000) - authTime > recentSignInSeconds) {
      throw new AccountError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    }
  }

  private async verified(
    token: string,
  ): Promise<{ account: AccountRecord; claims: Record<string, unknown> }> {
    const claims = await this.issuer.verify(token, this.now());
    const account = this.database.userById(claims.sub);
    if (!account) throw new InvalidIdTokenError('USER_NOT_FOUND');
    if (account.disabled) throw new InvalidIdTokenError('USER_DISABLED');
    if (claims.auth_time < account.validSince) throw new InvalidIdTokenError('TOKEN_EXPIRED');
    if (!this.sessions.isLive(claims.sid, account.uid)) throw new InvalidIdTokenError('TOKEN_EXPIRED');
    return { account, claims: { ...claims } };
  }

  // The Identity Toolkit methods answer a refused token in their own error shape.
  private async accountOf(
    idToken: string | undefined,
  ): Promise<{ account: AccountRecord; claims: Record<string, unknown> }> {
    if (idToken === undefined || idToken === '') throw new AccountError('INVALID_ID_TOKEN');
    try {
      return await this.verified(idToken);
    } catch (error) {
      if (error instanceof InvalidIdTokenError) throw new AccountError(error.code);
      throw error;
    }
  }
}
