/*
 * Checks the path of a query from its structured form to its result. The first group covers what
 * `normalizeQuery` produces: the full order, flattened filters and the status of refused queries.
 * The second puts single filters to `matchesValue`, without a document. The last normalizes
 * queries and runs them over a small in-memory collection, where order, filters, cursors, offset
 * and limit work together. Small builders at the top keep the wire-format values short.
 */
import { describe, expect, it } from 'vitest';
import type { FieldFilter, Filter, StructuredQuery } from './document-messages';
import { normalizeQuery, type QueryFilter } from './query';
import { matchesValue, type QueryDocument, runQueryInMemory } from './query-match';
import type { Value } from './value';

const root = 'projects/p/databases/(default)/documents';
const int = (n: number): Value => ({ integerValue: String(n) });
const str = (s: string): Value => ({ stringValue: s });
const arr = (...values: Value[]): Value => ({ arrayValue: { values } });
/**
 * The path is given as text, as a structured query carries it; the filters that `matchesValue`
 * takes hold it as split segments too.
 */
const field = (fieldPath: string, op: FieldFilter['op'], value: Value): Filter => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
const and = (...filters: Filter[]): Filter => ({ compositeFilter: { op: 'AND', filters } });
/**
 * `extra` cannot hold `from`, so rows about the selector itself write out the whole query.
 */
const query = (extra: Omit<StructuredQuery, 'from'> = {}): StructuredQuery => ({
  from: [{ collectionId: 'c' }],
  ...extra,
});

