import {
  arrayValues,
  compareValues,
  documentNamePath,
  isArrayValue,
  type NormalizedQuery,
  type QueryBound,
  type QueryFilter,
} from '@solvane/wire';
import { fieldPart, idPart } from './composite-keys';
import { type CompositeDefinition, fitOf, type IndexFit, type QueryShape } from './index-definitions';
import { indexKey, isCutKey, prefixEnd, reversedKey, typeRange, typeTag, uniqueIndexKeys } from './index-key';
import { type Constraint, combine, type Range } from './key-ranges';
import { idInCollection } from './store-names';

/** A composite index of the queried collection that queries may read. */
export interface ReadyIndex {
  iid: number;
  definition: CompositeDefinition;
}

/** A walk over a composite index in key order (or against it), within key ranges. */
export interface CompositePlan {
  kind: 'composite';
  iid: number;
  /** The index's definition, which gives a read row's key again. */
  definition: CompositeDefinition;
  ranges: Range<Buffer>[];
  descending: boolean;
}

// Ranges here hold whole keys from `lower` (inclusive) up to `upper` (exclusive); a key range that starts
// with a prefix and ends at `prefixEnd(prefix)` holds every key that starts with it.
const from = (value: Buffer) => ({ value, inclusive: true });
const below = (value: Buffer) => ({ value, inclusive: false });

function span(lower: Buffer | undefined, upper: Buffer | undefined): Range<Buffer> {
  const range: Range<Buffer> = {};
  if (lower) range.lower = from(lower);
  if (upper) range.upper = below(upper);
  return range;
}

function pointSpan(key: Buffer): Range<Buffer> {
  return span(key, prefixEnd(key));
}

const afterNull = prefixEnd(Buffer.from([typeTag.null]));

/** The key ranges of one field (its own keys, ascending) that hold the values passing a filter. */
function fieldConstraint(filter: QueryFilter): Constraint<Buffer> | undefined {
  const key = indexKey(filter.value);
  const whole = !isCutKey(key);
  const [typeStart, typeEnd] = typeRange(filter.value);
  switch (filter.op) {
    case 'IN':
      return uniqueIndexKeys(isArrayValue(filter.value) ? arrayValues(filter.value) : []).map(pointSpan);
    case 'LESS_THAN':
      return [span(typeStart, whole ? key : prefixEnd(key))];
    case 'LESS_THAN_OR_EQUAL':
      return [span(typeStart, prefixEnd(key))];
    case 'GREATER_THAN':
      return [span(whole ? prefixEnd(key) : key, typeEnd)];
    case 'GREATER_THAN_OR_EQUAL':
      return [span(key, typeEnd)];
    case 'NOT_EQUAL':
      if (!whole || 'nullValue' in filter.value) return [span(afterNull, undefined)];
      return [span(afterNull, key), span(prefixEnd(key), undefined)];
    case 'NOT_IN':
      return [span(afterNull, undefined)];
    default:
      return undefined;
  }
}

// A descending field's keys are reversed: the keys from lo up to hi become those from the end of
// reversed(hi) up to the end of reversed(lo).
function reversedRange(range: Range<Buffer>): Range<Buffer> {
  const lower = range.upper && prefixEnd(reversedKey(range.upper.value));
  const upper = range.lower && prefixEnd(reversedKey(range.lower.value));
  return span(lower, upper);
}

function withPrefix(prefix: Buffer, range: Range<Buffer>): Range<Buffer> {
  const lower = range.lower ? Buffer.concat([prefix, range.lower.value]) : prefix;
  const upper = range.upper ? Buffer.concat([prefix, range.upper.value]) : prefixEnd(prefix);
  return span(lower.length > 0 ? lower : undefined, upper);
}

interface IndexWalk {
  definition: CompositeDefinition;
  fit: IndexFit;
  shape: QueryShape;
  query: NormalizedQuery;
  collectionPrefix: string;
}

/**
 * The key a cursor's values make, from the equality prefix on; `whole` when it stands for every value (no
 * value cut or past what the index holds), so that ties with the cursor lie exactly under it.
 */
