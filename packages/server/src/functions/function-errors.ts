import { StatusError } from '@solvane/wire';
import type { AuthUser } from '../accounts';

/** The verified caller, or an UNAUTHENTICATED refusal for a call without a token. */
export function requireCaller(auth: AuthUser | null): AuthUser {
  if (!auth) throw new StatusError('UNAUTHENTICATED', "This function needs the caller's ID token.");
  return auth;
}

/** The JSON body as a map, or an INVALID_ARGUMENT refusal. */
export function requireBodyMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new StatusError('INVALID_ARGUMENT', 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
