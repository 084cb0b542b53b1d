import {
  type Direction,
  encodeValue,
  type Filter,
  formatFieldPath,
  isNaNValue,
  isNullValue,
  type Order,
  type StructuredQuery,
  splitDottedPath,
  type Value,
  type WhereFilterOp,
  whereOperators,
} from '@solvane/wire';
import { autoId } from './auto-id';
import type { GetOptions, QueryTarget } from './document-engine';
import type { Firestore } from './firestore';
import { FirestoreError, invalidArgument } from './firestore-error';
import { collectionSegments, documentSegments, splitPath } from './paths';
import {
  type DocumentData,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from './snapshots';

export type { WhereFilterOp };

/** Sort direction of `orderBy`. */
export type OrderByDirection = 'asc' | 'desc';

/** Options of `set`: with `merge`, only the given fields change and the others stay. */
export interface SetOptions {
  merge?: boolean;
}

const listOperators: ReadonlySet<WhereFilterOp> = new Set(['in', 'not-in', 'array-contains-any']);

function fieldPathOf(field: string): string {
  try {
    return formatFieldPath(splitDottedPath(field));
  } catch (error) {
    throw invalidArgument((error as Error).message, error);
  }
}

// `== null` and `== NaN` travel as unary filters, as the server expects them.
function filterOf(fieldPath: string, op: WhereFilterOp, value: Value): Filter {
  const field = { fieldPath };
  if ((op === '==' || op === '!=') && (isNullValue(value) || isNaNValue(value))) {
    const subject = isNullValue(value) ? 'NULL' : 'NAN';
    return { unaryFilter: { field, op: op === '==' ? `IS_${subject}` : `IS_NOT_${subject}` } };
  }
  return { fieldFilter: { field, op: whereOperators[op], value } };
}

/** A query of one collection: filters joined by AND, sort keys and a limit. Each method returns a new query. */
export class Query {
  constructor(
    readonly firestore: Firestore,
    /** The path of the queried collection, e.g. "walls/w1/users". */
    protected readonly collectionPath: string,
    private readonly filters: readonly Filter[] = [],
    private readonly orders: readonly Order[] = [],
    private readonly limitCount?: number,
  ) {}

  /** Keeps the documents whose field (a dotted path) compares to `value` as `op` says. */
  where(field: string, op: WhereFilterOp, value: unknown): Query {
    if (!(op in whereOperators)) throw invalidArgument(`where(): unknown operator "${op}".`);
    if (listOperators.has(op) && (!Array.isArray(value) || value.length === 0)) {
      throw invalidArgument(`where(): "${op}" needs a non-empty array.`);
    }
    let encoded: Value;
    try {
      encoded = encodeValue(value, this.firestore.codec);
    } catch (error) {
      throw invalidArgument(`where(): ${(error as Error).message}.`, error);
    }
    const filter = filterOf(fieldPathOf(field), op, encoded);
    return new Query(
      this.firestore,
      this.collectionPath,
      [...this.filters, filter],
      this.orders,
      this.limitCount,
    );
  }

  /** Sorts by a field (a dotted path); documents without that field are left out, as the server does. */
  orderBy(field: string, direction: OrderByDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc')
      throw invalidArgument(`orderBy(): unknown direction "${direction}".`);
    const order: Order = { field: { fieldPath: fieldPathOf(field) }, direction: toDirection(direction) };
    return new Query(
      this.firestore,
      this.collectionPath,
      this.filters,
      [...this.orders, order],
      this.limitCount,
    );
  }

  /** Keeps at most the first `count` documents. */
  limit(count: number): Query {
    if (!Number.isSafeInteger(count) || count <= 0)
      throw invalidArgument(`limit(): ${count} is not a positive integer.`);
    return new Query(this.firestore, this.collectionPath, this.filters, this.orders, count);
  }

  /** Runs the query against the chosen source (see `Source`). */
  async get(options: GetOptions = {}): Promise<QuerySnapshot> {
    const read = await this.firestore.engine.runQuery(this.target(), options.source ?? 'default');
    const docs = read.documents.map(
      (found) =>
        new QueryDocumentSnapshot(
          this.firestore.doc(found.path),
          found.document,
          new SnapshotMetadata(found.fromCache, found.hasPendingWrites),
        ),
    );
    const pending = read.documents.some((found) => found.hasPendingWrites);
    return new QuerySnapshot(this, docs, new SnapshotMetadata(read.fromCache, pending));
  }

  /** The query in its wire form, with where it applies. */
  target(): QueryTarget {
    const at = this.collectionPath.lastIndexOf('/');
    const query: StructuredQuery = { from: [{ collectionId: this.collectionPath.slice(at + 1) }] };
    if (this.filters.length === 1) query.where = this.filters[0];
    if (this.filters.length > 1) query.where = { compositeFilter: { op: 'AND', filters: [...this.filters] } };
    if (this.orders.length > 0) query.orderBy = [...this.orders];
    if (this.limitCount !== undefined) query.limit = this.limitCount;
    return {
      parentPath: at < 0 ? '' : this.collectionPath.slice(0, at),
      collectionId: this.collectionPath.slice(at + 1),
      query,
    };
  }
}

function toDirection(direction: OrderByDirection): Direction {
  return direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
}

/** A collection: the query of all its documents, and the maker of references to them. */
export class CollectionReference extends Query {
  constructor(firestore: Firestore, path: string) {
    super(firestore, collectionSegments(path).join('/'));
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The collection's path, e.g. "walls/w1/users". */
  get path(): string {
    return this.collectionPath;
  }

  /** The document the collection belongs to, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const at = this.path.lastIndexOf('/');
    return at < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, at));
  }

  /** The document at `path` below this collection, or a new one with an auto id when no path is given. */
  doc(path?: string): DocumentReference {
    if (path === undefined) return new DocumentReference(this.firestore, `${this.path}/${autoId()}`);
    return new DocumentReference(this.firestore, `${this.path}/${splitPath(path).join('/')}`);
  }

  isEqual(other: CollectionReference): boolean {
    return other.firestore === this.firestore && other.path === this.path;
  }
}

/** A document's place: its id, path and collection, and the reads and writes of it. */
export class DocumentReference {
  /** The document's path, e.g. "walls/w1". */
  readonly path: string;
  /** The path's last segment. Made once: stores match records by it many times over. */
  readonly id: string;

  constructor(
    readonly firestore: Firestore,
    path: string,
  ) {
    this.path = documentSegments(path).join('/');
    this.id = this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  /** The subcollection at `path` below this document. */
  collection(path: string): CollectionReference {
    return new CollectionReference(this.firestore, `${this.path}/${splitPath(path).join('/')}`);
  }

  /** Reads the document from the chosen source; a cache read of a document the device never saw fails. */
  async get(options: GetOptions = {}): Promise<DocumentSnapshot> {
    const read = await this.firestore.engine.getDocument(this.path, options.source ?? 'default');
    return new DocumentSnapshot(
      this,
      read.document,
      new SnapshotMetadata(read.fromCache, read.hasPendingWrites),
    );
  }

  /** Writes the document in a batch of its own; see `WriteBatch.set`. */
  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.firestore.batch().set(this, data, options).commit();
  }

  /** Updates fields in a batch of its own; see `WriteBatch.update`. */
  update(data: DocumentData): Promise<void> {
    return this.firestore.batch().update(this, data).commit();
  }

  /** Deletes the document in a batch of its own. */
  delete(): Promise<void> {
    return this.firestore.batch().delete(this).commit();
  }

  isEqual(other: DocumentReference): boolean {
    return other.firestore === this.firestore && other.path === this.path;
  }

  toString(): string {
    return this.path;
  }
}

/** Thrown where a reference of one client is handed to another. */
export function foreignReference(): FirestoreError {
  return new FirestoreError('invalid-argument', 'The reference belongs to another document client.');
}
