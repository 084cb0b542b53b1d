import { signInCallbackPath, signInResultMarker } from '@solvane/wire';
import type { IdentityProviderId, IdpCredential } from './auth';

/** What a page that left for a provider's sign-in came back with. */
export type IdentityProviderResult =
  | { readonly kind: 'credential'; readonly credential: IdpCredential }
  /** The user turned the provider down, or the provider gave no token: nothing happens. */
  | { readonly kind: 'cancelled'; readonly providerId: IdentityProviderId }
  /** The answer cannot be trusted or the provider reported a fault; `reason` says which. */
  | { readonly kind: 'failed'; readonly providerId?: IdentityProviderId; readonly reason: string };

/**
 * Sign-in with Google and Apple in the browser: the page leaves for the provider's sign-in page and comes back
 * with the provider's tokens, which the account service then takes (`Auth.signInWithIdp`).
 */
export interface IdentityProviderSignIn {
  /** Leaves for the provider's sign-in page; the app starts again when the provider answers. */
  start(providerId: IdentityProviderId, clientId: string): Promise<void>;
  /** The answer this page load came back with, handed to the first caller only. */
  takeResult(): IdentityProviderResult | undefined;
}

/** What the browser sign-in uses of the page; tests give their own. */
export interface SignInPage {
  readonly location: Pick<Location, 'origin' | 'hash' | 'pathname' | 'search' | 'assign'>;
  readonly history: Pick<History, 'replaceState'>;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

/** Each provider's sign-in page and what it is asked for. */
const providers = {
  'google.com': {
    authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
    responseType: 'id_token token',
    scope: 'openid email profile',
    cancelCodes: ['access_denied'],
  },
  'apple.com': {
    authorizeUrl: 'https://appleid.apple.com/auth/authorize',
    responseType: 'code id_token',
    scope: 'email',
    cancelCodes: ['user_cancelled_authorize', 'access_denied'],
  },
} as const satisfies Record<IdentityProviderId, unknown>;

const pendingKey = 'solvane.signIn.pending';

/** What the page remembers while it is away at the provider. */
interface Pending {
  providerId: IdentityProviderId;
  state: string;
  nonce: string;
  requestUri: string;
}

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The claims of a JWT, read without checking its signature (the account service checks that). */
function claimsOf(token: string): Record<string, unknown> | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const claims: unknown = JSON.parse(
      new TextDecoder().decode(Uint8Array.from(text, (c) => c.charCodeAt(0))),
    );
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function readPending(text: string | null): Pending | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Pending>;
    if (value.providerId !== 'google.com' && value.providerId !== 'apple.com') return undefined;
    if (typeof value.state !== 'string' || typeof value.nonce !== 'string') return undefined;
    if (typeof value.requestUri !== 'string') return undefined;
    return value as Pending;
  } catch {
    return undefined;
  }
}

/**
 * Judges a provider's answer against what the page asked for. The `state` proves the answer belongs to this
 * browser's own request, and the ID token must carry the request's nonce (Google: as sent; Apple: its hash,
 * which the account service checks against the nonce itself), so that a token from elsewhere is never used.
 */
function judge(answer: URLSearchParams, pending: Pending | undefined): IdentityProviderResult {
  if (!pending || answer.get('state') !== pending.state) {
    return {
      kind: 'failed',
      providerId: pending?.providerId,
      reason: 'The sign-in answer was not asked for.',
    };
  }
  const { providerId } = pending;
  const error = answer.get('error');
  if (error !== null) {
    const cancelled = (providers[providerId].cancelCodes as readonly string[]).includes(error);
    return cancelled ? { kind: 'cancelled', providerId } : { kind: 'failed', providerId, reason: error };
  }
  const idToken = answer.get('id_token');
  const accessToken = answer.get(providerId === 'google.com' ? 'access_token' : 'code');
  if (!idToken || !accessToken) return { kind: 'cancelled', providerId };
  if (providerId === 'google.com' && claimsOf(idToken)?.nonce !== pending.nonce) {
    return { kind: 'failed', providerId, reason: 'The ID token was not made for this sign-in.' };
  }
  const credential: IdpCredential = {
    providerId,
    idToken,
    accessToken,
    requestUri: pending.requestUri,
    ...(providerId === 'apple.com' ? { nonce: pending.nonce } : {}),
  };
  return { kind: 'credential', credential };
}

/**
 * The browser's sign-in with Google and Apple by redirect: the answer comes back to the server's callback,
 * which hands it to the app's page in the fragment. A popup would lose touch with the page on the providers'
 * isolated pages; a redirect cannot. The answer is read (and the fragment cleared) when this is made, before
 * the app's navigator takes over the address.
 */
export class BrowserIdentityProviderSignIn implements IdentityProviderSignIn {
  private result: IdentityProviderResult | undefined;

  constructor(private readonly page: SignInPage = globalThis as unknown as SignInPage) {
    const answer = new URLSearchParams(page.location.hash.replace(/^#/, ''));
    if (!answer.has(signInResultMarker)) return;
    page.history.replaceState(null, '', page.location.pathname + page.location.search);
    const pending = readPending(page.sessionStorage.getItem(pendingKey));
    page.sessionStorage.removeItem(pendingKey);
    this.result = judge(answer, pending);
  }

  async start(providerId: IdentityProviderId, clientId: string): Promise<void> {
    const provider = providers[providerId];
    const pending: Pending = {
      providerId,
      state: randomText(),
      nonce: randomText(),
      requestUri: `${this.page.location.origin}${signInCallbackPath}`,
    };
    const url = new URL(provider.authorizeUrl);
    url.search = new URLSearchParams({
      client_id: clientId,
      redirect_uri: pending.requestUri,
      response_type: provider.responseType,
      response_mode: 'form_post',
      scope: provider.scope,
      state: pending.state,
      nonce: providerId === 'apple.com' ? await sha256Hex(pending.nonce) : pending.nonce,
    }).toString();
    this.page.sessionStorage.setItem(pendingKey, JSON.stringify(pending));
    this.page.location.assign(url.href);
  }

  takeResult(): IdentityProviderResult | undefined {
    const result = this.result;
    this.result = undefined;
    return result;
  }
}

/** An `IdentityProviderSignIn` for tests: `start` records the request, `result` is what the page came back with. */
export class FakeIdentityProviderSignIn implements IdentityProviderSignIn {
  readonly started: { providerId: IdentityProviderId; clientId: string }[] = [];

  constructor(public result?: IdentityProviderResult) {}

  async start(providerId: IdentityProviderId, clientId: string): Promise<void> {
    this.started.push({ providerId, clientId });
  }

  takeResult(): IdentityProviderResult | undefined {
    const result = this.result;
    this.result = undefined;
    return result;
  }
}
