/*
 * Runs structured queries over HTTP against a small fixed set of documents and compares the ids
 * that come back, order included. The set is committed once before the tests, which only read it,
 * so every expected list can be worked out from the fixture. Most tests go through one helper that
 * turns an answer into ids; those concerned with the shape of the stream look at the elements
 * themselves.
 */
import {
  type DocumentsTestServer,
  signUpTestUser,
  startDocumentsTestServer,
  TestApiClient,
} from '@solvane/testing/server';
import type { Fields, Filter, RunQueryResponseElement, StructuredQuery, Value } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const int = (n: number): Value => ({ integerValue: String(n) });
const str = (s: string): Value => ({ stringValue: s });
const arr = (...values: Value[]): Value => ({ arrayValue: { values } });
/**
 * The operator's type is taken from Filter, so a misspelled one does not compile.
 */
const where = (fieldPath: string, op: NonNullable<Filter['fieldFilter']>['op'], value: Value): Filter => ({
  fieldFilter: { field: { fieldPath }, op, value },
});

let server: DocumentsTestServer;
let api: TestApiClient;

/**
 * The field n covers each case that matters: integers, doubles, null, NaN, a text and, in f, no
 * field at all. Likewise tags is empty in c and absent from d, e and g. A test below picks d by
 * its position, so the order of the entries matters.
 */
const fixture: [string, Fields][] = [
  [
    'a',
    { n: int(1), tag: str('red'), tags: arr(str('x'), str('y')), m: { mapValue: { fields: { k: int(1) } } } },
  ],
  ['b', { n: { doubleValue: 2.5 }, tag: str('blue'), tags: arr(str('y')) }],
  ['c', { n: int(3), tag: str('red'), tags: arr() }],
  ['d', { n: { nullValue: null }, tag: str('green') }],
  ['e', { n: { doubleValue: 'NaN' }, tag: str('red'), m: { mapValue: { fields: { k: int(2) } } } }],
  ['f', { tag: str('blue'), tags: arr(str('x'), int(1)) }],
  ['g', { n: str('three'), tag: str('red') }],
];

beforeAll(async () => {
  server = await startDocumentsTestServer();
  const user = await signUpTestUser(server.app);
  api = new TestApiClient(server.app, server.settings.projectId, user.idToken);
  const response = await api.commit(
    fixture.map(([id, fields]) => ({ update: { name: api.name(`scratch/${id}`), fields } })),
  );
  expect(response.statusCode).toBe(200);
  // Both parents get a collection named items, so a query under one can show that it leaves out
  // the other's.
  for (const path of ['scratch/a/items/i1', 'scratch/b/items/i2']) {
    expect((await api.set(path, { n: int(1) })).statusCode).toBe(200);
  }
});
afterAll(() => server.close());

/**
 * Gives the last part of each name in the order answered. An element with only a read time is
 * dropped, so a query without matches gives an empty list. Any status but 200 fails here, with the
 * body as the message.
 */
async function ids(
  query: Omit<StructuredQuery, 'from'>,
  parent = '',
  collectionId = 'scratch',
): Promise<string[]> {
  const response = await api.query({ from: [{ collectionId }], ...query }, parent);
  expect(response.statusCode, response.body).toBe(200);
  return response
    .json<RunQueryResponseElement[]>()
    .filter((element) => element.document)
    .map((element) => element.document!.name.split('/').at(-1)!);
}

