import type { Cursor, FieldOperator, Filter, StructuredQuery } from './document-messages';
import { documentNamePath, formatFieldPath, isReservedName, parseFieldPath } from './field-path';
import { StatusError } from './status';
import { utf8Length } from './utf8';
import { arrayValues, isArrayValue, isNaNValue, isNullValue, type Value } from './value';

/** One condition of a query after normalising: unary filters become `EQUAL`/`NOT_EQUAL` null or NaN. */
export interface QueryFilter {
  /** Field names of the path; `["__name__"]` is the document's name. */
  path: string[];
  /** The canonical field path text. */
  field: string;
  op: FieldOperator;
  value: Value;
}

/** One sort key of a query after normalising. */
export interface QueryOrder {
  path: string[];
  field: string;
  descending: boolean;
}

/** A cursor of a normalised query. */
export interface QueryBound {
  values: Value[];
  before: boolean;
}

/**
 * A query reduced to what evaluation needs: the collection id, a conjunction of filters, the full order (the
 * implicit orders appended, `__name__` last), cursors, offset, limit and projection.
 */
export interface NormalizedQuery {
  collectionId: string;
  filters: QueryFilter[];
  orders: QueryOrder[];
  startAt?: QueryBound;
  endAt?: QueryBound;
  offset: number;
  limit?: number;
  /** Field paths to return; undefined returns every field, an empty list names only. */
  projection?: string[][];
}

/** The comparison operators of the client's `where`, as written in code. */
export type WhereFilterOp =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

/** The wire operator of each `where` operator. */
export const whereOperators: Readonly<Record<WhereFilterOp, FieldOperator>> = {
  '<': 'LESS_THAN',
  '<=': 'LESS_THAN_OR_EQUAL',
  '==': 'EQUAL',
  '!=': 'NOT_EQUAL',
  '>=': 'GREATER_THAN_OR_EQUAL',
  '>': 'GREATER_THAN',
  'array-contains': 'ARRAY_CONTAINS',
  'array-contains-any': 'ARRAY_CONTAINS_ANY',
  in: 'IN',
  'not-in': 'NOT_IN',
};

/** Longest field path, in UTF-8 bytes. */
export const maxFieldPathBytes = 1500;

/** Largest number of values of `IN` and `ARRAY_CONTAINS_ANY`, and of disjunctions overall. */
export const maxDisjunctions = 30;
/** Largest number of values of `NOT_IN`. */
export const maxNotInValues = 10;

const inequalityOps: ReadonlySet<FieldOperator> = new Set([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
]);

const rangeOps: ReadonlySet<FieldOperator> = new Set([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
]);

const listOps: ReadonlySet<FieldOperator> = new Set(['IN', 'ARRAY_CONTAINS_ANY', 'NOT_IN']);

/** Whether a filter operator is an inequality, which puts its field into the query's order. */
export function isInequality(op: FieldOperator): boolean {
  return inequalityOps.has(op);
}

function invalid(message: string): StatusError {
  return new StatusError('INVALID_ARGUMENT', message);
}

/** Reads a field path of a query; `__name__` is allowed, other reserved names are not. */
export function parseQueryFieldPath(text: string): string[] {
  if (utf8Length(text) > maxFieldPathBytes)
    throw invalid(`Field paths must not be longer than ${maxFieldPathBytes} bytes`);
  let path: string[];
  try {
    path = parseFieldPath(text);
  } catch (error) {
    throw invalid((error as Error).message);
  }
  if (path.length === 1 && path[0] === documentNamePath) return path;
  if (path.some(isReservedName)) throw invalid(`Field path "${text}" uses a reserved name`);
  return path;
}

