/*
 * Exercises token checking in two halves. The first runs against a real account server with a
 * settable clock: it forges or ages tokens and compares the refusal codes. The second replaces the
 * verifier with a stub, so that only the reading of headers and queries is at stake. The server,
 * its accounts and its clock are shared by the first half, and its later tests move the clock
 * forward for good, so the order of those tests matters.
 */
import { generateKeyPairSync } from 'node:crypto';
import {
  type AccountTestServer,
  signUpTestUser,
  startAccountTestServer,
  type TestUser,
} from '@solvane/testing/server';
import { decodeJwt, type JWTPayload, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvalidIdTokenError } from './auth-user';
import {
  authenticate,
  authenticateFunctionCall,
  readBearerToken,
  readFunctionCallToken,
} from './request-auth';

/**
 * Encodes one JWT segment, for tokens put together by hand without a valid signature.
 */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('ID tokens that the verifier refuses', () => {
  let server: AccountTestServer;
  let user: TestUser;
  let other: TestUser;
  // Claims of a token the server itself issued. The cases spread them and alter only what their
  // name says, so a refusal can be traced to that change.
  let valid: JWTPayload;
  beforeAll(async () => {
    server = await startAccountTestServer();
    user = await signUpTestUser(server.app);
    other = await signUpTestUser(server.app);
    valid = decodeJwt(user.idToken);
  });
  afterAll(() => server.close());

  // The header names the server's key id even when another key signs, so the "another key pair"
  // case differs from a good token in its signature alone.
  const signed = (claims: JWTPayload, key = server.signingKey.privateKey) =>
    new SignJWT(claims).setProtectedHeader({ alg: 'ES256', kid: server.signingKey.keyId }).sign(key);
  // Resolves with the refusal code. An accepted token gives undefined and an unexpected error
  // comes back as it is, so either one fails the comparison with a code.
  const refusal = async (token: string) => {
    const error = await server.accounts.verifyIdToken(token).then(
      () => undefined,
      (reason: unknown) => reason,
    );
    return error instanceof InvalidIdTokenError ? error.code : error;
  };
  // Token times are whole seconds, while the server's clock counts milliseconds.
  const now = () => Math.floor(server.clock.now / 1000);

  it('accepts the token it issued', async () => {
    await expect(server.accounts.verifyIdToken(user.idToken)).resolves.toMatchObject({
      uid: user.uid,
      email: user.email,
      claims: { sub: user.uid, firebase: { sign_in_provider: 'password' } },
    });
  });

  // Each token is made by a function because this table is built while tests are collected, before
  // `beforeAll` has set `server`, `user` and `valid`.
  it.each<[string, () => Promise<string> | string, string]>([
    [
      'a payload swapped under the signature',
      () => {
        // Both ids are changed to those of an existing account, so neither a mismatch nor an
        // unknown user can explain the refusal; only the signature no longer fits.
        const [head, , signature] = user.idToken.split('.');
        return `${head}.${base64url({ ...valid, sub: other.uid, user_id: other.uid })}.${signature}`;
      },
      'INVALID_ID_TOKEN',
    ],
    [
      'an expired token',
      () => signed({ ...valid, iat: now() - 7200, auth_time: now() - 7200, exp: now() - 3600 }),
      'TOKEN_EXPIRED',
    ],
    ['another audience', () => signed({ ...valid, aud: 'someone-else' }), 'INVALID_ID_TOKEN'],
    [
      'another issuer',
      () => signed({ ...valid, iss: 'https://securetoken.google.com/someone-else' }),
      'INVALID_ID_TOKEN',
    ],
    ['alg none', () => `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(valid)}.`, 'INVALID_ID_TOKEN'],
    [
      'HS256 keyed with the public key',
      async () => {
        // The HMAC secret is the PEM text of the public key, which anyone may hold; the token
        // fails because only ES256 is accepted.
        const secret = server.signingKey.publicKey.export({ type: 'spki', format: 'pem' });
        return new SignJWT(valid)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode(String(secret)));
      },
      'INVALID_ID_TOKEN',
    ],
    [
      'another key pair',
      () => signed(valid, generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey),
      'INVALID_ID_TOKEN',
    ],
    [
      'issued in the future',
      () => signed({ ...valid, iat: now() + 600, exp: now() + 4200 }),
      'INVALID_ID_TOKEN',
    ],
    ['signed in in the future', () => signed({ ...valid, auth_time: now() + 600 }), 'INVALID_ID_TOKEN'],
    ['user_id differing from sub', () => signed({ ...valid, user_id: other.uid }), 'INVALID_ID_TOKEN'],
    ['no auth_time', () => signed({ ...valid, auth_time: undefined }), 'INVALID_ID_TOKEN'],
    [
      'a user that does not exist',
      () => signed({ ...valid, sub: 'x'.repeat(28), user_id: 'x'.repeat(28) }),
      'USER_NOT_FOUND',
    ],
    ['not a token at all', () => 'hello', 'INVALID_ID_TOKEN'],
  ])('refuses %s', async (_name, make, code) => {
    expect(await refusal(await make())).toBe(code);
  });

  it('refuses tokens of a disabled account until it is enabled again, and those from before for good', async () => {
    const member = await signUpTestUser(server.app);
    // Moves into a later second, as a sign-in time in whole seconds could not otherwise be told
    // from the moment of disabling.
    server.clock.now += 2000;
    server.accounts.setDisabled(member.uid, true);
    expect(await refusal(member.idToken)).toBe('USER_DISABLED');
    server.accounts.setDisabled(member.uid, false);
    // The token's own `exp` is still almost an hour away: TOKEN_EXPIRED also stands for a session
    // that was ended early.
    expect(await refusal(member.idToken)).toBe('TOKEN_EXPIRED');
  });

  it('refuses a token it accepted before, once the token has expired', async () => {
    const member = await signUpTestUser(server.app);
    await expect(server.accounts.verifyIdToken(member.idToken)).resolves.toMatchObject({ uid: member.uid });
    // Exactly at `exp` the token still passes, thanks to the 5 seconds of tolerance. Issued at
    // 1000 it expires at 4600, and 4600 <= 4600 - 5 is false.
    server.clock.now += 3600_000;
    await expect(server.accounts.verifyIdToken(member.idToken)).resolves.toMatchObject({ uid: member.uid });
    // Six seconds later the tolerance is used up: 4600 <= 4606 - 5 holds.
    server.clock.now += 6000;
    expect(await refusal(member.idToken)).toBe('TOKEN_EXPIRED');
  });

  it('refuses tokens from before a password change', async () => {
    const member = await signUpTestUser(server.app);
    server.clock.now += 2000;
    // The update answers with fresh tokens, so the caller who changed the password stays signed in
    // while the older token is refused.
    const changed = await server.accounts.update(member.idToken, { password: 'a brand new one' });
    expect(await refusal(member.idToken)).toBe('TOKEN_EXPIRED');
    await expect(server.accounts.verifyIdToken(changed.tokens!.idToken)).resolves.toMatchObject({
      uid: member.uid,
    });
  });
});

