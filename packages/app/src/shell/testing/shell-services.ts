/*
 * Builds a set of fakes, installs them as the app's services and hands back the ones a test may
 * want to steer or inspect. A fake passed in `options` takes the place of the default one, and the
 * same instance is both installed and returned, so what the test does to it is what the app sees.
 * Backend calls run through the real `BackendFunctions` class, with only its HTTP client faked. A
 * caller keeps the result and calls `uninstall` when its test ends.
 */
import {
  type ClientConfig,
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeAuth,
  FakeConnectivity,
  FakeCrashReporting,
  FakeDeviceInfo,
  type FakeFirestore,
  type FakeHandler,
  FakeHttpClient,
  FakeIdentityProviderSignIn,
  FakeLocalNotifications,
  FakePushMessaging,
  FakeSecureStore,
  FakeShareIntake,
  fakeClientConfig,
  type Prefs,
} from '@solvane/platform';
import { BackendFunctions } from '../../data/helpers/backend-functions';
import { installServices } from '../../services/install-services';

/** The fakes a shell test runs on, installed; `uninstall` puts back what was there. */
export interface ShellServices {
  auth: FakeAuth;
  prefs: Prefs;
  analytics: FakeAnalytics;
  crashReporting: FakeCrashReporting;
  firestore: FakeFirestore;
  /** What the backend functions are sent over; its handler answers them. */
  functionsHttp: FakeHttpClient;
  secureStore: FakeSecureStore;
  identityProviders: FakeIdentityProviderSignIn;
  pushMessaging: FakePushMessaging;
  shareIntake: FakeShareIntake;
  uninstall: () => void;
}

/** Installs fakes of every service the root, the sign-in screen and the home screen use. */
export function installShellServices(
  options: {
    auth?: FakeAuth;
    prefs?: Record<string, string | boolean>;
    /** Answers the backend functions; none answer by default. */
    functions?: FakeHandler;
    config?: Partial<ClientConfig>;
    identityProviders?: FakeIdentityProviderSignIn;
    pushMessaging?: FakePushMessaging;
    shareIntake?: FakeShareIntake;
  } = {},
): ShellServices {
  const auth = options.auth ?? new FakeAuth();
  const functionsHttp = new FakeHttpClient(options.functions);
  // Kept in one object because these fakes are both installed and returned. The connectivity,
  // local notification and device info fakes are made inline further down, so a test gets no
  // handle on them.
  const services = {
    auth,
    prefs: createFakePrefs(options.prefs),
    analytics: new FakeAnalytics(),
    crashReporting: new FakeCrashReporting(),
    firestore: createFakeFirestore(),
    secureStore: new FakeSecureStore(),
    identityProviders: options.identityProviders ?? new FakeIdentityProviderSignIn(),
    pushMessaging: options.pushMessaging ?? new FakePushMessaging(),
    shareIntake: options.shareIntake ?? new FakeShareIntake(),
  };
  // `config` is spread over the default client config, so a test names only the keys it changes.
  const uninstall = installServices({
    ...services,
    clientConfig: { ...fakeClientConfig, ...options.config },
    connectivity: new FakeConnectivity(),
    backendFunctions: new BackendFunctions({
      functionsBase: '/fn',
      http: functionsHttp,
      // Asks for the current user at each call, so a sign-in after the install is picked up; with
      // nobody signed in, the token is null.
      getIdToken: async () => (await auth.currentUser?.getIdToken()) ?? null,
      pageUrl: 'http://app.test/',
    }),
    localNotifications: new FakeLocalNotifications(),
    deviceInfo: new FakeDeviceInfo(),
  });
  return { ...services, functionsHttp, uninstall };
}
