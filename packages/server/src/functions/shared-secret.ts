import { createHash, timingSafeEqual } from 'node:crypto';
import { StatusError } from '@solvane/wire';

// Equal-length digests, so the comparison takes as long whatever the guess.
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Refuses a call whose shared secret is not the one the settings hold (`what` names it in the refusal); with
 * no secret set nothing is asked. The secret is public in the app, so it never stands in for the caller's
 * token: it only keeps other sites from using the endpoint.
 */
export function requireSharedSecret(
  given: string | undefined,
  expected: string | undefined,
  what: string,
): void {
  if (expected === undefined) return;
  if (!sameSecret(given ?? '', expected))
    throw new StatusError('PERMISSION_DENIED', `The ${what} secret is wrong.`);
}
