import { decodeFields, decodeValue, getField, splitDottedPath, type Value } from '@solvane/wire';
import type { StoredDocument } from './document-engine';
import { invalidArgument } from './firestore-error';
import type { DocumentReference, Query } from './references';

/** The plain data of a document: field names to values. */
export type DocumentData = Record<string, unknown>;

/** Where a snapshot came from: the device's cache or the server, and whether local writes are not yet sent. */
export class SnapshotMetadata {
  constructor(
    readonly fromCache: boolean,
    readonly hasPendingWrites: boolean,
  ) {}

  isEqual(other: SnapshotMetadata): boolean {
    return other.fromCache === this.fromCache && other.hasPendingWrites === this.hasPendingWrites;
  }
}

/**
 * A document as one read saw it. `data()` decodes afresh on every call, so callers may change what it gives
 * them; references come back as `DocumentReference`s of the same client, timestamps as `Timestamp`s.
 */
export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly document: StoredDocument | null,
    readonly metadata: SnapshotMetadata,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.document !== null;
  }

  /**
   * The field paths the server's access rules let this user see, when they showed the document only in part
   * (another user's profile, say): its other fields are unknown, not absent. Undefined for a whole document.
   */
  get projection(): readonly string[] | undefined {
    return this.document?.projection;
  }

  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined {
    if (!this.document) return undefined;
    return decodeFields(this.document.fields, this.ref.firestore.codec);
  }

  /** The value at a dotted field path ("objects.o1.index"), or undefined when it is not there. */
  get(fieldPath: string): unknown {
    if (!this.document) return undefined;
    let path: string[];
    try {
      path = splitDottedPath(fieldPath);
    } catch (error) {
      throw invalidArgument((error as Error).message, error);
    }
    const value: Value | undefined = getField(this.document.fields, path);
    return value === undefined ? undefined : decodeValue(value, this.ref.firestore.codec);
  }
}

/** A document that a query found, so it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data()!;
  }
}

/** The answer of a query: its documents in the query's order. */
export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    readonly metadata: SnapshotMetadata,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (snapshot: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}
