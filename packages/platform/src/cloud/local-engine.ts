import {
  compareInOrder,
  documentName,
  documentNamePath,
  matchesQuery,
  maxNamesPerBatchGet,
  type NormalizedQuery,
  normalizeQuery,
  type QueryDocument,
  runQueryInMemory,
  type Timestamp,
  type Write,
} from '@solvane/wire';
import type {
  DocumentEngine,
  DocumentRead,
  QueryRead,
  QueryTarget,
  Source,
  WriteFailure,
} from './document-engine';
import { equalityTerm } from './equality-terms';
import { FirestoreError, isUnreachableCode, withClientErrors } from './firestore-error';
import { type LocalState, overlay, stateOf } from './local-view';
import { parentCollectionPath } from './paths';
import type { CachedEntry, PendingBatch, Persistence } from './persistence';
import { type BatchAnswers, ReadBatcher } from './read-batcher';
import type { Remote, RemoteQueryResult } from './remote';
import type { SenderLock } from './sender-lock';
import type { TabChannel } from './tab-channel';
import type { UnstoredBatches } from './unstored-batches';
import { WriteQueue } from './write-queue';

/** The parts a `LocalEngine` is made of. */
export interface LocalEngineOptions {
  projectId: string;
  persistence: Persistence;
  remote: Remote;
  lock: SenderLock;
  channel?: TabChannel;
  currentUserId?: () => string | null;
  onUserChanged?: (listener: () => void) => () => void;
  isSignedIn?: (userId: string) => Promise<boolean>;
  now: () => Timestamp;
  unstored?: UnstoredBatches;
  random?: () => number;
  pollMs?: number;
}

interface Candidate extends QueryDocument {
  read: DocumentRead;
}

/**
 * The document engine with an offline cache: server answers are cached, every read is the cached state with
 * the pending batches applied, and commits go through the durable `WriteQueue`.
 */
export class LocalEngine implements DocumentEngine {
  readonly projectId: string;
  private readonly persistence: Persistence;
  private readonly remote: Remote;
  private readonly queue: WriteQueue;
  private readonly currentUserId: () => string | null;
  private terminated = false;
  // Counts the clearings of the device storage: a server answer asked for before one is not cached after it.
  private generation = 0;
  // The document reads of the server gathered for the current generation.
  private serverReads: ReadBatcher<DocumentRead>;

  constructor(options: LocalEngineOptions) {
    this.projectId = options.projectId;
    this.persistence = options.persistence;
    this.remote = options.remote;
    this.currentUserId = options.currentUserId ?? (() => null);
    this.queue = new WriteQueue({ ...options, currentUserId: this.currentUserId });
    this.queue.start();
    this.serverReads = this.newServerReads();
  }

  async getDocument(path: string, source: Source): Promise<DocumentRead> {
    this.assertRunning();
    await this.queue.storedLocally();
    if (source !== 'cache') {
      try {
        return await this.documentFromServer(path);
      } catch (error) {
        if (source === 'server' || !isUnreachable(error)) throw error;
      }
    }
    return this.documentFromCache(path);
  }

  async runQuery(target: QueryTarget, source: Source): Promise<QueryRead> {
    this.assertRunning();
    await this.queue.storedLocally();
    const normalized = withClientErrors(() => normalizeQuery(target.query));
    const collection =
      target.parentPath === '' ? target.collectionId : `${target.parentPath}/${target.collectionId}`;
    if (source !== 'cache') {
      try {
        return await this.queryServer(target, normalized, collection);
      } catch (error) {
        if (source === 'server' || !isUnreachable(error)) throw error;
      }
    }
    return this.queryCache(normalized, collection);
  }

  async commit(writes: Write[]): Promise<void> {
    this.assertRunning();
    const { stored, settled } = this.queue.enqueue(writes);
    try {
      await stored;
    } catch (error) {
      // Callers seldom wait for a commit, so the loss is printed as well as thrown.
      console.error('A write could not be kept on this device and is lost.', error);
      throw error;
    }
    return settled;
  }

  waitForPendingWrites(): Promise<void> {
    return this.queue.waitForPendingWrites();
  }

  onWriteError(listener: (failure: WriteFailure) => void): () => void {
    return this.queue.onWriteError(listener);
  }

  clearPersistence(): Promise<void> {
    this.forgetReadsUnderWay();
    return this.queue.clear();
  }

