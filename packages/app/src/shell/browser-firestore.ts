import {
  authTokenSource,
  type BrowserAuth,
  type ClientConfig,
  createFirestore,
  type Firestore,
  type FirestoreOptions,
  type HttpClient,
} from '@solvane/platform';

/** What the browser's document client is made from: the settings, the HTTP client and the signed-in account. */
export interface BrowserFirestoreOptions {
  readonly config: ClientConfig;
  readonly http: HttpClient;
  readonly auth: BrowserAuth;
  /** Called when another tab's newer build has changed the offline cache's layout. */
  readonly onStaleSchema: FirestoreOptions['onStaleSchema'];
}

/** The document database client of the browser, with its offline cache, for the account signed in to `auth`. */
export function createBrowserFirestore({
  config,
  http,
  auth,
  onStaleSchema,
}: BrowserFirestoreOptions): Firestore {
  return createFirestore({
    config,
    http,
    getIdToken: authTokenSource(auth),
    currentUserId: () => auth.currentUser?.uid ?? null,
    onUserChanged: (listener) => auth.onAuthStateChanged(() => listener()),
    isSignedIn: (uid) => auth.isSignedIn(uid),
    onStaleSchema,
  });
}
