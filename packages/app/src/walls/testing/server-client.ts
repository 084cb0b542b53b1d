import {
  autoId,
  createFakePrefs,
  createFirestore,
  FakeAnalytics,
  FetchHttpClient,
  type Firestore,
  type Prefs,
} from '@solvane/platform';
import type { TestUser } from '@solvane/testing/server';
import { onTestFinished } from 'vitest';
import { BackendFunctions } from '../../data/helpers/backend-functions';
import { installServices } from '../../services/install-services';

/** The services of a client of the embedded server, as a walls test installs them. */
export interface ServerClient {
  firestore: Firestore;
  prefs: Prefs;
  analytics: FakeAnalytics;
}

/**
 * Installs, until the test finishes, the services of `user` signed in to the server at `base`: a document
 * client with its own offline cache, the backend functions, fake analytics and preferences (`user_id` set).
 */
export function installServerClient(
  base: string,
  projectId: string,
  user: TestUser,
  prefs: Record<string, string> = {},
): ServerClient {
  const firestore = createFirestore({
    config: { firestoreBase: `${base}/v1`, projectId },
    getIdToken: async () => user.idToken,
    currentUserId: () => user.uid,
    databaseName: `walls-${autoId()}`,
  });
  const client = {
    firestore,
    prefs: createFakePrefs({ user_id: user.uid, ...prefs }),
    analytics: new FakeAnalytics(),
  };
  const undo = installServices({
    ...client,
    backendFunctions: new BackendFunctions({
      functionsBase: '/fn',
      http: new FetchHttpClient(),
      getIdToken: async () => user.idToken,
      pageUrl: `${base}/`,
    }),
  });
  onTestFinished(async () => {
    undo();
    await firestore.terminate();
  });
  return client;
}
