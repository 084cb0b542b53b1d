/*
 * Sends injected requests to a test account server to pin down how sign-ins and sign-ups are
 * limited, which input is refused, and that failed sign-ins still count after a restart. The first
 * suite shares one server, hasher, user and clock among its tests, so these keep their failure
 * counts apart with different client addresses and fresh accounts. Tests move the server's clock
 * by hand to let a window pass. The second suite starts its servers inside the tests, which need
 * their own settings or data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type AccountTestServer,
  signUpTestUser,
  startAccountTestServer,
  type TestUser,
  testScryptCost,
} from '@solvane/testing/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordHasher } from './password-hash';

const toolkit = '/identitytoolkit.googleapis.com/v1/accounts';

/** Counts the password checks, to show that a refusal costs one hash whether or not the address exists. */
class CountingHasher extends PasswordHasher {
  checks = 0;
  /** Runs while a hash is being made or checked, as a concurrent request would. */
  meanwhile: (() => void) | undefined;
  /**
   * The count rises before the real check is awaited, so requests still in flight are counted too.
   * The hook runs once the result is known but before the caller sees it, which puts a change
   * between the check and whatever the caller does next.
   */
  override async verify(password: string, stored: string): Promise<boolean> {
    this.checks++;
    const matches = await super.verify(password, stored);
    this.runMeanwhile();
    return matches;
  }
  override async hash(password: string): Promise<string> {
    const hash = await super.hash(password);
    this.runMeanwhile();
    return hash;
  }
  private runMeanwhile(): void {
    const run = this.meanwhile;
    // Cleared before the call, so that the action runs once, even when it throws or a request
    // hashes more than once.
    this.meanwhile = undefined;
    run?.();
  }
}