describe('reading the token of a request', () => {
  // Knows a single token and refuses every other string, the empty one included.
  const verifier = {
    verifyIdToken: async (token: string) => {
      if (token !== 'good') throw new InvalidIdTokenError('INVALID_ID_TOKEN');
      return { uid: 'u1', email: undefined, claims: {} };
    },
  };
  const request = (authorization: string | undefined, query: unknown = {}) => ({
    headers: authorization === undefined ? {} : { authorization },
    query,
  });

  // The last two columns are the token expected from the header alone and for a function call.
  // Undefined means that no token was sent, an empty string that one was sent in an unusable form;
  // the first makes an anonymous caller, the second a refusal.
  it.each<[string, ReturnType<typeof request>, string | undefined, string | undefined]>([
    ['a Bearer header', request('Bearer good'), 'good', 'good'],
    ['the scheme in any case', request('bearer good'), 'good', 'good'],
    ['the tokenId query member', request(undefined, { tokenId: 'good' }), undefined, 'good'],
    ['the header before the query', request('Bearer good', { tokenId: 'other' }), 'good', 'good'],
    ['another scheme, as a bad token', request('Basic dXNlcjpwdw=='), '', ''],
    ['a repeated tokenId, as a bad token', request(undefined, { tokenId: ['a', 'b'] }), undefined, ''],
    ['nothing', request(undefined), undefined, undefined],
  ])('reads %s: from the header alone, and for a function call', (_name, from, header, functionCall) => {
    expect(readBearerToken(from)).toBe(header);
    expect(readFunctionCallToken(from)).toBe(functionCall);
  });

  it('authenticates a good token, passes an anonymous caller as null and rejects a bad token', async () => {
    await expect(authenticate(request('Bearer good'), verifier)).resolves.toMatchObject({ uid: 'u1' });
    await expect(authenticate(request(undefined), verifier)).resolves.toBeNull();
    await expect(authenticate(request('Bearer bad'), verifier)).rejects.toBeInstanceOf(InvalidIdTokenError);
    // An unknown scheme is rejected rather than treated as anonymous, even though the word after
    // it is the good token.
    await expect(authenticate(request('Token good'), verifier)).rejects.toMatchObject({
      code: 'INVALID_ID_TOKEN',
    });
    // The query member counts for function calls only, so the same request is anonymous here and
    // signed in below.
    await expect(authenticate(request(undefined, { tokenId: 'good' }), verifier)).resolves.toBeNull();
    await expect(
      authenticateFunctionCall(request(undefined, { tokenId: 'good' }), verifier),
    ).resolves.toMatchObject({ uid: 'u1' });
  });
});
