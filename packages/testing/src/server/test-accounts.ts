import type { SignUpResponse } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';

/** A user made on a test server, with the tokens of its first sign-in. */
export interface TestUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
}

let made = 0;

/**
 * Signs up a user over the account API of a test server, so that tests of other routes carry real tokens.
 * Each call makes a new address unless one is given.
 */
export async function signUpTestUser(
  app: FastifyInstance,
  options: { email?: string; password?: string; displayName?: string } = {},
): Promise<TestUser> {
  made++;
  const email = options.email ?? `user${made}.${process.pid}@example.test`;
  const password = options.password ?? 'correct horse battery';
  const response = await app.inject({
    method: 'POST',
    url: '/identitytoolkit.googleapis.com/v1/accounts:signUp',
    payload: { email, password, displayName: options.displayName, returnSecureToken: true },
  });
  if (response.statusCode !== 200) throw new Error(`sign-up of ${email} failed: ${response.body}`);
  const body = response.json<SignUpResponse>();
  return {
    uid: body.localId,
    email: body.email,
    password,
    idToken: body.idToken,
    refreshToken: body.refreshToken,
  };
}
