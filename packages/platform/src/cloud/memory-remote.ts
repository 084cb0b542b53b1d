/*
 * Answers the three calls of `Remote` from a map of documents held in memory. Each call checks
 * `online` first, then takes one time from `tick` that stamps whatever it returns or stores. Reads
 * build their entries through `entry`, which clones, so a caller can't change the stored
 * documents. A commit works on a copy of the map and moves it back once every write has passed, so
 * a batch that fails leaves `documents` and `commits` as they were.
 */
import {
  applyUpdate,
  type CommitResponse,
  documentName,
  formatTimestamp,
  normalizeQuery,
  parseResourceName,
  runQueryInMemory,
  type StructuredQuery,
  Timestamp,
  type Write,
  type WriteResult,
} from '@solvane/wire';
import type { StoredDocument } from './document-engine';
import { FirestoreError, type FirestoreErrorCode, withClientErrors } from './firestore-error';
import { parentCollectionPath } from './paths';
import type { CachedEntry } from './persistence';
import type { Remote, RemoteQueryResult } from './remote';

/**
 * A document server in memory, for the fake client: the protocol's write, precondition and query semantics
 * on a map of documents. Tests switch it offline, or have it refuse writes, to see the client's answers.
 */
export class MemoryRemote implements Remote {
  /** Stored documents by path. */
  readonly documents = new Map<string, Required<Omit<StoredDocument, 'projection'>>>();
  /** While false every call fails as a lost connection does. */
  online = true;
  /** Decides whether a write is refused, and with which code; by default none is. */
  refuse: (write: Write) => FirestoreErrorCode | null = () => null;
  /** Commits the server accepted, in order. */
  readonly commits: Write[][] = [];
  /**
   * The last time handed out, in microseconds. Reads and commits share it, so a read after a
   * commit carries a later time than that commit.
   */
  private lastMicros = 0;

  constructor(readonly projectId: string) {}

  async batchGet(paths: readonly string[]): Promise<CachedEntry[]> {
    this.assertOnline();
    const readTime = this.tick();
    return paths.map((path) => this.entry(path, readTime));
  }

  async runQuery(parentPath: string, query: StructuredQuery): Promise<RemoteQueryResult> {
    this.assertOnline();
    const readTime = this.tick();
    const normalized = withClientErrors(() => normalizeQuery(query));
    const collection =
      parentPath === '' ? normalized.collectionId : `${parentPath}/${normalized.collectionId}`;
    // Only direct children match: for "walls", the path "walls/w1" is a candidate, while
    // "walls/w1/users/u1" lies in "walls/w1/users" and is left out.
    const candidates = [...this.documents.entries()]
      .filter(([path]) => parentCollectionPath(path) === collection)
      .map(([path, document]) => ({
        path,
        name: documentName(this.projectId, path),
        fields: document.fields,
      }));
    const found = runQueryInMemory(normalized, candidates);
    return { entries: found.map((document) => this.entry(document.path, readTime)), readTime };
  }

  async commit(writes: readonly Write[]): Promise<CommitResponse> {
    this.assertOnline();
    const commitTime = this.tick();
    const requestTime = Timestamp.parse(commitTime);
    // Later writes of the batch see the earlier ones here: a create followed by an update that
    // requires the document to exist passes.
    const staged = new Map(this.documents);
    const writeResults: WriteResult[] = [];
    for (const write of writes) {
      // Asked before the precondition, so a refused write to a missing document fails with the
      // refusal's code, not with `not-found`.
      const refusal = this.refuse(write);
      if (refusal) throw new FirestoreError(refusal, 'Missing or insufficient permissions.');
      const path = parseResourceName(write.update?.name ?? write.delete!).segments.join('/');
      const before = staged.get(path);
      this.checkPrecondition(write, before, path);
      if (write.delete !== undefined) {
        staged.delete(path);
        writeResults.push({});
        continue;
      }
      // Without a mask the write replaces the document, so the old fields are not handed over;
      // with one they are the base it changes.
      const applied = withClientErrors(() =>
        applyUpdate(write.updateMask ? before?.fields : undefined, write, requestTime),
      );
      // An overwrite keeps the first `createTime`. A document deleted earlier in the same batch
      // has no `before` and starts anew at `commitTime`.
      staged.set(path, {
        fields: applied.fields,
        createTime: before?.createTime ?? commitTime,
        updateTime: commitTime,
      });
      writeResults.push({ updateTime: commitTime, transformResults: applied.transformResults });
    }
    // The map is refilled, not replaced, so tests holding `documents` see the new state. No await
    // comes between, so no read finds it empty.
    this.documents.clear();
    for (const [path, document] of staged) this.documents.set(path, document);
    this.commits.push(structuredClone([...writes]));
    return { writeResults, commitTime };
  }

  private checkPrecondition(write: Write, before: StoredDocument | undefined, path: string): void {
    const precondition = write.currentDocument;
    if (!precondition || !('exists' in precondition)) return;
    if (precondition.exists && !before)
      throw new FirestoreError('not-found', `No document to update: ${path}`);
    if (!precondition.exists && before)
      throw new FirestoreError('already-exists', `Document already exists: ${path}`);
  }

  private entry(path: string, readTime: string): CachedEntry {
    const stored = this.documents.get(path);
    return {
      path,
      collection: parentCollectionPath(path),
      document: stored ? structuredClone(stored) : null,
      readTime,
    };
  }

  private assertOnline(): void {
    if (!this.online) throw new FirestoreError('unavailable', 'The document server cannot be reached.');
  }

  // Strictly growing server times, one microsecond apart at least.
  private tick(): string {
    // Two calls within millisecond 1000 give 1000000 and 1000001; a clock set back also just adds
    // one.
    this.lastMicros = Math.max(this.lastMicros + 1, Date.now() * 1000);
    return formatTimestamp(Timestamp.fromMicros(this.lastMicros));
  }
}
