import {
  arrayValues,
  compareUtf8,
  documentNamePath,
  isArrayValue,
  type NormalizedQuery,
  type QueryFilter,
  type QueryOrder,
  type Value,
} from '@solvane/wire';
import { type CompositePlan, mayUseComposite, planComposite, type ReadyIndex } from './composite-plan';
import { shapeOf } from './index-definitions';
import { indexKey, isCutKey, typeRange, typeTag, uniqueIndexKeys } from './index-key';
import { type Constraint, combine, point, type Range } from './key-ranges';
import type { IndexTable } from './sqlite-database';
import { idInCollection } from './store-names';

/**
 * How a query reads the collection, chosen so that the rows read are about the rows answered:
 * - `names`: the documents in name order, within id ranges;
 * - `field`: one field's index in value order, within key ranges (the first order is that field);
 * - `merge`: the documents holding one of a few values of an equality filter, merged in name order;
 * - `gather`: all documents holding those values, sorted in memory (few of them, in another order);
 * - `composite`: a composite index in key order, which is the query's;
 * - `empty`: the filters cannot match.
 */
export type QueryPlan =
  | { kind: 'names'; ranges: Range<string>[]; descending: boolean }
  | FieldPlan
  | {
      kind: 'merge';
      table: IndexTable;
      field: string;
      keys: Buffer[];
      ids: Range<string>;
      descending: boolean;
    }
  | GatherPlan
  | CompositePlan
  | { kind: 'empty' };

/** A walk over one field's index in value order. */
export interface FieldPlan {
  kind: 'field';
  table: IndexTable;
  field: string;
  ranges: Range<Buffer>[];
  descending: boolean;
  /** The index order is the query's order (no sort of rows sharing a key is needed). */
  exactOrder: boolean;
}

/**
 * The documents holding a few values of an equality filter, sorted in memory; when more than `cap` are
 * found, the `fallback` walk answers instead.
 */
export interface GatherPlan {
  kind: 'gather';
  table: IndexTable;
  field: string;
  keys: Buffer[];
  cap: number;
  fallback: FieldPlan;
}

/** Counts index rows of one field and key, stopping at `cap`; the planner's only estimate. */
export type RowCounter = (table: IndexTable, field: string, key: Buffer, cap: number) => number;

/**
 * What the planner knows of the queried collection: its name prefix (root/collection/) for name bounds, and
 * its composite indexes that are ready (asked only of queries that could use one).
 */
export interface PlanContext {
  collectionPrefix: string;
  count: RowCounter;
  composites: () => readonly ReadyIndex[];
}

const nullKey = Buffer.from([typeTag.null]);

function listValues(value: Value): Value[] {
  return isArrayValue(value) ? arrayValues(value) : [];
}

/** The key ranges of a field's value index that can hold values passing the filter. */
function keyConstraint(filter: QueryFilter): Constraint<Buffer> | undefined {
  const key = indexKey(filter.value);
  const exact = !isCutKey(key);
  const [typeStart, typeEnd] = typeRange(filter.value);
  const afterNull: Range<Buffer> = { lower: { value: nullKey, inclusive: false } };
  switch (filter.op) {
    case 'EQUAL':
      return [point(key)];
    case 'IN':
      return uniqueIndexKeys(listValues(filter.value)).map(point);
    case 'LESS_THAN':
    case 'LESS_THAN_OR_EQUAL':
      return [
        {
          lower: { value: typeStart, inclusive: true },
          upper: { value: key, inclusive: filter.op === 'LESS_THAN_OR_EQUAL' || !exact },
        },
      ];
    case 'GREATER_THAN':
    case 'GREATER_THAN_OR_EQUAL':
      return [
        {
          lower: { value: key, inclusive: filter.op === 'GREATER_THAN_OR_EQUAL' || !exact },
          upper: { value: typeEnd, inclusive: false },
        },
      ];
    case 'NOT_EQUAL':
      if (!exact || 'nullValue' in filter.value) return [afterNull];
      return [
        { ...afterNull, upper: { value: key, inclusive: false } },
        { lower: { value: key, inclusive: false } },
      ];
    case 'NOT_IN':
      return [afterNull];
    default:
      return undefined;
  }
}

function cursorConstraint(query: NormalizedQuery, first: QueryOrder): Constraint<Buffer>[] {
  const constraints: Constraint<Buffer>[] = [];
  const startValue = query.startAt?.values[0];
  const endValue = query.endAt?.values[0];
  if (startValue) {
    const bound = { value: indexKey(startValue), inclusive: true };
    constraints.push([first.descending ? { upper: bound } : { lower: bound }]);
  }
  if (endValue) {
    const bound = { value: indexKey(endValue), inclusive: true };
    constraints.push([first.descending ? { lower: bound } : { upper: bound }]);
  }
  return constraints;
}