function cursorKey(walk: IndexWalk, prefix: Buffer, cursor: QueryBound): { key: Buffer; whole: boolean } {
  const { definition, fit, shape, query } = walk;
  const parts = [prefix];
  let next = fit.prefix;
  const result = (whole: boolean) => ({ key: Buffer.concat(parts), whole });
  for (let i = 0; i < cursor.values.length; i++) {
    const value = cursor.values[i]!;
    const order = query.orders[i]!;
    const equal = shape.equal.get(order.field);
    if (order.field === documentNamePath) {
      const id = idInCollection(value, walk.collectionPrefix);
      if (id === undefined) return result(false);
      parts.push(idPart(definition, id));
      return result(true);
    }
    if (equal) {
      if (compareValues(equal.value, value) !== 0) return result(false);
      continue;
    }
    const field = definition.fields[next++];
    if (field?.field !== order.field) return result(false);
    const key = indexKey(value);
    parts.push(fieldPart(field, key));
    if (isCutKey(key)) return result(false);
  }
  return result(true);
}

function cursorConstraint(
  walk: IndexWalk,
  prefix: Buffer,
  cursor: QueryBound,
  start: boolean,
): Constraint<Buffer> {
  const { key, whole } = cursorKey(walk, prefix, cursor);
  if (key.length === 0) return [{}];
  // Whether the rows that tie with the cursor are left out; a cursor that is not whole keeps them all.
  const ties = whole && (start ? !cursor.before : cursor.before);
  // Start bounds are lower ends of the walk; a reversed walk reads keys downwards.
  const lowerEnd = start !== walk.fit.reversed;
  if (lowerEnd) return [span(ties ? prefixEnd(key) : key, undefined)];
  return [span(undefined, ties ? key : prefixEnd(key))];
}

/** The key ranges of an index that hold a query's answer, in key order. */
function rangesOf(walk: IndexWalk): Range<Buffer>[] {
  const { definition, fit, shape, query } = walk;
  const parts: Buffer[] = [];
  for (const field of definition.fields.slice(0, fit.prefix)) {
    parts.push(fieldPart(field, indexKey(shape.equal.get(field.field)!.value)));
  }
  const prefix = Buffer.concat(parts);
  const first = definition.fields[fit.prefix];
  const fieldConstraints: Constraint<Buffer>[] = [];
  if (first) {
    for (const filter of query.filters) {
      if (filter.field !== first.field) continue;
      const constraint = fieldConstraint(filter);
      if (!constraint) continue;
      fieldConstraints.push(first.descending ? constraint.map(reversedRange).reverse() : constraint);
    }
  }
  const constraints = [combine(fieldConstraints).map((range) => withPrefix(prefix, range))];
  if (query.startAt) constraints.push(cursorConstraint(walk, prefix, query.startAt, true));
  if (query.endAt) constraints.push(cursorConstraint(walk, prefix, query.endAt, false));
  return combine(constraints);
}

/**
 * The composite index that serves a query best, and how to walk it: the one whose prefix covers the most
 * equality filters while giving the query's order. Undefined when no index fits, or when the single-field
 * indexes serve the query as well (one order and no equality filter on another field).
 */
export function planComposite(
  query: NormalizedQuery,
  shape: QueryShape,
  indexes: readonly ReadyIndex[],
  collectionPrefix: string,
): CompositePlan | { kind: 'empty' } | undefined {
  let best: { index: ReadyIndex; fit: IndexFit } | undefined;
  for (const index of indexes) {
    const fit = fitOf(index.definition, shape);
    if (fit && (!best || fit.prefix > best.fit.prefix)) best = { index, fit };
  }
  if (!best || (best.fit.prefix === 0 && shape.orders.length < 2)) return undefined;
  const ranges = rangesOf({
    definition: best.index.definition,
    fit: best.fit,
    shape,
    query,
    collectionPrefix,
  });
  if (ranges.length === 0) return { kind: 'empty' };
  return {
    kind: 'composite',
    iid: best.index.iid,
    definition: best.index.definition,
    ranges,
    descending: best.fit.reversed,
  };
}

/** Whether a query could read a composite index at all: the planner asks the catalog only then. */
export function mayUseComposite(shape: QueryShape): boolean {
  return (
    shape.orders.length >= 2 || (shape.equal.size >= 1 && shape.orders.length >= 1) || shape.equal.size >= 2
  );
}
