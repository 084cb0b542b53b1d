/*
 * Exercises the life of sign-in sessions against a test account server: refresh, idle and maximum
 * age, sign-out, password change, the recent sign-in rule, and a database whose tables have no
 * sessions. Requests mostly go through the HTTP routes, while ID tokens are checked directly on
 * the service, whose answer depends on the session still being live. The tests of the first suite
 * share one server and one clock that they only move forward, so each signs up its own user and
 * measures time from there. The last suite seeds its own data folder and starts a server on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type AccountTestServer,
  signUpTestUser,
  startAccountTestServer,
  type TestUser,
} from '@solvane/testing/server';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsDatabaseFile } from './account-database';
import { InvalidIdTokenError } from './auth-user';
import { hashRefreshToken } from './secrets';

const toolkit = '/identitytoolkit.googleapis.com/v1/accounts';
const dayMs = 24 * 60 * 60 * 1000;

describe('sessions', () => {
  let server: AccountTestServer;
  beforeAll(async () => {
    server = await startAccountTestServer();
  });
  afterAll(() => server.close());

  /** The new refresh and ID token, or the code of the refusal. */
  const refresh = async (token: string) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/securetoken.googleapis.com/v1/token',
      payload: { grant_type: 'refresh_token', refresh_token: token },
    });
    const body = response.json();
    // Success gives an object and refusal a string, so callers tell them apart with `typeof`; the
    // tests below use that to assert acceptance without knowing the new token.
    return response.statusCode === 200
      ? { refreshToken: body.refresh_token as string, idToken: body.id_token as string }
      : (body.error.message as string);
  };
  // For steps that must succeed: a refusal throws here with its code instead of surfacing later as
  // an undefined token.
  const refreshed = async (token: string) => {
    const answer = await refresh(token);
    if (typeof answer === 'string') throw new Error(`refresh refused: ${answer}`);
    return answer;
  };
  const call = async (method: string, payload: object) => {
    const response = await server.app.inject({ method: 'POST', url: `${toolkit}:${method}`, payload });
    return response.statusCode === 200 ? 'OK' : (response.json().error.message as string);
  };
  const signOut = (token: string) =>
    server.app.inject({
      method: 'POST',
      url: '/securetoken.googleapis.com/v1/revoke',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, token_type_hint: 'refresh_token' }).toString(),
    });
  // Any error other than InvalidIdTokenError is returned whole, so it can't equal an expected code
  // and the assertion shows it.
  const refusal = (idToken: string) =>
    server.accounts.verifyIdToken(idToken).then(
      () => 'OK',
      (error: unknown) => (error instanceof InvalidIdTokenError ? error.code : error),
    );
  const signIn = async (user: TestUser) => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${toolkit}:signInWithPassword`,
      payload: { email: user.email, password: user.password },
    });
    return response.json() as { idToken: string; refreshToken: string };
  };

  it('takes a replaced token for one more minute, and ends its whole session when it comes back later', async () => {
    const user = await signUpTestUser(server.app);
    const other = await signIn(user);
    const first = await refreshed(user.refreshToken);
    // The first refresh replaced the token at 0 s. Presenting it again at 30 s is still inside the
    // minute and yields a second, different successor.
    server.clock.now += 30_000;
    const second = await refreshed(user.refreshToken);
    expect(first.refreshToken).not.toBe(second.refreshToken);

    // 30 s + 31 s puts this 61 s after the first replacement. The refusal also shows that the use
    // at 30 s did not restart the minute.
    server.clock.now += 31_000;
    expect(await refresh(user.refreshToken)).toBe('INVALID_REFRESH_TOKEN');
    // The late reuse above ended the session, so even the two successors, which were never
    // exchanged themselves, are refused.
    for (const token of [first.refreshToken, second.refreshToken, user.refreshToken]) {
      expect(await refresh(token)).toBe('INVALID_REFRESH_TOKEN');
    }
    // ID tokens carry their session's `sid`, and verification reports a session that is no longer
    // live as TOKEN_EXPIRED.
    for (const token of [first.idToken, second.idToken, user.idToken])
      expect(await refusal(token)).toBe('TOKEN_EXPIRED');
    // A sign-in of its own is a session of its own.
    expect(await refusal(other.idToken)).toBe('OK');
    expect(typeof (await refresh(other.refreshToken))).toBe('object');
  });

  it('ends a session idle for 30 days, and any session 90 days after its sign-in', async () => {
    const user = await signUpTestUser(server.app);
    const idle = await signIn(user);
    // One millisecond past 30 days, with no refresh in between.
    server.clock.now += 30 * dayMs + 1;
    expect(await refresh(idle.refreshToken)).toBe('TOKEN_EXPIRED');

    let active = await signIn(user);
    // Runs for day 0, 29, 58 and 87, refreshing before each 29-day step. No gap reaches 30 days,
    // so idleness never ends the session; the refresh after the loop comes at day 116, where the
    // 90-day maximum refuses it.
    for (let day = 0; day < 89; day += 29) {
      active = await refreshed(active.refreshToken);
      server.clock.now += 29 * dayMs;
    }
    expect(await refresh(active.refreshToken)).toBe('TOKEN_EXPIRED');
    expect(await refusal(active.idToken)).toBe('TOKEN_EXPIRED');
  });

  it('signs out: the session ends on the server, its ID tokens with it, and no other session', async () => {
    const user = await signUpTestUser(server.app);
    const elsewhere = await signIn(user);
    const next = await refreshed(user.refreshToken);
    // Signs out with the token that was already replaced: the session is what ends, so its
    // successor `next` stops working too.
    const answer = await signOut(user.refreshToken);
    expect([answer.statusCode, answer.json()]).toEqual([200, {}]);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(await refresh(next.refreshToken)).toBe('INVALID_REFRESH_TOKEN');
    expect(await refusal(next.idToken)).toBe('TOKEN_EXPIRED');
    expect(await refusal(elsewhere.idToken)).toBe('OK');

    // An unknown token, one whose session has already ended and an empty one get the same empty
    // answer as a real sign-out, so the reply doesn't reveal whether a token existed.
    for (const token of ['not a token', user.refreshToken, '']) {
      expect((await signOut(token)).json()).toEqual({});
    }
  });

  it('refuses every token from before a password change, in the same second too', async () => {
    const user = await signUpTestUser(server.app);
    const elsewhere = await signIn(user);
    // `auth_time` is in whole seconds and is refused only when it is less than `validSince`.
    // Tokens issued in the second of the change can pass that comparison, so the liveness of their
    // session has to refuse them.
    const changed = await server.accounts.update(user.idToken, { password: 'a brand new one' });
    for (const idToken of [user.idToken, elsewhere.idToken])
      expect(await refusal(idToken)).toBe('TOKEN_EXPIRED');
    for (const token of [user.refreshToken, elsewhere.refreshToken]) {
      expect(await refresh(token)).toBe('INVALID_REFRESH_TOKEN');
    }
    // The pair returned by the change belongs to the replacement session and must work at once,
    // although it may share its second with the refused tokens.
    expect(await refusal(changed.tokens!.idToken)).toBe('OK');
    expect(typeof (await refresh(changed.tokens!.refreshToken))).toBe('object');
  });

  it('changes the password or deletes the account only within five minutes of a sign-in', async () => {
    const user = await signUpTestUser(server.app);
    // 301 seconds after the sign-in, one more than the 300 that are allowed.
    server.clock.now += 5 * 60 * 1000 + 1000;
    // Refreshing gives a newly signed ID token but keeps the session's original `auth_time`, so it
    // doesn't count as a recent sign-in.
    const { idToken } = await refreshed(user.refreshToken);
    expect(await call('update', { idToken, password: 'a brand new one' })).toBe(
      'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
    );
    expect(await call('delete', { idToken })).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    // Both changes fail together: the sign-in's age is checked before anything is written, so the
    // name must not be stored either. The same name is accepted below when sent alone.
    expect(await call('update', { idToken, displayName: 'Still Me', password: 'a brand new one' })).toBe(
      'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
    );
    expect(server.accounts.getUser(user.uid)?.displayName).toBeUndefined();
    expect(await call('update', { idToken, displayName: 'Still Me' })).toBe('OK');

    const again = await signIn(user);
    expect(await call('update', { idToken: again.idToken, password: 'a brand new one' })).toBe('OK');
    // The password change ended the session of `again`, so the deletion needs another sign-in, now
    // with the new password.
    const fresh = await signIn({ ...user, password: 'a brand new one' });
    expect(await call('delete', { idToken: fresh.idToken })).toBe('OK');
    expect(server.accounts.getUser(user.uid)).toBeUndefined();
  });
});

describe('an accounts file from before sessions', () => {
  it('keeps each current refresh token working, as a session of its own', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvane-legacy-'));
    try {
      const db = new Database(join(dataDir, accountsDatabaseFile));
      // These `refresh_tokens` rows have no session column; the server has to give each current
      // token a session when it opens the file.
      db.exec(`
        CREATE TABLE users (uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, display_name TEXT,
          password_hash TEXT NOT NULL, created_at INTEGER NOT NULL, last_login_at INTEGER NOT NULL,
          password_updated_at INTEGER NOT NULL, valid_since INTEGER NOT NULL,
          disabled INTEGER NOT NULL DEFAULT 0, last_refresh_at INTEGER) STRICT;
        CREATE TABLE refresh_tokens (token_hash BLOB PRIMARY KEY,
          uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE, auth_time INTEGER NOT NULL,
          created_at INTEGER NOT NULL, rotated_at INTEGER) STRICT;
        CREATE INDEX refresh_tokens_by_uid ON refresh_tokens (uid);`);
      const now = Date.now();
      // `valid_since` equals the tokens' `auth_time` in whole seconds, which `refresh` accepts
      // because it refuses only an earlier `auth_time`.
      db.prepare(
        `INSERT INTO users (uid, email, password_hash, created_at, last_login_at, password_updated_at,
          valid_since) VALUES ('u1', 'old@example.test', 'scrypt$1$1$1$AA$AA', ?, ?, ?, ?)`,
      ).run(now, now, now, Math.floor(now / 1000));
      const insert = db.prepare('INSERT INTO refresh_tokens VALUES (?, ?, ?, ?, ?)');
      // The last column is `rotated_at`: null marks a token still in use, a time marks one that
      // was replaced.
      insert.run(hashRefreshToken('current'), 'u1', Math.floor(now / 1000), now, null);
      insert.run(hashRefreshToken('replaced'), 'u1', Math.floor(now / 1000), now, now);
      db.close();

      const server = await startAccountTestServer({ dataDir });
      try {
        const answer = await server.accounts.refresh('refresh_token', 'current');
        // Verification requires a live session, so this passes only if the old token was really
        // attached to one.
        await expect(server.accounts.verifyIdToken(answer.tokens.idToken)).resolves.toMatchObject({
          uid: 'u1',
        });
        // Although it was marked as replaced only at seeding time, this token gets no extra
        // minute: only current tokens are carried over.
        await expect(server.accounts.refresh('refresh_token', 'replaced')).rejects.toMatchObject({
          code: 'INVALID_REFRESH_TOKEN',
        });
      } finally {
        await server.close();
      }
    } finally {
      // Runs after the server has closed, and also when seeding fails, so the temporary folder
      // doesn't outlive the test.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
