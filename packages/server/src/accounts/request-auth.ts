import type { FastifyRequest } from 'fastify';
import { type AuthUser, type IdTokenVerifier, InvalidIdTokenError } from './auth-user';

type TokenSource = Pick<FastifyRequest, 'headers' | 'query'>;

const bearerPattern = /^Bearer[ \t]+(\S+)[ \t]*$/i;

/**
 * The ID token of a request's `Authorization: Bearer` header. Undefined when there is none; a header of
 * another scheme yields the empty text, so that it is refused rather than taken for an anonymous caller.
 */
export function readBearerToken(request: Pick<FastifyRequest, 'headers'>): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  return bearerPattern.exec(header)?.[1] ?? '';
}

/**
 * The ID token of a backend function call: the `Authorization: Bearer` header, else the `tokenId` query
 * member that some callers of the functions send. Only the functions read it from the address, which
 * proxies and histories keep.
 */
export function readFunctionCallToken(request: TokenSource): string | undefined {
  const header = readBearerToken(request);
  if (header !== undefined) return header;
  const query = request.query;
  if (typeof query !== 'object' || query === null) return undefined;
  const tokenId = (query as Record<string, unknown>).tokenId;
  if (Array.isArray(tokenId)) return '';
  return typeof tokenId === 'string' ? tokenId : undefined;
}

/** The verified caller of a token read from a request: null when there is none, a rejection when it is bad. */
async function callerOf(token: string | undefined, verifier: IdTokenVerifier): Promise<AuthUser | null> {
  if (token === undefined) return null;
  if (token === '') throw new InvalidIdTokenError('INVALID_ID_TOKEN');
  return verifier.verifyIdToken(token);
}

/** The verified caller of a request by its `Authorization` header; null when it carries no token. */
export function authenticate(
  request: Pick<FastifyRequest, 'headers'>,
  verifier: IdTokenVerifier,
): Promise<AuthUser | null> {
  return callerOf(readBearerToken(request), verifier);
}

/** The verified caller of a backend function call, by its header or its `tokenId` query member. */
export function authenticateFunctionCall(
  request: TokenSource,
  verifier: IdTokenVerifier,
): Promise<AuthUser | null> {
  return callerOf(readFunctionCallToken(request), verifier);
}
