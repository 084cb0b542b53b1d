import type { SignInWithIdpResponse, SignInWithPasswordResponse, SignUpResponse } from '@solvane/wire';
import { FetchHttpClient } from '../http/fetch-http-client';
import type { HttpClient } from '../http/http-client';
import { AccountApi, type AccountApiAddresses } from './account-api';
import {
  type Auth,
  AuthError,
  type AuthStateListener,
  type IdpCredential,
  type Unsubscribe,
  type User,
} from './auth';
import { AuthStateStream } from './auth-state-stream';
import { SealedSessionStore, type SessionStore, type StoredSession } from './session-store';

/** The addresses of the account service, and what tests replace. */
export interface BrowserAuthOptions extends AccountApiAddresses {
  http?: HttpClient;
  sessionStore?: SessionStore;
  /** Milliseconds since the epoch; the ID token's end is kept by this clock. */
  clock?: () => number;
}

/** A token with less than this left is refreshed before it is handed out. */
const refreshMarginMs = 5 * 60_000;

/** Answers after which the session can never work again: the device signs out. */
const sessionEndingCodes = new Set([
  'INVALID_REFRESH_TOKEN',
  'TOKEN_EXPIRED',
  'USER_NOT_FOUND',
  'USER_DISABLED',
]);

/** Where the tabs of a browser tell each other that the stored session changed. */
const sessionChannelName = 'solvane-auth-session';

const noCurrentUser = () =>
  new AuthError('NO_CURRENT_USER', 'This user is no longer signed in on this device.');

/**
 * `Auth` against the account service over HTTP, with the session sealed in IndexedDB. The stored session is
 * restored at construction; the stream's first report waits for it. The tabs of a browser tell each other
 * when they change the stored session, and each follows it at once: a sign-out or another user's sign-in in
 * one tab is the whole device's. Before a refresh the stored session is read again as well.
 */
export class BrowserAuth implements Auth {
  private readonly api: AccountApi;
  private readonly store: SessionStore;
  private readonly now: () => number;
  private readonly restored: Promise<void>;
  private readonly stream: AuthStateStream;
  private session: StoredSession | null = null;
  private user: User | null = null;
  // False after the store failed to keep a session: it then cannot tell what other tabs did.
  private storeInStep = true;
  private refreshing: Promise<string> | undefined;
  private readonly tabs?: BroadcastChannel;

  constructor(options: BrowserAuthOptions) {
    this.api = new AccountApi(options.http ?? new FetchHttpClient(), options);
    this.store = options.sessionStore ?? new SealedSessionStore();
    this.now = options.clock ?? Date.now;
    this.restored = this.restore();
    this.stream = new AuthStateStream(this.restored, () => this.user);
    if (typeof BroadcastChannel !== 'undefined') {
      this.tabs = new BroadcastChannel(sessionChannelName);
      this.tabs.onmessage = () => void this.followStore().catch(() => {});
      // Node's channel would keep a test process alive; a page's lives as long as the page.
      (this.tabs as { unref?: () => void }).unref?.();
    }
  }

  get currentUser(): User | null {
    return this.user;
  }

