/*
 * Sends randomly damaged requests to a running account service and checks that each answer is
 * either a 200 or a well-formed 400 refusal with a listed code. One server and one signed-up user
 * serve all rounds, so valid tokens and passwords mix with junk and requests can get past the
 * first checks. Randomness comes from a seeded generator, and the seed and round go into the
 * failure message.
 */
import { commonJunk, forEachSeedAsync, jsonText, mutateJson, type SeededRandom } from '@solvane/testing';
import {
  type AccountTestServer,
  signUpTestUser,
  startAccountTestServer,
  type TestUser,
} from '@solvane/testing/server';
import { type AccountErrorCode, accountErrorCode } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * A refusal with a code missing here fails the test, so a new code that these requests can provoke
 * must be added.
 */
const codes: readonly AccountErrorCode[] = [
  'EMAIL_EXISTS',
  'OPERATION_NOT_ALLOWED',
  'TOO_MANY_ATTEMPTS_TRY_LATER',
  'INVALID_LOGIN_CREDENTIALS',
  'USER_DISABLED',
  'WEAK_PASSWORD',
  'PASSWORD_DOES_NOT_MEET_REQUIREMENTS',
  'INVALID_EMAIL',
  'MISSING_EMAIL',
  'MISSING_PASSWORD',
  'INVALID_ID_TOKEN',
  'TOKEN_EXPIRED',
  'USER_NOT_FOUND',
  'INVALID_REFRESH_TOKEN',
  'MISSING_REFRESH_TOKEN',
  'INVALID_GRANT_TYPE',
  'INVALID_ARGUMENT',
];

let server: AccountTestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startAccountTestServer();
  user = await signUpTestUser(server.app);
});
afterAll(() => server.close());

const toolkit = '/identitytoolkit.googleapis.com/v1/accounts';

/**
 * Returns functions, not finished requests, so that each round draws its email and password
 * afresh. They read the shared user, which exists only once beforeAll has run.
 */
function requests(random: SeededRandom) {
  // The upper-case form is the same account as the original, as addresses are compared without
  // regard to case.
  const email = () => random.pick([user.email, user.email.toUpperCase(), 'new@example.test', 'a@b', '@x']);
  const password = () => random.pick([user.password, 'short', 'another password', 'x'.repeat(5000)]);
  return [
    () => ({
      url: `${toolkit}:signUp`,
      body: { email: email(), password: password(), returnSecureToken: true },
    }),
    () => ({
      url: `${toolkit}:signInWithPassword`,
      body: { email: email(), password: password(), returnSecureToken: true },
    }),
    () => ({ url: `${toolkit}:lookup`, body: { idToken: user.idToken } }),
    () => ({
      url: `${toolkit}:update`,
      body: { idToken: user.idToken, displayName: 'Ann', deleteAttribute: ['DISPLAY_NAME'] },
    }),
    () => ({
      url: `${toolkit}:signInWithIdp`,
      body: { requestUri: 'http://localhost', postBody: 'id_token=x' },
    }),
    () => ({
      url: '/securetoken.googleapis.com/v1/token',
      body: { grant_type: 'refresh_token', refresh_token: user.refreshToken },
    }),
  ];
}

describe('the account service under fuzzed requests', () => {
  it('answers every request with a result or a refusal in its own shape', () =>
    forEachSeedAsync([], 2, async (random, seed) => {
      const make = requests(random);
      for (let round = 0; round < 300; round++) {
        const { url, body } = random.pick(make)();
        const mutated = mutateJson(random, body, random.pick([0, 0.1, 0.3]), commonJunk);
        // Only the token address is also sent form-encoded, in about half its rounds.
        // Object.entries needs an object, so a body mutated to null or a plain value goes out as
        // JSON.
        const form =
          url.endsWith('/token') && random.next() < 0.5 && mutated !== null && typeof mutated === 'object';
        const payload = form
          ? new URLSearchParams(
              // A nested value may carry junk keys such as toString, which String() cannot call.
              Object.entries(mutated).map(([key, value]) => [
                key,
                typeof value === 'object' && value !== null ? jsonText(value) : String(value),
              ]),
            ).toString()
          : random.next() < 0.05
            ? random.pick(['[]', '"x"', 'null', '{', ''])
            : jsonText(mutated);
        const response = await server.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
          payload,
        });
        // The cut at 300 characters keeps the message readable when the payload holds the
        // 5000-character password.
        const context = `seed ${seed}, round ${round}: ${url} ${payload.slice(0, 300)}`;
        // A success has no error member, so the checks below would fail on it.
        if (response.statusCode === 200) continue;
        const { error } = response.json<{
          error: { code: number; message: string; errors: { message: string }[] };
        }>();
        // The status and the code in the body must both be 400, so an unhandled exception answered
        // with 500 fails here.
        expect([response.statusCode, error.code], context).toEqual([400, 400]);
        // The message may carry a detail after the code, joined by ' : ', so the code is taken out
        // before the comparison.
        expect(codes, context).toContain(accountErrorCode(error.message));
        expect(error.errors[0]?.message, context).toBe(error.message);
      }
    }));
});
