import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeConnectivity,
  type FakeFirestore,
  FakeHttpClient,
  MemoryBoxDirectory,
  type Prefs,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { InternetConnectionProvider } from '../../data/connection/internet-connection-provider';
import { BackendFunctions } from '../../data/helpers/backend-functions';
import { WallsCache } from '../../data/walls-cache/walls-cache';
import { installServices } from '../../services/install-services';
import { ActiveWorkspaceProvider } from '../../shell/active-workspace-provider';
import { WallTopbarProvider } from '../../wall/wall-topbar-provider';
import { WallFolderProvider } from '../wall-folder-provider';
import { answerJson, type NodeJson } from './walls-answer';

/** The fakes and holders a walls-tree test runs on. */
export interface WallsTestContext {
  firestore: FakeFirestore;
  prefs: Prefs;
  analytics: FakeAnalytics;
  /** Answers `getMyWalls` with `answer` (a failure when it throws); records every request. */
  http: FakeHttpClient;
  connectivity: FakeConnectivity;
  cache: WallsCache;
  walls: WallFolderProvider;
  connection: InternetConnectionProvider;
  topbar: WallTopbarProvider;
  activeWorkspace: ActiveWorkspaceProvider;
  context: HolderRegistry;
  /** What `getMyWalls` answers next. */
  answer: () => NodeJson;
  /** Undoes the installed services and ends the document client. */
  uninstall: () => Promise<void>;
}

/**
 * Installs fakes of the services the walls tree uses (a signed-in "u1" by default) and makes its holders,
 * with a walls cache in memory that `cacheDirectory` lets a test reopen.
 */
export async function wallsTestContext(
  options: { prefs?: Record<string, string | boolean>; cacheDirectory?: MemoryBoxDirectory } = {},
): Promise<WallsTestContext> {
  const firestore = createFakeFirestore();
  const prefs = createFakePrefs({ user_id: 'u1', ...options.prefs });
  const analytics = new FakeAnalytics();
  const connectivity = new FakeConnectivity();
  const cacheDirectory = options.cacheDirectory ?? new MemoryBoxDirectory();
  const cache = new WallsCache({ directory: async () => cacheDirectory });
  const test = {} as WallsTestContext;
  test.answer = () => answerJson({});
  const http = new FakeHttpClient(() => ({ json: test.answer() }));
  const undo = installServices({
    firestore,
    prefs,
    analytics,
    backendFunctions: new BackendFunctions({
      functionsBase: '/fn',
      http,
      getIdToken: async () => 'token',
      pageUrl: 'http://app.test/',
    }),
  });
  const walls = new WallFolderProvider(cache);
  const connection = new InternetConnectionProvider(connectivity);
  const topbar = new WallTopbarProvider();
  const activeWorkspace = new ActiveWorkspaceProvider();
  return Object.assign(test, {
    firestore,
    prefs,
    analytics,
    http,
    connectivity,
    cache,
    walls,
    connection,
    topbar,
    activeWorkspace,
    context: new HolderRegistry([topbar, activeWorkspace, walls, connection]),
    uninstall: async () => {
      undo();
      await firestore.terminate();
    },
  });
}