function flatten(filter: Filter, into: Filter[], depth: number): void {
  if (depth > 20) throw invalid('Filters nest too deeply');
  const composite = filter.compositeFilter;
  if (!composite) {
    into.push(filter);
    return;
  }
  if (composite.op === 'OR') throw new StatusError('UNIMPLEMENTED', 'OR filters are not supported');
  if (composite.op !== 'AND') throw invalid(`Unknown composite filter operator "${String(composite.op)}"`);
  if (composite.filters.length === 0) throw invalid('A composite filter needs at least one filter');
  for (const inner of composite.filters) flatten(inner, into, depth + 1);
}

const unaryMapping = {
  IS_NULL: ['EQUAL', { nullValue: null }],
  IS_NAN: ['EQUAL', { doubleValue: 'NaN' }],
  IS_NOT_NULL: ['NOT_EQUAL', { nullValue: null }],
  IS_NOT_NAN: ['NOT_EQUAL', { doubleValue: 'NaN' }],
} as const satisfies Record<string, [FieldOperator, Value]>;

function toQueryFilter(filter: Filter): QueryFilter {
  if (filter.unaryFilter) {
    const mapped = unaryMapping[filter.unaryFilter.op];
    if (!mapped) throw invalid(`Unknown unary operator "${String(filter.unaryFilter.op)}"`);
    const path = parseQueryFieldPath(filter.unaryFilter.field.fieldPath);
    return { path, field: formatFieldPath(path), op: mapped[0], value: mapped[1] };
  }
  const fieldFilter = filter.fieldFilter!;
  const path = parseQueryFieldPath(fieldFilter.field.fieldPath);
  return { path, field: formatFieldPath(path), op: fieldFilter.op, value: fieldFilter.value };
}

function checkFilterValue(filter: QueryFilter): void {
  const { op, value, field } = filter;
  if (listOps.has(op)) {
    if (!isArrayValue(value) || arrayValues(value).length === 0) {
      throw invalid(`${op} on "${field}" needs a non-empty array of values`);
    }
    const count = arrayValues(value).length;
    if (op === 'NOT_IN' && count > maxNotInValues) {
      throw invalid(`NOT_IN takes at most ${maxNotInValues} values; got ${count}`);
    }
    if (op !== 'NOT_IN' && count > maxDisjunctions) {
      throw invalid(`${op} takes at most ${maxDisjunctions} values; got ${count}`);
    }
  }
  if (rangeOps.has(op) && (isNullValue(value) || isNaNValue(value))) {
    throw invalid(`Null and NaN only support equality and inequality filters ("${field}")`);
  }
  if (field === documentNamePath) {
    if (op === 'ARRAY_CONTAINS' || op === 'ARRAY_CONTAINS_ANY')
      throw invalid(`${op} cannot filter on __name__`);
    const values = listOps.has(op) && isArrayValue(value) ? arrayValues(value) : [value];
    if (!values.every((element) => 'referenceValue' in element)) {
      throw invalid('Filters on __name__ compare document references (referenceValue)');
    }
  }
}

function checkCombination(filters: QueryFilter[]): void {
  const count = (ops: FieldOperator[]) => filters.filter((filter) => ops.includes(filter.op)).length;
  const notEqualFamily = count(['NOT_EQUAL', 'NOT_IN']);
  if (notEqualFamily > 1)
    throw invalid('A query may hold only one NOT_EQUAL, NOT_IN, IS_NOT_NULL or IS_NOT_NAN');
  if (count(['NOT_IN']) > 0 && count(['IN', 'ARRAY_CONTAINS_ANY']) > 0) {
    throw invalid('NOT_IN cannot be combined with IN or ARRAY_CONTAINS_ANY');
  }
  if (count(['ARRAY_CONTAINS_ANY']) > 1) throw invalid('A query may hold only one ARRAY_CONTAINS_ANY');
  let disjunctions = 1;
  for (const filter of filters) {
    if ((filter.op === 'IN' || filter.op === 'ARRAY_CONTAINS_ANY') && isArrayValue(filter.value)) {
      disjunctions *= arrayValues(filter.value).length;
    }
  }
  if (disjunctions > maxDisjunctions) {
    throw invalid(`The filters make ${disjunctions} disjunctions; at most ${maxDisjunctions} are allowed`);
  }
}

