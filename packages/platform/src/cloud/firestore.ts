import {
  documentName,
  isDocumentPath,
  parseResourceName,
  ReferenceValue,
  type ValueCodecOptions,
  type Write,
} from '@solvane/wire';
import type { DocumentEngine, WriteFailure } from './document-engine';
import { CollectionReference, DocumentReference } from './references';
import { WriteBatch } from './write-batch';

/**
 * The document database client the app uses: references, queries and write batches over a document engine
 * (the REST client with its offline cache, or the in-memory one of tests).
 */
export class Firestore {
  /** How values meet references of this client in the wire codec. */
  readonly codec: ValueCodecOptions;

  constructor(readonly engine: DocumentEngine) {
    this.codec = {
      referenceName: (value) =>
        value instanceof DocumentReference ? documentName(this.projectId, value.path) : undefined,
      toReference: (name) => this.referenceOf(name),
    };
    engine.onWriteError(printWriteFailure);
  }

  get projectId(): string {
    return this.engine.projectId;
  }

  /** The collection at `path` ("walls", "walls/w1/users"). */
  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  /** The document at `path` ("walls/w1"). */
  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  /** A new, empty write batch. */
  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /** The same as `batch()`. */
  writeBatch(): WriteBatch {
    return this.batch();
  }

  /** Resolves when every write queued so far has been acknowledged (or refused) by the server. */
  waitForPendingWrites(): Promise<void> {
    return this.engine.waitForPendingWrites();
  }

  /** Hears every batch the server refused (they are printed in any case). */
  onWriteError(listener: (failure: WriteFailure) => void): () => void {
    return this.engine.onWriteError(listener);
  }

  /** Drops the device's cached documents and pending writes, as signing out requires. */
  clearPersistence(): Promise<void> {
    return this.engine.clearPersistence();
  }

  /**
   * Drops the device's cached documents but keeps the pending writes, which are still sent and still show in
   * every read: for the same user starting over in another space.
   */
  clearCache(): Promise<void> {
    return this.engine.clearCache();
  }

  /** Stops the client; reads and writes fail afterwards. */
  terminate(): Promise<void> {
    return this.engine.terminate();
  }

  // A stored name that is not a document of a database (written by another client) stays a plain value.
  private referenceOf(name: string): DocumentReference | ReferenceValue {
    try {
      const { segments } = parseResourceName(name);
      if (isDocumentPath(segments)) return this.doc(segments.join('/'));
    } catch {
      // Falls through to the plain value.
    }
    return new ReferenceValue(name);
  }

  /**
   * Commits wire writes through the engine. Callers often do not wait for the result, so the returned promise
   * never counts as an unhandled rejection: a refusal reaches the write-error listeners either way.
   */
  commitWrites(writes: Write[]): Promise<void> {
    const result = writes.length === 0 ? Promise.resolve() : this.engine.commit([...writes]);
    result.catch(() => {});
    return result;
  }
}

function printWriteFailure(failure: WriteFailure): void {
  console.error(`A write to ${failure.paths.join(', ')} was refused: ${failure.error.message}`);
}
