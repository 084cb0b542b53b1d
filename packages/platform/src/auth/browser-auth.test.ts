/*
 * Drives `BrowserAuth` over HTTP against one account service, with sessions kept in an in-memory
 * IndexedDB. `open` builds a page, and opening the same device name twice stands for a reload or a
 * second tab, since both pages read one stored session. A case judges a page by the users it
 * reported in `heard`, the requests in `paths` and what the service itself says of accounts and
 * tokens. The service and its clock are shared by all the cases, so device names and addresses
 * must differ between them.
 */
import { type AccountTestServer, startAccountTestServer } from '@solvane/testing/server';
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// The client is tested against the real account service: the embedded server, listening on a free port.
import { FetchHttpClient } from '../http/fetch-http-client';
import type { HttpRequest } from '../http/http-client';
import { HttpNetworkError } from '../http/http-errors';
import { WebCryptoSecureStore } from '../secure-store/secure-store';
import type { User } from './auth';
import { BrowserAuth } from './browser-auth';
import { SealedSessionStore } from './session-store';

/** Counts the requests per path, to see which calls reached the service. */
class CountingHttp extends FetchHttpClient {
  readonly paths: string[] = [];
  override send(request: HttpRequest) {
    // Recorded before the request leaves, so a call that fails on the way counts too; the query is
    // left out.
    this.paths.push(new URL(request.url).pathname);
    return super.send(request);
  }
}

