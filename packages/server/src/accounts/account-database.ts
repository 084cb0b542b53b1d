import { join } from 'node:path';
import Database from 'better-sqlite3';
import { prepareDatabaseFile } from '../data-folder';
import { AttemptTable, attemptSchema } from './attempt-table';
import { type NewSession, SessionTable, type SessionToken, sessionSchema } from './session-table';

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

/** What `updateAccount` changes; absent members stay as they are. */
export interface AccountChanges {
  displayName?: string | null;
  /** A new password hash, and the session that the change itself starts in place of every other. */
  password?: { hash: string; session: NewSession };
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

const schemaVersion = 2;

const usersSchema = `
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
`;

interface LegacyToken {
  token_hash: Buffer;
  uid: string;
  auth_time: number;
  created_at: number;
}

// Before sessions, each refresh token stood alone; every current one becomes a session of its own.
function migrateLegacyTokens(db: Database.Database, newSid: () => string): void {
  const legacy = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'refresh_tokens'")
    .get();
  if (!legacy) return;
  const sessions = new SessionTable(db);
  const rows = db
    .prepare<[], LegacyToken>(
      'SELECT token_hash, uid, auth_time, created_at FROM refresh_tokens WHERE rotated_at IS NULL',
    )
    .all();
  for (const row of rows) {
    sessions.insert(
      row.uid,
      { sid: newSid(), authTime: row.auth_time, tokenHash: row.token_hash },
      row.created_at,
    );
  }
  db.exec('DROP TABLE refresh_tokens');
}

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
 * The accounts, their sessions and the attempt counters in SQLite (WAL, synchronous=FULL). Every change is
 * one transaction, so a password change never leaves an old session alive behind a new hash.
 */
export class AccountDatabase {
  private readonly db: Database.Database;
  private readonly statements;

  /** The attempt counters of sign-ins and sign-ups. */
  readonly attempts: AttemptTable;
  private readonly sessions: SessionTable;

  /** `newSid` makes the ids of the sessions that the upgrade of an older file makes from its tokens. */
  constructor(path: string, newSid: () => string) {
    // The file holds password hashes: readable by the server's user only.
    prepareDatabaseFile(path);
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    const db = this.db;
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > schemaVersion) {
      db.close();
      throw new Error(`${path} was written by a newer version of the account service (schema ${version})`);
    }
    db.transaction(() => {
      db.exec(usersSchema);
      db.exec(sessionSchema);
      db.exec(attemptSchema);
      if (version < schemaVersion) migrateLegacyTokens(db, newSid);
      db.pragma(`user_version = ${schemaVersion}`);
    })();
    this.sessions = new SessionTable(db);
    this.attempts = new AttemptTable(db);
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
    };
  }

  /** Opens (creating or upgrading when needed) the accounts database of a data folder. */
  static open(dataDir: string, newSid: () => string): AccountDatabase {
    return new AccountDatabase(join(dataDir, accountsDatabaseFile), newSid);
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
   * Records a sign-in together with the session it starts; false when the account was deleted in the
   * meantime (the sign-in hashes and signs between reading the account and this).
   */
  recordSignIn(uid: string, session: NewSession, at: number): boolean {
    return this.db.transaction(() => {
      if (this.statements.setLastLogin.run(at, uid).changes === 0) return false;
      this.sessions.insert(uid, session, at);
      return true;
    })();
  }

  /**
   * Changes the display name (null removes it) and the password in one transaction. A new password ends
   * every session, and with them every refresh and ID token issued before however close in time, and starts
   * the one session that the change itself hands out.
   */
  updateAccount(uid: string, changes: AccountChanges, at: number): void {
    this.db.transaction(() => {
      if (changes.displayName !== undefined) this.statements.setDisplayName.run(changes.displayName, uid);
      const password = changes.password;
      if (!password) return;
      const validSince = Math.floor(at / 1000);
      if (this.statements.setPassword.run(password.hash, at, validSince, uid).changes === 0) return;
      this.sessions.endAllOf(uid);
      this.sessions.insert(uid, password.session, at);
    })();
  }

  /** Disables or enables an account; disabling ends its sessions and its ID tokens issued so far. */
  setDisabled(uid: string, disabled: boolean, at: number): void {
    this.db.transaction(() => {
      this.statements.setDisabled.run(disabled ? 1 : 0, uid);
      if (!disabled) return;
      this.sessions.endAllOf(uid);
      this.statements.setValidSince.run(Math.floor(at / 1000), uid);
    })();
  }

  /** Removes an account and, through the foreign keys, its sessions and their tokens. */
  deleteUser(uid: string): boolean {
    return this.statements.deleteUser.run(uid).changes > 0;
  }

  /** The refresh token of a hash, with its session. */
  sessionToken(tokenHash: Buffer): SessionToken | undefined {
    return this.sessions.tokenByHash(tokenHash);
  }

  /**
   * Exchanges a refresh token for its successor in the same session (the old one is kept, marked replaced).
   * False when the session or the account ended in the meantime.
   */
  rotateSessionToken(oldHash: Buffer, newHash: Buffer, token: SessionToken, at: number): boolean {
    return this.db.transaction(() => {
      if (this.statements.setLastRefresh.run(at, token.uid).changes === 0) return false;
      return this.sessions.rotate(oldHash, newHash, token.sid, at);
    })();
  }

  /** The account of a live session; undefined once it ended. */
  sessionOwner(sid: string): string | undefined {
    return this.sessions.owner(sid);
  }

  /** Ends a session with all its tokens. */
  endSession(sid: string): void {
    this.sessions.end(sid);
  }

  /** Removes the sessions idle since before `idleBefore` (ms) or signed in before `signedInBefore` (s). */
  pruneSessions(idleBefore: number, signedInBefore: number): void {
    this.sessions.prune(idleBefore, signedInBefore);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
