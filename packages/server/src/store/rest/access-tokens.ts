import { SignJWT } from 'jose';
import type { ServiceAccountKey } from '../../accounts/service-account-key';
import { jwtBearerGrant } from '../../accounts/service-tokens';

/** A bearer token for the cloud's services, and a way to drop it when the cloud refused it. */
export interface AccessTokenSource {
  token(): Promise<string>;
  /** Forgets the cached token, so the next `token()` asks for a new one. */
  invalidate(): void;
}

/** The scope of the document database in the cloud's OAuth. */
export const datastoreScope = 'https://www.googleapis.com/auth/datastore';

/** The scope of the account service's administration in the cloud's OAuth. */
export const accountsScope = 'https://www.googleapis.com/auth/identitytoolkit';

/** A token is renewed this long before it expires, so none is sent that expires on the way. */
const renewBeforeMs = 5 * 60 * 1000;

/** What the source needs beyond the key: where to exchange it, and for tests a clock and a fetch. */
export interface ServiceAccountTokenOptions {
  key: ServiceAccountKey;
  tokenUrl: string;
  scope?: string;
  now?: () => number;
  fetch?: typeof fetch;
}

/**
 * OAuth 2.0 access tokens of a service account: a JWT assertion signed with the account's key is exchanged
 * at the token endpoint (RFC 7523), and the token is kept until shortly before it expires. Callers that ask
 * at once share one exchange.
 */
export class ServiceAccountTokens implements AccessTokenSource {
  private cached: { token: string; renewAt: number } | undefined;
  private pending: Promise<string> | undefined;
  private readonly now: () => number;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: ServiceAccountTokenOptions) {
    this.now = options.now ?? Date.now;
    this.fetch = options.fetch ?? fetch;
  }

  token(): Promise<string> {
    if (this.cached && this.now() < this.cached.renewAt) return Promise.resolve(this.cached.token);
    this.pending ??= this.exchange().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  invalidate(): void {
    this.cached = undefined;
  }

  private async exchange(): Promise<string> {
    const { key, tokenUrl } = this.options;
    const iat = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: this.options.scope ?? datastoreScope })
      .setProtectedHeader({ alg: key.algorithm, typ: 'JWT', ...(key.keyId ? { kid: key.keyId } : {}) })
      .setIssuer(key.clientEmail)
      .setSubject(key.clientEmail)
      .setAudience(tokenUrl)
      .setIssuedAt(iat)
      .setExpirationTime(iat + 3600)
      .sign(key.privateKey);
    const response = await this.fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: jwtBearerGrant,
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(20_000),
    });
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    const token = body.access_token;
    const expiresIn = Number(body.expires_in ?? 3600);
    if (!response.ok || typeof token !== 'string' || !Number.isFinite(expiresIn)) {
      // The cloud's error code names the fault (a revoked key, a wrong endpoint); the key never shows.
      throw new Error(
        `The token endpoint refused the service account (${String(body.error ?? response.status)}).`,
      );
    }
    const lifetimeMs = expiresIn * 1000;
    this.cached = { token, renewAt: this.now() + Math.max(lifetimeMs - renewBeforeMs, lifetimeMs / 2) };
    return token;
  }
}
