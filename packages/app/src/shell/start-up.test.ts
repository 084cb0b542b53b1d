/*
 * Runs `startUp` against a platform made of fakes and checks what it does and in which order. Each
 * fake step writes a line into a shared list, and some lines also record whether the step was
 * given the right object or ran at the right moment. Comparing that list therefore checks order
 * and arguments together. Every start hands its `uninstall` to a list that is emptied after each
 * test, so that installed services don't leak into the next one.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAuth,
  FakeConnectivity,
  FakeCrashReporting,
  FakeDeviceInfo,
  FakeHttpClient,
  FakeIdentityProviderSignIn,
  FakePushMessaging,
  FakeSecureStore,
  FakeUrlLauncher,
  fakeClientConfig,
  type Prefs,
} from '@solvane/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendFunctions } from '../data/helpers/backend-functions';
import { getAppPrefs, getAuth, getCrashReporting, getFirestore } from '../services/app-services';
import { type CloudServices, type StartUpPlatform, startUp } from './start-up';

/**
 * Preferences and crash reporting are absent because `startUp` gets them from steps of their own
 * and adds them when it installs the services.
 */
function cloud(): CloudServices {
  return {
    clientConfig: fakeClientConfig,
    auth: new FakeAuth(),
    firestore: createFakeFirestore(),
    backendFunctions: new BackendFunctions({
      functionsBase: 'http://fn.test',
      http: new FakeHttpClient(),
      getIdToken: async () => null,
    }),
    connectivity: new FakeConnectivity(),
    urlLauncher: new FakeUrlLauncher(),
    identityProviders: new FakeIdentityProviderSignIn(),
    secureStore: new FakeSecureStore(),
    pushMessaging: new FakePushMessaging(),
    deviceInfo: new FakeDeviceInfo(),
  };
}

/** A platform whose every step is written down, in the order start-up takes them. */
function recordingPlatform(prefs: Prefs, notifications: () => Promise<void> = async () => {}) {
  const steps: string[] = [];
  const services = cloud();
  const crashReporting = new FakeCrashReporting();
  const platform: StartUpPlatform = {
    bindPlatform: () => steps.push('bind platform'),
    initializeCloud: async () => {
      steps.push('initialize cloud');
      return services;
    },
    createCrashReporting: (given) => {
      // Compares by identity, so a different cloud object changes the recorded text and fails the
      // list comparison.
      steps.push(`crash reporting for ${given === services ? 'the cloud' : 'something else'}`);
      return crashReporting;
    },
    installCrashHooks: (reporter) => steps.push(`crash hooks ${reporter === crashReporting}`),
    openPrefs: async () => {
      steps.push('open prefs');
      return prefs;
    },
    // `isInstalled` runs at the moment of registration, so the line says "true" only if the
    // services were installed before this step.
    registerBackgroundPushHandler: () => steps.push(`background push, prefs installed: ${isInstalled()}`),
    initializeLocalNotifications: () => {
      steps.push('local notifications');
      return notifications();
    },
    listenToForegroundPush: () => steps.push('foreground push'),
  };
  return { steps, platform, services, crashReporting };
}

/**
 * Uses the getter as a probe: it throws as long as no preferences are installed.
 */
function isInstalled(): boolean {
  try {
    getAppPrefs();
    return true;
  } catch {
    return false;
  }
}

const started: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no `uninstall` runs again
  // after a later test.
  for (const uninstall of started.splice(0)) uninstall();
});

async function start(platform: StartUpPlatform): Promise<boolean> {
  const { startUpDark, uninstall } = await startUp(platform);
  started.push(uninstall);
  return startUpDark;
}

describe('startUp', () => {
  it('prepares the platform in its order and installs the services before push is registered', async () => {
    const prefs = createFakePrefs();
    const { steps, platform, services, crashReporting } = recordingPlatform(prefs);
    await start(platform);
    // The whole list is compared, so a missing, extra or swapped step fails.
    expect(steps).toEqual([
      'bind platform',
      'initialize cloud',
      'crash reporting for the cloud',
      'crash hooks true',
      'open prefs',
      'background push, prefs installed: true',
      'local notifications',
      'foreground push',
    ]);
    expect([getAuth(), getFirestore(), getCrashReporting(), getAppPrefs()]).toEqual([
      services.auth,
      services.firestore,
      crashReporting,
      prefs,
    ]);
  });

  // Each row gives a name, the stored preferences and the expected result; the last one makes sure
  // that the text "true" does not count as the truth value.
  it.each([
    ['no "darkmode" stored', {}, false],
    ['"darkmode" false', { darkmode: false }, false],
    ['"darkmode" true', { darkmode: true }, true],
    ['"darkmode" stored as text', { darkmode: 'true' }, false],
  ])('starts dark only for a stored true: %s', async (_case, stored, dark) => {
    const { platform } = recordingPlatform(createFakePrefs(stored));
    expect(await start(platform)).toBe(dark);
  });

  it('neither waits for the local notifications nor fails when they do', async () => {
    // This promise never settles, so a `startUp` that awaited it would hang until the test timed
    // out.
    const never = recordingPlatform(createFakePrefs(), () => new Promise(() => {}));
    await expect(start(never.platform)).resolves.toBe(false);
    // The rejection must be caught inside `startUp`; the result is `false` only because no
    // "darkmode" is stored.
    const failing = recordingPlatform(createFakePrefs(), async () => {
      throw new Error('no notifications here');
    });
    await expect(start(failing.platform)).resolves.toBe(false);
  });
});
