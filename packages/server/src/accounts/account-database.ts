import { join } from 'node:path';
import Database from 'better-sqlite3';
import { prepareDatabaseFile } from '../data-folder';
import { AttemptTable, attemptSchema } from './attempt-table';

/** The file of the accounts inside the data folder; separate from the documents so each can be kept apart. */
export const accountsDatabaseFile = 'accounts.sqlite';

/** One account as stored. Times are milliseconds since the epoch, except `validSince` (seconds). */
export interface AccountRecord {
  readonly uid: string;
  /** Lower-cased, so that addresses differing only in case are one account. */
  readonly email: string;
  readonly displayName: string | undefined;
  readonly passwordHash: string;
  readonly createdAt: number;
  readonly lastLoginAt: number;
  readonly passwordUpdatedAt: number;
  /** ID tokens whose `auth_time` is earlier than this (seconds) are refused. */
  readonly validSince: number;
  readonly disabled: boolean;
  readonly lastRefreshAt: number | undefined;
}

/** A stored refresh token, found by the hash of its value. */
export interface RefreshTokenRecord {
  readonly uid: string;
  readonly authTime: number;
  /** When it was exchanged for a successor; undefined while it is the current one. */
  readonly rotatedAt: number | undefined;
}

/** What `updateAccount` changes; absent members stay as they are. */
export interface AccountChanges {
  displayName?: string | null;
  password?: { hash: string; newRefreshToken: Buffer };
}

interface UserRow {
  uid: string;
  email: string;
  display_name: string | null;
  password_hash: string;
  created_at: number;
  last_login_at: number;
  password_updated_at: number;
  valid_since: number;
  disabled: number;
  last_refresh_at: number | null;
}

interface TokenRow {
  uid: string;
  auth_time: number;
  rotated_at: number | null;
}