  clearCache(): Promise<void> {
    this.forgetReadsUnderWay();
    return this.persistence.clearDocuments();
  }

  // A server answer asked for before a clearing is not cached after it.
  private forgetReadsUnderWay(): void {
    this.generation++;
    this.serverReads = this.newServerReads();
  }

  /** Tells the engine the network is back, so queued batches go out now instead of after their backoff. */
  networkRestored(): void {
    this.queue.online();
  }

  async terminate(): Promise<void> {
    if (this.terminated) return;
    this.terminated = true;
    await this.queue.stop();
    this.persistence.close();
  }

  private documentFromServer(path: string): Promise<DocumentRead> {
    return this.serverReads.read(path);
  }

  /**
   * Server reads of documents go out together; their answers are cached (unless the storage was cleared
   * since) and read back with the pending batches applied.
   */
  private newServerReads(): ReadBatcher<DocumentRead> {
    const generation = this.generation;
    return new ReadBatcher((paths) => this.documentsFromServer(paths, generation), maxNamesPerBatchGet);
  }

  private async documentsFromServer(
    paths: string[],
    generation: number,
  ): Promise<BatchAnswers<DocumentRead>> {
    let answers: CachedEntry[];
    try {
      answers = await this.remote.batchGet(paths, this.currentUserId());
    } catch (error) {
      // One document the user may not read refuses the whole request: each is then asked for alone, so
      // that only its own reader hears the refusal.
      if (paths.length === 1 || !(error instanceof FirestoreError) || isUnreachable(error)) throw error;
      const alone = await Promise.all(
        paths.map((path) =>
          this.documentsFromServer([path], generation).then(
            (answer) => answer.get(path),
            (refusal: Error) => refusal,
          ),
        ),
      );
      return new Map(paths.map((path, i) => [path, alone[i]!]));
    }
    this.queue.serverReached();
    if (generation !== this.generation)
      return new Map(answers.map((answer) => [answer.path, serverRead(answer)]));
    await this.persistence.writeCached(answers);
    const answered = answers.map((answer) => answer.path);
    // A newer answer (the acknowledgement of a batch, say) may have been stored meanwhile; it wins.
    const [cached, batches] = await Promise.all([
      this.persistence.readCachedMany(answered),
      this.persistence.batches(),
    ]);
    return new Map(
      answers.map((answer, i): [string, DocumentRead] => {
        const path = answer.path;
        const touching = batches.filter((batch) => batch.paths.includes(path));
        const { state, hasPendingWrites } = overlay(
          this.projectId,
          path,
          stateOf(cached[i] ?? answer),
          touching,
        );
        return [
          path,
          { path, document: state.known ? state.document : null, fromCache: false, hasPendingWrites },
        ];
      }),
    );
  }

  private async documentFromCache(path: string): Promise<DocumentRead> {
    const cached = await this.persistence.readCached(path);
    const { state, hasPendingWrites } = overlay(
      this.projectId,
      path,
      stateOf(cached),
      await this.persistence.batchesFor(path),
    );
    if (!state.known) {
      throw new FirestoreError(
        'unavailable',
        `Failed to get document from cache: "${path}" is not on this device.`,
      );
    }
    return { path, document: state.document, fromCache: true, hasPendingWrites };
  }

  private async queryServer(
    target: QueryTarget,
    normalized: NormalizedQuery,
    collection: string,
  ): Promise<QueryRead> {
    const generation = this.generation;
    const batches = await this.persistence.batchesInCollection(collection);
    const pendingPaths = pathsIn(batches, collection);
    // Each pending document can push at most one server result out of the limit: ask for that many more.
    const query =
      pendingPaths.size > 0 && target.query.limit !== undefined
        ? { ...target.query, limit: target.query.limit + pendingPaths.size }
        : target.query;
    const result = await this.remote.runQuery(target.parentPath, query, this.currentUserId());
    this.queue.serverReached();
    const stale = await this.staleEntries(normalized, collection, result, query.limit);
    if (generation !== this.generation) {
      // The storage was cleared meanwhile (a sign-out): the answer is not kept, nor the batches applied.
      const documents = result.entries.slice(0, normalized.limit).map(serverRead);
      return { documents, fromCache: false };
    }
    await this.persistence.writeCached(result.entries, stale);
    if (pendingPaths.size === 0) return { documents: result.entries.map(serverRead), fromCache: false };
    const bases = await this.withPending(result.entries, pendingPaths);
    return { documents: this.evaluate(normalized, bases, batches, false), fromCache: false };
  }

