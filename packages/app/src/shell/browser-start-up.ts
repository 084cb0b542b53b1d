import {
  BrowserAuth,
  BrowserCrashReporting,
  BrowserDeviceInfo,
  BrowserIdentityProviderSignIn,
  BrowserLocalNotifications,
  BrowserPushMessaging,
  BrowserShareIntake,
  BrowserUrlLauncher,
  createHostReachability,
  createLocalStoragePrefs,
  FetchHttpClient,
  fetchClientConfig,
  SealedSessionStore,
  WebCryptoSecureStore,
} from '@solvane/platform';
import { BackendFunctions } from '../data/helpers/backend-functions';
import { onDemandCode } from '../services/on-demand-code';
import { installCrashHooks } from './crash-hooks';
import { flushWaitingSavesOnHide } from './flush-on-hide';
import { listenToForegroundMessages } from './foreground-push';
import type { CloudServices, StartUpPlatform } from './start-up';
import { reloadOnStaleSchema, reloadToNewVersion } from './version-reload';

/** The build of the client, for crash reports. */
const appVersion: string | undefined = import.meta.env.VITE_APP_VERSION;

/** Start-up in the browser: the page's events, the clients of the services at the addresses of `/config.json`. */
export function browserStartUpPlatform(): StartUpPlatform {
  let auth: BrowserAuth | undefined;
  let push: BrowserPushMessaging | undefined;
  let notifications: BrowserLocalNotifications | undefined;
  const getIdToken = async (refresh?: boolean) => auth?.currentUser?.getIdToken(refresh) ?? null;
  return {
    bindPlatform() {
      flushWaitingSavesOnHide(window);
      // A screen's code of an older build is gone from the server once a new one is out.
      window.addEventListener('vite:preloadError', (event) => {
        event.preventDefault();
        reloadToNewVersion('Solvane has been updated. Reloading…');
      });
    },

    async initializeCloud(): Promise<CloudServices> {
      const http = new FetchHttpClient();
      const config = await fetchClientConfig({ http });
      const signedIn = new BrowserAuth({
        ...config,
        http,
        sessionStore: new SealedSessionStore(new WebCryptoSecureStore('solvane-auth', reloadOnStaleSchema)),
      });
      auth = signedIn;
      // Made now, so that a tapped notification's message and a share are taken from the address at once.
      push = new BrowserPushMessaging({
        pushUrl: new URL('/push', location.href).href,
        vapidPublicKey: config.vapidPublicKey,
        getIdToken: async (refresh) => (await signedIn.currentUser?.getIdToken(refresh)) ?? null,
        onUserChanged: (listener) => signedIn.onAuthStateChanged(() => listener()),
      });
      const shown = push;
      notifications = new BrowserLocalNotifications((message) => shown.openedInPage(message));
      // Made with the session's code: the sign-in screen reads no documents.
      const lazyFirestore = onDemandCode(
        async () =>
          (await import('./browser-firestore')).createBrowserFirestore({
            config,
            http,
            auth: signedIn,
            onStaleSchema: reloadOnStaleSchema,
          }),
        'The document client is used before it has loaded.',
      );
      return {
        clientConfig: config,
        auth: signedIn,
        lazyFirestore,
        backendFunctions: new BackendFunctions({ functionsBase: config.functionsBase, http, getIdToken }),
        connectivity: createHostReachability(config),
        urlLauncher: new BrowserUrlLauncher(),
        // Made now, so that a provider's answer is taken from the address before the navigator owns it.
        identityProviders: new BrowserIdentityProviderSignIn(),
        secureStore: new WebCryptoSecureStore('solvane-secure', reloadOnStaleSchema),
        pushMessaging: push,
        localNotifications: notifications,
        shareIntake: new BrowserShareIntake(),
        deviceInfo: new BrowserDeviceInfo(appVersion ?? '0.0.0'),
      };
    },

    createCrashReporting: () => new BrowserCrashReporting({ getIdToken, appVersion }),
    installCrashHooks: (crashReporting) => installCrashHooks(window, crashReporting),
    openPrefs: async () => createLocalStoragePrefs(),

    // The background handler is the service worker's, registered with the worker after the first paint.
    registerBackgroundPushHandler() {},
    initializeLocalNotifications: async () => notifications?.initialize(),
    listenToForegroundPush() {
      if (push && notifications) listenToForegroundMessages(push, notifications);
    },
  };
}