describe('BrowserAuth against the embedded account service', () => {
  let server: AccountTestServer;
  let origin: string;
  let tabs = 0;
  beforeAll(async () => {
    server = await startAccountTestServer();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    // The port is known once `listen` has resolved, so `origin` is filled in here and read when a
    // page opens.
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  /** A page of the app: `device` names the browser profile, whose IndexedDB its pages share. */
  const open = (device: string, options: { clock?: () => number } = {}) => {
    const http = new CountingHttp();
    const auth = new BrowserAuth({
      identityToolkitBase: `${origin}/identitytoolkit.googleapis.com/v1`,
      secureTokenBase: `${origin}/securetoken.googleapis.com/v1`,
      http,
      sessionStore: new SealedSessionStore(new WebCryptoSecureStore(`auth-${device}`)),
      ...options,
    });
    const heard: (string | null)[] = [];
    // Registered right after construction, while the restore is still waiting for the store, so
    // the first entry is the outcome of that restore: a uid, or null for nobody.
    auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    tabs++;
    return { auth, http, heard };
  };
  /** Waits for a page's first report, which comes once its stored session is restored. */
  const restored = (page: { readonly heard: readonly unknown[] }) =>
    vi.waitFor(() => expect(page.heard.length).toBeGreaterThan(0));
  // The page count separates addresses made within one millisecond, provided a page was opened
  // between the two calls.
  const address = () => `reader${tabs}.${Date.now()}@example.test`;

  it('reports the restored session once after a reload, and nobody after a sign-out', async () => {
    const first = open('reload');
    await restored(first);
    expect(first.heard).toEqual([null]);
    const user = await first.auth.createUserWithEmailAndPassword(address(), 'a good password');
    // No waiting is needed: the sign-up stores the session and tells the listeners before its
    // promise resolves.
    expect(first.heard).toEqual([null, user.uid]);

    const reloaded = open('reload');
    // Construction starts the restore but cannot finish it synchronously, so a stored session does
    // not show yet.
    expect(reloaded.auth.currentUser).toBeNull();
    await restored(reloaded);
    expect(reloaded.heard).toEqual([user.uid]);
    expect(reloaded.auth.currentUser).toMatchObject({ uid: user.uid, email: user.email });
    const token = await reloaded.auth.currentUser!.getIdToken();
    await expect(server.accounts.verifyIdToken(token)).resolves.toMatchObject({ uid: user.uid });
    // The restored token has more than five minutes left, so it is handed out as stored, without a
    // request.
    expect(reloaded.http.paths).toEqual([]);

    await reloaded.auth.signOut();
    expect(reloaded.heard).toEqual([user.uid, null]);
    // The second sign-out finds no session and returns before it reaches the listeners, so `heard`
    // gains no second null.
    await reloaded.auth.signOut();
    expect(reloaded.heard).toEqual([user.uid, null]);
    const afterSignOut = open('reload');
    await restored(afterSignOut);
    expect(afterSignOut.heard).toEqual([null]);
  });

  it('refreshes the token ahead of its expiry, once for many callers', async () => {
    const clock = { now: Date.now() };
    const page = open('refresh', { clock: () => clock.now });
    const user = await page.auth.createUserWithEmailAndPassword(address(), 'a good password');
    const first = await user.getIdToken();
    // This moves the page's clock and not the service's. With 54 minutes gone the old token must
    // still be served, and with 56 it must not; given the five-minute margin, that pins its
    // lifetime to between 59 and 61 minutes.
    clock.now += 54 * 60_000;
    expect(await user.getIdToken()).toBe(first);

    clock.now += 2 * 60_000;
    // The first caller leaves its refresh promise in the page's shared field and the second awaits
    // the same one, hence equal tokens and a single request.
    const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken()]);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(page.http.paths.filter((path) => path.endsWith('/token'))).toHaveLength(1);
    const forced = await user.getIdToken(true);
    expect(page.http.paths.filter((path) => path.endsWith('/token'))).toHaveLength(2);
    await expect(server.accounts.verifyIdToken(forced)).resolves.toMatchObject({ uid: user.uid });
  });

  it('answers refusals with the service code and keeps the session', async () => {
    const page = open('refusals');
    const email = address();
    const user = await page.auth.createUserWithEmailAndPassword(email, 'a good password');
    // Functions rather than promises, so that each attempt starts after the one before it has been
    // refused.
    const cases: [() => Promise<unknown>, string][] = [
      [
        () => page.auth.createUserWithEmailAndPassword(email.toUpperCase(), 'another password'),
        'EMAIL_EXISTS',
      ],
      [() => page.auth.createUserWithEmailAndPassword(address(), 'short'), 'WEAK_PASSWORD'],
      [() => page.auth.signInWithEmailAndPassword(email, 'the wrong one'), 'INVALID_LOGIN_CREDENTIALS'],
      [() => page.auth.signInWithEmailAndPassword('not an address', 'whatever'), 'INVALID_EMAIL'],
      [() => user.updatePassword('short'), 'WEAK_PASSWORD'],
      [
        () => page.auth.signInWithIdp({ providerId: 'google.com', idToken: 'x.y.z', requestUri: origin }),
        'OPERATION_NOT_ALLOWED',
      ],
    ];
    for (const [attempt, code] of cases) {
      await expect(attempt()).rejects.toMatchObject({ name: 'AuthError', code });
    }
    // Neither sign-up nor sign-in touches the session before the service accepts it, and
    // `WEAK_PASSWORD` from the password change is not among the codes that end a session.
    expect(page.auth.currentUser?.uid).toBe(user.uid);
  });

  it('says so when the service cannot be reached, and keeps the session', async () => {
    const page = open('offline');
    const user = await page.auth.createUserWithEmailAndPassword(address(), 'a good password');
    // Replaces `send` on this one page after the sign-up, which still needed the service. The
    // override in the class is bypassed, so these attempts are not counted.
    page.http.send = async (request) => {
      throw new HttpNetworkError(request.url);
    };
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'NETWORK_REQUEST_FAILED' });
    await expect(page.auth.signInWithEmailAndPassword(user.email, 'x')).rejects.toMatchObject({
      code: 'NETWORK_REQUEST_FAILED',
    });
    expect(page.auth.currentUser).toBe(user);
  });

  it('changes the profile and the password, and deletes the account', async () => {
    const page = open('profile');
    const email = address();
    const user = await page.auth.createUserWithEmailAndPassword(email, 'a good password');
    const before = await user.getIdToken();
    await user.updateProfile({ displayName: 'Mia Berg' });
    expect(user.displayName).toBe('Mia Berg');
    expect(server.accounts.getUser(user.uid)?.displayName).toBe('Mia Berg');

    // Puts two seconds of service time between the issue of `before` and the password change, so
    // that the token is clearly older than the change that revokes it.
    server.clock.now += 2000;
    await user.updatePassword('a better password');
    await expect(server.accounts.verifyIdToken(before)).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' });
    // Works because the password change left its own new refresh token in the session; the earlier
    // one was revoked with the rest.
    const after = await user.getIdToken(true);
    await expect(server.accounts.verifyIdToken(after)).resolves.toMatchObject({ uid: user.uid });

    const reloaded = open('profile');
    await restored(reloaded);
    expect(reloaded.auth.currentUser?.displayName).toBe('Mia Berg');

    await user.delete();
    expect(page.heard.at(-1)).toBeNull();
    expect(server.accounts.getUser(user.uid)).toBeUndefined();
    await expect(user.getIdToken()).rejects.toMatchObject({ code: 'NO_CURRENT_USER' });
    await expect(page.auth.signInWithEmailAndPassword(email, 'a better password')).rejects.toMatchObject({
      code: 'INVALID_LOGIN_CREDENTIALS',
    });
  });

  it('signs out when the service ends the session, as when the account is disabled', async () => {
    const page = open('disabled');
    const user = await page.auth.createUserWithEmailAndPassword(address(), 'a good password');
    // Done on the service directly, so the page learns of it from its next request. The forced
    // refresh is refused, the store holds no newer tokens, and the page ends the session before
    // passing the error on.
    server.accounts.setDisabled(user.uid, true);
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'INVALID_REFRESH_TOKEN' });
    expect(page.heard.at(-1)).toBeNull();
    const reloaded = open('disabled');
    await restored(reloaded);
    expect(reloaded.heard).toEqual([null]);
  });

  it('follows a sign-out in another tab instead of bringing the session back', async () => {
    const one = open('tabs');
    const user: User = await one.auth.createUserWithEmailAndPassword(address(), 'a good password');
    const two = open('tabs');
    await restored(two);
    expect(two.heard).toEqual([user.uid]);

    await two.auth.signOut();
    // Holds whether or not the other tab's message has arrived: either the session is already
    // gone, or the refresh reads the store first, finds it empty and signs out. Neither way sends
    // a token request.
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'NO_CURRENT_USER' });
    expect(one.heard.at(-1)).toBeNull();
    expect(one.http.paths.filter((path) => path.endsWith('/token'))).toEqual([]);
    const three = open('tabs');
    await restored(three);
    expect(three.heard).toEqual([null]);
  });

  it('follows another tab’s sign-out and another user’s sign-in at once, and says so when asked', async () => {
    const one = open('switch');
    const ann = await one.auth.createUserWithEmailAndPassword(address(), 'a good password');
    const two = open('switch');
    await restored(two);

    await two.auth.signOut();
    // The message arrives at some later moment, so this polls. Waiting before Bob signs up keeps
    // the changes apart; a late read of the store would find Bob and never report null.
    await vi.waitFor(() => expect(one.heard.at(-1)).toBeNull());
    const bob = await two.auth.createUserWithEmailAndPassword(address(), 'a good password');
    await vi.waitFor(() => expect(one.heard.at(-1)).toBe(bob.uid));
    expect(one.http.paths.filter((path) => path.endsWith('/token'))).toEqual([]);
    expect([await one.auth.isSignedIn(ann.uid), await one.auth.isSignedIn(bob.uid)]).toEqual([false, true]);
  });

  it('keeps every tab signed in when the password was changed in another', async () => {
    const one = open('password');
    const user = await one.auth.createUserWithEmailAndPassword(address(), 'a good password');
    const two = open('password');
    await restored(two);
    const same = two.auth.currentUser!;
    server.clock.now += 2000;
    await user.updatePassword('a better password');

    // The other tab's ID token predates the change, so the service refuses it; the renewed session stands.
    await expect(same.updateProfile({ displayName: 'Mia Berg' })).rejects.toMatchObject({
      code: 'TOKEN_EXPIRED',
    });
    // The refused call read the store, found another refresh token for the same account and
    // adopted it. Listeners are not told, as the user is the same.
    expect(two.heard).toEqual([user.uid]);
    // The refused call is not repeated by itself; this second one goes out with the adopted
    // tokens, through the same user object.
    await same.updateProfile({ displayName: 'Mia Berg' });
    expect(server.accounts.getUser(user.uid)?.displayName).toBe('Mia Berg');
    await expect(user.getIdToken(true)).resolves.toEqual(expect.any(String));
    const three = open('password');
    await restored(three);
    expect(three.heard).toEqual([user.uid]);
  });

  it('ends the session on the server at sign-out, and signs out where the server has no such call', async () => {
    const page = open('sign-out');
    const user = await page.auth.createUserWithEmailAndPassword(address(), 'a good password');
    const idToken = await user.getIdToken();
    // A second session of the same account, which must outlive the page's sign-out: revoking ends
    // one session and not the whole account's.
    const elsewhere = await server.accounts.signInWithPassword(user.email, 'a good password', '192.0.2.1');
    await page.auth.signOut();
    expect(page.heard.at(-1)).toBeNull();
    await expect(server.accounts.verifyIdToken(idToken)).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' });
    await expect(server.accounts.verifyIdToken(elsewhere.tokens.idToken)).resolves.toMatchObject({
      uid: user.uid,
    });

    const cloudLike = open('sign-out-cloud');
    await cloudLike.auth.createUserWithEmailAndPassword(address(), 'a good password');
    // Bound because it is called later without its object, while `send` needs `this` to record the
    // path.
    const send = cloudLike.http.send.bind(cloudLike.http);
    cloudLike.http.send = (request) =>
      request.url.endsWith('/revoke') ? send({ ...request, url: `${origin}/no-such-call` }) : send(request);
    await cloudLike.auth.signOut();
    expect(cloudLike.heard.at(-1)).toBeNull();
    // The address is rewritten before the counting `send` runs, so the path shows that the revoke
    // call was made and its failure swallowed.
    expect(cloudLike.http.paths.at(-1)).toBe('/no-such-call');
  });

  it('asks for the password again before a password change or deletion long after the sign-in', async () => {
    const page = open('recent');
    const user = await page.auth.createUserWithEmailAndPassword(address(), 'a good password');
    const before = await user.getIdToken();
    // Service time alone moves, so the page sees its token as fresh and sends it without a
    // refresh; what the service refuses is the age of the sign-in.
    server.clock.now += 6 * 60_000;
    await expect(user.updatePassword('a better password')).rejects.toMatchObject({
      name: 'AuthError',
      code: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
    });
    await expect(user.delete()).rejects.toMatchObject({ code: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' });
    await expect(user.reauthenticate('not the password')).rejects.toMatchObject({
      code: 'INVALID_LOGIN_CREDENTIALS',
    });
    expect(page.auth.currentUser).toBe(user);

    await user.reauthenticate('a good password');
    // The same object, not an equal one: new tokens for the same uid replace the session and leave
    // the user in place.
    expect(page.auth.currentUser).toBe(user);
    // The sign-in it replaced has ended on the server.
    await expect(server.accounts.verifyIdToken(before)).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' });
    await user.updatePassword('a better password');
    // Six minutes after the last proof of the password the limit applies again, and the password
    // change in between has not lifted it.
    server.clock.now += 6 * 60_000;
    await expect(user.delete()).rejects.toMatchObject({ code: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' });
    await user.reauthenticate('a better password');
    await user.delete();
    expect(page.heard.at(-1)).toBeNull();
    expect(server.accounts.getUser(user.uid)).toBeUndefined();
  });

  it('starts signed out when the stored session cannot be read', async () => {
    // JSON cut off before its closing brace, written under the store name that `open('broken')`
    // uses. It has to be there before the page opens, because the constructor starts reading at
    // once.
    await new WebCryptoSecureStore('auth-broken').write('session', '{"uid": 42');
    const page = open('broken');
    await restored(page);
    expect(page.heard).toEqual([null]);
  });
});
