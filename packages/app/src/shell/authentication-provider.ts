import { AuthError, type IdentityProviderId, type User } from '@solvane/platform';
import { ChangeNotifier } from '@solvane/toolkit';
import {
  getAppPrefs,
  getAuth,
  getClientConfig,
  getCrashReporting,
  getIdentityProviders,
  getSecureStore,
} from '../services/app-services';

/**
 * A sign-in the user can mend: "404" when no account has the address, "401" when the password is wrong (the
 * account service answers both alike today, and they are shown alike).
 */
export class SignInError extends Error {
  override name = 'SignInError';

  constructor(message: '404' | '401') {
    super(message);
  }
}

/** The codes of a wrong address or password, old and new, with what the console is told of each. */
const credentialFailures: Partial<Record<string, { message: '404' | '401'; console: string }>> = {
  EMAIL_NOT_FOUND: { message: '404', console: 'No user found for that email.' },
  USER_NOT_FOUND: { message: '404', console: 'No user found for that email.' },
  INVALID_EMAIL: { message: '404', console: 'No user found for that email.' },
  INVALID_PASSWORD: { message: '401', console: 'Wrong password provided for that user.' },
  INVALID_LOGIN_CREDENTIALS: { message: '401', console: 'The email or password is incorrect.' },
};

/** What the device remembers of who signed in. */
interface Identity {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
  /** Absent: the preference is left as it is. */
  readonly image?: string;
}

/**
 * Signs in with email and password, Google or Apple, keeps who signed in in the preferences and the secure key
 * store, and signs out. No view listens to it: the main screen follows the sign-in state itself.
 */
export class AuthenticationProvider extends ChangeNotifier {
  /**
   * Signs in. Fails with `SignInError` for a wrong address or password; other failures (too many attempts, no
   * connection) keep the account service's `AuthError`, so that the form can say what happened.
   */
  async signInWithEmail(email: string, password: string): Promise<void> {
    let user: User;
    try {
      user = await getAuth().signInWithEmailAndPassword(email, password);
    } catch (error) {
      const failure = error instanceof AuthError ? credentialFailures[error.code] : undefined;
      if (!failure) throw error;
      console.log(failure.console);
      throw new SignInError(failure.message);
    }
    await this.signedIn({ uid: user.uid, email: user.email, displayName: user.displayName ?? '', image: '' });
  }

  /** Leaves for Google's sign-in page; `completeProviderSignIn` finishes when the page comes back. */
  async signInWithGoogle(): Promise<void> {
    await this.startProviderSignIn('google.com');
  }

  /** Leaves for Apple's sign-in page; `completeProviderSignIn` finishes when the page comes back. */
  async signInWithApple(): Promise<void> {
    await this.startProviderSignIn('apple.com');
  }

  /**
   * Signs in with the provider's answer this page load came back with, if any: true once signed in. A cancel
   * does nothing; an answer that cannot be trusted is printed and dropped; a refusal of the account service
   * rejects with its `AuthError`. `onSigningIn` hears when there is an answer to sign in with.
   */
  async completeProviderSignIn(onSigningIn: () => void = () => {}): Promise<boolean> {
    const result = getIdentityProviders().takeResult();
    if (result === undefined || result.kind === 'cancelled') return false;
    if (result.kind === 'failed') {
      console.error('Sign-in with another provider failed:', result.reason);
      return false;
    }
    onSigningIn();
    const user = await getAuth().signInWithIdp(result.credential);
    // An Apple user's display name is their address; Apple gives no picture, so the stored one stays.
    const apple = result.credential.providerId === 'apple.com';
    await this.signedIn({
      uid: user.uid,
      email: user.email,
      displayName: apple ? user.email : (user.displayName ?? ''),
      ...(apple ? {} : { image: user.photoURL ?? '' }),
    });
    return true;
  }

  /** Writes the signed-in user's id under the secure key "foo". */
  async setFoo(uid: string): Promise<void> {
    await getSecureStore().write('foo', uid);
  }

  /**
   * Signs out: the secure keys go, the account service forgets the session, and nothing of the user stays in
   * the browser: the session's app-wide values, the walls box and the offline cache are emptied, and the
   * preferences cleared but for the intro pages, which this device has seen. The caller has waited for the
   * pending writes first (`logoutUser`): once signed out they can no longer be sent, and they go with the cache.
   */
  async logout(): Promise<void> {
    await this.keepGoing(async () => {
      const secure = getSecureStore();
      await secure.delete('foo');
      await secure.deleteAll();
    });
    // Signed out first, so that no read of a view still on screen can fill the emptied stores again.
    await getAuth().signOut();
    // Cleared before the sign-in screen, which shows now, writes its own.
    const prefs = getAppPrefs();
    await prefs.clear();
    await prefs.setBool('loadedIntroScreens', true);
    // Loaded with the signed-in session already; apart from the sign-in screen's code.
    const { clearSignedInData } = await import('./session-clearing');
    await clearSignedInData();
    this.notifyListeners();
  }

  private async startProviderSignIn(providerId: IdentityProviderId): Promise<void> {
    const clientId = clientIdOf(providerId);
    if (!clientId) throw new Error(`Sign-in with ${providerId} is not set up.`);
    if (providerId === 'google.com') {
      await storeIdentity({ uid: '', email: '', displayName: '', image: '' });
    }
    await getIdentityProviders().start(providerId, clientId);
  }

  private async signedIn(identity: Identity): Promise<void> {
    await storeIdentity(identity);
    await this.keepGoing(() => this.setFoo(identity.uid));
    await getAppPrefs().setBool('user_logged_in', true);
    this.notifyListeners();
  }

  // Nothing reads the secure key, and a browser without its crypto (plain http) cannot keep one: a failure
  // there must not cost the sign-in.
  private async keepGoing(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      getCrashReporting().recordError(error, 'The secure key store failed');
    }
  }
}

/** The client id of a provider's sign-in, when the deployment has one; its button shows only then. */
export function clientIdOf(providerId: IdentityProviderId): string | undefined {
  const config = getClientConfig();
  return providerId === 'google.com' ? config.googleClientId : config.appleClientId;
}

async function storeIdentity(identity: Identity): Promise<void> {
  const prefs = getAppPrefs();
  await prefs.setString('user_display_name', identity.displayName);
  await prefs.setString('user_email_address', identity.email);
  if (identity.image !== undefined) await prefs.setString('user_image', identity.image);
  await prefs.setString('user_id', identity.uid);
}