  onAuthStateChanged(listener: AuthStateListener): Unsubscribe {
    return this.stream.listen(listener);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<User> {
    await this.restored;
    return this.begin(await this.api.signUp({ email, password, returnSecureToken: true }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<User> {
    await this.restored;
    return this.begin(await this.api.signInWithPassword({ email, password, returnSecureToken: true }));
  }

  /**
   * Whether `uid` is still the user signed in on this device, as the stored session says now: what another
   * tab did a moment ago counts, its message or not. The write queue asks before every batch it sends.
   */
  async isSignedIn(uid: string): Promise<boolean> {
    await this.followStore();
    return this.session?.uid === uid;
  }

  async signInWithIdp(credential: IdpCredential): Promise<User> {
    await this.restored;
    const form = new URLSearchParams({ id_token: credential.idToken, providerId: credential.providerId });
    if (credential.accessToken) form.set('access_token', credential.accessToken);
    if (credential.nonce) form.set('nonce', credential.nonce);
    const answer = await this.api.signInWithIdp({
      requestUri: credential.requestUri,
      postBody: form.toString(),
      returnSecureToken: true,
    });
    return this.begin(answer);
  }

  async signOut(): Promise<void> {
    await this.restored;
    const session = this.session;
    if (!session) return;
    await this.end();
    await this.revokeOnServer(session);
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.store.load();
      if (stored) this.adopt(stored);
    } catch (error) {
      this.storeInStep = false;
      console.warn('The stored session could not be read; starting signed out.', error);
    }
  }

  private expiry(expiresIn: string): number {
    const seconds = Number(expiresIn);
    return this.now() + (Number.isFinite(seconds) && seconds > 0 ? seconds : 3600) * 1000;
  }

  // A sign-in or sign-up answer becomes the session, even for the account already signed in.
  private async begin(
    answer: SignUpResponse | SignInWithPasswordResponse | SignInWithIdpResponse,
  ): Promise<User> {
    const session: StoredSession = {
      uid: answer.localId,
      email: answer.email ?? '',
      displayName: answer.displayName || null,
      photoUrl: ('photoUrl' in answer && answer.photoUrl) || null,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: this.expiry(answer.expiresIn),
    };
    this.adopt(session);
    await this.persist(session);
    this.stream.emit();
    return this.user!;
  }

  // Makes a session the current one; the user object stays the same while the account does.
  private adopt(session: StoredSession): void {
    const sameAccount = this.session?.uid === session.uid && this.user !== null;
    this.session = session;
    if (sameAccount) return;
    this.user = this.makeUser(session.uid);
    this.refreshing = undefined;
  }

  private async end(): Promise<void> {
    this.session = null;
    this.user = null;
    this.refreshing = undefined;
    try {
      await this.store.clear();
      this.tabs?.postMessage('changed');
    } catch (error) {
      console.warn('The stored session could not be removed.', error);
    }
    this.stream.emit();
  }

  // Takes on the session another tab stored, or its sign-out; a store that cannot be read changes nothing.
  private async followStore(): Promise<void> {
    await this.restored;
    if (!this.storeInStep) return;
    const mine = this.session;
    let stored: StoredSession | undefined;
    try {
      stored = await this.store.load();
    } catch {
      return;
    }
    // Changed here while the store was being read: this tab's own change is the newer.
    if (this.session !== mine) return;
    if (!stored) {
      if (!mine) return;
      this.session = null;
      this.user = null;
      this.refreshing = undefined;
    } else if (mine?.uid === stored.uid) {
      if (stored.refreshToken !== mine.refreshToken) this.adopt(stored);
      return;
    } else {
      this.adopt(stored);
    }
    this.stream.emit();
  }

  // The server ends the session's tokens too, so a copy of them is worth nothing; a server without the call
  // (the cloud) or no connection leaves them to expire.
  private async revokeOnServer(session: StoredSession): Promise<void> {
    try {
      await this.api.revoke(session.refreshToken);
    } catch {
      // Ignored: the device is signed out whatever the server says.
    }
  }

  private async persist(session: StoredSession): Promise<void> {
    try {
      await this.store.save(session);
      this.storeInStep = true;
      this.tabs?.postMessage('changed');
    } catch (error) {
      // Signed in all the same; only a reload will not find the session.
      this.storeInStep = false;
      console.warn('The session could not be stored; it will not outlive this page.', error);
    }
  }

  private sessionOf(uid: string): StoredSession {
    if (this.session?.uid !== uid) throw noCurrentUser();
    return this.session;
  }

  // Runs a call made with a session's tokens; an answer that makes the session useless signs out.
  private async guarded<T>(session: StoredSession, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof AuthError && sessionEndingCodes.has(error.code) && this.session === session) {
        await this.endUnlessRenewed(session);
      }
      throw error;
    }
  }

  // A password change in another tab revokes this tab's tokens but stores the account's new ones: those stand.
  private async endUnlessRenewed(session: StoredSession): Promise<void> {
    let current: StoredSession;
    try {
      current = await this.followOtherTabs(session.uid);
    } catch {
      return; // Another tab signed out or in as someone else, and this one followed.
    }
    if (current === session) await this.end();
  }

  private async idTokenFor(uid: string, forceRefresh: boolean): Promise<string> {
    await this.restored;
    const session = this.sessionOf(uid);
    if (!forceRefresh && session.expiresAt - this.now() > refreshMarginMs) return session.idToken;
    this.refreshing ??= this.refresh(uid, forceRefresh).finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refresh(uid: string, forceRefresh: boolean): Promise<string> {
    let session = await this.followOtherTabs(uid);
    if (!forceRefresh && session.expiresAt - this.now() > refreshMarginMs) return session.idToken;
    const answer = await this.guarded(session, () => this.api.refresh(session.refreshToken));
    // Signed in again while the refresh ran: that sign-in's tokens stand. Signed out: these belong to nobody.
    if (this.session !== session) {
      if (this.session?.uid === uid) return this.session.idToken;
      throw noCurrentUser();
    }
    session = {
      ...session,
      idToken: answer.id_token,
      refreshToken: answer.refresh_token,
      expiresAt: this.expiry(answer.expires_in),
    };
    this.adopt(session);
    await this.persist(session);
    return session.idToken;
  }

  // Another tab may have refreshed, signed out or signed in as someone else since this one last looked.
  private async followOtherTabs(uid: string): Promise<StoredSession> {
    const mine = this.sessionOf(uid);
    if (!this.storeInStep) return mine;
    let stored: StoredSession | undefined;
    try {
      stored = await this.store.load();
    } catch {
      return mine;
    }
    if (this.session !== mine) return this.sessionOf(uid);
    if (!stored) {
      await this.end();
      throw noCurrentUser();
    }
    if (stored.uid !== uid) {
      this.adopt(stored);
      this.stream.emit();
      throw noCurrentUser();
    }
    if (stored.refreshToken !== mine.refreshToken) this.adopt(stored);
    return this.sessionOf(uid);
  }

  private async updateProfileOf(uid: string, displayName: string | null | undefined): Promise<void> {
    if (displayName === undefined) return;
    const idToken = await this.idTokenFor(uid, false);
    const session = this.sessionOf(uid);
    const request = displayName
      ? { idToken, displayName }
      : { idToken, deleteAttribute: ['DISPLAY_NAME' as const] };
    const answer = await this.guarded(session, () => this.api.update(request));
    if (this.session?.uid !== uid) return;
    const next = { ...this.session, displayName: answer.displayName || null };
    this.adopt(next);
    await this.persist(next);
  }

  private async updatePasswordOf(uid: string, password: string): Promise<void> {
    const idToken = await this.idTokenFor(uid, false);
    const session = this.sessionOf(uid);
    const answer = await this.guarded(session, () =>
      this.api.update({ idToken, password, returnSecureToken: true }),
    );
    if (this.session?.uid !== uid || !answer.idToken || !answer.refreshToken) return;
    // Every earlier token of the account is revoked; the pair of this answer replaces them.
    const next = {
      ...this.session,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: this.expiry(answer.expiresIn ?? ''),
    };
    this.adopt(next);
    await this.persist(next);
  }

  // A new sign-in of the same account replaces the session's tokens; the session it replaces ends.
  private async reauthenticateOf(uid: string, password: string): Promise<void> {
    await this.restored;
    const { email } = this.sessionOf(uid);
    const answer = await this.api.signInWithPassword({ email, password, returnSecureToken: true });
    const replaced = this.session;
    if (answer.localId !== uid) {
      throw new AuthError('USER_MISMATCH', 'The password signed in another account.');
    }
    if (replaced?.uid !== uid) throw noCurrentUser();
    const next: StoredSession = {
      ...replaced,
      displayName: answer.displayName || null,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: this.expiry(answer.expiresIn),
    };
    this.adopt(next);
    await this.persist(next);
    await this.revokeOnServer(replaced);
  }

  private async deleteOf(uid: string): Promise<void> {
    const idToken = await this.idTokenFor(uid, false);
    const session = this.sessionOf(uid);
    await this.guarded(session, () => this.api.delete({ idToken }));
    if (this.session?.uid === uid) await this.end();
  }

  private makeUser(uid: string): User {
    // The last known profile, so that a user object kept after sign-out still answers who it was.
    let last = this.sessionOf(uid);
    const profile = () => {
      if (this.session?.uid === uid) last = this.session;
      return last;
    };
    return {
      uid,
      get email() {
        return profile().email;
      },
      get displayName() {
        return profile().displayName;
      },
      get photoURL() {
        return profile().photoUrl ?? null;
      },
      getIdToken: (forceRefresh = false) => this.idTokenFor(uid, forceRefresh),
      updateProfile: ({ displayName }) => this.updateProfileOf(uid, displayName),
      updatePassword: (password) => this.updatePasswordOf(uid, password),
      delete: () => this.deleteOf(uid),
      reauthenticate: (password) => this.reauthenticateOf(uid, password),
    };
  }
}
