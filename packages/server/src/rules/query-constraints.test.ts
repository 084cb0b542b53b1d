/*
 * Checks which field values a query's filters pin down, which is what the list rules use to decide
 * whether a query stays within the caller's own documents. Each case builds a wire filter,
 * normalizes it as part of a query and asks for the value fixed for one field.
 */
import { type Filter, normalizeQuery, ReferenceValue, type Value } from '@solvane/wire';
import { describe, expect, it } from 'vitest';
import { fixedValues } from './query-constraints';

const str = (s: string): Value => ({ stringValue: s });
const arr = (...values: Value[]): Value => ({ arrayValue: { values } });
const where = (fieldPath: string, op: NonNullable<Filter['fieldFilter']>['op'], value: Value): Filter => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
const and = (...filters: Filter[]): Filter => ({ compositeFilter: { op: 'AND', filters } });

/**
 * The where key is left out entirely when there is no filter. The result of fixedValues is a
 * lookup by field name, and undefined from it means that the query leaves the field open.
 */
function fixed(filter: Filter | undefined, field: string): unknown {
  const query = normalizeQuery({ from: [{ collectionId: 'c' }], ...(filter ? { where: filter } : {}) });
  return fixedValues(query.filters)(field);
}

const wall = 'projects/p/databases/(default)/documents/walls/w1';

// An IN with one value fixes the field just as == does; with 'ann' and 'bob' it could match
// either, so nothing is fixed. IS_NULL gives null, which must stay distinct from undefined: the
// first says the field is null, the second says nothing about it. A filter on meta.owner must not
// count as one on owner.
describe('fixedValues', () => {
  it.each<[string, Filter | undefined, unknown]>([
    ['no filter', undefined, undefined],
    ['==', where('owner', 'EQUAL', str('ann')), 'ann'],
    [
      '== among other filters',
      and(where('n', 'GREATER_THAN', str('a')), where('owner', 'EQUAL', str('ann'))),
      'ann',
    ],
    ['in with one value', where('owner', 'IN', arr(str('ann'))), 'ann'],
    ['in with two values', where('owner', 'IN', arr(str('ann'), str('bob'))), undefined],
    ['!=', where('owner', 'NOT_EQUAL', str('ann')), undefined],
    ['a range', where('owner', 'GREATER_THAN_OR_EQUAL', str('ann')), undefined],
    ['not-in with one value', where('owner', 'NOT_IN', arr(str('ann'))), undefined],
    ['array-contains', where('owner', 'ARRAY_CONTAINS', str('ann')), undefined],
    ['== on another field', where('other', 'EQUAL', str('ann')), undefined],
    ['== on a nested field of that name', where('meta.owner', 'EQUAL', str('ann')), undefined],
    ['is null', { unaryFilter: { op: 'IS_NULL', field: { fieldPath: 'owner' } } }, null],
    ['is not null', { unaryFilter: { op: 'IS_NOT_NULL', field: { fieldPath: 'owner' } } }, undefined],
  ])('%s', (_case, filter, expected) => {
    expect(fixed(filter, 'owner')).toEqual(expected);
  });

  // The lookup must give a ReferenceValue and not the bare name string, so that a rule can treat a
  // query's value and a stored field alike.
  it('gives a reference as rules see stored ones', () => {
    const value = fixed(where('wallRef', 'EQUAL', { referenceValue: wall }), 'wallRef');
    expect(value).toBeInstanceOf(ReferenceValue);
    expect((value as ReferenceValue).name).toBe(wall);
  });
});
