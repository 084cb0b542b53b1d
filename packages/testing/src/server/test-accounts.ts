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

const signUpPath = '/identitytoolkit.googleapis.com/v1/accounts:signUp';

/** Posts the sign-up to a server in this process, or over HTTP to the address of one running elsewhere. */
async function postSignUp(
  server: FastifyInstance | string,
  payload: object,
): Promise<{ status: number; body: string }> {
  if (typeof server !== 'string') {
    const response = await server.inject({ method: 'POST', url: signUpPath, payload });
    return { status: response.statusCode, body: response.body };
  }
  const response = await fetch(`${server}${signUpPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  return { status: response.status, body: await response.text() };
}

/**
 * Signs up a user over the account API of a test server (an app in this process, or the base address of a
 * server process), so that tests of other routes carry real tokens. Each call makes a new address unless
 * one is given.
 */
export async function signUpTestUser(
  server: FastifyInstance | string,
  options: { email?: string; password?: string; displayName?: string } = {},
): Promise<TestUser> {
  made++;
  const email = options.email ?? `user${made}.${process.pid}@example.test`;
  const password = options.password ?? 'correct horse battery';
  const payload = { email, password, displayName: options.displayName, returnSecureToken: true };
  const response = await postSignUp(server, payload);
  if (response.status !== 200) throw new Error(`sign-up of ${email} failed: ${response.body}`);
  const body = JSON.parse(response.body) as SignUpResponse;
  return {
    uid: body.localId,
    email: body.email,
    password,
    idToken: body.idToken,
    refreshToken: body.refreshToken,
  };
}
