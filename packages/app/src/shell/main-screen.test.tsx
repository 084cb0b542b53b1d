import {
  type ClientConfig,
  FakeAuth,
  type FakeHandler,
  FakeIdentityProviderSignIn,
  type Firestore,
  Timestamp,
} from '@solvane/platform';
import { RestartWrapper } from '@solvane/toolkit';
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installServices } from '../services/install-services';
import { onDemandCode } from '../services/on-demand-code';
import { MyApp } from './my-app';
import { installShellServices, type ShellServices } from './testing/shell-services';

let services: ShellServices | undefined;
afterEach(() => services?.uninstall());
// Screens load their code on first display, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 15_000 });

const ann = { uid: 'ann', email: 'ann@example.test', password: 'correct horse', displayName: 'Ann' };

/** The backend functions as the embedded server answers them, over the fake accounts. */
function backend(auth: FakeAuth): FakeHandler {
  return async (request) => {
    const url = new URL(request.url);
    if (url.pathname === '/fn/emailExists') {
      return { json: { exists: auth.accounts.has(url.searchParams.get('email')!.toLowerCase()) } };
    }
    if (url.pathname === '/fn/signup' && request.method === 'POST') {
      const body = request.json as { email: string; password: string; name: string; checkOnly: boolean };
      if (body.password.length < 8) return { status: 400, json: { hasError: true, error: 'WEAK_PASSWORD' } };
      auth.add({ uid: 'new-user', email: body.email, password: body.password, displayName: body.name });
      await services!.firestore.doc('users/new-user').set(profileOf(body.name, body.email));
      return { json: { hasError: false } };
    }
    return { status: 404, json: {} };
  };
}

const profileOf = (name: string, email: string) => ({
  name,
  email,
  bricksCount: 0,
  created_at: Timestamp.now(),
});

