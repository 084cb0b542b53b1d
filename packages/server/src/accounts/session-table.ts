import type Database from 'better-sqlite3';

/** The tables of sessions and their refresh tokens; a session's tokens go with it. */
export const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  sid TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  auth_time INTEGER NOT NULL,
  refreshed_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
CREATE INDEX IF NOT EXISTS sessions_by_refresh ON sessions (refreshed_at);
CREATE INDEX IF NOT EXISTS sessions_by_auth_time ON sessions (auth_time);
CREATE TABLE IF NOT EXISTS session_tokens (
  token_hash BLOB PRIMARY KEY,
  sid TEXT NOT NULL REFERENCES sessions (sid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  rotated_at INTEGER
) STRICT;
CREATE INDEX IF NOT EXISTS session_tokens_by_sid ON session_tokens (sid);
`;

/** A session being started: its id, the sign-in it comes from (seconds) and its first refresh token's hash. */
export interface NewSession {
  readonly sid: string;
  readonly authTime: number;
  readonly tokenHash: Buffer;
}

/** A refresh token as found, with its session. Times are milliseconds, except `authTime` (seconds). */
export interface SessionToken {
  readonly sid: string;
  readonly uid: string;
  readonly authTime: number;
  /** The session's last sign-in or refresh. */
  readonly refreshedAt: number;
  /** When this token was exchanged for a successor; undefined while it is a current one. */
  readonly rotatedAt: number | undefined;
}

interface TokenRow {
  sid: string;
  uid: string;
  auth_time: number;
  refreshed_at: number;
  rotated_at: number | null;
}

/**
 * The sessions of the accounts: one per sign-in, holding every refresh token handed out in it. A replaced
 * token stays as long as its session, so that its reuse is recognised and can end the session; ending a
 * session ends all of its tokens and the ID tokens that name it.
 */
export class SessionTable {
  private readonly statements;

  constructor(db: Database.Database) {
    this.statements = {
      insertSession: db.prepare(
        'INSERT INTO sessions (sid, uid, auth_time, refreshed_at) VALUES (?, ?, ?, ?)',
      ),
      insertToken: db.prepare('INSERT INTO session_tokens (token_hash, sid, created_at) VALUES (?, ?, ?)'),
      tokenByHash: db.prepare<[Buffer], TokenRow>(
        `SELECT s.sid, s.uid, s.auth_time, s.refreshed_at, t.rotated_at
         FROM session_tokens t JOIN sessions s ON s.sid = t.sid WHERE t.token_hash = ?`,
      ),
      markRotated: db.prepare(
        'UPDATE session_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
      ),
      touch: db.prepare('UPDATE sessions SET refreshed_at = ? WHERE sid = ?'),
      owner: db.prepare<[string], { uid: string }>('SELECT uid FROM sessions WHERE sid = ?'),
      end: db.prepare('DELETE FROM sessions WHERE sid = ?'),
      endAllOf: db.prepare('DELETE FROM sessions WHERE uid = ?'),
      prune: db.prepare('DELETE FROM sessions WHERE refreshed_at < ? OR auth_time < ?'),
    };
  }

  /** Starts a session of an account with its first refresh token; call inside a transaction. */
  insert(uid: string, session: NewSession, at: number): void {
    this.statements.insertSession.run(session.sid, uid, session.authTime, at);
    this.statements.insertToken.run(session.tokenHash, session.sid, at);
  }

  tokenByHash(hash: Buffer): SessionToken | undefined {
    const row = this.statements.tokenByHash.get(hash);
    return (
      row && {
        sid: row.sid,
        uid: row.uid,
        authTime: row.auth_time,
        refreshedAt: row.refreshed_at,
        rotatedAt: row.rotated_at ?? undefined,
      }
    );
  }

  /**
   * Hands out a successor of a token in its session: the old one is marked replaced (kept), the new one
   * stored. False when the session ended in the meantime; call inside a transaction.
   */
  rotate(oldHash: Buffer, newHash: Buffer, sid: string, at: number): boolean {
    if (this.statements.touch.run(at, sid).changes === 0) return false;
    this.statements.markRotated.run(at, oldHash);
    this.statements.insertToken.run(newHash, sid, at);
    return true;
  }

  /** The account a live session belongs to. */
  owner(sid: string): string | undefined {
    return this.statements.owner.get(sid)?.uid;
  }

  end(sid: string): void {
    this.statements.end.run(sid);
  }

  endAllOf(uid: string): void {
    this.statements.endAllOf.run(uid);
  }

  /** Removes the sessions idle since before `idleBefore` (ms) or signed in before `signedInBefore` (s). */
  prune(idleBefore: number, signedInBefore: number): void {
    this.statements.prune.run(idleBefore, signedInBefore);
  }
}