describe('normalizeQuery', () => {
  // The expected lists hold the implicit orders as well. Inequality fields not yet ordered follow
  // the explicit ones by name, and `__name__` comes last; both take the direction of the last
  // explicit order. So `m desc` with inequalities on `z` and `b` gives `m`, `b`, `z`, `__name__`,
  // all descending.
  it.each([
    ['no order', query(), ['__name__ asc']],
    ['ORDER BY a', query({ orderBy: [{ field: { fieldPath: 'a' } }] }), ['a asc', '__name__ asc']],
    [
      'ORDER BY a DESC',
      query({ orderBy: [{ field: { fieldPath: 'a' }, direction: 'DESCENDING' }] }),
      ['a desc', '__name__ desc'],
    ],
    ['WHERE a > 1', query({ where: field('a', 'GREATER_THAN', int(1)) }), ['a asc', '__name__ asc']],
    [
      'inequalities on two fields after an explicit order',
      query({
        where: and(field('z', 'LESS_THAN', int(1)), field('b', 'NOT_EQUAL', int(1))),
        orderBy: [{ field: { fieldPath: 'm' }, direction: 'DESCENDING' }],
      }),
      ['m desc', 'b desc', 'z desc', '__name__ desc'],
    ],
    ['an equality adds no order', query({ where: field('a', 'EQUAL', int(1)) }), ['__name__ asc']],
  ])('orders %s', (_name, structured, expected) => {
    const orders = normalizeQuery(structured).orders.map(
      (order) => `${order.field} ${order.descending ? 'desc' : 'asc'}`,
    );
    expect(orders).toEqual(expected);
  });

  it('orders a query of fifty thousand orders and inequalities, each looked up once', () => {
    const count = 50_000;
    const normalized = normalizeQuery(
      query({
        orderBy: Array.from({ length: count }, (_, i) => ({ field: { fieldPath: `o${i}` } })),
        where: and(...Array.from({ length: count }, (_, i) => field(`f${i}`, 'GREATER_THAN', int(0)))),
      }),
    );
    // 50,000 explicit orders, 50,000 from inequalities and one for `__name__` make 100,001. Index
    // 50,000 is thus the first implicit order, and the one before `__name__` is `f9999`, not
    // `f49999`, because names compare as text.
    expect(normalized.orders).toHaveLength(2 * count + 1);
    // The implicit orders follow the explicit ones in name order.
    expect([normalized.orders[count]!.field, normalized.orders.at(-2)!.field]).toEqual(['f0', 'f9999']);
  });

  it('turns unary filters into comparisons with null and NaN and flattens AND', () => {
    const normalized = normalizeQuery(
      query({
        where: and(
          { unaryFilter: { op: 'IS_NULL', field: { fieldPath: 'a' } } },
          and({ unaryFilter: { op: 'IS_NOT_NAN', field: { fieldPath: 'b' } } }),
        ),
      }),
    );
    // The nested AND leaves no trace: its filter follows the outer one in the same flat list.
    expect(normalized.filters.map((filter) => [filter.field, filter.op, filter.value])).toEqual([
      ['a', 'EQUAL', { nullValue: null }],
      ['b', 'NOT_EQUAL', { doubleValue: 'NaN' }],
    ]);
  });

  // The integers from 0 to `count - 1`, all distinct, so a list's length is also its number of
  // different values.
  const values = (count: number) => arr(...Array.from({ length: count }, (_, i) => int(i)));
  // The status separates malformed queries from well-formed ones that are not supported, such as
  // OR and collection groups. Two lists of 6 values multiply to 36 combinations, which is refused
  // although each list is short. The long cursor has two values against a single order, the
  // implicit `__name__`.
  it.each([
    ['two selectors', { from: [{ collectionId: 'a' }, { collectionId: 'b' }] }, 'INVALID_ARGUMENT'],
    ['a collection group', { from: [{ collectionId: 'a', allDescendants: true }] }, 'UNIMPLEMENTED'],
    [
      'an OR filter',
      query({ where: { compositeFilter: { op: 'OR', filters: [field('a', 'EQUAL', int(1))] } } }),
      'UNIMPLEMENTED',
    ],
    ['an empty AND', query({ where: and() }), 'INVALID_ARGUMENT'],
    ['IN without values', query({ where: field('a', 'IN', arr()) }), 'INVALID_ARGUMENT'],
    ['IN with 31 values', query({ where: field('a', 'IN', values(31)) }), 'INVALID_ARGUMENT'],
    ['NOT_IN with 11 values', query({ where: field('a', 'NOT_IN', values(11)) }), 'INVALID_ARGUMENT'],
    [
      'too many disjunctions',
      query({ where: and(field('a', 'IN', values(6)), field('b', 'ARRAY_CONTAINS_ANY', values(6))) }),
      'INVALID_ARGUMENT',
    ],
    [
      'two NOT_EQUAL',
      query({ where: and(field('a', 'NOT_EQUAL', int(1)), field('b', 'NOT_EQUAL', int(1))) }),
      'INVALID_ARGUMENT',
    ],
    [
      'NOT_IN with IN',
      query({ where: and(field('a', 'NOT_IN', values(2)), field('b', 'IN', values(2))) }),
      'INVALID_ARGUMENT',
    ],
    ['a range over null', query({ where: field('a', 'LESS_THAN', { nullValue: null }) }), 'INVALID_ARGUMENT'],
    ['a name filter with a text', query({ where: field('__name__', 'EQUAL', str('x')) }), 'INVALID_ARGUMENT'],
    ['a reserved field', query({ where: field('__x__', 'EQUAL', int(1)) }), 'INVALID_ARGUMENT'],
    ['an unquoted odd field', query({ orderBy: [{ field: { fieldPath: 'a-b' } }] }), 'INVALID_ARGUMENT'],
    [
      'a field ordered twice',
      query({ orderBy: [{ field: { fieldPath: 'a' } }, { field: { fieldPath: 'a' } }] }),
      'INVALID_ARGUMENT',
    ],
    ['a negative limit', query({ limit: -1 }), 'INVALID_ARGUMENT'],
    ['a fractional offset', query({ offset: 1.5 }), 'INVALID_ARGUMENT'],
    ['a cursor longer than the order', query({ startAt: { values: [int(1), int(2)] } }), 'INVALID_ARGUMENT'],
  ] as [string, StructuredQuery, string][])('refuses %s', (_name, structured, status) => {
    // Only the status is compared, so the wording of messages may change freely.
    expect(() => normalizeQuery(structured)).toThrow(expect.objectContaining({ status }));
  });
});

