/*
 * Plays both halves of a redirect sign-in without a browser: one fake page leaves for the
 * provider, and a second one loads with the provider's answer in its fragment. The two share a
 * session storage, which carries the pending state and nonce across. Answers are built from the
 * request that was really sent, so a case can echo its random values or deliberately break them.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../prefs/prefs';
import { BrowserIdentityProviderSignIn, type SignInPage } from './identity-provider-sign-in';

/** A page at https://app.example whose address the test sets; `left` is where it went. */
function page(hash = '', storage = new MemoryStorage()) {
  // Kept outside the fake so that `replaceState` can change what the `hash` getter returns later,
  // and tests can read it after the constructor has run.
  const state = { hash, left: '', replaced: '' };
  const fake: SignInPage = {
    location: {
      origin: 'https://app.example',
      pathname: '/',
      search: '',
      get hash() {
        return state.hash;
      },
      assign: (url: string | URL) => {
        state.left = String(url);
      },
    },
    history: {
      // Empties the hash whatever address is given, which fits the one caller: it passes just the
      // path and the query.
      replaceState: (_data, _unused, url) => {
        state.replaced = String(url);
        state.hash = '';
      },
    },
    sessionStorage: storage,
  };
  return { fake, state, storage };
}

/**
 * Only the middle part is read for claims, and the signature is not checked in the browser, so
 * fixed outer parts will do.
 */
const jwt = (claims: object) => `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.signature`;

/** Starts a sign-in, then answers it as the provider would, with `answer(request)` as the fragment's members. */
async function roundTrip(
  providerId: 'google.com' | 'apple.com',
  answer: (request: URLSearchParams) => Record<string, string>,
) {
  const before = page();
  await new BrowserIdentityProviderSignIn(before.fake).start(providerId, 'client-1');
  const request = new URL(before.state.left).searchParams;
  const fragment = new URLSearchParams({ signInResult: '1', ...answer(request) });
  // A new page stands for the reload; without the first page's storage there would be no pending
  // request, and every answer would be judged as failed.
  const after = page(`#${fragment}`, before.storage);
  // The constructor already judges the answer and clears the fragment, so `after` shows the result
  // before `takeResult` is called.
  const signIn = new BrowserIdentityProviderSignIn(after.fake);
  return { request, left: before.state.left, after: after.state, signIn };
}

describe('sign-in with Google and Apple by redirect', () => {
  it('asks Google for its tokens at the server callback and hands on a credential carrying the nonce', async () => {
    const { request, left, after, signIn } = await roundTrip('google.com', (asked) => ({
      state: asked.get('state')!,
      id_token: jwt({ nonce: asked.get('nonce') }),
      access_token: 'access-1',
    }));
    expect(left.startsWith('https://accounts.google.com/o/oauth2/v2/auth?')).toBe(true);
    expect(Object.fromEntries(request)).toMatchObject({
      client_id: 'client-1',
      redirect_uri: 'https://app.example/auth/callback',
      response_type: 'id_token token',
      response_mode: 'form_post',
      scope: 'openid email profile',
    });
    // The path `/` plus an empty query gives `/`, so the tokens no longer stand in the address.
    expect(after).toMatchObject({ hash: '', replaced: '/' });
    const result = signIn.takeResult();
    expect(result).toMatchObject({
      kind: 'credential',
      credential: {
        providerId: 'google.com',
        accessToken: 'access-1',
        requestUri: 'https://app.example/auth/callback',
      },
    });
    expect(signIn.takeResult()).toBeUndefined();
  });

  it("sends Apple the nonce's hash and hands on the authorization code and the nonce itself", async () => {
    // For Apple, `asked.get('nonce')` is already the hash, while the plain nonce stays in session
    // storage until the credential is made.
    const { request, signIn } = await roundTrip('apple.com', (asked) => ({
      state: asked.get('state')!,
      id_token: jwt({ nonce: asked.get('nonce') }),
      code: 'code-1',
    }));
    expect(request.get('scope')).toBe('email');
    const result = signIn.takeResult();
    if (result?.kind !== 'credential') throw new Error(`expected a credential, got ${result?.kind}`);
    expect(result.credential.accessToken).toBe('code-1');
    expect(createHash('sha256').update(result.credential.nonce!).digest('hex')).toBe(request.get('nonce'));
  });

  // The rows follow the order of the checks: state, then error, then missing tokens, then nonce.
  // The row without an access token also lacks a nonce, yet it counts as cancelled because missing
  // tokens are looked at first.
  it.each([
    [
      'a cancel',
      (asked: URLSearchParams) => ({ state: asked.get('state')!, error: 'access_denied' }),
      'cancelled',
    ],
    [
      'no access token',
      (asked: URLSearchParams) => ({ state: asked.get('state')!, id_token: jwt({}) }),
      'cancelled',
    ],
    [
      'a provider fault',
      (asked: URLSearchParams) => ({ state: asked.get('state')!, error: 'server_error' }),
      'failed',
    ],
    ['another state', () => ({ state: 'forged', id_token: jwt({}), access_token: 'a' }), 'failed'],
    [
      'a token made for another sign-in',
      (asked: URLSearchParams) => ({
        state: asked.get('state')!,
        id_token: jwt({ nonce: 'x' }),
        access_token: 'a',
      }),
      'failed',
    ],
  ])('turns %s into "%s", never into a credential', async (_name, answer, kind) => {
    // Google is used because the nonce claim is compared in the browser for Google alone.
    const { signIn } = await roundTrip('google.com', answer);
    expect(signIn.takeResult()?.kind).toBe(kind);
  });

  // Without the marker the constructor returns before it touches the address or the storage, so an
  // ordinary route in the fragment survives.
  it('leaves a page load without an answer alone', () => {
    const plain = page('#/somewhere');
    expect(new BrowserIdentityProviderSignIn(plain.fake).takeResult()).toBeUndefined();
    expect(plain.state.hash).toBe('#/somewhere');
  });
});
