import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeAuth,
  FakeConnectivity,
  FakeCrashReporting,
  fakeClientConfig,
  type Prefs,
} from '@solvane/platform';
import { installServices } from '../../services/install-services';

/** The fakes a shell test runs on, installed; `uninstall` puts back what was there. */
export interface ShellServices {
  auth: FakeAuth;
  prefs: Prefs;
  analytics: FakeAnalytics;
  crashReporting: FakeCrashReporting;
  uninstall: () => void;
}

/** Installs fakes of every service the root and the home screen use. */
export function installShellServices(
  options: { auth?: FakeAuth; prefs?: Record<string, string | boolean> } = {},
): ShellServices {
  const services = {
    auth: options.auth ?? new FakeAuth(),
    prefs: createFakePrefs(options.prefs),
    analytics: new FakeAnalytics(),
    crashReporting: new FakeCrashReporting(),
  };
  const uninstall = installServices({
    ...services,
    clientConfig: fakeClientConfig,
    firestore: createFakeFirestore(),
    connectivity: new FakeConnectivity(),
  });
  return { ...services, uninstall };
}
