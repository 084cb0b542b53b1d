/*
 * Checks that SqliteDocumentStore answers structured queries correctly and cheaply. Correctness is
 * measured against runQueryInMemory, which evaluates the same query over a plain list of the
 * documents, or against ids worked out by hand. Cost is read from the store's running `scanned`
 * counters, so a test notes the count before a query and looks at the difference after it. The
 * tests share one in-memory store that is opened anew for each of them, while those that need
 * declared indexes, a log or their own counters open a second store and close it themselves.
 */
import { forEachSeedAsync, randomValue } from '@solvane/testing';
import {
  type Fields,
  type Filter,
  getField,
  normalizeQuery,
  type Order,
  runQueryInMemory,
  type StructuredQuery,
  type Value,
  type Write,
} from '@solvane/wire';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseIndexDefinitions } from './index-definitions';
import { SqliteDocumentStore } from './sqlite-document-store';

/**
 * Names the same project, "p", that the stores below are opened with. As a query's parent it
 * stands for the top level, outside any document.
 */
const root = 'projects/p/databases/(default)/documents';
const int = (n: number): Value => ({ integerValue: String(n) });
const str = (s: string): Value => ({ stringValue: s });

let store: SqliteDocumentStore;
beforeEach(() => {
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p' });
});
afterEach(() => store.close());

/**
 * Stores all the documents in a single commit. `collection` is a path below the root, so
 * "rooms/r1/notes" fills a subcollection without a document being written at rooms/r1.
 */
async function put(collection: string, documents: [id: string, fields: Fields][]): Promise<void> {
  const writes: Write[] = documents.map(([id, fields]) => ({
    update: { name: `${root}/${collection}/${id}`, fields },
  }));
  await store.commit(writes);
}

/**
 * Keeps the order of the results, so an assertion on the ids checks the sorting as well as the
 * selection.
 */
async function ids(structured: StructuredQuery, parent = root): Promise<string[]> {
  const result = await store.query(parent, structured);
  return result.documents.map((document) => document.name.slice(document.name.lastIndexOf('/') + 1));
}

