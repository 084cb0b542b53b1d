import type { StatusError } from '@solvane/wire';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser, IdTokenVerifier } from '../accounts/auth-user';
import { authenticate } from '../accounts/request-auth';
import type { CallerRates } from '../settings';
import { RetryLaterError } from './retry-later';
import { TokenBuckets } from './token-buckets';

/** The caller of a request, as its guard let it in. */
export interface Caller {
  /** The verified ID token's user; null without a token. */
  auth: AuthUser | null;
  /** Whom the request counts against: the user, or without a token the client's address. */
  key: string;
  /** The service credential's caller: past the rules and the per-caller limits, as a gateway of ours. */
  service?: boolean;
}

/** How a service's requests are let in. */
export interface GuardOptions {
  rates: CallerRates;
  verifier: IdTokenVerifier;
  /** How the service reads its caller; by default from the `Authorization` header alone. */
  authenticate?: (request: FastifyRequest, verifier: IdTokenVerifier) => Promise<AuthUser | null>;
  /** The refusal of a request without a token, when the service can do nothing for one. */
  refuseAnonymous?: () => StatusError | undefined;
  /**
   * Whether the request comes from the service credential; rejects when it claims to and fails the check.
   * Its requests are a gateway's, carrying many users', so no per-caller limit applies to them.
   */
  service?: (request: FastifyRequest) => Promise<boolean>;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

/** Requests of one caller being answered at once; more wait on the client, not in the server's memory. */
export const maxInFlight = { user: 32, address: 128 } as const;

class InFlight {
  private readonly counts = new Map<string, number>();

  constructor(private readonly max: number) {}

  enter(key: string): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.max) return false;
    this.counts.set(key, count + 1);
    return true;
  }

  leave(key: string): void {
    const count = (this.counts.get(key) ?? 1) - 1;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}

function tooMany(who: string, retryAfterMs: number): RetryLaterError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new RetryLaterError(`Too many requests from ${who}; try again in ${seconds} s.`, retryAfterMs);
}

/**
 * Lets a service's requests in before their bodies are read: a token bucket per client address (X-Forwarded-For
 * counts only from the proxies the settings name), then the ID token (a bad one is refused here), then a
 * bucket per user, and a bound on the requests each caller has in flight. Refusals are RESOURCE_EXHAUSTED
 * with `Retry-After`. Answers the admitted caller of a request.
 */
export function guardRequests(
  scope: FastifyInstance,
  options: GuardOptions,
): (request: FastifyRequest) => Caller {
  const callers = new WeakMap<FastifyRequest, Caller>();
  const addresses = new TokenBuckets(options.rates.address, options.now);
  const users = new TokenBuckets(options.rates.user, options.now);
  const addressesInFlight = new InFlight(maxInFlight.address);
  const usersInFlight = new InFlight(maxInFlight.user);

  scope.addHook('onRequest', async (request, reply) => {
    const address = request.ip;
    if (options.service) {
      let service: boolean;
      try {
        service = await options.service(request);
      } catch (error) {
        addresses.take(address);
        throw error;
      }
      if (service) {
        callers.set(request, { auth: null, key: 'service', service: true });
        return;
      }
    }
    const addressWait = addresses.take(address);
    if (addressWait > 0) throw tooMany('this address', addressWait);
    const auth = await (options.authenticate ?? authenticate)(request, options.verifier);
    if (auth) {
      const userWait = users.take(auth.uid);
      if (userWait > 0) throw tooMany('this user', userWait);
    } else {
      const refusal = options.refuseAnonymous?.();
      if (refusal) throw refusal;
    }
    if (!addressesInFlight.enter(address)) throw tooMany('this address', 1000);
    if (auth && !usersInFlight.enter(auth.uid)) {
      addressesInFlight.leave(address);
      throw tooMany('this user', 1000);
    }
    reply.raw.once('close', () => {
      addressesInFlight.leave(address);
      if (auth) usersInFlight.leave(auth.uid);
    });
    callers.set(request, { auth, key: auth ? `user ${auth.uid}` : `address ${address}` });
  });

  return (request) => {
    const caller = callers.get(request);
    if (!caller) throw new Error('The request was not let in by its guard.');
    return caller;
  };
}