function normalizeOrders(query: StructuredQuery, filters: QueryFilter[]): QueryOrder[] {
  const orders: QueryOrder[] = [];
  // Looked up in a set: a query may list many orders and filters.
  const ordered = new Set<string>();
  for (const order of query.orderBy ?? []) {
    const path = parseQueryFieldPath(order.field.fieldPath);
    const field = formatFieldPath(path);
    if (ordered.has(field)) throw invalid(`"${field}" is ordered by twice`);
    ordered.add(field);
    orders.push({ path, field, descending: order.direction === 'DESCENDING' });
  }
  const descending = orders.at(-1)?.descending ?? false;
  const missing = new Map<string, string[]>();
  for (const filter of filters) {
    if (isInequality(filter.op) && !ordered.has(filter.field)) missing.set(filter.field, filter.path);
  }
  for (const field of [...missing.keys()].sort()) {
    if (field !== documentNamePath) orders.push({ path: missing.get(field)!, field, descending });
  }
  if (!ordered.has(documentNamePath)) {
    orders.push({ path: [documentNamePath], field: documentNamePath, descending });
  }
  return orders;
}

function normalizeCursor(
  cursor: Cursor | undefined,
  orders: QueryOrder[],
  which: string,
): QueryBound | undefined {
  if (!cursor) return undefined;
  const values = cursor.values ?? [];
  if (values.length === 0) throw invalid(`${which} needs at least one value`);
  if (values.length > orders.length) throw invalid(`${which} has more values than the query has orders`);
  values.forEach((value, i) => {
    if (orders[i]!.field === documentNamePath && !('referenceValue' in value)) {
      throw invalid(`${which} values for __name__ must be references`);
    }
  });
  return { values, before: cursor.before === true };
}

function checkCount(value: number | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < 0 || value > 2 ** 31 - 1) {
    throw invalid(`${name} must be an integer from 0 to 2147483647`);
  }
  return value;
}

function normalizeProjection(query: StructuredQuery): string[][] | undefined {
  const fields = query.select?.fields;
  if (!fields || fields.length === 0) return undefined;
  return fields
    .map((reference) => parseQueryFieldPath(reference.fieldPath))
    .filter((path) => !(path.length === 1 && path[0] === documentNamePath));
}

/**
 * Checks a query of one collection and brings it into the form evaluation needs. Throws `StatusError`:
 * INVALID_ARGUMENT for an illegal query, UNIMPLEMENTED for parts this server does not serve (OR filters,
 * collection-group queries).
 */
export function normalizeQuery(query: StructuredQuery): NormalizedQuery {
  const from = query.from ?? [];
  if (from.length !== 1) throw invalid('A query reads exactly one collection (one "from" selector)');
  const selector = from[0]!;
  if (selector.allDescendants)
    throw new StatusError('UNIMPLEMENTED', 'Collection-group queries are not supported');
  const flat: Filter[] = [];
  if (query.where) flatten(query.where, flat, 0);
  const filters = flat.map(toQueryFilter);
  filters.forEach(checkFilterValue);
  checkCombination(filters);
  const orders = normalizeOrders(query, filters);
  const normalized: NormalizedQuery = {
    collectionId: selector.collectionId,
    filters,
    orders,
    offset: checkCount(query.offset, 'offset') ?? 0,
  };
  const startAt = normalizeCursor(query.startAt, orders, 'startAt');
  const endAt = normalizeCursor(query.endAt, orders, 'endAt');
  const limit = checkCount(query.limit, 'limit');
  const projection = normalizeProjection(query);
  if (startAt) normalized.startAt = startAt;
  if (endAt) normalized.endAt = endAt;
  if (limit !== undefined) normalized.limit = limit;
  if (projection) normalized.projection = projection;
  return normalized;
}
