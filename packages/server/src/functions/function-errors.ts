import { idProblem, StatusError } from '@solvane/wire';
import type { AuthUser } from '../accounts';

/** The verified caller, or an UNAUTHENTICATED refusal for a call without a token. */
export function requireCaller(auth: AuthUser | null): AuthUser {
  if (!auth) throw new StatusError('UNAUTHENTICATED', "This function needs the caller's ID token.");
  return auth;
}

/** What the call carries (a JSON body or a query) as a map, or an INVALID_ARGUMENT refusal. */
export function requireRequestMap(request: unknown): Record<string, unknown> {
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    throw new StatusError('INVALID_ARGUMENT', 'The request must be a JSON object.');
  }
  return request as Record<string, unknown>;
}

/** A text member of the request; undefined when absent, INVALID_ARGUMENT for any other value (or a repeat). */
export function optionalText(request: Record<string, unknown>, member: string): string | undefined {
  const value = request[member];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new StatusError('INVALID_ARGUMENT', `${member} must be one text.`);
  return value;
}

/** A member of the request naming a document's id (`what` says whose), or an INVALID_ARGUMENT refusal. */
export function requireId(request: Record<string, unknown>, member: string, what: string): string {
  const id = request[member];
  if (typeof id !== 'string' || idProblem(id) !== undefined) {
    throw new StatusError('INVALID_ARGUMENT', `${member} must be the id of ${what}.`);
  }
  return id;
}
