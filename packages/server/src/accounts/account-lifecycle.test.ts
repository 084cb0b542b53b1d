/*
 * Drives a whole account's life through HTTP requests to a started server, then checks that
 * accounts and signing key outlast a restart. The main test is one chain: each step uses tokens
 * handed out by an earlier one, so its order matters and a failure early on hides the later steps.
 * The other tests of that group share its server but use their own address or none. The restart
 * test starts two servers in turn on one data folder.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  signUpTestUser,
  startAccountTestServer,
  startTestServer,
  type TestServer,
} from '@solvane/testing/server';
import type { AccountErrorBody } from '@solvane/wire';
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const toolkit = '/identitytoolkit.googleapis.com/v1';
const refreshUrl = '/securetoken.googleapis.com/v1/token';

describe('an account from sign-up to deletion, over the wire paths of the real server', () => {
  let server: TestServer;
  // The project id is set here because it comes back in the tokens' issuer and audience and in the
  // refresh answer.
  beforeAll(async () => {
    server = await startTestServer({ projectId: 'wall-test-1' });
  });
  afterAll(() => server.close());

  // Returns the status without checking it, so the same helper serves the calls that must be
  // refused.
  const call = async (method: string, payload: object) => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${toolkit}/accounts:${method}?key=any`,
      payload,
    });
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  };
  const refresh = async (refreshToken: string) => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${refreshUrl}?key=any`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
    });
    return { status: response.statusCode, body: response.json() };
  };
  // A message is either the code alone or 'CODE : detail'; splitting at ' : ' gives the code in
  // both cases.
  const errorCode = (body: AccountErrorBody) => body.error.message.split(' : ')[0];

  it('signs up, signs in, refreshes, looks up, changes the password and deletes', async () => {
    // The mixed-case address must come back lower-cased, which is what lets the sign-in below find
    // the account in yet another spelling.
    const signUp = await call('signUp', {
      email: 'Ann@Example.test',
      password: 'first password',
      returnSecureToken: true,
    });
    expect(signUp.status).toBe(200);
    expect(signUp.headers['cache-control']).toBe('no-store');
    const uid: string = signUp.body.localId;
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(signUp.body).toMatchObject({ email: 'ann@example.test', expiresIn: '3600' });

    // Starts a second session beside the one from the sign-up; the password change further down
    // must end both.
    const signIn = await call('signInWithPassword', {
      email: 'ANN@example.test',
      password: 'first password',
      returnSecureToken: true,
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body).toMatchObject({ localId: uid, displayName: '', registered: true, expiresIn: '3600' });

    const header = decodeProtectedHeader(signIn.body.idToken);
    expect(header).toMatchObject({ alg: 'ES256', typ: 'JWT' });
    const claims = decodeJwt(signIn.body.idToken);
    expect(claims).toMatchObject({
      iss: 'https://securetoken.google.com/wall-test-1',
      aud: 'wall-test-1',
      sub: uid,
      user_id: uid,
      email: 'ann@example.test',
      email_verified: false,
      firebase: { sign_in_provider: 'password', identities: { email: ['ann@example.test'] } },
    });
    // Claim times are in seconds, so 3600 is the same hour that expiresIn reports as a string.
    expect(claims.exp).toBe(claims.iat! + 3600);

    const refreshed = await refresh(signIn.body.refreshToken);
    expect(refreshed.status).toBe(200);
    expect(refreshed.body).toMatchObject({
      token_type: 'Bearer',
      expires_in: '3600',
      user_id: uid,
      project_id: 'wall-test-1',
    });
    // Each refresh swaps the token for a successor in the same session.
    expect(refreshed.body.refresh_token).not.toBe(signIn.body.refreshToken);
    expect(refreshed.body.access_token).toBe(refreshed.body.id_token);
    // A refresh is no new sign-in: auth_time stays that of the password sign-in, so refreshing
    // cannot make an old sign-in look recent.
    expect(decodeJwt(refreshed.body.id_token).auth_time).toBe(claims.auth_time);

    // The answer is not checked here; the lookup that follows shows whether the name was stored.
    await call('update', { idToken: refreshed.body.id_token, displayName: 'Ann Lee' });
    const lookup = await call('lookup', { idToken: refreshed.body.id_token });
    expect(lookup.status).toBe(200);
    expect(lookup.body.users).toEqual([
      expect.objectContaining({
        localId: uid,
        email: 'ann@example.test',
        displayName: 'Ann Lee',
        emailVerified: false,
      }),
    ]);
    expect(lookup.body.users[0]).not.toHaveProperty('passwordHash');

    const changed = await call('update', {
      idToken: refreshed.body.id_token,
      password: 'second password',
      returnSecureToken: true,
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ localId: uid, displayName: 'Ann Lee', expiresIn: '3600' });
    // One token belongs to the untouched sign-up session, the other to the session that asked for
    // the change. Both must be refused, since a new password ends every session.
    for (const old of [signUp.body.refreshToken, refreshed.body.refresh_token]) {
      const refused = await refresh(old);
      expect([refused.status, errorCode(refused.body)]).toEqual([400, 'INVALID_REFRESH_TOKEN']);
    }
    const oldPassword = await call('signInWithPassword', {
      email: 'ann@example.test',
      password: 'first password',
    });
    expect(errorCode(oldPassword.body)).toBe('INVALID_LOGIN_CREDENTIALS');
    // The change itself starts one new session, and its token must work although all the others
    // were ended. The tokens from this refresh are used again after the deletion.
    const newRefresh = await refresh(changed.body.refreshToken);
    expect(newRefresh.status).toBe(200);

    const deleted = await call('delete', { idToken: changed.body.idToken });
    expect(deleted).toMatchObject({ status: 200, body: { kind: 'identitytoolkit#DeleteAccountResponse' } });
    // This ID token has not expired and its signature is still good, so the refusal shows that the
    // account itself is looked up.
    const afterDelete = await call('lookup', { idToken: newRefresh.body.id_token });
    expect([afterDelete.status, errorCode(afterDelete.body)]).toEqual([400, 'USER_NOT_FOUND']);
    // Deleting the account removes its sessions through the foreign keys, so the refresh token is
    // simply unknown.
    expect(errorCode((await refresh(newRefresh.body.refresh_token)).body)).toBe('INVALID_REFRESH_TOKEN');
    const signInAgain = await call('signInWithPassword', {
      email: 'ann@example.test',
      password: 'second password',
    });
    // A deleted account gets the same code as the wrong password above, so the answer does not
    // tell whether the address has an account.
    expect(errorCode(signInAgain.body)).toBe('INVALID_LOGIN_CREDENTIALS');
  });

  it('answers the refresh in JSON too, and refuses other grants', async () => {
    const signUp = await call('signUp', { email: 'json@example.test', password: 'long enough' });
    const json = await server.app.inject({
      method: 'POST',
      url: refreshUrl,
      payload: { grant_type: 'refresh_token', refresh_token: signUp.body.refreshToken },
    });
    expect(json.statusCode).toBe(200);
    // Each case gets one step further than the last: a wrong grant type, then the right one
    // without a token, then a token the server does not know.
    const cases: [object, string][] = [
      [{ grant_type: 'password', refresh_token: 'x' }, 'INVALID_GRANT_TYPE'],
      [{ grant_type: 'refresh_token' }, 'MISSING_REFRESH_TOKEN'],
      [{ grant_type: 'refresh_token', refresh_token: 'not-a-token' }, 'INVALID_REFRESH_TOKEN'],
    ];
    for (const [payload, code] of cases) {
      const response = await server.app.inject({ method: 'POST', url: refreshUrl, payload });
      expect([response.statusCode, errorCode(response.json())]).toEqual([400, code]);
    }
  });

  it('refuses identity-provider sign-in: no provider is reachable from here', async () => {
    const response = await call('signInWithIdp', { requestUri: 'http://localhost', postBody: 'id_token=x' });
    expect([response.status, errorCode(response.body)]).toEqual([400, 'OPERATION_NOT_ALLOWED']);
  });

  it('keeps its signing key and the password hashes private to the server', async () => {
    // The server is still running, so the write-ahead log exists beside the database; it holds the
    // same data and needs the same protection.
    for (const file of ['accounts-signing-key.pem', 'accounts.sqlite', 'accounts.sqlite-wal']) {
      // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
      // writable by its owner only.
      expect(statSync(join(server.settings.dataDir, file)).mode & 0o777).toBe(0o600);
    }
  });
});

describe('a restart', () => {
  it('keeps the signing key and the accounts, so sessions survive it', async () => {
    // The test makes the folder itself so that both servers can be given the same one.
    const dataDir = mkdtempSync(join(tmpdir(), 'solvane-restart-'));
    try {
      const before = await startAccountTestServer({ dataDir });
      const user = await signUpTestUser(before.app);
      await before.close();
      const after = await startAccountTestServer({ dataDir });
      // The token was signed by the first server, so it verifies only if the second one loaded the
      // same key from the folder instead of making a new one.
      await expect(after.accounts.verifyIdToken(user.idToken)).resolves.toMatchObject({ uid: user.uid });
      // The database looks up lower-cased addresses only, so getUserByEmail has to fold the case
      // before asking it.
      expect(after.accounts.getUserByEmail(user.email.toUpperCase())?.uid).toBe(user.uid);
      await after.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
