import {
  type Analytics,
  type AppBadge,
  type Auth,
  BrowserAppBadge,
  BrowserClipboard,
  BrowserDocumentPicker,
  BrowserFileSaver,
  BrowserHaptics,
  BrowserImageDecoder,
  BrowserInAppReview,
  BrowserShare,
  BrowserUrlLauncher,
  type ClientConfig,
  type Connectivity,
  type CrashReporting,
  type DeviceInfo,
  type DocumentPicker,
  FetchHttpClient,
  type FileSaver,
  type Firestore,
  FirestoreError,
  type Haptics,
  type IdentityProviderSignIn,
  type ImageDecoder,
  type InAppReview,
  type LocalNotifications,
  type Prefs,
  type PushMessaging,
  type SecureStore,
  type Share,
  type ShareIntake,
  type TextClipboard,
  type UrlLauncher,
} from '@solvane/platform';
import { ImageSearch } from '../brick-editor/image-search/image-search-requests';
import type { BackendFunctions } from '../data/helpers/backend-functions';
import { IconService } from '../walls/icon-service';
import type { OnDemandCode } from './on-demand-code';

/**
 * The client's services: what every subsystem reaches the cloud, the device and the outside world through.
 * Start-up installs them together (`installServices`); tests install fakes the same way.
 */
export interface AppServices {
  /** The public settings read at start-up: where each service is, the project and the storage bucket. */
  readonly clientConfig: ClientConfig;
  /** The document database client with its offline cache; else the one `lazyFirestore` makes. */
  readonly firestore?: Firestore;
  /**
   * Makes the document database client on its first load, so that its code loads apart from the sign-in
   * screen's: with the session's (`loadFirestore`).
   */
  readonly lazyFirestore?: OnDemandCode<Firestore>;
  readonly auth: Auth;
  /** Sign-in with Google and Apple, which leaves the page and comes back with the provider's answer. */
  readonly identityProviders: IdentityProviderSignIn;
  readonly backendFunctions: BackendFunctions;
  /** The preference store of the device. */
  readonly prefs: Prefs;
  /** The values that must not lie on the device in the clear. */
  readonly secureStore: SecureStore;
  /** Usage analytics; sign-in installs a new client, signing out undoes that. */
  readonly analytics: Analytics;
  readonly crashReporting: CrashReporting;
  /** Whether the cloud can be reached now; the connection state asks it before each page's reads. */
  readonly connectivity: Connectivity;
  readonly urlLauncher: UrlLauncher;
  /** The system's chooser of documents, for files added to bricks; the browser's unless one is installed. */
  readonly documentPicker?: DocumentPicker;
  /** Learns the size of a picture added to a brick; the browser's unless one is installed. */
  readonly imageDecoder?: ImageDecoder;
  /** Keeps a downloaded picture on the device; the browser's downloads unless one is installed. */
  readonly fileSaver?: FileSaver;
  /** The icon service of wall icons; one at the settings' `iconsBase` unless another is installed. */
  readonly iconService?: IconService;
  /** The photo and animated-image searches; one at the settings' search bases unless another is installed. */
  readonly imageSearch?: ImageSearch;
  /** The device's push channel: its token, which the session start stores with the profile, and its messages. */
  readonly pushMessaging: PushMessaging;
  /** The local notifications push messages are shown as; none where the device shows none. */
  readonly localNotifications?: LocalNotifications;
  /** Items other apps shared into the app; none where the device receives no shares. */
  readonly shareIntake?: ShareIntake;
  /** The app's version, the window's width and the time zone, for the login record. */
  readonly deviceInfo: DeviceInfo;
  /** Short vibrations that confirm a touch; the browser's unless one is installed. */
  readonly haptics?: Haptics;
  /** The system share sheet (the clipboard where the browser has none); the browser's unless one is installed. */
  readonly share?: Share;
  /** The system clipboard's text; the browser's unless one is installed. */
  readonly clipboard?: TextClipboard;
  /** The store's review prompt; the browser's (never available) unless one is installed. */
  readonly inAppReview?: InAppReview;
  /** The count on the app's icon; the browser's unless one is installed. */
  readonly appBadge?: AppBadge;
}

type Installed = { -readonly [Name in keyof AppServices]?: AppServices[Name] };

const installed: Installed = {};

/**
 * Puts `services` in place and answers the function that puts back what was there before. Only
 * `installServices` calls it, which also forgets the session's values on undo.
 */
export function swapServices(services: Partial<AppServices>): () => void {
  const names = Object.keys(services) as (keyof AppServices)[];
  const before: Installed = { ...installed };
  for (const name of names) setService(installed, name, services[name]);
  return () => {
    for (const name of names) setService(installed, name, before[name]);
  };
}

function setService<Name extends keyof AppServices>(
  into: Installed,
  name: Name,
  service: AppServices[Name] | undefined,
): void {
  if (service === undefined) delete into[name];
  else into[name] = service;
}

/** The installed service `name`; `missing` is the error when start-up (or sign-in) has not installed it yet. */
function installedService<Name extends keyof AppServices>(
  name: Name,
  missing: () => Error,
): AppServices[Name] {
  const service = installed[name];
  if (service === undefined) throw missing();
  return service as AppServices[Name];
}