describe('filter semantics', () => {
  // `matchesValue` reads just `op` and `value`; the path is there to complete the type.
  const filter = (op: QueryFilter['op'], value: Value): QueryFilter => ({
    path: ['f'],
    field: 'f',
    op,
    value,
  });
  // Columns are the operator, the filter's value, the stored value and the result, so `LESS_THAN`,
  // 3, 2 asks whether 2 < 3. In the timestamp row, 23:00 at -02:00 is 01:00 UTC on January 1,
  // later than the filter's midnight; comparing the texts would wrongly match.
  it.each([
    ['EQUAL', int(3), { doubleValue: 3 }, true],
    ['EQUAL', int(3), str('3'), false],
    ['EQUAL', { nullValue: null }, { nullValue: null }, true],
    ['NOT_EQUAL', int(3), str('3'), true],
    ['NOT_EQUAL', int(3), { nullValue: null }, false],
    ['NOT_EQUAL', int(3), undefined, false],
    ['LESS_THAN', int(3), int(2), true],
    ['LESS_THAN', int(3), str('a'), false],
    ['LESS_THAN', int(3), { doubleValue: 'NaN' }, false],
    ['GREATER_THAN_OR_EQUAL', str('b'), str('b'), true],
    ['GREATER_THAN', str('b'), int(100), false],
    [
      'LESS_THAN_OR_EQUAL',
      { timestampValue: '2024-01-01T00:00:00Z' },
      { timestampValue: '2023-12-31T23:00:00-02:00' },
      false,
    ],
    ['ARRAY_CONTAINS', int(1), arr(str('a'), { doubleValue: 1 }), true],
    ['ARRAY_CONTAINS', int(1), int(1), false],
    ['ARRAY_CONTAINS_ANY', arr(int(5), str('a')), arr(str('a')), true],
    ['ARRAY_CONTAINS_ANY', arr(int(5)), arr(int(6)), false],
    ['IN', arr(int(5), str('a')), str('a'), true],
    ['IN', arr(arr(int(1))), arr(int(1)), true],
    ['IN', arr(int(5)), undefined, false],
    ['NOT_IN', arr(int(5)), int(6), true],
    ['NOT_IN', arr(int(5)), { nullValue: null }, false],
    ['NOT_IN', arr(int(5), { nullValue: null }), int(6), false],
  ] as [QueryFilter['op'], Value, Value | undefined, boolean][])(
    '%s %j on %j is %s',
    (op, value, stored, expected) => {
      expect(matchesValue(filter(op, value), stored)).toBe(expected);
    },
  );
});

describe('runQueryInMemory', () => {
  // Ids must stay one letter long, because `ids` below takes only the last character of the name.
  const doc = (id: string, fields: Record<string, Value>): QueryDocument => ({
    name: `${root}/c/${id}`,
    fields,
  });
  // `a` and `c` hold the same number as integer and double, which forces a tie on `n`. `d` has no
  // `n`, `e` holds a text there, and `c` alone has another tag.
  const documents = [
    doc('a', { n: int(2), tag: str('x') }),
    doc('b', { n: int(1), tag: str('x') }),
    doc('c', { n: { doubleValue: 2 }, tag: str('y') }),
    doc('d', { tag: str('x') }),
    doc('e', { n: str('text'), tag: str('x') }),
    doc('f', { n: int(3), tag: str('x') }),
  ];
  // Normalizing first adds the `__name__` order, which settles ties.
  const ids = (structured: StructuredQuery) =>
    runQueryInMemory(normalizeQuery(structured), documents).map((d) => d.name.slice(-1));

  it('orders by the field, then by name, and leaves out documents without the field', () => {
    expect(ids(query({ orderBy: [{ field: { fieldPath: 'n' } }] }))).toEqual(['b', 'a', 'c', 'f', 'e']);
    // The implicit name order descends too, so `c` now precedes `a` and the list is the exact
    // reverse.
    expect(ids(query({ orderBy: [{ field: { fieldPath: 'n' }, direction: 'DESCENDING' }] }))).toEqual([
      'e',
      'f',
      'c',
      'a',
      'b',
    ]);
  });

  it('applies filters, cursors, offset and limit', () => {
    // Without a cursor this gives `b`, `a`, `f`, `e`: the tag drops `c`, and `d` has no `n` to
    // order by.
    const byN = { orderBy: [{ field: { fieldPath: 'n' } }], where: field('tag', 'EQUAL', str('x')) };
    // With `before` set, a start cursor sits ahead of documents equal to it, so `a` stays in;
    // without it, `a` is skipped. For an end cursor, `before` works the other way and shuts equal
    // documents out.
    expect(ids(query({ ...byN, startAt: { values: [int(2)], before: true } }))).toEqual(['a', 'f', 'e']);
    expect(ids(query({ ...byN, startAt: { values: [int(2)] } }))).toEqual(['f', 'e']);
    expect(ids(query({ ...byN, endAt: { values: [int(2)], before: true } }))).toEqual(['b']);
    // The second value is matched against the implicit `__name__` order, so the cursor points
    // exactly at `a`, which an end cursor without `before` includes.
    expect(ids(query({ ...byN, endAt: { values: [int(2), { referenceValue: `${root}/c/a` }] } }))).toEqual([
      'b',
      'a',
    ]);
    expect(ids(query({ ...byN, offset: 1, limit: 2 }))).toEqual(['a', 'f']);
    // `e` sorts after every number but is still left out, since a range matches only values of the
    // filter value's type.
    expect(ids(query({ where: field('n', 'GREATER_THAN', int(1)) }))).toEqual(['a', 'c', 'f']);
    // The result follows the name order, not the order of the IN list.
    expect(
      ids(
        query({
          where: field(
            '__name__',
            'IN',
            arr({ referenceValue: `${root}/c/d` }, { referenceValue: `${root}/c/b` }),
          ),
        }),
      ),
    ).toEqual(['b', 'd']);
  });
});
