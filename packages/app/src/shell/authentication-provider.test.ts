/*
 * Runs `AuthenticationProvider` against a fake account service and checks both what it throws and
 * what it leaves in the preferences and the secure key store. Each case installs its services
 * before calling the provider, which fetches them through the app-wide getters at the time of the
 * call. The refusals are followed on to the text the form would show for them.
 */
import { AuthError, FakeAuth, FakeIdentityProviderSignIn } from '@solvane/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { signInFailureText } from './auth-steps-state';
import { AuthenticationProvider, SignInError } from './authentication-provider';
import { installShellServices, type ShellServices } from './testing/shell-services';

let services: ShellServices | undefined;
afterEach(() => services?.uninstall());

const ann = { uid: 'ann', email: 'ann@example.test', password: 'long enough' };

describe('AuthenticationProvider', () => {
  // `as const` keeps each message a literal '401' or '404', the two values the `SignInError`
  // constructor accepts.
  it.each([
    ['INVALID_LOGIN_CREDENTIALS', '401'],
    ['INVALID_PASSWORD', '401'],
    ['EMAIL_NOT_FOUND', '404'],
  ] as const)('turns %s into the wrong-credentials error "%s"', async (code, message) => {
    const auth = new FakeAuth({ accounts: [ann] });
    services = installShellServices({ auth });
    // The address and password are right, so the refusal comes from the queued error alone.
    auth.failNextWith(new AuthError(code));
    await expect(new AuthenticationProvider().signInWithEmail(ann.email, ann.password)).rejects.toEqual(
      new SignInError(message),
    );
  });

  it('keeps other refusals, which the form words by their code', async () => {
    const auth = new FakeAuth({ accounts: [ann] });
    services = installShellServices({ auth });
    auth.failNextWith(new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER'));
    // The `catch` turns the rejection into a value. Had the sign-in succeeded, `failure` would be
    // undefined and get the general text, which fails the check below.
    const failure = await new AuthenticationProvider()
      .signInWithEmail(ann.email, ann.password)
      .catch((e) => e);
    expect(signInFailureText(failure)).toBe('Too many attempts. Please try again later.');
    expect(signInFailureText(new AuthError('NETWORK_REQUEST_FAILED'))).toBe(
      'No connection. Please try again when you are online.',
    );
    // A plain `Error` has no account service code, so it falls to the default text.
    expect(signInFailureText(new Error('?'))).toBe('Something went wrong. Please try again later.');
  });

  it('stores an Apple user under their address as name, and leaves the picture alone', async () => {
    const auth = new FakeAuth();
    // The key must equal the `idToken` of the credential below. The display name "Ada" is there to
    // show that it is not the one stored.
    auth.idpAccounts.set('apple-token', {
      email: 'ada@privaterelay.example',
      password: '',
      displayName: 'Ada',
    });
    services = installShellServices({
      auth,
      prefs: { user_image: 'kept' },
      identityProviders: new FakeIdentityProviderSignIn({
        kind: 'credential',
        credential: { providerId: 'apple.com', idToken: 'apple-token', accessToken: 'code', requestUri: 'x' },
      }),
    });
    const provider = new AuthenticationProvider();
    expect(await provider.completeProviderSignIn()).toBe(true);
    expect(await services.prefs.getString('user_display_name')).toBe('ada@privaterelay.example');
    expect(await services.prefs.getString('user_image')).toBe('kept');
    expect(await services.prefs.getBool('user_logged_in')).toBe(true);
    // The first call took the provider's answer, so a second finds none and signs nobody in.
    expect(await provider.completeProviderSignIn()).toBe(false);
  });

  it('signs out, clears the preferences but the intro flag, and forgets the secure keys', async () => {
    const auth = new FakeAuth({ accounts: [ann] });
    services = installShellServices({ auth, prefs: { darkmode: true, savedProfile: true } });
    const provider = new AuthenticationProvider();
    await provider.signInWithEmail(ann.email, ann.password);
    // Shows the key was written, so that the null after `logout` proves a deletion.
    expect(await services.secureStore.read('foo')).toBe(ann.uid);
    await provider.logout();
    expect(auth.currentUser).toBeNull();
    // The exact list also proves that the `user_*` keys of the sign-in are gone. The intro flag
    // survives because `logout` sets it after the clearing.
    expect([...(await services.prefs.getKeys())]).toEqual(['loadedIntroScreens']);
    expect(await services.secureStore.read('foo')).toBeNull();
  });
});
