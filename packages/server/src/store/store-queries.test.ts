import { forEachSeedAsync, randomValue } from '@solvane/testing';
import {
  type Fields,
  type Filter,
  normalizeQuery,
  type Order,
  runQueryInMemory,
  type StructuredQuery,
  type Value,
  type Write,
} from '@solvane/wire';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDocumentStore } from './sqlite-document-store';

const root = 'projects/p/databases/(default)/documents';
const int = (n: number): Value => ({ integerValue: String(n) });
const str = (s: string): Value => ({ stringValue: s });

let store: SqliteDocumentStore;
beforeEach(() => {
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p' });
});
afterEach(() => store.close());

async function put(collection: string, documents: [id: string, fields: Fields][]): Promise<void> {
  const writes: Write[] = documents.map(([id, fields]) => ({
    update: { name: `${root}/${collection}/${id}`, fields },
  }));
  await store.commit(writes);
}

async function ids(structured: StructuredQuery, parent = root): Promise<string[]> {
  const result = await store.query(parent, structured);
  return result.documents.map((document) => document.name.slice(document.name.lastIndexOf('/') + 1));
}

describe('queries over the indexes', () => {
  // One seed a run: the documents of a seed fill the test's store.
  it('answer as the in-memory evaluation does, for random documents and queries', () =>
    forEachSeedAsync([], 1, async (random, seed) => {
      const small: Value[] = [
        int(0),
        int(1),
        { doubleValue: 1 },
        int(2),
        str('a'),
        str('b'),
        { nullValue: null },
        { doubleValue: 'NaN' },
      ];
      const scalar = () => (random.next() < 0.6 ? random.pick(small) : randomValue(random, 1));
      const documents: [string, Fields][] = [];
      for (let i = 0; i < 240; i++) {
        const fields: Fields = {};
        if (random.next() < 0.85) fields.a = scalar();
        if (random.next() < 0.85) fields.b = int(random.int(4));
        if (random.next() < 0.7)
          fields.tags = { arrayValue: { values: [scalar(), scalar()].slice(0, 1 + random.int(2)) } };
        if (random.next() < 0.5) fields.m = { mapValue: { fields: { x: scalar() } } };
        documents.push([`d${String(i).padStart(3, '0')}${random.pick(['', 'é', '\u{1f600}'])}`, fields]);
      }
      await put('items', documents);
      const all = documents.map(([id, fields]) => ({ name: `${root}/items/${id}`, fields }));
      const paths = ['a', 'b', 'tags', 'm.x', '__name__'];
      const operators = [
        'EQUAL',
        'NOT_EQUAL',
        'LESS_THAN',
        'LESS_THAN_OR_EQUAL',
        'GREATER_THAN',
        'GREATER_THAN_OR_EQUAL',
        'ARRAY_CONTAINS',
        'IN',
        'ARRAY_CONTAINS_ANY',
        'NOT_IN',
      ] as const;
      const filterValue = (path: string, op: string): Value => {
        const one = () =>
          path === '__name__' ? { referenceValue: `${root}/items/${random.pick(documents)[0]}` } : scalar();
        if (op === 'IN' || op === 'ARRAY_CONTAINS_ANY' || op === 'NOT_IN') {
          return { arrayValue: { values: Array.from({ length: 1 + random.int(3) }, one) } };
        }
        return one();
      };
      let checked = 0;
      for (let round = 0; round < 400; round++) {
        const filters: Filter[] = [];
        for (let i = random.int(3); i > 0; i--) {
          const path = random.pick(paths);
          const op = random.pick(operators);
          filters.push({ fieldFilter: { field: { fieldPath: path }, op, value: filterValue(path, op) } });
        }
        const orderBy: Order[] = [];
        if (random.next() < 0.6)
          orderBy.push({
            field: { fieldPath: random.pick(paths) },
            direction: random.next() < 0.5 ? 'DESCENDING' : 'ASCENDING',
          });
        if (random.next() < 0.2) orderBy.push({ field: { fieldPath: random.pick(['b', 'a']) } });
        const structured: StructuredQuery = { from: [{ collectionId: 'items' }] };
        if (filters.length === 1) structured.where = filters[0]!;
        if (filters.length > 1) structured.where = { compositeFilter: { op: 'AND', filters } };
        if (orderBy.length > 0) structured.orderBy = orderBy;
        if (random.next() < 0.6) structured.limit = 1 + random.int(12);
        if (random.next() < 0.2) structured.offset = random.int(5);
        if (random.next() < 0.2) structured.startAt = { values: [scalar()], before: random.next() < 0.5 };
        if (random.next() < 0.2) structured.endAt = { values: [scalar()], before: random.next() < 0.5 };
        let normalized: ReturnType<typeof normalizeQuery>;
        try {
          normalized = normalizeQuery(structured);
        } catch {
          await expect(store.query(root, structured)).rejects.toThrow();
          continue;
        }
        const expected = runQueryInMemory(normalized, all).map((d) =>
          d.name.slice(d.name.lastIndexOf('/') + 1),
        );
        const actual = await ids(structured);
        if (JSON.stringify(actual) !== JSON.stringify(expected)) {
          throw new Error(
            `seed ${seed}, round ${round}: ${JSON.stringify(structured)}\n got ${actual}\nwant ${expected}`,
          );
        }
        checked++;
      }
      expect(checked).toBeGreaterThan(250);
    }));

  it('read about as many rows as they answer, whatever the collection holds', async () => {
    const documents: [string, Fields][] = [];
    for (let i = 0; i < 3000; i++) {
      documents.push([
        `doc${String(i).padStart(5, '0')}`,
        { owner: str(`u${i % 30}`), index: int(i), status: str(i % 2 ? 'open' : 'done') },
      ]);
    }
    await put('notes', documents);
    // Each case: the query and the most rows it may read for its 20 results.
    const cases: [string, StructuredQuery, number][] = [
      [
        'equality in name order',
        {
          where: { fieldFilter: { field: { fieldPath: 'owner' }, op: 'EQUAL', value: str('u7') } },
          limit: 20,
        },
        21,
      ],
      [
        'order and limit',
        { orderBy: [{ field: { fieldPath: 'index' }, direction: 'DESCENDING' }], limit: 20 },
        21,
      ],
      [
        'range',
        {
          where: { fieldFilter: { field: { fieldPath: 'index' }, op: 'GREATER_THAN', value: int(1500) } },
          limit: 20,
        },
        21,
      ],
      // One look-ahead row per value being merged.
      [
        'in',
        {
          where: {
            fieldFilter: {
              field: { fieldPath: 'owner' },
              op: 'IN',
              value: { arrayValue: { values: [str('u1'), str('u2')] } },
            },
          },
          limit: 20,
        },
        22,
      ],
      // Sorts the owner's 100 documents in memory rather than walk the whole index of "index".
      [
        'equality with another order',
        {
          where: { fieldFilter: { field: { fieldPath: 'owner' }, op: 'EQUAL', value: str('u3') } },
          orderBy: [{ field: { fieldPath: 'index' } }],
          limit: 20,
        },
        100,
      ],
    ];
    for (const [name, query, most] of cases) {
      const before = store.scanned.rows;
      const result = await store.query(root, { from: [{ collectionId: 'notes' }], ...query });
      expect(result.documents, name).toHaveLength(20);
      expect(store.scanned.rows - before, name).toBeLessThanOrEqual(most);
    }
  });

  it('walk the order index when an equality filter holds too many documents to sort', async () => {
    const documents: [string, Fields][] = [];
    for (let i = 0; i < 1500; i++)
      documents.push([
        `doc${String(i).padStart(5, '0')}`,
        { owner: str(i % 10 ? 'many' : 'few'), index: int(1500 - i) },
      ]);
    await put('crowd', documents);
    const before = store.scanned.rows;
    const top = await ids({
      from: [{ collectionId: 'crowd' }],
      where: { fieldFilter: { field: { fieldPath: 'owner' }, op: 'EQUAL', value: str('many') } },
      orderBy: [{ field: { fieldPath: 'index' } }],
      limit: 3,
    });
    expect(top).toEqual(['doc01499', 'doc01498', 'doc01497']);
    // At most the cap of the abandoned gather, then a few rows of the walk.
    expect(store.scanned.rows - before).toBeLessThanOrEqual(1001 + 4);
  });

  it('query subcollections under their parent document only', async () => {
    await put('rooms/r1/notes', [['n1', { a: int(1) }]]);
    await put('rooms/r2/notes', [['n2', { a: int(1) }]]);
    await put('notes', [['n3', { a: int(1) }]]);
    expect(await ids({ from: [{ collectionId: 'notes' }] }, `${root}/rooms/r1`)).toEqual(['n1']);
    expect(await ids({ from: [{ collectionId: 'notes' }] })).toEqual(['n3']);
    expect(await ids({ from: [{ collectionId: 'nothing' }] })).toEqual([]);
    await expect(store.query(`${root}/rooms`, { from: [{ collectionId: 'notes' }] })).rejects.toMatchObject({
      status: 'INVALID_ARGUMENT',
    });
  });

  it('order long values that share a cut index key by their full value', async () => {
    const long = 'x'.repeat(3000);
    await put('long', [
      ['a', { t: str(`${long}c`) }],
      ['b', { t: str(`${long}a`) }],
      ['c', { t: str(`${long}b`) }],
      ['d', { t: str('short') }],
    ]);
    const query = (direction: 'ASCENDING' | 'DESCENDING'): StructuredQuery => ({
      from: [{ collectionId: 'long' }],
      orderBy: [{ field: { fieldPath: 't' }, direction }],
    });
    expect(await ids(query('ASCENDING'))).toEqual(['d', 'b', 'c', 'a']);
    expect(await ids({ ...query('DESCENDING'), limit: 2 })).toEqual(['a', 'c']);
    expect(
      await ids({
        from: [{ collectionId: 'long' }],
        where: { fieldFilter: { field: { fieldPath: 't' }, op: 'EQUAL', value: str(`${long}b`) } },
      }),
    ).toEqual(['c']);
  });
});
