import type { AccountDatabase } from './account-database';
import { AccountError } from './account-error';
import { hashRefreshToken, newRefreshToken, newSessionId } from './secrets';
import type { NewSession, SessionToken } from './session-table';

/** How long sessions live, in milliseconds. */
export interface SessionLimits {
  /** Without a refresh for this long, a session ends. */
  readonly idleMs: number;
  /** This long after its sign-in, a session ends however active. */
  readonly maxMs: number;
  /**
   * How long a replaced refresh token is still taken, so that two tabs refreshing at the same moment both
   * succeed. Presented later, it was copied: the whole session ends.
   */
  readonly graceMs: number;
}

const dayMs = 24 * 60 * 60 * 1000;

/** The limits from the settings, with a minute of grace for tabs refreshing together. */
export function sessionLimits(settings: { sessionIdleDays: number; sessionMaxDays: number }): SessionLimits {
  return {
    idleMs: settings.sessionIdleDays * dayMs,
    maxMs: settings.sessionMaxDays * dayMs,
    graceMs: 60_000,
  };
}

/** A session about to start, with the refresh token to hand out (its hash is what is stored). */
export interface StartingSession {
  readonly session: NewSession;
  readonly refreshToken: string;
}

/**
 * The rules of sessions over the accounts database: a refresh token is exchanged for a successor in its
 * session; a session ends when idle too long, when too old, when a replaced token comes back after the
 * grace period (reuse of a stolen copy), or on sign-out.
 */
export class SessionKeeper {
  private nextPrune = 0;

  constructor(
    private readonly database: AccountDatabase,
    private readonly limits: SessionLimits,
  ) {}

  /** A new session of a sign-in at `authTime` (seconds). */
  starting(authTime: number): StartingSession {
    const refreshToken = newRefreshToken();
    return {
      session: { sid: newSessionId(), authTime, tokenHash: hashRefreshToken(refreshToken) },
      refreshToken,
    };
  }

  /**
   * The session of a refresh token presented for exchange, if it may be exchanged: INVALID_REFRESH_TOKEN for
   * an unknown or reused one, TOKEN_EXPIRED for a session past its idle or absolute end. Both end the session.
   */
  presented(refreshToken: string, now: number): SessionToken {
    try {
      return this.judged(refreshToken, now);
    } finally {
      this.prune(now);
    }
  }

  /** Stores the successor of a presented token; false when the session ended in the meantime. */
  rotate(refreshToken: string, found: SessionToken, now: number): { refreshToken: string } | undefined {
    const next = newRefreshToken();
    const rotated = this.database.rotateSessionToken(
      hashRefreshToken(refreshToken),
      hashRefreshToken(next),
      found,
      now,
    );
    return rotated ? { refreshToken: next } : undefined;
  }

  /** Ends the session of a refresh token (current or replaced); an unknown token changes nothing. */
  revoke(refreshToken: string): void {
    const found = this.database.sessionToken(hashRefreshToken(refreshToken));
    if (found) this.database.endSession(found.sid);
  }

  /** Whether the session an ID token names is still live and belongs to its subject. */
  isLive(sid: unknown, uid: string): boolean {
    return typeof sid === 'string' && this.database.sessionOwner(sid) === uid;
  }

  private judged(refreshToken: string, now: number): SessionToken {
    const found = this.database.sessionToken(hashRefreshToken(refreshToken));
    if (!found) throw new AccountError('INVALID_REFRESH_TOKEN');
    if (found.rotatedAt !== undefined && now - found.rotatedAt > this.limits.graceMs) {
      this.database.endSession(found.sid);
      throw new AccountError('INVALID_REFRESH_TOKEN');
    }
    if (this.ended(found, now)) {
      this.database.endSession(found.sid);
      throw new AccountError('TOKEN_EXPIRED');
    }
    return found;
  }

  private ended(found: SessionToken, now: number): boolean {
    return now - found.refreshedAt > this.limits.idleMs || now - found.authTime * 1000 > this.limits.maxMs;
  }

  // Sessions that ended by time alone are dropped once an hour, so the table stays as small as the use.
  private prune(now: number): void {
    if (now < this.nextPrune) return;
    this.nextPrune = now + 60 * 60 * 1000;
    this.database.pruneSessions(now - this.limits.idleMs, Math.floor((now - this.limits.maxMs) / 1000));
  }
}