/** The root over fakes, with Ann's account and profile; `seen` skips the intro pages. */
async function start(options: { seen?: boolean; config?: Partial<ClientConfig> } = {}) {
  const auth = new FakeAuth({ accounts: [ann] });
  services = installShellServices({
    auth,
    functions: backend(auth),
    prefs: options.seen === false ? {} : { loadedIntroScreens: true },
    config: options.config,
    identityProviders: new FakeIdentityProviderSignIn(),
  });
  await services.firestore.doc(`users/${ann.uid}`).set(profileOf('Ann', ann.email));
  render(
    <RestartWrapper>
      <MyApp startUpDark={false} />
    </RestartWrapper>,
  );
  return { auth, services };
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function continueWith(email: string) {
  await screen.findByLabelText('Email');
  type('Email', email);
  press('Continue');
  await screen.findByRole('button', { name: 'Start Solvane' });
}

describe('the sign-in screen', () => {
  it('shows the intro pages once, then the email step, which checks the address', async () => {
    const { services } = await start({ seen: false });
    expect(await screen.findByRole('heading', { name: 'One place for all your ideas' })).toBeTruthy();
    press('Next');
    press('Next');
    expect(screen.getByRole('group', { name: /^3 of 3: Visual experience on desktop/ })).toBeTruthy();
    press('Done');
    expect(await screen.findByRole('heading', { name: 'Organize & Share Your Ideas' })).toBeTruthy();
    expect(await services.prefs.getBool('loadedIntroScreens')).toBe(true);
    expect(await services.prefs.getInt('lastLoggedOut')).toBeGreaterThan(0);

    type('Email', 'ann@@example.test');
    press('Continue');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(screen.getByLabelText('Email').getAttribute('aria-invalid')).toBe('true');
    expect(services.functionsHttp.requests).toEqual([]);
  });

  it('signs an existing address in, with the dialog for a wrong password', async () => {
    await start();
    await continueWith(' Ann@example.test ');
    expect(screen.queryByLabelText('Your name')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();

    type('Password', 'wrong horse');
    press('Start Solvane');
    expect(await screen.findByRole('dialog', { name: 'Incorrect email or password' })).toBeTruthy();
    expect(screen.getByText('The email or password you entered is incorrect.')).toBeTruthy();
    press('OK');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    type('Password', ann.password);
    press('Start Solvane');
    expect(await screen.findByRole('tab', { name: 'Walls', selected: true })).toBeTruthy();
    expect(await services!.prefs.getString('user_email_address')).toBe(ann.email);
    expect(await services!.secureStore.read('foo')).toBe(ann.uid);
  });

  it('asks a new address for a name and a long enough password, then makes the account', async () => {
    const { services } = await start();
    await continueWith('new@example.test');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('Your name')));

    type('Your name', '   ');
    type('Password', '1234567');
    press('Start Solvane');
    expect(await screen.findByText('Please enter a valid name')).toBeTruthy();
    type('Your name', 'Nell');
    press('Start Solvane');
    expect(await screen.findByText('The password must be at least 8 characters.')).toBeTruthy();
    expect(services.functionsHttp.requests.map((request) => request.method)).toEqual(['GET']);

    type('Password', ' 12345678');
    press('Start Solvane');
    expect(await screen.findByRole('tab', { name: 'Walls', selected: true })).toBeTruthy();
    expect(services.functionsHttp.requests[1]).toMatchObject({
      method: 'POST',
      url: 'http://app.test/fn/signup',
      json: {
        email: 'new@example.test',
        password: ' 12345678',
        name: 'Nell',
        mode: 'light',
        checkOnly: false,
      },
    });
    expect(services.functionsHttp.requests[1]?.headers.Authorization).toBeUndefined();
  });

  it('says so when the address check or the sign-up fails, and stays usable', async () => {
    const { services } = await start();
    services.functionsHttp.respondWith(() => ({ status: 503, text: 'unavailable' }));
    type('Email', await screen.findByLabelText('Email').then(() => 'new@example.test'));
    press('Continue');
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();

    services.functionsHttp.respondWith((request) =>
      request.method === 'GET'
        ? { json: { exists: false } }
        : { status: 409, json: { hasError: true, error: 'EMAIL_EXISTS' } },
    );
    await continueWith('new@example.test');
    type('Your name', 'Nell');
    type('Password', '12345678');
    press('Start Solvane');
    expect(await screen.findByText('Something went wrong, please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start Solvane' })).toBeTruthy();

    press('Go back');
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('');
  });

  it('offers Google only where it is set up, and signs in with its answer when the page comes back', async () => {
    await start();
    await screen.findByRole('button', { name: 'Continue' });
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
    cleanup();
    services?.uninstall();

    const auth = new FakeAuth();
    auth.idpAccounts.set('google-id-token', {
      email: 'gil@example.test',
      password: '',
      displayName: 'Gil',
      photoURL: 'https://pictures.example/gil.png',
    });
    const identityProviders = new FakeIdentityProviderSignIn({
      kind: 'credential',
      credential: {
        providerId: 'google.com',
        idToken: 'google-id-token',
        requestUri: 'http://app.test/auth/callback',
      },
    });
    services = installShellServices({
      auth,
      prefs: { loadedIntroScreens: true },
      config: { googleClientId: 'client-1' },
      identityProviders,
    });
    render(
      <RestartWrapper>
        <MyApp startUpDark={false} />
      </RestartWrapper>,
    );
    // The answer signs in at once; the profile is missing in this fake, so the screen returns to sign-in.
    await waitFor(() => expect(auth.currentUser?.email).toBe('gil@example.test'));
    expect(await services.prefs.getString('user_image')).toBe('https://pictures.example/gil.png');
    expect(await services.prefs.getString('user_display_name')).toBe('Gil');

    fireEvent.click(await screen.findByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() =>
      expect(identityProviders.started).toEqual([{ providerId: 'google.com', clientId: 'client-1' }]),
    );
  });

  it('returns to the sign-in form when the account signs out, without the intro pages', async () => {
    const { auth } = await start();
    await act(() => auth.signInWithEmailAndPassword(ann.email, ann.password));
    fireEvent.click(await screen.findByRole('tab', { name: 'Account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
    expect([...(await services!.prefs.getKeys())].sort()).toEqual(['lastLoggedOut', 'loadedIntroScreens']);
    expect(await services!.secureStore.read('foo')).toBeNull();
  });
});

describe('the failed session start', () => {
  it('signs out once the connection is back, though the document client could not be made before', async () => {
    const { auth, services } = await start();
    let online = false;
    const undo = installServices({
      firestore: undefined,
      lazyFirestore: onDemandCode<Firestore>(async () => {
        if (!online) throw new Error('offline');
        return services.firestore;
      }, 'not made yet'),
    });
    try {
      await act(() => auth.signInWithEmailAndPassword(ann.email, ann.password));
      await screen.findByRole('heading', { name: 'Your account could not be loaded' });
      online = true;
      press('Sign out');
      expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
      expect(auth.currentUser).toBeNull();
    } finally {
      undo();
    }
  });
});