const notSetUp = (what: string) => () => new Error(`${what} has not been set up yet.`);

/** The public settings read at start-up. */
export function getClientConfig(): ClientConfig {
  return installedService('clientConfig', notSetUp('The client settings'));
}

/** The reachability probe installed at start-up. */
export function getConnectivity(): Connectivity {
  return installedService('connectivity', notSetUp('The connectivity probe'));
}

/** The document database client installed at start-up, or made since by `loadFirestore`. */
export function getFirestore(): Firestore {
  const firestore = installed.firestore ?? installed.lazyFirestore?.loaded();
  if (!firestore)
    throw new FirestoreError('failed-precondition', 'The document client has not been set up yet.');
  return firestore;
}

/** The document database client, made first where start-up left it to be made on demand. */
export async function loadFirestore(): Promise<Firestore> {
  return installed.firestore ?? (await installed.lazyFirestore?.load()) ?? getFirestore();
}

/** The authentication client installed at start-up. */
export function getAuth(): Auth {
  return installedService('auth', notSetUp('The authentication client'));
}

/** The backend functions client installed at start-up. */
export function getBackendFunctions(): BackendFunctions {
  return installedService('backendFunctions', notSetUp('The backend functions client'));
}

/** The preference store opened at start-up. */
export function getAppPrefs(): Prefs {
  return installedService('prefs', () => new Error('The preference store has not been opened yet.'));
}

/** Sign-in with Google and Apple, installed at start-up. */
export function getIdentityProviders(): IdentityProviderSignIn {
  return installedService('identityProviders', notSetUp('Sign-in with other providers'));
}

/** The secure key store installed at start-up. */
export function getSecureStore(): SecureStore {
  return installedService('secureStore', notSetUp('The secure key store'));
}

/** The push channel installed at start-up. */
export function getPushMessaging(): PushMessaging {
  return installedService('pushMessaging', notSetUp('Push messaging'));
}

/** The local notifications installed at start-up, if the device has them. */
export function getLocalNotifications(): LocalNotifications | undefined {
  return installed.localNotifications;
}

/** The shared-item intake installed at start-up, if the device receives shares. */
export function getShareIntake(): ShareIntake | undefined {
  return installed.shareIntake;
}

/** The device information installed at start-up. */
export function getDeviceInfo(): DeviceInfo {
  return installedService('deviceInfo', notSetUp('The device information'));
}

/** The analytics client installed at sign-in; a programming error before that. */
export function getAnalytics(): Analytics {
  return installedService('analytics', () => new Error('Analytics is used before sign-in has set it up.'));
}

/** The crash reporter installed at start-up. */
export function getCrashReporting(): CrashReporting {
  return installedService('crashReporting', notSetUp('Crash reporting'));
}

/** The URL launcher: the browser's unless another was installed. */
export function getUrlLauncher(): UrlLauncher {
  installed.urlLauncher ??= new BrowserUrlLauncher();
  return installed.urlLauncher;
}

/** The document chooser: the browser's unless another was installed. */
export function getDocumentPicker(): DocumentPicker {
  installed.documentPicker ??= new BrowserDocumentPicker();
  return installed.documentPicker;
}

/** The picture decoder: the browser's unless another was installed. */
export function getImageDecoder(): ImageDecoder {
  installed.imageDecoder ??= new BrowserImageDecoder();
  return installed.imageDecoder;
}

/** The file saver: the browser's downloads unless another was installed. */
export function getFileSaver(): FileSaver {
  installed.fileSaver ??= new BrowserFileSaver();
  return installed.fileSaver;
}

/** The icon service: the one at the settings' address unless another was installed. */
export function getIconService(): IconService {
  installed.iconService ??= new IconService({
    iconsBase: getClientConfig().iconsBase ?? '/icons',
    http: new FetchHttpClient(),
  });
  return installed.iconService;
}

/** The image searches: through the services' bases of the settings, as the signed-in user. */
export function getImageSearch(): ImageSearch {
  installed.imageSearch ??= new ImageSearch({
    bases: getClientConfig(),
    http: new FetchHttpClient(),
    getIdToken: async () => (await getAuth().currentUser?.getIdToken()) ?? null,
  });
  return installed.imageSearch;
}

/** The haptic feedback: the browser's unless another was installed. */
export function getHaptics(): Haptics {
  installed.haptics ??= new BrowserHaptics();
  return installed.haptics;
}

/** The store's review prompt: the browser's unless another was installed. */
export function getInAppReview(): InAppReview {
  installed.inAppReview ??= new BrowserInAppReview();
  return installed.inAppReview;
}

/** The app icon's badge: the browser's unless another was installed. */
export function getAppBadge(): AppBadge {
  installed.appBadge ??= new BrowserAppBadge();
  return installed.appBadge;
}

/** The share sheet: the browser's unless another was installed. */
export function getShare(): Share {
  installed.share ??= new BrowserShare();
  return installed.share;
}

/** The system clipboard; the browser's unless one was installed. */
export function getClipboard(): TextClipboard {
  installed.clipboard ??= new BrowserClipboard();
  return installed.clipboard;
}
