import type { CrashReporting, Prefs } from '@solvane/platform';
import type { AppServices } from '../services/app-services';
import { installServices } from '../services/install-services';

/** The services the cloud app brings: everything but the preferences and crash reporting. */
export type CloudServices = Omit<AppServices, 'prefs' | 'crashReporting' | 'analytics'>;

/**
 * What start-up asks of the platform, one member per step, so that the order can be checked with fakes.
 * The web has no notification channel to create: that step of the phone's start-up has nothing to do here.
 */
export interface StartUpPlatform {
  /** Binds the page's events the app relies on (saves flushed when the page is hidden, new code loaded). */
  bindPlatform(): void;
  /** Reads the settings and makes the cloud clients. */
  initializeCloud(): Promise<CloudServices>;
  createCrashReporting(cloud: CloudServices): CrashReporting;
  /** Sends uncaught errors and failed asynchronous work to `crashReporting`. */
  installCrashHooks(crashReporting: CrashReporting): void;
  openPrefs(): Promise<Prefs>;
  /** Registers the handler of push messages that arrive while the app is not open. */
  registerBackgroundPushHandler(): void;
  /** Prepares the local notifications push messages are shown as. */
  initializeLocalNotifications(): Promise<void>;
  /** Shows push messages that arrive while the app is open as local notifications. */
  listenToForegroundPush(): void;
}

/** What the root view is started with. */
export interface StartUpResult {
  /** The preference "darkmode" as it was when the app started. */
  readonly startUpDark: boolean;
  /** Takes the installed services away again (tests; a page never stops). */
  readonly uninstall: () => void;
}

/**
 * Prepares the platform services in their fixed order and installs them; the caller then starts the root
 * view. A failure of the local notifications is ignored (push messages then do not show), and start-up does
 * not wait for them.
 */
export async function startUp(platform: StartUpPlatform): Promise<StartUpResult> {
  platform.bindPlatform();
  const cloud = await platform.initializeCloud();
  const crashReporting = platform.createCrashReporting(cloud);
  platform.installCrashHooks(crashReporting);
  const prefs = await platform.openPrefs();
  const uninstall = installServices({ ...cloud, crashReporting, prefs });
  platform.registerBackgroundPushHandler();
  platform.initializeLocalNotifications().catch(() => {});
  platform.listenToForegroundPush();
  return { startUpDark: (await prefs.getBool('darkmode')) === true, uninstall };
}
