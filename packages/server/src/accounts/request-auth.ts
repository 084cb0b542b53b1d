import type { FastifyRequest } from 'fastify';
import { type AuthUser, type IdTokenVerifier, InvalidIdTokenError } from './auth-user';

type TokenSource = Pick<FastifyRequest, 'headers' | 'query'>;

const bearerPattern = /^Bearer[ \t]+(\S+)[ \t]*$/i;

/**
 * The ID token a request carries: the `Authorization: Bearer` header, else the `tokenId` query member that the
 * backend functions are called with. Undefined when there is none; a header of another scheme yields the empty
 * text, so that it is refused rather than taken for an anonymous caller.
 */
export function readBearerToken(request: TokenSource): string | undefined {
  const header = request.headers.authorization;
  if (header !== undefined) return bearerPattern.exec(header)?.[1] ?? '';
  const query = request.query;
  if (typeof query !== 'object' || query === null) return undefined;
  const tokenId = (query as Record<string, unknown>).tokenId;
  if (Array.isArray(tokenId)) return '';
  return typeof tokenId === 'string' ? tokenId : undefined;
}

/** The verified caller of a request; null when it carries no token, a rejection when its token is bad. */
export async function authenticate(
  request: TokenSource,
  verifier: IdTokenVerifier,
): Promise<AuthUser | null> {
  const token = readBearerToken(request);
  if (token === undefined) return null;
  if (token === '') throw new InvalidIdTokenError('INVALID_ID_TOKEN');
  return verifier.verifyIdToken(token);
}
