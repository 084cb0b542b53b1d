import { documentNamePath, getField } from './field-path';
import type { NormalizedQuery, QueryBound, QueryFilter, QueryOrder } from './query';
import { arrayValues, type Fields, isArrayValue, isNullValue, type Value } from './value';
import { compareValues, typeOrder, valuesEqual } from './value-order';

/** A document as queries see it: its full resource name and its fields. */
export interface QueryDocument {
  name: string;
  fields: Fields;
}

/** The value a query reads at `path`: the field, or the document's name as a reference for `__name__`. */
export function queryFieldValue(document: QueryDocument, path: readonly string[]): Value | undefined {
  if (path.length === 1 && path[0] === documentNamePath) return { referenceValue: document.name };
  return getField(document.fields, path);
}

function listOf(value: Value): Value[] {
  return isArrayValue(value) ? arrayValues(value) : [];
}

function containsEqual(list: Value[], value: Value): boolean {
  return list.some((element) => valuesEqual(element, value));
}

/**
 * Whether a stored value passes one filter. Range filters match only values of the filter value's type;
 * `NOT_EQUAL` and `NOT_IN` never match null, and a `NOT_IN` list holding null matches nothing.
 */
export function matchesValue(filter: QueryFilter, stored: Value | undefined): boolean {
  if (stored === undefined) return false;
  const { op, value } = filter;
  switch (op) {
    case 'EQUAL':
      return valuesEqual(stored, value);
    case 'NOT_EQUAL':
      return !isNullValue(stored) && !valuesEqual(stored, value);
    case 'ARRAY_CONTAINS':
      return containsEqual(listOf(stored), value);
    case 'ARRAY_CONTAINS_ANY': {
      const elements = listOf(stored);
      return listOf(value).some((candidate) => containsEqual(elements, candidate));
    }
    case 'IN':
      return containsEqual(listOf(value), stored);
    case 'NOT_IN': {
      const excluded = listOf(value);
      if (excluded.some(isNullValue)) return false;
      return !isNullValue(stored) && !containsEqual(excluded, stored);
    }
    default: {
      if (typeOrder(stored) !== typeOrder(value)) return false;
      const order = compareValues(stored, value);
      if (op === 'LESS_THAN') return order < 0;
      if (op === 'LESS_THAN_OR_EQUAL') return order <= 0;
      if (op === 'GREATER_THAN') return order > 0;
      return order >= 0;
    }
  }
}

/** Whether a document passes every filter of a query. */
export function matchesFilters(filters: readonly QueryFilter[], document: QueryDocument): boolean {
  return filters.every((filter) => matchesValue(filter, queryFieldValue(document, filter.path)));
}

/** Whether a document has every field the query orders by; documents without one are not in the result. */
export function hasOrderFields(orders: readonly QueryOrder[], document: QueryDocument): boolean {
  return orders.every((order) => queryFieldValue(document, order.path) !== undefined);
}

/** Compares two documents (that have every order field) in the query's order. */
export function compareInOrder(orders: readonly QueryOrder[], a: QueryDocument, b: QueryDocument): number {
  for (const order of orders) {
    const difference = compareValues(queryFieldValue(a, order.path)!, queryFieldValue(b, order.path)!);
    if (difference !== 0) return order.descending ? -difference : difference;
  }
  return 0;
}

/** Compares a document's position in the query's order with a cursor's values (a prefix of the order). */
export function compareToCursor(
  orders: readonly QueryOrder[],
  document: QueryDocument,
  values: readonly Value[],
): number {
  for (let i = 0; i < values.length; i++) {
    const order = orders[i]!;
    const difference = compareValues(queryFieldValue(document, order.path)!, values[i]!);
    if (difference !== 0) return order.descending ? -difference : difference;
  }
  return 0;
}

/** Whether a document lies at or after the start cursor. */
export function isAfterStart(
  orders: readonly QueryOrder[],
  start: QueryBound | undefined,
  document: QueryDocument,
): boolean {
  if (!start) return true;
  const position = compareToCursor(orders, document, start.values);
  return position > 0 || (position === 0 && start.before);
}

/** Whether a document lies at or before the end cursor. */
export function isBeforeEnd(
  orders: readonly QueryOrder[],
  end: QueryBound | undefined,
  document: QueryDocument,
): boolean {
  if (!end) return true;
  const position = compareToCursor(orders, document, end.values);
  return position < 0 || (position === 0 && !end.before);
}

/** Whether a document of the queried collection is in the query's result (before offset and limit). */
export function matchesQuery(query: NormalizedQuery, document: QueryDocument): boolean {
  return (
    hasOrderFields(query.orders, document) &&
    matchesFilters(query.filters, document) &&
    isAfterStart(query.orders, query.startAt, document) &&
    isBeforeEnd(query.orders, query.endAt, document)
  );
}

/**
 * Answers a query over documents held in memory (all of the queried collection): the matching ones in the
 * query's order, after offset and limit. The server's indexes give the same answer.
 */
export function runQueryInMemory<T extends QueryDocument>(
  query: NormalizedQuery,
  documents: Iterable<T>,
): T[] {
  const matching = [...documents].filter((document) => matchesQuery(query, document));
  matching.sort((a, b) => compareInOrder(query.orders, a, b));
  const end = query.limit === undefined ? undefined : query.offset + query.limit;
  return matching.slice(query.offset, end);
}