describe('runQuery over HTTP', () => {
  // Expected ids are in answer order. Equality and IN give name order, while an inequality sorts
  // by its own field: NOT_EQUAL red gives b and f (blue) before d (green). Range filters stay
  // within the type of their value, so n < 3 finds 1 and 2.5 but not null, NaN or "three".
  // IS_NOT_NULL leaves out d, whose n is null, and f, which has none.
  it.each([
    ['EQUAL', where('tag', 'EQUAL', str('red')), ['a', 'c', 'e', 'g']],
    ['EQUAL across integers and doubles', where('n', 'EQUAL', { doubleValue: 3 }), ['c']],
    ['EQUAL on a nested field', where('m.k', 'EQUAL', int(2)), ['e']],
    ['NOT_EQUAL (no null, no missing)', where('tag', 'NOT_EQUAL', str('red')), ['b', 'f', 'd']],
    ['LESS_THAN (numbers only)', where('n', 'LESS_THAN', int(3)), ['a', 'b']],
    ['LESS_THAN_OR_EQUAL', where('n', 'LESS_THAN_OR_EQUAL', int(3)), ['a', 'b', 'c']],
    ['GREATER_THAN', where('n', 'GREATER_THAN', int(1)), ['b', 'c']],
    ['GREATER_THAN_OR_EQUAL on texts', where('n', 'GREATER_THAN_OR_EQUAL', str('a')), ['g']],
    ['ARRAY_CONTAINS', where('tags', 'ARRAY_CONTAINS', str('x')), ['a', 'f']],
    ['ARRAY_CONTAINS_ANY', where('tags', 'ARRAY_CONTAINS_ANY', arr(int(1), str('y'))), ['a', 'b', 'f']],
    ['IN', where('tag', 'IN', arr(str('green'), str('blue'))), ['b', 'd', 'f']],
    ['NOT_IN', where('tag', 'NOT_IN', arr(str('red'), str('green'))), ['b', 'f']],
    ['IS_NULL', { unaryFilter: { op: 'IS_NULL', field: { fieldPath: 'n' } } }, ['d']],
    ['IS_NAN', { unaryFilter: { op: 'IS_NAN', field: { fieldPath: 'n' } } }, ['e']],
    [
      'IS_NOT_NULL',
      { unaryFilter: { op: 'IS_NOT_NULL', field: { fieldPath: 'n' } } },
      ['e', 'a', 'b', 'c', 'g'],
    ],
    [
      'IN on names',
      where(
        '__name__',
        'IN',
        arr({ referenceValue: 'projects/solvane-local/databases/(default)/documents/scratch/c' }),
      ),
      ['c'],
    ],
    [
      'AND',
      {
        compositeFilter: {
          op: 'AND',
          filters: [where('tag', 'EQUAL', str('red')), where('n', 'GREATER_THAN', int(1))],
        },
      },
      ['c'],
    ],
  ] as [string, Filter, string[]][])('filters with %s', async (_name, filter, expected) => {
    expect(await ids({ where: filter })).toEqual(expected);
  });

  it('orders mixed types by type, then value, leaving out documents without the field', async () => {
    // null comes first, then NaN, the numbers 1, 2.5 and 3, and last the text; f has no n and is
    // left out.
    expect(await ids({ orderBy: [{ field: { fieldPath: 'n' } }] })).toEqual(['d', 'e', 'a', 'b', 'c', 'g']);
    // The limit applies after sorting, so these are the last three of the order above, reversed.
    expect(
      await ids({ orderBy: [{ field: { fieldPath: 'n' }, direction: 'DESCENDING' }], limit: 3 }),
    ).toEqual(['g', 'c', 'b']);
    // Tags ascend while names descend within each tag: f, b are blue, d is green and g, e, c, a
    // are red.
    expect(
      await ids({
        orderBy: [
          { field: { fieldPath: 'tag' } },
          { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
        ],
      }),
    ).toEqual(['f', 'b', 'd', 'g', 'e', 'c', 'a']);
  });

  it('pages with cursors, offset and limit', async () => {
    // By tag, with names breaking ties, the full order is b, f, d, a, c, e, g; the pages below are
    // cut from it.
    const byTag = { orderBy: [{ field: { fieldPath: 'tag' } }] };
    expect(await ids({ ...byTag, startAt: { values: [str('green')], before: true }, limit: 2 })).toEqual([
      'd',
      'a',
    ]);
    // Without before the page starts after the cursor. Four documents are red, so the reference to
    // c is needed to say where among them to go on.
    expect(
      await ids({ ...byTag, startAt: { values: [str('red'), { referenceValue: api.name('scratch/c') }] } }),
    ).toEqual(['e', 'g']);
    // With before set, the end falls ahead of the first green document, leaving only the blue
    // ones.
    expect(await ids({ ...byTag, endAt: { values: [str('green')], before: true } })).toEqual(['b', 'f']);
    // Skips b and f and answers d and a. The helper is not used here because the skipped count
    // sits on the first element.
    const response = await api.query({ from: [{ collectionId: 'scratch' }], ...byTag, offset: 2, limit: 2 });
    const elements = response.json<RunQueryResponseElement[]>();
    expect(elements.map((element) => element.document?.name.split('/').at(-1))).toEqual(['d', 'a']);
    expect(elements[0]!.skippedResults).toBe(2);
  });

  it('answers the stream shape: documents with read times, or one element of the read time alone', async () => {
    const found = (
      await api.query({ from: [{ collectionId: 'scratch' }], where: where('tag', 'EQUAL', str('green')) })
    ).json<RunQueryResponseElement[]>();
    // The fourth fixture entry is d, the only green document; its fields must come back as they
    // were stored, null included.
    expect(found).toEqual([
      {
        document: expect.objectContaining({ name: api.name('scratch/d'), fields: fixture[3]![1] }),
        readTime: expect.any(String),
      },
    ]);
    const none = (
      await api.query({ from: [{ collectionId: 'scratch' }], where: where('tag', 'EQUAL', str('none')) })
    ).json();
    // No match is not an empty list: the stream still has one element, which carries the read
    // time.
    expect(none).toEqual([{ readTime: expect.stringMatching(/Z$/) }]);
    const projected = (
      await api.query({
        from: [{ collectionId: 'scratch' }],
        select: { fields: [{ fieldPath: 'm.k' }] },
        limit: 1,
      })
    ).json<RunQueryResponseElement[]>();
    // With no order given the first document is a; only the selected part of its map comes back,
    // without n, tag or tags.
    expect(projected[0]!.document!.fields).toEqual({ m: { mapValue: { fields: { k: int(1) } } } });
    const names = (
      await api.query({
        from: [{ collectionId: 'scratch' }],
        select: { fields: [{ fieldPath: '__name__' }] },
        limit: 1,
      })
    ).json<RunQueryResponseElement[]>();
    // Selecting the name alone gives a document with no fields, which is not the same as selecting
    // nothing.
    expect(names[0]!.document!.fields).toEqual({});
  });

  it('queries a subcollection under its parent document', async () => {
    expect(await ids({}, 'scratch/a', 'items')).toEqual(['i1']);
    expect(await ids({}, 'scratch/b', 'items')).toEqual(['i2']);
    // A parent without such a subcollection is no error; the query just finds nothing.
    expect(await ids({}, 'scratch/c', 'items')).toEqual([]);
    // Under the root, "items" is a collection of its own, which no rule lets anyone query.
    const root = await api.query({ from: [{ collectionId: 'items' }] });
    expect(root.json()).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });
  });
});