function nameConstraints(query: NormalizedQuery, prefix: string): Constraint<string>[] | undefined {
  const constraints: Constraint<string>[] = [];
  for (const filter of query.filters) {
    if (filter.field !== documentNamePath) continue;
    if (filter.op === 'EQUAL' || filter.op === 'IN') {
      const values = filter.op === 'IN' ? listValues(filter.value) : [filter.value];
      const ids = [...new Set(values.map((value) => idInCollection(value, prefix)))].filter(
        (id): id is string => id !== undefined,
      );
      if (ids.length === 0) return undefined;
      constraints.push(
        ids
          .sort(compareUtf8)
          .map((id) => ({ lower: { value: id, inclusive: true }, upper: { value: id, inclusive: true } })),
      );
      continue;
    }
    const id = idInCollection(filter.value, prefix);
    if (id === undefined) continue;
    if (filter.op === 'GREATER_THAN' || filter.op === 'GREATER_THAN_OR_EQUAL') {
      constraints.push([{ lower: { value: id, inclusive: filter.op === 'GREATER_THAN_OR_EQUAL' } }]);
    } else if (filter.op === 'LESS_THAN' || filter.op === 'LESS_THAN_OR_EQUAL') {
      constraints.push([{ upper: { value: id, inclusive: filter.op === 'LESS_THAN_OR_EQUAL' } }]);
    }
  }
  const first = query.orders[0]!;
  if (first.field === documentNamePath) {
    const start = query.startAt && idInCollection(query.startAt.values[0]!, prefix);
    const end = query.endAt && idInCollection(query.endAt.values[0]!, prefix);
    if (start !== undefined && start !== '') {
      const bound = { value: start, inclusive: true };
      constraints.push([first.descending ? { upper: bound } : { lower: bound }]);
    }
    if (end !== undefined && end !== '') {
      const bound = { value: end, inclusive: true };
      constraints.push([first.descending ? { lower: bound } : { upper: bound }]);
    }
  }
  return constraints;
}

interface Lookup {
  table: IndexTable;
  field: string;
  keys: Buffer[];
}

/** The equality-like filters an index can answer directly, as lookups of a few keys. */
function lookupsOf(query: NormalizedQuery): Lookup[] {
  const lookups: Lookup[] = [];
  for (const filter of query.filters) {
    if (filter.field === documentNamePath) continue;
    if (filter.op === 'EQUAL')
      lookups.push({ table: 'value_index', field: filter.field, keys: [indexKey(filter.value)] });
    if (filter.op === 'IN')
      lookups.push({
        table: 'value_index',
        field: filter.field,
        keys: uniqueIndexKeys(listValues(filter.value)),
      });
    if (filter.op === 'ARRAY_CONTAINS')
      lookups.push({ table: 'array_index', field: filter.field, keys: [indexKey(filter.value)] });
    if (filter.op === 'ARRAY_CONTAINS_ANY') {
      lookups.push({
        table: 'array_index',
        field: filter.field,
        keys: uniqueIndexKeys(listValues(filter.value)),
      });
    }
  }
  return lookups;
}

// Counts each lookup's rows up to the cap; only asked when several lookups compete.
function cheapest(
  lookups: Lookup[],
  context: PlanContext,
  cap: number,
): { lookup: Lookup; rows: number } | undefined {
  let best: { lookup: Lookup; rows: number } | undefined;
  for (const lookup of lookups) {
    let rows = 0;
    for (const key of lookup.keys) {
      rows += context.count(lookup.table, lookup.field, key, cap - rows);
      if (rows >= cap) break;
    }
    if (!best || rows < best.rows) best = { lookup, rows };
  }
  return best;
}

/**
 * Chooses how to read a query's results. A composite index that gives the query's order under its equality
 * filters is walked in key order. Otherwise the single-field indexes serve: equality-like filters in name
 * order merge their index entries; an order on a field walks that field's index, unless an equality filter
 * on another field holds few documents (up to a cap), which are then sorted in memory.
 */
export function planQuery(query: NormalizedQuery, context: PlanContext): QueryPlan {
  const first = query.orders[0]!;
  const names = nameConstraints(query, context.collectionPrefix);
  if (!names) return { kind: 'empty' };
  const idRanges = combine(names);
  if (idRanges.length === 0) return { kind: 'empty' };
  const pointNames = idRanges.every(
    (range) => range.lower?.inclusive && range.upper?.inclusive && range.lower.value === range.upper.value,
  );
  const shape = shapeOf(query);
  if (!pointNames && mayUseComposite(shape)) {
    const composite = planComposite(query, shape, context.composites(), context.collectionPrefix);
    if (composite) return composite;
  }
  const lookups = lookupsOf(query);
  const wanted = query.limit === undefined ? Number.POSITIVE_INFINITY : query.offset + query.limit;
  const cap = Number.isFinite(wanted) ? Math.max(1000, 20 * wanted) : 1_000_000;

  if (first.field === documentNamePath) {
    if (pointNames || lookups.length === 0)
      return { kind: 'names', ranges: idRanges, descending: first.descending };
    const lookup = lookups.length === 1 ? lookups[0]! : cheapest(lookups, context, cap)!.lookup;
    const ids = idRanges.length === 1 ? idRanges[0]! : {};
    return { kind: 'merge', ...lookup, ids, descending: first.descending };
  }

  const keyRanges = combine([
    ...query.filters
      .filter((filter) => filter.field === first.field)
      .map(keyConstraint)
      .filter((c) => c !== undefined),
    ...cursorConstraint(query, first),
  ]);
  if (keyRanges.length === 0) return { kind: 'empty' };
  const pointKeys = keyRanges.every(
    (range) =>
      range.lower?.inclusive && range.upper?.inclusive && range.lower.value.equals(range.upper.value),
  );
  const exactOrder = query.orders.length === 2 && query.orders[1]!.descending === first.descending;
  const walk: FieldPlan = {
    kind: 'field',
    table: 'value_index',
    field: first.field,
    ranges: keyRanges,
    descending: first.descending,
    exactOrder,
  };
  const others = lookups.filter((lookup) => lookup.field !== first.field || lookup.table !== 'value_index');
  if (pointKeys || others.length === 0) return walk;
  const lookup = others.length === 1 ? others[0]! : cheapest(others, context, cap)!.lookup;
  return { kind: 'gather', ...lookup, cap, fallback: walk };
}
