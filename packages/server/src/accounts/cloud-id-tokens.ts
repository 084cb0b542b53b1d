import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { type AuthUser, type IdTokenVerifier, InvalidIdTokenError } from './auth-user';

/** The path the embedded server publishes its ID-token keys at, as the cloud's account service does. */
export const publishedKeysPath = '/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

const clockSkew = 5;

/**
 * Checks ID tokens of the cloud's account service: signed by one of its published keys (a JWK set fetched
 * from a setting's address and cached, with RS256 as the cloud signs, or ES256 as a server of ours standing
 * in for it does), issued for the configured project, with a subject and times in order. Whether the account
 * was disabled or deleted since is the account service's to know; a token says so only when it expires.
 */
export class CloudIdTokenVerifier implements IdTokenVerifier {
  private readonly keys: ReturnType<typeof createRemoteJWKSet>;
  private readonly issuer: string;

  constructor(
    keysUrl: string,
    private readonly projectId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.keys = createRemoteJWKSet(new URL(keysUrl), { timeoutDuration: 10_000, cacheMaxAge: 6 * 3600_000 });
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  async verifyIdToken(token: string): Promise<AuthUser> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.keys, {
        algorithms: ['RS256', 'ES256'],
        issuer: this.issuer,
        audience: this.projectId,
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
        clockTolerance: clockSkew,
        currentDate: new Date(this.now()),
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new InvalidIdTokenError('TOKEN_EXPIRED');
      throw new InvalidIdTokenError('INVALID_ID_TOKEN');
    }
    const { sub, auth_time, email } = payload;
    const latest = Math.floor(this.now() / 1000) + clockSkew;
    if (typeof sub !== 'string' || sub === '' || sub.length > 128)
      throw new InvalidIdTokenError('INVALID_ID_TOKEN');
    if (typeof auth_time !== 'number' || auth_time > latest)
      throw new InvalidIdTokenError('INVALID_ID_TOKEN');
    return {
      uid: sub,
      email: typeof email === 'string' ? email : undefined,
      claims: Object.freeze({ ...payload }),
    };
  }
}

/** Our own ID tokens first, then the cloud account service's: a gateway takes both. */
export class EitherIdTokenVerifier implements IdTokenVerifier {
  constructor(
    private readonly own: IdTokenVerifier,
    private readonly cloud: IdTokenVerifier,
  ) {}

  async verifyIdToken(token: string): Promise<AuthUser> {
    try {
      return await this.own.verifyIdToken(token);
    } catch (error) {
      if (!(error instanceof InvalidIdTokenError && error.code === 'INVALID_ID_TOKEN')) throw error;
      return this.cloud.verifyIdToken(token);
    }
  }
}