describe('queries over the indexes', () => {
  // One seed a run: the documents of a seed fill the test's store. Composite indexes are declared for some
  // shapes and built on first use for the others, on documents stored before and changed after.
  it('answer as the in-memory evaluation does, for random documents, changes and queries', () =>
    forEachSeedAsync([], 1, async (random, seed) => {
      // The two long strings of the pool agree in their first 1600 characters and differ only in
      // the last one, so a comparison that stops early would take them for equal.
      const long = 'x'.repeat(1600);
      // A small pool makes equal values common across documents, filters and cursors. It also
      // mixes types and holds 1 both as an integer and as a double, beside null and NaN.
      const small: Value[] = [
        int(0),
        int(1),
        { doubleValue: 1 },
        int(2),
        str('a'),
        str('b'),
        str(`${long}a`),
        str(`${long}b`),
        { nullValue: null },
        { doubleValue: 'NaN' },
      ];
      const scalar = () => (random.next() < 0.6 ? random.pick(small) : randomValue(random, 1));
      // Each inner list is one composite index and a leading "-" marks a descending field: ['a',
      // '-b'] becomes a ASCENDING, b DESCENDING. Queries of other shapes find no declared index
      // here.
      const indexed = SqliteDocumentStore.open({
        file: ':memory:',
        projectId: 'p',
        indexes: parseIndexDefinitions({
          indexes: [
            ['b', 'a'],
            ['a', '-b'],
            ['b', 'm.x', '-a'],
          ].map((fields) => ({
            collectionGroup: 'items',
            queryScope: 'COLLECTION',
            fields: fields.map((field) => ({
              fieldPath: field.replace('-', ''),
              order: field.startsWith('-') ? 'DESCENDING' : 'ASCENDING',
            })),
          })),
        }),
      });
      // Every field can be missing, because filters and orders must also deal with documents that
      // lack the field they name. `b` stays a small integer, which gives orders on it many ties to
      // break.
      const randomFields = (): Fields => {
        const fields: Fields = {};
        if (random.next() < 0.85) fields.a = scalar();
        if (random.next() < 0.85) fields.b = int(random.int(4));
        if (random.next() < 0.7)
          fields.tags = { arrayValue: { values: [scalar(), scalar()].slice(0, 1 + random.int(2)) } };
        if (random.next() < 0.5) fields.m = { mapValue: { fields: { x: scalar() } } };
        return fields;
      };
      // The model of what the store should hold, by id. The expected answers are computed from it
      // alone, so it has to change in step with each commit.
      const stored = new Map<string, Fields>();
      const ids: string[] = [];
      // The padded numbers differ before the suffix is reached, so they alone decide the name
      // order. The suffix sends characters of several UTF-8 bytes through names, references and
      // cursors.
      for (let i = 0; i < 240; i++)
        ids.push(`d${String(i).padStart(3, '0')}${random.pick(['', 'é', '\u{1f600}'])}`);
      // Undefined fields mean a delete. One batch may name the same id twice, and the map is
      // changed in the order of the batch, so the store has to let the last change win too. The
      // map follows only once the commit has succeeded.
      const commit = async (changes: [id: string, fields: Fields | undefined][]) => {
        await indexed.commit(
          changes.map(([id, fields]) =>
            fields ? { update: { name: `${root}/items/${id}`, fields } } : { delete: `${root}/items/${id}` },
          ),
        );
        for (const [id, fields] of changes) {
          if (fields) stored.set(id, fields);
          else stored.delete(id);
        }
      };
      // All 240 documents are stored before the first query, so an index built on first use has
      // existing documents to take in.
      await commit(ids.map((id) => [id, randomFields()]));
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
      // List operators get an array of at least one value, the others a single value. For
      // `__name__` the value is a reference to one of the 240 ids, whose document may be deleted
      // by then.
      const filterValue = (path: string, op: string): Value => {
        const one = () =>
          path === '__name__' ? { referenceValue: `${root}/items/${random.pick(ids)}` } : scalar();
        if (op === 'IN' || op === 'ARRAY_CONTAINS_ANY' || op === 'NOT_IN') {
          return { arrayValue: { values: Array.from({ length: 1 + random.int(3) }, one) } };
        }
        return one();
      };
      const direction = () => (random.next() < 0.5 ? 'DESCENDING' : 'ASCENDING');
      // Equality filters with orders on other fields, the shapes composite indexes serve.
      const compositeShaped = (filters: Filter[], orderBy: Order[]) => {
        // Shuffles the three fields and cuts the list in two: the front part takes equality
        // filters, the rest is left for the orders. With b in front and a next, the query is b ==
        // value ordered by a, the shape of the declared index ['b', 'a'] when the order is
        // ascending.
        const fields = ['a', 'b', 'm.x'].sort(() => random.next() - 0.5);
        const equal = fields.slice(0, 1 + random.int(2));
        for (const path of equal) {
          filters.push({
            fieldFilter: { field: { fieldPath: path }, op: 'EQUAL', value: filterValue(path, 'EQUAL') },
          });
        }
        // An order on an equality field orders nothing, but cursors give it a value.
        const ordered = [
          ...(random.next() < 0.2 ? [equal[0]!] : []),
          ...fields.slice(equal.length),
          ...(random.next() < 0.3 ? ['__name__'] : []),
        ];
        // At least one order is taken, which is what lets `orderBy[0]!` below stand without a
        // check.
        for (const path of ordered.slice(0, 1 + random.int(ordered.length))) {
          orderBy.push({ field: { fieldPath: path }, direction: direction() });
        }
        if (random.next() < 0.3) {
          const path = orderBy[0]!.field.fieldPath;
          const op = random.pick(['LESS_THAN', 'GREATER_THAN_OR_EQUAL', 'IN', 'NOT_EQUAL'] as const);
          filters.push({ fieldFilter: { field: { fieldPath: path }, op, value: filterValue(path, op) } });
        }
      };
      // Combines paths, operators and orders with no regard to whether the query is allowed. Those
      // that normalizeQuery refuses test the store's rejection instead of its answer.
      const randomShaped = (filters: Filter[], orderBy: Order[]) => {
        for (let i = random.int(3); i > 0; i--) {
          const path = random.pick(paths);
          const op = random.pick(operators);
          filters.push({ fieldFilter: { field: { fieldPath: path }, op, value: filterValue(path, op) } });
        }
        if (random.next() < 0.6)
          orderBy.push({ field: { fieldPath: random.pick(paths) }, direction: direction() });
        // Leaves the direction out so that the default is tried. It can also repeat the field of
        // the order before it, or be the only order.
        if (random.next() < 0.2) orderBy.push({ field: { fieldPath: random.pick(['b', 'a']) } });
      };
      // Half of the cursors stand at a stored document, as pages do, so that ties with them are common.
      const cursorValue = (orderBy: Order[], i: number, at: string): Value => {
        // A position past the last order stands for the document name. With a single order on `a`,
        // a cursor of two values holds one for `a` and then a reference.
        const path = orderBy[i]?.field.fieldPath ?? '__name__';
        if (path === '__name__') return { referenceValue: `${root}/items/${at}` };
        // A deleted document or a missing field gives no value here, and the cursor then takes a
        // random one. Each position decides for itself, so a cursor may match the stored document
        // only in part.
        const value = getField(stored.get(at) ?? {}, path.split('.'));
        return value && random.next() < 0.5 ? value : scalar();
      };
      let checked = 0;
      for (let round = 0; round < 500; round++) {
        // Changes come in rounds 24, 49, 74 and so on, ahead of that round's query. Rounds 49, 99
        // and so on also wait for index builds below, so a build asked for earlier can meet
        // documents that have changed since.
        if (round % 25 === 24) {
          await commit(
            Array.from({ length: 12 }, () => [
              random.pick(ids),
              random.next() < 0.2 ? undefined : randomFields(),
            ]),
          );
        }
        // The builds of indexes that queries asked for run between queries.
        if (round % 50 === 49) {
          await new Promise((resolve) => setImmediate(resolve));
          await indexed.indexesBuilt();
        }
        const filters: Filter[] = [];
        const orderBy: Order[] = [];
        if (random.next() < 0.5) compositeShaped(filters, orderBy);
        else randomShaped(filters, orderBy);
        const structured: StructuredQuery = { from: [{ collectionId: 'items' }] };
        if (filters.length === 1) structured.where = filters[0]!;
        if (filters.length > 1) structured.where = { compositeFilter: { op: 'AND', filters } };
        if (orderBy.length > 0) structured.orderBy = orderBy;
        if (random.next() < 0.6) structured.limit = 1 + random.int(12);
        if (random.next() < 0.2) structured.offset = random.int(5);
        const cursor = () => {
          const at = random.pick(ids);
          // The length may exceed the number of orders by one, which leaves room for the name as
          // the last value.
          const length = 1 + random.int(orderBy.length + 1);
          return {
            values: Array.from({ length }, (_, i) => cursorValue(orderBy, i, at)),
            before: random.next() < 0.5,
          };
        };
        // The two cursors are drawn independently, so the start may lie past the end and leave
        // nothing between them.
        if (random.next() < 0.2) structured.startAt = cursor();
        if (random.next() < 0.2) structured.endAt = cursor();
        let normalized: ReturnType<typeof normalizeQuery>;
        // normalizeQuery decides which queries are valid. The store must reject what it refuses,
        // and such a round is not counted in `checked`.
        try {
          normalized = normalizeQuery(structured);
        } catch {
          await expect(indexed.query(root, structured)).rejects.toThrow();
          continue;
        }
        // The list is in the order of the map, not of the names, so the sorting is left wholly to
        // runQueryInMemory.
        const all = [...stored].map(([id, fields]) => ({ name: `${root}/items/${id}`, fields }));
        const expected = runQueryInMemory(normalized, all).map((d) =>
          d.name.slice(d.name.lastIndexOf('/') + 1),
        );
        let actual: string[];
        try {
          actual = (await indexed.query(root, structured)).documents.map((d) =>
            d.name.slice(d.name.lastIndexOf('/') + 1),
          );
        } catch (error) {
          // Adds the seed, the round and the query, without which a failure could not be traced to
          // one of the 500 queries.
          throw new Error(`seed ${seed}, round ${round}: ${JSON.stringify(structured)}\n${error}`);
        }
        // Compares the ids as ordered lists, so a wrong order, a duplicate or a missing document
        // each fails the round.
        if (JSON.stringify(actual) !== JSON.stringify(expected)) {
          throw new Error(
            `seed ${seed}, round ${round}: ${JSON.stringify(structured)}\n got ${actual}\nwant ${expected}`,
          );
        }
        checked++;
      }
      // Keeps the test from passing on rejected queries alone: more than 300 of the 500 rounds
      // must have compared answers, and more than 100 queries must have gone through a composite
      // index.
      expect(checked).toBeGreaterThan(300);
      expect(indexed.scanned.compositeQueries).toBeGreaterThan(100);
      indexed.close();
    }));

  it('read about as many rows as they answer, whatever the collection holds', async () => {
    const documents: [string, Fields][] = [];
    // With 3000 documents and `i % 30`, each owner has 100 documents, which is the bound of the
    // last case. `index` equals i, so its values are unique.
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
      // The counter runs on over all queries of the store, so only the difference belongs to this
      // one. A bound of 21 is the 20 results and one row of look-ahead.
      const before = store.scanned.rows;
      const result = await store.query(root, { from: [{ collectionId: 'notes' }], ...query });
      expect(result.documents, name).toHaveLength(20);
      expect(store.scanned.rows - before, name).toBeLessThanOrEqual(most);
    }
  });

  it('read as many rows as they answer through a composite index, however many documents match', async () => {
    const notes = SqliteDocumentStore.open({
      file: ':memory:',
      projectId: 'p',
      indexes: parseIndexDefinitions({
        indexes: [
          {
            collectionGroup: 'notes',
            queryScope: 'COLLECTION',
            fields: [
              { fieldPath: 'owner', order: 'ASCENDING' },
              { fieldPath: 'index', order: 'DESCENDING' },
            ],
          },
        ],
      }),
    });
    const writes: Write[] = [];
    for (let i = 0; i < 3000; i++) {
      // 7 and 3000 share no factor, so `index` takes each value from 0 to 2999 once, in an order
      // unlike that of the names. Odd i give odd values, so u1 holds the 1500 odd numbers: the
      // range below 2000 starts at 1999, and the cursor after 1001, which doc00143 holds, starts
      // at 999.
      writes.push({
        update: {
          name: `${root}/notes/doc${String(i).padStart(5, '0')}`,
          fields: { owner: str(`u${i % 2}`), index: int((i * 7) % 3000) },
        },
      });
    }
    await notes.commit(writes);
    const owner = { fieldFilter: { field: { fieldPath: 'owner' }, op: 'EQUAL', value: str('u1') } } as const;
    const byIndex = (direction: 'ASCENDING' | 'DESCENDING'): Order[] => [
      { field: { fieldPath: 'index' }, direction },
    ];
    const cases: [string, StructuredQuery][] = [
      ['in the index order', { where: owner, orderBy: byIndex('DESCENDING') }],
      ['against it', { where: owner, orderBy: byIndex('ASCENDING') }],
      [
        'with a range on the order',
        {
          where: {
            compositeFilter: {
              op: 'AND',
              filters: [
                owner,
                { fieldFilter: { field: { fieldPath: 'index' }, op: 'LESS_THAN', value: int(2000) } },
              ],
            },
          },
          orderBy: byIndex('DESCENDING'),
        },
      ],
      [
        'after a cursor',
        { where: owner, orderBy: byIndex('DESCENDING'), startAt: { values: [int(1001)], before: false } },
      ],
    ];
    try {
      for (const [label, query] of cases) {
        const structured: StructuredQuery = { from: [{ collectionId: 'notes' }], ...query, limit: 20 };
        const before = notes.scanned.rows;
        const result = await notes.query(root, structured);
        // The writes themselves serve as the model, since nothing is changed after the one commit.
        const expected = runQueryInMemory(
          normalizeQuery(structured),
          writes.map(({ update }) => ({ name: update!.name, fields: update!.fields! })),
        ).map((document) => document.name);
        expect(
          result.documents.map((document) => document.name),
          label,
        ).toEqual(expected);
        // Exactly the 20 rows answered, with no look-ahead, although 1500 documents match the
        // owner.
        expect(notes.scanned.rows - before, label).toBe(20);
      }
      // One composite query per case shows that none of them was answered by another route, which
      // the row count alone would not tell.
      expect(notes.scanned.compositeQueries).toBe(cases.length);
    } finally {
      notes.close();
    }
  });

  it('build on first use, in the background and logged once, the composite index a query lacks', async () => {
    const logged: string[] = [];
    const learning = SqliteDocumentStore.open({
      file: ':memory:',
      projectId: 'p',
      log: (m) => logged.push(m),
    });
    try {
      // Two of three tasks are busy, 800 in all, and `due` falls as the id rises. The first answer
      // is therefore t1199, t1198, t1196, t1195 and t1193, with t1197 and t1194 left out as calm.
      const documents: Write[] = Array.from({ length: 1200 }, (_, i) => ({
        update: {
          name: `${root}/tasks/t${String(i).padStart(4, '0')}`,
          fields: { wall: str(i % 3 ? 'busy' : 'calm'), due: int(1200 - i) },
        },
      }));
      await learning.commit(documents);
      const query: StructuredQuery = {
        from: [{ collectionId: 'tasks' }],
        where: { fieldFilter: { field: { fieldPath: 'wall' }, op: 'EQUAL', value: str('busy') } },
        orderBy: [{ field: { fieldPath: 'due' } }],
        limit: 5,
      };
      const first = await learning.query(root, query);
      // Asks again before the build has been waited for. The single log entry expected at the end
      // shows that the repeat announces no second build.
      await learning.query(root, query);
      await new Promise((resolve) => setImmediate(resolve));
      await learning.indexesBuilt();
      // A write while built keeps the new index in step.
      await learning.commit([
        { update: { name: `${root}/tasks/early`, fields: { wall: str('busy'), due: int(0) } } },
      ]);
      const before = learning.scanned.rows;
      const again = await learning.query(root, query);
      // Reading just the five rows answered, out of 800 that match, is the sign that the new index
      // is in use.
      expect(learning.scanned.rows - before).toBe(5);
      // The task written after the build is due at 0, ahead of t1199 at 1, so it comes first and
      // pushes the former fifth result past the limit.
      expect(again.documents.map((d) => d.name)).toEqual([
        `${root}/tasks/early`,
        ...first.documents.slice(0, 4).map((d) => d.name),
      ]);
      expect(logged).toEqual([
        'Building the composite index tasks (wall ASCENDING, due ASCENDING) for a query no declared index covers; a cloud deployment needs it declared.',
      ]);
    } finally {
      learning.close();
    }
  });

  it('walk the order index when an equality filter holds too many documents to sort', async () => {
    const documents: [string, Fields][] = [];
    // Nine of ten documents, 1350, belong to "many", which is more than the gather accepts before
    // it gives up. The lowest `index` values sit on the last ids, and 1499, 1498 and 1497 are all
    // "many", so the walk finds its three results at once.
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
    // Three collections share the last id "notes" under different parents, so a query that looked
    // at the collection id alone would mix them.
    await put('rooms/r1/notes', [['n1', { a: int(1) }]]);
    await put('rooms/r2/notes', [['n2', { a: int(1) }]]);
    await put('notes', [['n3', { a: int(1) }]]);
    expect(await ids({ from: [{ collectionId: 'notes' }] }, `${root}/rooms/r1`)).toEqual(['n1']);
    expect(await ids({ from: [{ collectionId: 'notes' }] })).toEqual(['n3']);
    // A collection without documents answers with an empty list, not an error.
    expect(await ids({ from: [{ collectionId: 'nothing' }] })).toEqual([]);
    // "rooms" is a collection, neither the root nor a document, so it cannot be the parent of a
    // query.
    await expect(store.query(`${root}/rooms`, { from: [{ collectionId: 'notes' }] })).rejects.toMatchObject({
      status: 'INVALID_ARGUMENT',
    });
  });

  it('order long values that share a cut index key by their full value', async () => {
    const long = 'x'.repeat(3000);
    // The ids run against the values on purpose: ties settled by name would give a, b, c, while
    // the full values give b, c, a.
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
    // The limit must be applied after the full values are compared. Cutting to two rows while the
    // three long values still count as equal could drop "a", the greatest.
    expect(await ids({ ...query('DESCENDING'), limit: 2 })).toEqual(['a', 'c']);
    // Equality needs the full value as well, since "a" and "b" share all but the last character
    // with the one sought.
    expect(
      await ids({
        from: [{ collectionId: 'long' }],
        where: { fieldFilter: { field: { fieldPath: 't' }, op: 'EQUAL', value: str(`${long}b`) } },
      }),
    ).toEqual(['c']);
  });
});
