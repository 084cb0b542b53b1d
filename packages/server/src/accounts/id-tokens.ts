import type { IdTokenClaims } from '@solvane/wire';
import { errors, exportJWK, type JSONWebKeySet, jwtVerify, SignJWT } from 'jose';
import { InvalidIdTokenError } from './auth-user';
import type { SigningKey } from './signing-key';

/** How long an ID token is good for, in seconds. */
export const idTokenLifetime = 3600;

/** Clock difference tolerated between the issuer and the checks, in seconds. */
const clockSkew = 5;

/** What a token is issued from: the account and the moment its holder proved the password. */
export interface TokenSubject {
  uid: string;
  email: string;
  displayName: string | undefined;
  /** Seconds since the epoch of the sign-in; kept across refreshes. */
  authTime: number;
  /** The session the token belongs to; the token is refused once the session ended. */
  sid: string;
}

const algorithm = 'ES256';

/** How many checked tokens are remembered: a few per active session. */
const recentTokens = 2048;

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member);
  }
  return Object.freeze(value);
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Signs ID tokens with the installation's key and checks them again: the algorithm is pinned to ES256, so
 * `alg: none`, HMAC tokens and other keys never pass; issuer and audience name this project only.
 */
export class IdTokenIssuer {
  readonly issuer: string;
  // Tokens whose signature and claims passed, oldest first; shared, so frozen.
  private readonly recent = new Map<string, IdTokenClaims>();

  constructor(
    private readonly key: SigningKey,
    readonly projectId: string,
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  /** The public key tokens are checked with, as a JWK set, for servers that take our tokens. */
  async publishedKeys(): Promise<JSONWebKeySet> {
    const jwk = await exportJWK(this.key.publicKey);
    return { keys: [{ ...jwk, kid: this.key.keyId, alg: algorithm, use: 'sig' }] };
  }

  /** A new ID token for the subject, issued at `now` (milliseconds). */
  sign(subject: TokenSubject, now: number): Promise<string> {
    const iat = Math.floor(now / 1000);
    const claims: Omit<IdTokenClaims, 'iss' | 'aud' | 'sub' | 'iat' | 'exp'> = {
      ...(subject.displayName ? { name: subject.displayName } : {}),
      auth_time: subject.authTime,
      user_id: subject.uid,
      email: subject.email,
      email_verified: false,
      firebase: { sign_in_provider: 'password', identities: { email: [subject.email] } },
      sid: subject.sid,
    };
    return new SignJWT(claims)
      .setProtectedHeader({ alg: algorithm, kid: this.key.keyId, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(this.projectId)
      .setSubject(subject.uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + idTokenLifetime)
      .sign(this.key.privateKey);
  }

  /**
   * The claims of a token signed by this issuer and valid at `now`; rejects with `InvalidIdTokenError`. The
   * signature of a recently checked token is not checked again (a client sends the same one for an hour);
   * its expiry is.
   */
  async verify(token: string, now: number): Promise<IdTokenClaims> {
    const known = this.recent.get(token);
    if (known) {
      if (known.exp <= Math.floor(now / 1000) - clockSkew) throw new InvalidIdTokenError('TOKEN_EXPIRED');
      return known;
    }
    const claims = await this.verifyFully(token, now);
    if (this.recent.size >= recentTokens) this.recent.delete(this.recent.keys().next().value!);
    this.recent.set(token, claims);
    return claims;
  }

  private async verifyFully(token: string, now: number): Promise<IdTokenClaims> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.key.publicKey, {
        algorithms: [algorithm],
        issuer: this.issuer,
        audience: this.projectId,
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
        clockTolerance: clockSkew,
        currentDate: new Date(now),
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new InvalidIdTokenError('TOKEN_EXPIRED');
      throw new InvalidIdTokenError('INVALID_ID_TOKEN');
    }
    const latest = Math.floor(now / 1000) + clockSkew;
    const { sub, user_id, iat, auth_time } = payload;
    const subjectOk = typeof sub === 'string' && sub !== '' && sub.length <= 128 && user_id === sub;
    const timesOk = isSeconds(iat) && isSeconds(auth_time) && iat <= latest && auth_time <= latest;
    if (!subjectOk || !timesOk) throw new InvalidIdTokenError('INVALID_ID_TOKEN');
    return deepFreeze(payload) as unknown as IdTokenClaims;
  }
}
