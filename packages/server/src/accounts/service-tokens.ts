import { decodeJwt, errors, jwtVerify, SignJWT } from 'jose';
import type { ServiceAccountKey } from './service-account-key';
import type { SigningKey } from './signing-key';

/** The grant a service exchanges its signed assertion with (RFC 7523). */
export const jwtBearerGrant = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

/** Where the embedded server exchanges a service's assertions for access tokens. */
export const serviceTokenPath = '/oauth2/token';

/** How long an access token is good for, in seconds; an assertion may ask for no longer. */
export const accessTokenLifetime = 3600;

const clockSkew = 30;

/** Why an assertion or an access token was refused; the message is the OAuth error's description. */
export class ServiceTokenError extends Error {
  override name = 'ServiceTokenError';
}

/** The token endpoint's answer. */
export interface AccessTokenResponse {
  access_token: string;
  expires_in: number;
  token_type: 'Bearer';
}

/**
 * The service credential of the embedded server, as the cloud's service accounts are: the holder of the
 * key a setting names exchanges a signed assertion for an access token, and requests with that token are
 * served past the access rules. The access tokens are ours (ES256, with the installation's key), with an
 * issuer and audience no ID token carries, so neither kind of token passes for the other.
 */
export class ServiceTokens {
  readonly issuer: string;
  readonly audience: string;

  constructor(
    private readonly account: ServiceAccountKey,
    private readonly signing: SigningKey,
    projectId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.issuer = `urn:solvane:service-tokens:${projectId}`;
    this.audience = `urn:solvane:documents:${projectId}`;
  }

  /**
   * An access token for an assertion the service account signed for `audience` (this token endpoint's
   * address); rejects with `ServiceTokenError`.
   */
  async exchange(assertion: string, audience: string): Promise<AccessTokenResponse> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(assertion, this.account.publicKey, {
        algorithms: [this.account.algorithm],
        issuer: this.account.clientEmail,
        audience,
        requiredClaims: ['iat', 'exp'],
        clockTolerance: clockSkew,
        currentDate: new Date(this.now()),
      }));
    } catch {
      throw new ServiceTokenError('The assertion is not signed by the service account for this endpoint.');
    }
    const { iat, exp } = payload as { iat: number; exp: number };
    if (exp - iat > accessTokenLifetime + clockSkew) {
      throw new ServiceTokenError(`An assertion is good for at most ${accessTokenLifetime} s.`);
    }
    const issuedAt = Math.floor(this.now() / 1000);
    const accessToken = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.signing.keyId, typ: 'at+jwt' })
      .setIssuer(this.issuer)
      .setAudience(this.audience)
      .setSubject(this.account.clientEmail)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + accessTokenLifetime)
      .sign(this.signing.privateKey);
    return { access_token: accessToken, expires_in: accessTokenLifetime, token_type: 'Bearer' };
  }

  /** Whether a bearer token claims to be one of ours, before any check; an ID token does not. */
  claimsService(token: string): boolean {
    try {
      return decodeJwt(token).iss === this.issuer;
    } catch {
      return false;
    }
  }

  /** Checks an access token; resolves with the service account it was issued to. */
  async verify(token: string): Promise<string> {
    try {
      const { payload } = await jwtVerify(token, this.signing.publicKey, {
        algorithms: ['ES256'],
        issuer: this.issuer,
        audience: this.audience,
        typ: 'at+jwt',
        requiredClaims: ['sub', 'exp'],
        clockTolerance: 5,
        currentDate: new Date(this.now()),
      });
      if (payload.sub !== this.account.clientEmail) throw new ServiceTokenError('Unknown service account.');
      return payload.sub;
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new ServiceTokenError('The access token has expired.');
      throw new ServiceTokenError('The access token is not valid.');
    }
  }
}