  private async queryCache(normalized: NormalizedQuery, collection: string): Promise<QueryRead> {
    const entries = await this.candidates(normalized, collection);
    const batches = await this.persistence.batchesInCollection(collection);
    const bases = await this.withPending(entries, pathsIn(batches, collection));
    return { documents: this.evaluate(normalized, bases, batches, true), fromCache: true };
  }

  /**
   * The cached documents of the collection that may pass the query: those its first equality filter on a
   * text or reference finds in the index, else the whole collection. Callers evaluate the query on them.
   */
  private candidates(normalized: NormalizedQuery, collection: string): Promise<CachedEntry[]> {
    for (const filter of normalized.filters) {
      if (filter.op !== 'EQUAL' || filter.path.length !== 1 || filter.path[0] === documentNamePath) continue;
      const term = equalityTerm(collection, filter.path[0]!, filter.value);
      if (term !== undefined) return this.persistence.readCachedByTerm(term);
    }
    return this.persistence.readCachedCollection(collection);
  }

  // The states a query is evaluated on: those of `entries`, and the cached ones of documents with pending writes.
  private async withPending(
    entries: readonly CachedEntry[],
    pendingPaths: ReadonlySet<string>,
  ): Promise<Map<string, LocalState>> {
    const bases = new Map<string, LocalState>(entries.map((entry) => [entry.path, stateOf(entry)]));
    for (const path of pendingPaths) {
      if (!bases.has(path)) bases.set(path, stateOf(await this.persistence.readCached(path)));
    }
    return bases;
  }

  private evaluate(
    normalized: NormalizedQuery,
    bases: ReadonlyMap<string, LocalState>,
    batches: readonly PendingBatch[],
    fromCache: boolean,
  ): DocumentRead[] {
    const candidates: Candidate[] = [];
    for (const [path, base] of bases) {
      const touching = batches.filter((batch) => batch.paths.includes(path));
      const { state, hasPendingWrites } = overlay(this.projectId, path, base, touching);
      if (!state.known || !state.document) continue;
      const read: DocumentRead = { path, document: state.document, fromCache, hasPendingWrites };
      candidates.push({ name: documentName(this.projectId, path), fields: state.document.fields, read });
    }
    return runQueryInMemory(normalized, candidates).map((candidate) => candidate.read);
  }

  // Cached documents the query should have returned but did not are gone from the server, or changed there.
  private async staleEntries(
    normalized: NormalizedQuery,
    collection: string,
    result: RemoteQueryResult,
    limit: number | undefined,
  ): Promise<{ path: string; readTime: string }[]> {
    const returned = new Set(result.entries.map((entry) => entry.path));
    const complete = limit === undefined || result.entries.length < limit;
    const last = result.entries.at(-1);
    const lastDocument = last?.document ? this.queryDocument(last) : undefined;
    const cached = await this.candidates(normalized, collection);
    return cached
      .filter((entry) => {
        if (!entry.document || returned.has(entry.path)) return false;
        const document = this.queryDocument(entry);
        if (!matchesQuery(normalized, document)) return false;
        return (
          complete ||
          (lastDocument !== undefined && compareInOrder(normalized.orders, document, lastDocument) < 0)
        );
      })
      .map((entry) => ({ path: entry.path, readTime: result.readTime }));
  }

  private queryDocument(entry: CachedEntry): QueryDocument {
    return { name: documentName(this.projectId, entry.path), fields: entry.document?.fields ?? {} };
  }

  private assertRunning(): void {
    if (this.terminated)
      throw new FirestoreError('failed-precondition', 'The document client has been terminated.');
  }
}

function serverRead(entry: CachedEntry): DocumentRead {
  return { path: entry.path, document: entry.document, fromCache: false, hasPendingWrites: false };
}

function pathsIn(batches: readonly PendingBatch[], collection: string): Set<string> {
  const paths = new Set<string>();
  for (const batch of batches) {
    for (const path of batch.paths) if (parentCollectionPath(path) === collection) paths.add(path);
  }
  return paths;
}

// The failures after which a default read answers from the cache instead.
function isUnreachable(error: unknown): boolean {
  return error instanceof FirestoreError && isUnreachableCode(error.code);
}
