import type { ArrayValue, Fields, Value } from './value';

/** A stored document; `createTime` and `updateTime` are set by the server only. */
export interface Document {
  name: string;
  fields?: Fields;
  createTime?: string;
  updateTime?: string;
  /**
   * Our server's mark on an answer its access rules let the caller see only in part: `fields` holds no more
   * than these paths, and a reader must not take it for the whole document. The cloud never sets it.
   */
  projection?: DocumentMask;
}

/** A set of field paths: what a read returns or what a write touches. */
export interface DocumentMask {
  fieldPaths?: string[];
}

/** A condition on the stored document that a write requires; exactly one member is set. */
export type Precondition = { exists: boolean } | { updateTime: string };

/** One change to a field that the server computes when it applies the write. */
export interface FieldTransform {
  fieldPath: string;
  setToServerValue?: 'REQUEST_TIME';
  increment?: Value;
  appendMissingElements?: ArrayValue;
  removeAllFromArray?: ArrayValue;
}

/** One write of a commit: exactly one of `update`, `delete` and `verify`. */
export interface Write {
  update?: Document;
  delete?: string;
  /**
   * A document the commit read but does not change, named so that its `currentDocument` is checked with
   * the rest: a transaction's read. It takes nothing but `currentDocument`, which it needs.
   */
  verify?: string;
  /** Absent: the document is replaced; present: only these paths change, listed but absent ones are deleted. */
  updateMask?: DocumentMask;
  updateTransforms?: FieldTransform[];
  currentDocument?: Precondition;
}

/** Body of `documents:commit`. */
export interface CommitRequest {
  writes?: Write[];
}

/** The outcome of one write; `updateTime` is absent after a delete. */
export interface WriteResult {
  updateTime?: string;
  transformResults?: Value[];
}

/** Answer of `documents:commit`: one result per write, in order. */
export interface CommitResponse {
  writeResults: WriteResult[];
  commitTime: string;
}

/** Body of `documents:batchGet`. */
export interface BatchGetRequest {
  documents?: string[];
  mask?: DocumentMask;
}

/** One element of the `documents:batchGet` answer (a JSON array, in no fixed order). */
export type BatchGetResponseElement =
  { found: Document; readTime: string } | { missing: string; readTime: string };

/** A field named by its field path. */
export interface FieldReference {
  fieldPath: string;
}

/** The collections a query reads: those with this id directly under the parent. */
export interface CollectionSelector {
  collectionId: string;
  allDescendants?: boolean;
}

/** Operators of a field filter. */
export type FieldOperator =
  | 'LESS_THAN'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'EQUAL'
  | 'NOT_EQUAL'
  | 'ARRAY_CONTAINS'
  | 'IN'
  | 'ARRAY_CONTAINS_ANY'
  | 'NOT_IN';

/** Operators of a unary filter. */
export type UnaryOperator = 'IS_NAN' | 'IS_NULL' | 'IS_NOT_NAN' | 'IS_NOT_NULL';

/** A comparison of one field with a value. */
export interface FieldFilter {
  field: FieldReference;
  op: FieldOperator;
  value: Value;
}

/** A test of one field against null or NaN. */
export interface UnaryFilter {
  op: UnaryOperator;
  field: FieldReference;
}

/** Filters joined by one operator; only `AND` is served. */
export interface CompositeFilter {
  op: 'AND' | 'OR';
  filters: Filter[];
}

/** A filter: exactly one of its members. */
export interface Filter {
  compositeFilter?: CompositeFilter;
  fieldFilter?: FieldFilter;
  unaryFilter?: UnaryFilter;
}

/** Sort direction of an order. */
export type Direction = 'ASCENDING' | 'DESCENDING';

/** One sort key of a query. */
export interface Order {
  field: FieldReference;
  direction?: Direction;
}

/** A position in a query's order: values of a prefix of the order, just before or just after them. */
export interface Cursor {
  values?: Value[];
  before?: boolean;
}

/** A query of one collection. */
export interface StructuredQuery {
  select?: { fields?: FieldReference[] };
  from?: CollectionSelector[];
  where?: Filter;
  orderBy?: Order[];
  startAt?: Cursor;
  endAt?: Cursor;
  offset?: number;
  limit?: number;
}

/** Body of `{parent}:runQuery`. */
export interface RunQueryRequest {
  structuredQuery?: StructuredQuery;
}

/** One element of the `runQuery` answer (a JSON array); elements without `document` only carry the time. */
export interface RunQueryResponseElement {
  document?: Document;
  readTime?: string;
  skippedResults?: number;
}
