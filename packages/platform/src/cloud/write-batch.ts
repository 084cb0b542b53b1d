import { documentName, formatFieldPath, maxWritesPerCommit, type Write } from '@solvane/wire';
import type { Firestore } from './firestore';
import { FirestoreError } from './firestore-error';
import { writeLimitOf } from './ledger';
import { type DocumentReference, foreignReference, type SetOptions } from './references';
import type { DocumentData } from './snapshots';
import { type ParsedData, parseSetData, parseUpdateData } from './user-data';

/**
 * Writes that are applied together or not at all, in the order given. `commit` applies them to the local
 * cache at once and queues them for the server; its promise settles when the server has answered.
 */
export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly firestore: Firestore) {}

  /** Replaces the document with `data`, or with `merge` changes only the fields `data` holds. */
  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): this {
    const parsed = parseSetData(data, options.merge === true, this.firestore.codec);
    this.add(this.updateWrite(ref, parsed));
    return this;
  }

  /**
   * Changes the fields named by the keys of `data`, each a dotted path ("objects.o1.index"); the document
   * must exist, or the server refuses the batch.
   */
  update(ref: DocumentReference, data: DocumentData): this {
    const parsed = parseUpdateData(data, this.firestore.codec);
    this.add({ ...this.updateWrite(ref, parsed), currentDocument: { exists: true } });
    return this;
  }

  /** Deletes the document (nothing happens when it does not exist). */
  delete(ref: DocumentReference): this {
    this.add({ delete: this.nameOf(ref) });
    return this;
  }

  /**
   * Sends the batch; see `DocumentEngine.commit`. A batch is committed once. One of more writes than the
   * server takes in one commit fails at once, before anything is applied or queued; a batch with an increment
   * takes one fewer, for the ledger entry that keeps it from being applied twice.
   */
  commit(): Promise<void> {
    this.assertOpen();
    this.committed = true;
    const limit = writeLimitOf(this.writes);
    if (this.writes.length > limit) {
      const kind = limit < maxWritesPerCommit ? 'write batch with an increment' : 'write batch';
      return Promise.reject(
        new FirestoreError(
          'invalid-argument',
          `A ${kind} holds ${limit} writes at most; this one has ${this.writes.length}.`,
        ),
      );
    }
    return this.firestore.commitWrites(this.writes);
  }

  private updateWrite(ref: DocumentReference, parsed: ParsedData): Write {
    const write: Write = { update: { name: this.nameOf(ref), fields: parsed.fields } };
    if (parsed.mask) {
      const paths = parsed.mask.map(formatFieldPath).sort();
      write.updateMask = { fieldPaths: paths };
    }
    if (parsed.transforms.length > 0) write.updateTransforms = parsed.transforms;
    return write;
  }

  private nameOf(ref: DocumentReference): string {
    if (ref.firestore !== this.firestore) throw foreignReference();
    return documentName(this.firestore.projectId, ref.path);
  }

  private add(write: Write): void {
    this.assertOpen();
    this.writes.push(write);
  }

  private assertOpen(): void {
    if (this.committed)
      throw new FirestoreError('failed-precondition', 'This write batch was already committed.');
  }
}
