import {
  authTokenSource,
  BrowserAuth,
  BrowserCrashReporting,
  BrowserDeviceInfo,
  BrowserIdentityProviderSignIn,
  BrowserPushMessaging,
  BrowserUrlLauncher,
  createFirestore,
  createHostReachability,
  createLocalStoragePrefs,
  FetchHttpClient,
  fetchClientConfig,
  SealedSessionStore,
  WebCryptoSecureStore,
} from '@solvane/platform';
import { debouncer } from '@solvane/toolkit';
import { BackendFunctions } from '../data/helpers/backend-functions';
import { installCrashHooks } from './crash-hooks';
import type { CloudServices, StartUpPlatform } from './start-up';
import { reloadOnStaleSchema, reloadToNewVersion } from './version-reload';

/** The build of the client, for crash reports. */
const appVersion: string | undefined = import.meta.env.VITE_APP_VERSION;

/** Start-up in the browser: the page's events, the clients of the services at the addresses of `/config.json`. */
export function browserStartUpPlatform(): StartUpPlatform {
  let auth: BrowserAuth | undefined;
  const getIdToken = async (refresh?: boolean) => auth?.currentUser?.getIdToken(refresh) ?? null;
  return {
    bindPlatform() {
      // A save waiting for its quiet second would be lost with the page: run it as soon as the page is hidden.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') debouncer.flushAll();
      });
      window.addEventListener('pagehide', () => debouncer.flushAll());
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
      const firestore = createFirestore({
        config,
        http,
        getIdToken: authTokenSource(signedIn),
        currentUserId: () => signedIn.currentUser?.uid ?? null,
        onUserChanged: (listener) => signedIn.onAuthStateChanged(() => listener()),
        isSignedIn: (uid) => signedIn.isSignedIn(uid),
        onStaleSchema: reloadOnStaleSchema,
      });
      return {
        clientConfig: config,
        auth: signedIn,
        firestore,
        backendFunctions: new BackendFunctions({ functionsBase: config.functionsBase, http, getIdToken }),
        connectivity: createHostReachability(config),
        urlLauncher: new BrowserUrlLauncher(),
        // Made now, so that a provider's answer is taken from the address before the navigator owns it.
        identityProviders: new BrowserIdentityProviderSignIn(),
        secureStore: new WebCryptoSecureStore('solvane-secure', reloadOnStaleSchema),
        pushMessaging: new BrowserPushMessaging(),
        deviceInfo: new BrowserDeviceInfo(appVersion ?? '0.0.0'),
      };
    },

    createCrashReporting: () => new BrowserCrashReporting({ getIdToken, appVersion }),
    installCrashHooks: (crashReporting) => installCrashHooks(window, crashReporting),
    openPrefs: async () => createLocalStoragePrefs(),

    // Push messages register their handlers in these three steps; until then there is nothing to do.
    registerBackgroundPushHandler() {},
    async initializeLocalNotifications() {},
    listenToForegroundPush() {},
  };
}
