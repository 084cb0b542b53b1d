import { type ClientConfig, Timestamp } from '@solvane/wire';
import { FetchHttpClient } from '../http/fetch-http-client';
import type { HttpClient } from '../http/http-client';
import type { StaleSchemaHandler } from '../idb/versioned-database';
import { autoId } from './auto-id';
import { Firestore } from './firestore';
import { IndexedDbPersistence } from './indexeddb-persistence';
import { LocalEngine } from './local-engine';
import { MemoryPersistence } from './memory-persistence';
import { MemoryRemote } from './memory-remote';
import { RestRemote } from './rest-remote';
import { createSenderLock, type SenderLock } from './sender-lock';
import { TabChannel } from './tab-channel';
import type { TokenSource } from './token-source';
import { UnstoredBatches } from './unstored-batches';

/** What the app's document client is made from at start-up. */
export interface FirestoreOptions {
  config: Pick<ClientConfig, 'firestoreBase' | 'projectId' | 'apiKey'>;
  /** The ID tokens by user, e.g. `authTokenSource(auth)`: each batch is sent with its own user's. */
  getIdToken: TokenSource;
  /** The signed-in user's id: each batch waits for the user who made it. */
  currentUserId?: () => string | null;
  /** Hears sign-in changes, e.g. `(listener) => auth.onAuthStateChanged(() => listener())`. */
  onUserChanged?: (listener: () => void) => () => void;
  /**
   * Whether a user is still signed in on the device, asked before each batch goes out, e.g.
   * `(uid) => auth.isSignedIn(uid)`: a sign-out in another tab then holds the next batch back.
   */
  isSignedIn?: (userId: string) => Promise<boolean>;
  http?: HttpClient;
  /** The page the relative `firestoreBase` of the embedded default is resolved against. */
  pageUrl?: string;
  /** The IndexedDB database of the offline cache and the write queue. */
  databaseName?: string;
  /** Hears when this tab's code no longer fits the cache's layout (another tab runs other code). */
  onStaleSchema?: StaleSchemaHandler;
}

/** The browser's document client: REST transport, offline cache and write queue in IndexedDB. */
export function createFirestore(options: FirestoreOptions): Firestore {
  const projectId = options.config.projectId;
  const databaseName = options.databaseName ?? `solvane-cloud-${projectId}`;
  const persistence = new IndexedDbPersistence(databaseName, options.onStaleSchema);
  const remote = new RestRemote({
    config: options.config,
    http: options.http ?? new FetchHttpClient(),
    getIdToken: options.getIdToken,
    pageUrl: options.pageUrl,
  });
  const engine = new LocalEngine({
    projectId,
    persistence,
    remote,
    lock: createSenderLock(persistence, databaseName, autoId()),
    channel: new TabChannel(databaseName),
    currentUserId: options.currentUserId,
    onUserChanged: options.onUserChanged,
    isSignedIn: options.isSignedIn,
    now: () => Timestamp.now(),
    ...(globalThis.localStorage
      ? { unstored: new UnstoredBatches(globalThis.localStorage, `${databaseName}.unstored.`) }
      : {}),
  });
  return new Firestore(engine);
}

// The fake's storage is its own: it is always the one sender.
const soleSender: SenderLock = {
  start: (onHeld) => queueMicrotask(onHeld),
  isHeld: async () => true,
  retry: () => {},
  stop: async () => {},
};

/**
 * The document client of other packages' tests: the real engine on in-memory storage, talking to an
 * in-memory server (`server`) that tests can switch offline or make refuse writes.
 */
export class FakeFirestore extends Firestore {
  readonly server: MemoryRemote;
  private readonly local: LocalEngine;

  constructor(projectId = 'demo-solvane') {
    const server = new MemoryRemote(projectId);
    const local = new LocalEngine({
      projectId,
      persistence: new MemoryPersistence(),
      remote: server,
      lock: soleSender,
      now: () => Timestamp.now(),
      pollMs: 0,
    });
    super(local);
    this.server = server;
    this.local = local;
  }

  /** Takes the server out of reach, or brings it back (queued batches are sent at once). */
  setOnline(online: boolean): void {
    this.server.online = online;
    if (online) this.local.networkRestored();
  }
}

/** A fresh fake document client. */
export function createFakeFirestore(projectId?: string): FakeFirestore {
  return new FakeFirestore(projectId);
}