const schema = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  display_name TEXT,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  password_updated_at INTEGER NOT NULL,
  valid_since INTEGER NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  last_refresh_at INTEGER
) STRICT;
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash BLOB PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  rotated_at INTEGER
) STRICT;
CREATE INDEX IF NOT EXISTS refresh_tokens_by_uid ON refresh_tokens (uid);
CREATE INDEX IF NOT EXISTS refresh_tokens_rotated ON refresh_tokens (rotated_at) WHERE rotated_at IS NOT NULL;
`;

function toRecord(row: UserRow): AccountRecord {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name ?? undefined,
    passwordHash: row.password_hash,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    passwordUpdatedAt: row.password_updated_at,
    validSince: row.valid_since,
    disabled: row.disabled !== 0,
    lastRefreshAt: row.last_refresh_at ?? undefined,
  };
}

/** Thrown by `insertUser` when the address already belongs to an account. */
export class DuplicateEmailError extends Error {
  override name = 'DuplicateEmailError';
}

/**
 * The accounts, their refresh tokens and the attempt counters in SQLite (WAL, synchronous=FULL). Every change is one transaction,
 * so a password change never leaves the old tokens alive behind a new hash.
 */
export class AccountDatabase {
  /** The attempt counters of sign-ins and sign-ups. */
  readonly attempts: AttemptTable;
  private readonly db: Database.Database;
  private readonly statements;

  constructor(path: string) {
    // The file holds password hashes: readable by the server's user only.
    prepareDatabaseFile(path);
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
    this.db.exec(attemptSchema);
    this.attempts = new AttemptTable(this.db);
    const db = this.db;
    this.statements = {
      insertUser: db.prepare(
        `INSERT INTO users (uid, email, display_name, password_hash, created_at, last_login_at,
           password_updated_at, valid_since) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?'),
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      setLastLogin: db.prepare('UPDATE users SET last_login_at = ? WHERE uid = ?'),
      setLastRefresh: db.prepare('UPDATE users SET last_refresh_at = ? WHERE uid = ?'),
      setDisplayName: db.prepare('UPDATE users SET display_name = ? WHERE uid = ?'),
      setPassword: db.prepare(
        'UPDATE users SET password_hash = ?, password_updated_at = ?, valid_since = ? WHERE uid = ?',
      ),
      setDisabled: db.prepare('UPDATE users SET disabled = ? WHERE uid = ?'),
      setValidSince: db.prepare('UPDATE users SET valid_since = ? WHERE uid = ?'),
      deleteUser: db.prepare('DELETE FROM users WHERE uid = ?'),
      insertToken: db.prepare(
        'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)',
      ),
      tokenByHash: db.prepare<[Buffer], TokenRow>(
        'SELECT uid, auth_time, rotated_at FROM refresh_tokens WHERE token_hash = ?',
      ),
      markRotated: db.prepare(
        'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
      ),
      deleteToken: db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?'),
      deleteTokensOf: db.prepare('DELETE FROM refresh_tokens WHERE uid = ?'),
      pruneRotated: db.prepare('DELETE FROM refresh_tokens WHERE rotated_at IS NOT NULL AND rotated_at < ?'),
    };
  }

  /** Opens (creating when needed) the accounts database of a data folder. */
  static open(dataDir: string): AccountDatabase {
    return new AccountDatabase(join(dataDir, accountsDatabaseFile));
  }

  /** Adds an account; throws `DuplicateEmailError` when its address is taken. */
  insertUser(record: AccountRecord): void {
    try {
      this.statements.insertUser.run(
        record.uid,
        record.email,
        record.displayName ?? null,
        record.passwordHash,
        record.createdAt,
        record.lastLoginAt,
        record.passwordUpdatedAt,
        record.validSince,
      );
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'SQLITE_CONSTRAINT_UNIQUE' && String(error).includes('users.email')) {
        throw new DuplicateEmailError(record.email);
      }
      throw error;
    }
  }

  userById(uid: string): AccountRecord | undefined {
    const row = this.statements.userById.get(uid);
    return row && toRecord(row);
  }

  /** The account of a lower-cased address. */
  userByEmail(email: string): AccountRecord | undefined {
    const row = this.statements.userByEmail.get(email);
    return row && toRecord(row);
  }

  /**
   * Records a sign-in together with the refresh token it hands out; false when the account was deleted in
   * the meantime (the sign-in hashes and signs between reading the account and this).
   */
  recordSignIn(uid: string, tokenHash: Buffer, authTime: number, at: number): boolean {
    return this.db.transaction(() => {
      if (this.statements.setLastLogin.run(at, uid).changes === 0) return false;
      this.statements.insertToken.run(tokenHash, uid, authTime, at);
      return true;
    })();
  }

  /**
   * Changes the display name (null removes it) and the password in one transaction. A new password revokes
   * every refresh token and every ID token issued before, and stores the one refresh token that the change
   * itself hands out.
   */
  updateAccount(uid: string, changes: AccountChanges, at: number): void {
    this.db.transaction(() => {
      if (changes.displayName !== undefined) this.statements.setDisplayName.run(changes.displayName, uid);
      const password = changes.password;
      if (!password) return;
      const validSince = Math.floor(at / 1000);
      if (this.statements.setPassword.run(password.hash, at, validSince, uid).changes === 0) return;
      this.statements.deleteTokensOf.run(uid);
      this.statements.insertToken.run(password.newRefreshToken, uid, validSince, at);
    })();
  }

  /** Disables or enables an account; disabling revokes its refresh tokens and its ID tokens issued so far. */
  setDisabled(uid: string, disabled: boolean, at: number): void {
    this.db.transaction(() => {
      this.statements.setDisabled.run(disabled ? 1 : 0, uid);
      if (!disabled) return;
      this.statements.deleteTokensOf.run(uid);
      this.statements.setValidSince.run(Math.floor(at / 1000), uid);
    })();
  }

  /** Removes an account and, through the foreign key, its refresh tokens. */
  deleteUser(uid: string): boolean {
    return this.statements.deleteUser.run(uid).changes > 0;
  }

  refreshToken(tokenHash: Buffer): RefreshTokenRecord | undefined {
    const row = this.statements.tokenByHash.get(tokenHash);
    return row && { uid: row.uid, authTime: row.auth_time, rotatedAt: row.rotated_at ?? undefined };
  }

  /**
   * Exchanges a refresh token for its successor: the old one is marked rotated (kept briefly, so that two
   * tabs refreshing at once both succeed), the new one stored, and rotated tokens older than `pruneBefore`
   * removed. False when the account was deleted in the meantime.
   */
  rotateRefreshToken(
    oldHash: Buffer,
    next: { hash: Buffer; uid: string; authTime: number },
    at: number,
    pruneBefore: number,
  ): boolean {
    return this.db.transaction(() => {
      if (this.statements.setLastRefresh.run(at, next.uid).changes === 0) return false;
      this.statements.markRotated.run(at, oldHash);
      this.statements.insertToken.run(next.hash, next.uid, next.authTime, at);
      this.statements.pruneRotated.run(pruneBefore);
      return true;
    })();
  }

  deleteRefreshToken(tokenHash: Buffer): void {
    this.statements.deleteToken.run(tokenHash);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