describe('account limits', () => {
  let server: AccountTestServer;
  let hasher: CountingHasher;
  let user: TestUser;
  beforeAll(async () => {
    hasher = new CountingHasher(testScryptCost);
    server = await startAccountTestServer({ hasher });
    user = await signUpTestUser(server.app);
  });
  afterAll(() => server.close());

  // A string payload is sent as it stands, which lets malformed JSON and lists reach the server.
  // On success there is no `error`, so `message` is undefined despite the cast.
  const post = async (method: string, payload: unknown, remoteAddress = '192.0.2.1') => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${toolkit}:${method}`,
      remoteAddress,
      ...(typeof payload === 'string'
        ? { payload, headers: { 'content-type': 'application/json' } }
        : { payload: payload as object }),
    });
    return {
      status: response.statusCode,
      body: response.json(),
      message: response.json().error?.message as string,
    };
  };
  const signIn = (email: string, password: string, address?: string) =>
    post('signInWithPassword', { email, password, returnSecureToken: true }, address);
  // `CODE : detail` gives `CODE`, and a bare code comes back whole. An undefined message throws
  // here, so a request that succeeds where a refusal is expected fails its test.
  const code = (message: string) => message.split(' : ')[0];

  it('answers an unknown address and a wrong password alike, each after one hash', async () => {
    hasher.checks = 0;
    const unknown = await signIn('nobody@example.test', 'whatever it is', '198.51.100.1');
    // No account means no stored hash, yet one check is still made, so the time taken does not
    // tell whether the address is known.
    expect(hasher.checks).toBe(1);
    const wrong = await signIn(user.email, 'not the password', '198.51.100.2');
    expect(hasher.checks).toBe(2);
    expect(unknown).toEqual(wrong);
    expect(unknown.status).toBe(400);
    expect(unknown.body).toEqual({
      error: {
        code: 400,
        message: 'INVALID_LOGIN_CREDENTIALS',
        errors: [{ message: 'INVALID_LOGIN_CREDENTIALS', domain: 'global', reason: 'invalid' }],
      },
    });
  });

  it('never locks the owner out: after failures from other addresses the right password signs in', async () => {
    const member = await signUpTestUser(server.app);
    // Each failure comes from an address of its own, so no limit per address is reached and only
    // the count of the account grows.
    for (let i = 0; i < 10; i++) {
      expect(code((await signIn(member.email, `wrong ${i}`, `203.0.113.${i}`)).message)).toBe(
        'INVALID_LOGIN_CREDENTIALS',
      );
    }
    // `signInsToAccount` leaves ten failures free, so these ten cause no wait.
    expect(server.waits).toEqual([]);
    expect((await signIn(member.email, member.password, '203.0.113.99')).status).toBe(200);

    // A flood from many addresses only slows each attempt, up to a ceiling; the owner still gets in.
    for (let i = 0; i < 40; i++) await signIn(member.email, `wrong ${i}`, `203.0.114.${i}`);
    // The waits start at `firstMs` and double up to `maxMs`: 500, 1000, 2000, 4000, 8000, and then
    // stay there.
    expect(server.waits.slice(0, 6)).toEqual([500, 1000, 2000, 4000, 8000, 8000]);
    expect(Math.max(...server.waits)).toBe(8000);
    expect((await signIn(member.email, member.password, '203.0.115.1')).status).toBe(200);
    // Emptied in place so that the waits of this flood do not show up in later tests of the shared
    // server.
    server.waits.length = 0;
  });

  it('holds one address to five failures on one account, even with the right password after them', async () => {
    const member = await signUpTestUser(server.app);
    for (let i = 0; i < 5; i++) await signIn(member.email, 'wrong', '198.51.100.70');
    hasher.checks = 0;
    expect(code((await signIn(member.email, member.password, '198.51.100.70')).message)).toBe(
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    // The refusal comes before the password is checked, so a held address costs no hashing and
    // learns nothing about the password it sent.
    expect(hasher.checks).toBe(0);
    expect((await signIn(member.email, member.password, '198.51.100.71')).status).toBe(200);
    // One full window of 900,000 ms is enough for the five failures to stop counting. The clock
    // stays forward for the tests that follow.
    server.clock.now += 15 * 60 * 1000;
    expect((await signIn(member.email, member.password, '198.51.100.70')).status).toBe(200);
  });

  it('blocks a client address after 10 failures on any accounts, unknown ones included', async () => {
    for (let i = 0; i < 10; i++) await signIn(`guess${i}@example.test`, 'some password', '192.0.2.50');
    expect(code((await signIn(user.email, user.password, '192.0.2.50')).message)).toBe(
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    expect(
      code(
        (await post('signUp', { email: 'new@example.test', password: 'long enough' }, '192.0.2.50')).message,
      ),
    ).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect((await signIn(user.email, user.password, '192.0.2.51')).status).toBe(200);
  });

  it('counts guesses sent at once as they are checked, so that they cannot pass the limit together', async () => {
    const member = await signUpTestUser(server.app);
    hasher.checks = 0;
    // All 30 requests are under way together in one process. Had failures been counted only after
    // the hash, each guess could have seen a count below five and been checked.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(member.email, `guess ${i}`, '198.19.0.1')),
    );
    const answers = guesses.map((guess) => code(guess.message));
    expect(answers.filter((answer) => answer === 'INVALID_LOGIN_CREDENTIALS')).toHaveLength(5);
    expect(answers.filter((answer) => answer === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(25);
    // 5 checked and 25 refused make 30, and the count of hashes shows that the refused ones were
    // turned away before any hashing.
    expect(hasher.checks).toBe(5);
  });

  it('lets the owner in after a few failures and starts their count again', async () => {
    const member = await signUpTestUser(server.app);
    for (let i = 0; i < 4; i++) await signIn(member.email, 'wrong', '198.18.0.1');
    expect((await signIn(member.email, member.password, '198.18.0.1')).status).toBe(200);
    // Four more failures make eight in all. Had the success between them not cleared the count,
    // the limit of five would be passed and the last sign-in refused.
    for (let i = 0; i < 4; i++) await signIn(member.email, 'wrong', '198.18.0.1');
    expect((await signIn(member.email, member.password, '198.18.0.1')).status).toBe(200);
  });

  // Seven key emoji are 7 characters but 14 UTF-16 units, so counting with `length` would accept
  // them. The long address has 250 + 13 = 263 characters. A password of 4097 characters is one
  // above the longest allowed, while the one of 70,000 makes the body itself too large and gets
  // 413 before any password rule is looked at.
  it.each<[string, unknown, number, string]>([
    ['no email', { password: 'long enough' }, 400, 'MISSING_EMAIL'],
    ['a malformed email', { email: 'ann at example', password: 'long enough' }, 400, 'INVALID_EMAIL'],
    [
      'a very long email',
      { email: `${'a'.repeat(250)}@example.test`, password: 'long enough' },
      400,
      'INVALID_EMAIL',
    ],
    ['no password', { email: 'ann@example.test' }, 400, 'MISSING_PASSWORD'],
    ['7 characters', { email: 'ann@example.test', password: '1234567' }, 400, 'WEAK_PASSWORD'],
    [
      '7 characters outside the BMP',
      { email: 'ann@example.test', password: '🔑🔑🔑🔑🔑🔑🔑' },
      400,
      'WEAK_PASSWORD',
    ],
    [
      '4097 characters',
      { email: 'ann@example.test', password: 'p'.repeat(4097) },
      400,
      'PASSWORD_DOES_NOT_MEET_REQUIREMENTS',
    ],
    ['an email that is a number', { email: 42, password: 'long enough' }, 400, 'INVALID_ARGUMENT'],
    ['an empty body (anonymous)', {}, 400, 'OPERATION_NOT_ALLOWED'],
    ['a body that is a list', '[]', 400, 'INVALID_ARGUMENT'],
    ['malformed JSON', '{"email": ', 400, 'INVALID_ARGUMENT'],
    [
      'a body over 64 kB',
      { email: 'ann@example.test', password: 'p'.repeat(70_000) },
      413,
      'INVALID_ARGUMENT',
    ],
  ])('refuses a sign-up with %s', async (_name, payload, status, expected) => {
    const answer = await post('signUp', payload, '192.0.2.200');
    expect([answer.status, code(answer.message)]).toEqual([status, expected]);
  });

  it('takes passwords of 8 and of 4096 characters, and one account per address in any case', async () => {
    expect((await post('signUp', { email: 'eight@example.test', password: '12345678' })).status).toBe(200);
    expect((await post('signUp', { email: 'long@example.test', password: 'p'.repeat(4096) })).status).toBe(
      200,
    );
    const taken = await post('signUp', { email: 'EIGHT@example.TEST', password: 'another one' });
    expect(code(taken.message)).toBe('EMAIL_EXISTS');
  });

  it('refuses a short new password without changing anything', async () => {
    const member = await signUpTestUser(server.app);
    // The display name alone would be accepted. Sending it with a bad password shows that the
    // whole update is checked before anything is stored.
    const answer = await post('update', {
      idToken: member.idToken,
      password: 'short',
      displayName: 'Kept out',
    });
    expect(code(answer.message)).toBe('WEAK_PASSWORD');
    const lookup = await post('lookup', { idToken: member.idToken });
    expect(lookup.body.users[0].displayName).toBeUndefined();
    expect((await signIn(member.email, member.password, '198.18.9.9')).status).toBe(200);
  });

  it('refuses to change the email address, which would bypass the enumeration-alike answers', async () => {
    const answer = await post('update', { idToken: user.idToken, email: 'elsewhere@example.test' });
    expect(code(answer.message)).toBe('OPERATION_NOT_ALLOWED');
  });

  it('answers cleanly when the account is deleted while its password is hashed', async () => {
    const member = await signUpTestUser(server.app);
    // Set after the sign-up, because the next hash made or checked runs it. The password matches,
    // then the account is gone, so the sign-in must notice and answer as for an unknown account.
    hasher.meanwhile = () => server.accounts.deleteUser(member.uid);
    expect(code((await signIn(member.email, member.password, '198.18.8.1')).message)).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
    const other = await signUpTestUser(server.app);
    hasher.meanwhile = () => server.accounts.deleteUser(other.uid);
    const update = await post('update', { idToken: other.idToken, password: 'a brand new one' });
    expect([update.status, code(update.message)]).toEqual([400, 'USER_NOT_FOUND']);
  });

  it('signs in a disabled account only to say so, and only with the right password', async () => {
    const member = await signUpTestUser(server.app);
    server.accounts.setDisabled(member.uid, true);
    expect(code((await signIn(member.email, 'wrong password', '198.18.7.1')).message)).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
    expect(code((await signIn(member.email, member.password, '198.18.7.1')).message)).toBe('USER_DISABLED');
    const refreshed = await server.app.inject({
      method: 'POST',
      url: '/securetoken.googleapis.com/v1/token',
      payload: { grant_type: 'refresh_token', refresh_token: member.refreshToken },
    });
    expect(code(refreshed.json().error.message)).toBe('INVALID_REFRESH_TOKEN');
  });
});

describe('sign-up limits and counters that outlive a restart', () => {
  const signUp = (server: AccountTestServer, email: string, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: `${toolkit}:signUp`,
      remoteAddress,
      payload: { email, password: 'long enough', returnSecureToken: true },
    });
  const answer = (response: Awaited<ReturnType<typeof signUp>>) =>
    response.statusCode === 200 ? 'OK' : (response.json().error.message as string);

  it('takes a few sign-ups per address and a few more from all addresses in an hour, sent at once or not', async () => {
    const server = await startAccountTestServer({
      settings: { signUpsPerAddressPerHour: 3, signUpsPerHour: 5 },
    });
    try {
      const burst = await Promise.all(
        Array.from({ length: 12 }, (_, i) => signUp(server, `burst${i}@example.test`, '192.0.2.7')),
      );
      // The burst may finish in any order, so the answers are sorted, which puts `OK` first. Three
      // pass under the limit per address, and 12 - 3 = 9 are refused.
      expect(burst.map(answer).sort()).toEqual([
        'OK',
        'OK',
        'OK',
        ...Array(9).fill('TOO_MANY_ATTEMPTS_TRY_LATER'),
      ]);
      expect(answer(await signUp(server, 'b1@example.test', '192.0.2.8'))).toBe('OK');
      expect(answer(await signUp(server, 'b2@example.test', '192.0.2.8'))).toBe('OK');
      // 3 + 2 = 5 sign-ups are now made in all, so this address is refused although it has made
      // none itself.
      expect(answer(await signUp(server, 'c1@example.test', '192.0.2.9'))).toBe(
        'TOO_MANY_ATTEMPTS_TRY_LATER',
      );

      server.clock.now += 60 * 60 * 1000 + 1;
      expect(answer(await signUp(server, 'c1@example.test', '192.0.2.9'))).toBe('OK');
    } finally {
      await server.close();
    }
  });

  it('keeps failed sign-ins counted across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvane-attempts-'));
    try {
      const before = await startAccountTestServer({ dataDir });
      const member = await signUpTestUser(before.app);
      const signIn = (server: AccountTestServer, password: string) =>
        server.app.inject({
          method: 'POST',
          url: `${toolkit}:signInWithPassword`,
          remoteAddress: '192.0.2.60',
          payload: { email: member.email, password },
        });
      for (let i = 0; i < 5; i++) await signIn(before, 'wrong');
      await before.close();
      const after = await startAccountTestServer({ dataDir });
      // The second server has a clock of its own; it is set to the first one's time so that the
      // five failures still lie within their quarter hour.
      after.clock.now = before.clock.now;
      expect((await signIn(after, member.password)).json().error.message).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
      await after.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
