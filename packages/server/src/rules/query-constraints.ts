import { arrayValues, decodeValue, isArrayValue, type QueryFilter, type Value } from '@solvane/wire';

/** The one value a filter allows in its field, or undefined when it allows several (or a range). */
function onlyValue(filter: QueryFilter): Value | undefined {
  if (filter.op === 'EQUAL') return filter.value;
  if (filter.op === 'IN' && isArrayValue(filter.value)) {
    const values = arrayValues(filter.value);
    if (values.length === 1) return values[0];
  }
  return undefined;
}

/**
 * What a query's filters fix: for a top-level field, the value (as rules see values) that every document the
 * query can answer holds there, or undefined. Filters are a conjunction, so any one equality binds every
 * result; two that disagree leave nothing to answer, and either is then true of all of it.
 */
export function fixedValues(filters: readonly QueryFilter[]): (field: string) => unknown {
  return (field) => {
    for (const filter of filters) {
      if (filter.path.length !== 1 || filter.path[0] !== field) continue;
      const value = onlyValue(filter);
      if (value !== undefined) return decodeValue(value);
    }
    return undefined;
  };
}
