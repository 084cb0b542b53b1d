/*
 * Checks how emails, passwords and display names are normalised or refused on their way through
 * the sign-up, sign-in and update routes. The tests share one server, so each uses addresses of
 * its own or a generated test user. Where a refusal must leave nothing behind, they also read the
 * account back from the service or sign in again.
 */
import { type AccountTestServer, signUpTestUser, startAccountTestServer } from '@solvane/testing/server';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const toolkit = '/identitytoolkit.googleapis.com/v1/accounts';

describe('the text of accounts', () => {
  let server: AccountTestServer;
  beforeAll(async () => {
    server = await startAccountTestServer();
  });
  afterAll(() => server.close());

  // Error messages may carry a detail after the code: `CODE : detail` gives `CODE`. On success
  // `code` is undefined.
  const post = async (method: string, payload: object) => {
    const response = await server.app.inject({ method: 'POST', url: `${toolkit}:${method}`, payload });
    const body = response.json();
    return {
      status: response.statusCode,
      body,
      code: (body.error?.message as string | undefined)?.split(' : ')[0],
    };
  };

  // The invisible characters are written as escapes to keep them readable. The line break, byte
  // order mark and non-breaking space sit inside the address, because trimming would remove them
  // at its ends.
  it.each([
    ['a NUL', 'ann\u0000@example.test'],
    ['a control character', 'ann\u0007@example.test'],
    ['a line break inside', 'ann@exam\nple.test'],
    ['a right-to-left override', 'ann\u202e@example.test'],
    ['a left-to-right mark', '\u200eann@example.test'],
    ['a zero-width space', 'an\u200bn@example.test'],
    ['a zero-width joiner', 'ann@exa\u200dmple.test'],
    ['a word joiner', 'ann@example\u2060.test'],
    ['a byte order mark inside', 'ann@ex\ufeffample.test'],
    ['an unpaired high surrogate', 'ann\ud800@example.test'],
    ['an unpaired low surrogate', 'ann@example.test\udc00'],
    ['a non-breaking space inside', 'ann\u00a0lee@example.test'],
  ])('refuses an email with %s as INVALID_EMAIL, at sign-up and at sign-in', async (_name, email) => {
    expect((await post('signUp', { email, password: 'long enough' })).code).toBe('INVALID_EMAIL');
    // Sign-in checks the address before looking up any account, hence INVALID_EMAIL and not
    // INVALID_LOGIN_CREDENTIALS.
    expect((await post('signInWithPassword', { email, password: 'long enough' })).code).toBe('INVALID_EMAIL');
  });

  it('trims and NFC-normalises emails, so two spellings of one address are one account', async () => {
    const composed = await post('signUp', { email: '  René@Example.test\t', password: 'long enough' });
    expect(composed.status).toBe(200);
    expect(composed.body.email).toBe('ren\u00e9@example.test');
    // Here é is two code points, e and U+0301, which NFC joins into the U+00E9 stored above.
    const decomposed = 'rene\u0301@example.test';
    expect((await post('signUp', { email: decomposed, password: 'long enough' })).code).toBe('EMAIL_EXISTS');
    const signedIn = await post('signInWithPassword', {
      email: decomposed.toUpperCase(),
      password: 'long enough',
    });
    expect(signedIn.body.localId).toBe(composed.body.localId);
    expect(server.accounts.getUserByEmail('RENE\u0301@example.test')?.uid).toBe(composed.body.localId);
  });

  it('refuses a password with an unpaired surrogate instead of hashing another one in its place', async () => {
    // U+D83D is the first half of a pair with no second half. UTF-8 encoding turns it into U+FFFD,
    // so hashing it would store a different password from the one typed.
    const lone = 'long enough \ud83d';
    const refused = await post('signUp', { email: 'surrogate@example.test', password: lone });
    expect(refused.code).toBe('PASSWORD_DOES_NOT_MEET_REQUIREMENTS');
    // Its encoded form, with U+FFFD in place of the surrogate, is a password of its own.
    const user = await signUpTestUser(server.app, { password: 'long enough \ufffd' });
    // Were the lone surrogate encoded and hashed, it would match this user's password. It is ruled
    // out before hashing and answers like any wrong password.
    expect((await post('signInWithPassword', { email: user.email, password: lone })).code).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
    expect((await post('update', { idToken: user.idToken, password: lone })).code).toBe(
      'PASSWORD_DOES_NOT_MEET_REQUIREMENTS',
    );
    // The refused update left the old password in force.
    expect((await post('signInWithPassword', { email: user.email, password: user.password })).status).toBe(
      200,
    );
  });

  it('caps display names at 256 characters and strips their control characters', async () => {
    const huge = await post('signUp', {
      email: 'huge@example.test',
      password: 'long enough',
      displayName: 'x'.repeat(20_000),
    });
    expect([huge.status, huge.code]).toEqual([400, 'INVALID_ARGUMENT']);
    // The name is checked before the account is created, so the refusal leaves the address free.
    expect(server.accounts.getUserByEmail('huge@example.test')).toBeUndefined();

    const user = await signUpTestUser(server.app, { displayName: 'Ann\u0000 Lee\n' });
    expect(server.accounts.getUser(user.uid)?.displayName).toBe('Ann Lee');
    // Each emoji takes two UTF-16 units, so this string has length 512 but 256 characters. It
    // passes, and one more `!` makes 257 and fails, so the cap doesn't count units.
    const longest = '🙂'.repeat(256);
    const renamed = await post('update', { idToken: user.idToken, displayName: longest });
    expect(renamed.body.displayName).toBe(longest);
    expect((await post('update', { idToken: user.idToken, displayName: `${longest}!` })).code).toBe(
      'INVALID_ARGUMENT',
    );
    // Stripping leaves nothing of this name, and the update treats that as removing it.
    const cleared = await post('update', { idToken: user.idToken, displayName: '\u0001\u0002' });
    expect(cleared.body.displayName).toBeUndefined();
    const refreshed = await server.app.inject({
      method: 'POST',
      url: '/securetoken.googleapis.com/v1/token',
      payload: { grant_type: 'refresh_token', refresh_token: user.refreshToken },
    });
    // A refresh reads the account again before signing, so the new ID token no longer carries the
    // removed name.
    expect(decodeJwt(refreshed.json().id_token).name).toBeUndefined();
  });
});
