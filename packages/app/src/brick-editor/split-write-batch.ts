import {
  type DocumentData,
  type DocumentReference,
  FieldValue,
  type Firestore,
  FirestoreError,
  maxTransformsPerDocument,
  maxWritesPerCommit,
  type SetOptions,
  WriteBatch,
} from '@solvane/platform';

/**
 * A write batch that holds any number of writes: it fills one batch up to what a commit takes (its writes,
 * and the field transforms of each document), then starts the next, and commits them in order. A structural
 * edit of a large brick (every index after a paragraph at the top) outgrows one commit, which the server
 * would refuse whole; split, each part is taken. The parts are not applied together.
 */
export class SplitWriteBatch extends WriteBatch {
  private readonly parts: WriteBatch[] = [];
  private partWrites = 0;
  private transforms = new Map<string, number>();
  private sent = false;

  constructor(private readonly store: Firestore) {
    super(store);
  }

  override set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): this {
    this.partFor(ref, transformCount(data)).set(ref, data, options);
    return this;
  }

  override update(ref: DocumentReference, data: DocumentData): this {
    this.partFor(ref, transformCount(data)).update(ref, data);
    return this;
  }

  override delete(ref: DocumentReference): this {
    this.partFor(ref, 0).delete(ref);
    return this;
  }

  /**
   * Commits the parts one after the other, in order (the device sends its queue in order); settles when the
   * server has answered them all, rejecting when it refused one.
   */
  override commit(): Promise<void> {
    this.assertUnsent();
    this.sent = true;
    return Promise.all(this.parts.map((part) => part.commit())).then(() => undefined);
  }

  /** The part a write of `transforms` field transforms to `ref` goes in, a new one when the last is full. */
  private partFor(ref: DocumentReference, transforms: number): WriteBatch {
    this.assertUnsent();
    const held = this.transforms.get(ref.path) ?? 0;
    const full = this.partWrites + 1 > maxWritesPerCommit || held + transforms > maxTransformsPerDocument;
    if (this.parts.length === 0 || (full && this.partWrites > 0)) {
      this.parts.push(this.store.batch());
      this.partWrites = 0;
      this.transforms = new Map();
    }
    this.partWrites++;
    this.transforms.set(ref.path, (this.transforms.get(ref.path) ?? 0) + transforms);
    return this.parts.at(-1)!;
  }

  private assertUnsent(): void {
    if (this.sent) throw new FirestoreError('failed-precondition', 'This write batch was already committed.');
  }
}

/** The field transforms a write's data asks of the server: its sentinels, but for field deletions. */
function transformCount(value: unknown): number {
  if (value instanceof FieldValue) return value.kind === 'delete' ? 0 : 1;
  if (Array.isArray(value) || value === null || typeof value !== 'object') return 0;
  if (Object.getPrototypeOf(value) !== Object.prototype) return 0;
  let count = 0;
  for (const member of Object.values(value)) count += transformCount(member);
  return count;
}
