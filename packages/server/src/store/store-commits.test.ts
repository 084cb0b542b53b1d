/*
 * Drives the SQLite document store through its public calls and checks what commits leave behind,
 * what they refuse and what survives a reopen. Each test gets a fresh in-memory store whose clock
 * reads a shared object, and moves that object to make time stand still or run backwards. Small
 * helpers build wire-format values, names and writes, so a test commits writes and then compares
 * what reads and queries return. The tests of the store file open their own stores on a file in a
 * temporary folder, because they must close one connection and look at the same data through the
 * next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Fields,
  normalizeQuery,
  runQueryInMemory,
  StatusError,
  type StructuredQuery,
  type Value,
  type Write,
} from '@solvane/wire';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDocumentStore } from './sqlite-document-store';

/**
 * Serves both as the prefix of document names and as the parent that queries start from, so the
 * two must stay the same string.
 */
const root = 'projects/p/databases/(default)/documents';
const name = (path: string) => `${root}/${path}`;
/**
 * Integers travel as decimal strings, so int(5) is { integerValue: '5' } and comparisons here
 * compare text.
 */
const int = (n: number): Value => ({ integerValue: String(n) });
const str = (s: string): Value => ({ stringValue: s });
const map = (fields: Fields): Value => ({ mapValue: { fields } });

/**
 * Milliseconds, here 2024-05-01T10:00:00Z. The object is not reset between tests: a test that
 * moves `now` leaves it moved for those after it, so expectations must compare times with each
 * other or set the clock first.
 */
const clock = { now: 1_714_557_600_000 };
let store: SqliteDocumentStore;
beforeEach(() => {
  // The clock is passed as a closure, so a change of clock.now takes effect in a store that is
  // already open.
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p', clock: () => clock.now });
});
afterEach(() => store.close());

/**
 * Without an updateMask the write replaces the whole document; `extra` turns it into a merge or
 * adds preconditions and transforms.
 */
const set = (path: string, fields: Fields, extra: Omit<Write, 'update'> = {}): Write => ({
  update: { name: name(path), fields },
  ...extra,
});

/**
 * A missing document gives undefined, which stays distinct from an existing document without
 * fields, {}.
 */
async function fieldsOf(path: string): Promise<Fields | undefined> {
  return (await store.get(name(path)))?.fields;
}

describe('commit', () => {
  it('sets, merges, updates with nested paths, deletes fields and documents', async () => {
    await store.commit([set('c/d', { a: int(1), h: map({ g: int(3), f: int(4) }), gone: str('x') })]);
    await store.commit([
      set(
        'c/d',
        { h: map({ g: int(30) }), n: str('new') },
        { updateMask: { fieldPaths: ['h.g', 'n', 'gone'] }, currentDocument: { exists: true } },
      ),
    ]);
    // Only masked paths change: h.g becomes 30 while its sibling h.f stays, `a` is outside the
    // mask and is kept, and `gone` is in the mask but not in the fields, which deletes it.
    expect(await fieldsOf('c/d')).toEqual({ a: int(1), h: map({ g: int(30), f: int(4) }), n: str('new') });
    await store.commit([set('c/d', { only: int(1) })]);
    // This write had no mask, so h and n are gone although nothing named them.
    expect(await fieldsOf('c/d')).toEqual({ only: int(1) });
    const deleted = await store.commit([{ delete: name('c/d') }, { delete: name('c/missing') }]);
    // Deleting a missing document is not an error: the store returns the same empty result whether
    // or not there was a row to delete.
    expect(deleted.writeResults).toEqual([{}, {}]);
    expect(await store.get(name('c/d'))).toBeUndefined();
  });

  it('keeps create times, moves update times forward and reports unchanged writes with the old time', async () => {
    const first = await store.commit([set('c/d', { a: int(1) })]);
    const created = await store.get(name('c/d'));
    expect(created!.createTime).toEqual(first.commitTime);
    expect(first.writeResults[0]!.updateTime).toEqual(first.commitTime);
    // The clock stands still and even goes back: commit times still increase.
    clock.now -= 5000;
    const second = await store.commit([set('c/d', { a: int(2) })]);
    // The commit time is the larger of the clock and the last commit plus one microsecond. With
    // the clock five seconds behind, the second commit lands exactly one microsecond after the
    // first.
    expect(second.commitTime.compareTo(first.commitTime)).toBe(1);
    const updated = await store.get(name('c/d'));
    expect(updated!.createTime).toEqual(first.commitTime);
    expect(updated!.updateTime).toEqual(second.commitTime);
    const same = await store.commit([set('c/d', { a: int(2) })]);
    // Equal fields write no row, so the result carries the document's existing update time.
    expect(same.writeResults[0]!.updateTime).toEqual(second.commitTime);
    // The commit itself still takes a new time and stores it, even though its only write changed
    // nothing.
    expect(same.commitTime.compareTo(second.commitTime)).toBe(1);
  });

  it('gives every REQUEST_TIME of a commit the same time, and returns transform results', async () => {
    // The odd 123 milliseconds show that the request time keeps its fraction of a second.
    clock.now = 1_714_557_600_123;
    const result = await store.commit([
      set(
        'c/a',
        {},
        {
          updateTransforms: [
            { fieldPath: 'at', setToServerValue: 'REQUEST_TIME' },
            { fieldPath: 'n', increment: int(5) },
          ],
        },
      ),
      set(
        'c/b',
        {},
        {
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: 'm.at', setToServerValue: 'REQUEST_TIME' }],
        },
      ),
    ]);
    const time = { timestampValue: '2024-05-01T10:00:00.123Z' };
    // The clock is read once per commit, so both writes get the same time. Results follow the
    // order of each write's transforms, and an increment of the missing field n starts from zero
    // and gives 5.
    expect(result.writeResults.map((write) => write.transformResults)).toEqual([[time, int(5)], [time]]);
    expect(await fieldsOf('c/a')).toEqual({ at: time, n: int(5) });
    // The transform on m.at creates the map m, which the document did not have.
    expect(await fieldsOf('c/b')).toEqual({ m: map({ at: time }) });
  });

  // Each row is a label, the writes to refuse and the expected status. Some rows sit just past a
  // limit: 250 and 251 transforms make 501 only when counted per document across writes, and
  // 600,000 plus 500,000 characters pass 1,048,576 bytes though neither string does alone. In the
  // long mask, p99999 overlaps the last generated path, p99999.q.
  it.each([
    [
      'update of a missing document',
      [
        set(
          'c/none',
          { a: int(1) },
          { updateMask: { fieldPaths: ['a'] }, currentDocument: { exists: true } },
        ),
      ],
      'NOT_FOUND',
    ],
    [
      'create of an existing document',
      [set('c/d', {}, { currentDocument: { exists: false } })],
      'ALREADY_EXISTS',
    ],
    [
      'delete with a stale version',
      [{ delete: name('c/d'), currentDocument: { updateTime: '2000-01-01T00:00:00Z' } }],
      'FAILED_PRECONDITION',
    ],
    [
      'a name of another project',
      [set('c/x', {}), { delete: 'projects/other/databases/(default)/documents/c/d' }],
      'INVALID_ARGUMENT',
    ],
    ['a collection name', [set('c/x', {}), { delete: name('c') }], 'INVALID_ARGUMENT'],
    [
      'a reserved field name',
      [set('c/x', {}), set('c/y', { m: map({ __x__: int(1) }) })],
      'INVALID_ARGUMENT',
    ],
    ['an empty field name', [set('c/x', { '': int(1) })], 'INVALID_ARGUMENT'],
    [
      'overlapping mask paths',
      [set('c/x', {}, { updateMask: { fieldPaths: ['a', 'a.b'] } })],
      'INVALID_ARGUMENT',
    ],
    [
      'a mask path inside one listed later',
      [set('c/x', {}, { updateMask: { fieldPaths: ['m.`x y`.z', 'b', 'm.`x y`'] } })],
      'INVALID_ARGUMENT',
    ],
    [
      'a mask path listed twice',
      [set('c/x', {}, { updateMask: { fieldPaths: ['a.b', 'a.b'] } })],
      'INVALID_ARGUMENT',
    ],
    [
      'an overlap at the end of 100,000 mask paths',
      [
        set(
          'c/x',
          {},
          {
            updateMask: { fieldPaths: [...Array.from({ length: 100_000 }, (_, i) => `p${i}.q`), 'p99999'] },
          },
        ),
      ],
      'INVALID_ARGUMENT',
    ],
    [
      'an unquoted odd mask path',
      [set('c/x', {}, { updateMask: { fieldPaths: ['a-b'] } })],
      'INVALID_ARGUMENT',
    ],
    [
      'a transform without operation',
      [set('c/x', {}, { updateTransforms: [{ fieldPath: 'a' }] })],
      'INVALID_ARGUMENT',
    ],
    [
      '501 transforms on one document',
      [
        set(
          'c/x',
          {},
          {
            updateTransforms: Array.from({ length: 250 }, (_, i) => ({
              fieldPath: `f${i}`,
              increment: int(1),
            })),
          },
        ),
        set(
          'c/x',
          {},
          {
            updateMask: { fieldPaths: [] },
            updateTransforms: Array.from({ length: 251 }, (_, i) => ({
              fieldPath: `g${i}`,
              increment: int(1),
            })),
          },
        ),
      ],
      'INVALID_ARGUMENT',
    ],
    [
      'a document over 1 MiB',
      [set('c/x', { a: str('a'.repeat(600_000)), b: str('b'.repeat(500_000)) })],
      'INVALID_ARGUMENT',
    ],
    [
      'an update and a delete in one write',
      [{ update: { name: name('c/x') }, delete: name('c/x') }],
      'INVALID_ARGUMENT',
    ],
  ] as [string, Write[], string][])(
    'refuses %s and applies none of the commit',
    async (_name, writes, status) => {
      // The rows that create an existing document or delete a stale version rely on c/d being
      // there.
      await store.commit([set('c/d', { a: int(1) })]);
      const before = await store.get(name('c/d'));
      // A valid write goes first in the same commit, so a store that applied writes one by one
      // would leave a = 99 behind.
      await expect(store.commit([set('c/d', { a: int(99) }), ...writes])).rejects.toMatchObject({ status });
      // Compares the whole stored document, so a changed update time would fail as well as changed
      // fields.
      expect(await store.get(name('c/d'))).toEqual(before);
      expect(await store.get(name('c/x'))).toBeUndefined();
      // Asks by value as well as by name, since the index rows of a refused commit must disappear
      // along with its documents.
      const query = await store.query(root, {
        from: [{ collectionId: 'c' }],
        where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'EQUAL', value: int(99) } },
      });
      expect(query.documents).toEqual([]);
    },
  );

  it('applies writes in order, later ones seeing earlier ones', async () => {
    // Each write loads the document as the previous one left it: the first creates c/d empty, the
    // second finds it and sets a to 1, the third increments that to 2. In any other order a
    // precondition or the sum would fail.
    await store.commit([
      set('c/d', {}, { currentDocument: { exists: false } }),
      set('c/d', { a: int(1) }, { updateMask: { fieldPaths: ['a'] }, currentDocument: { exists: true } }),
      set(
        'c/d',
        {},
        { updateMask: { fieldPaths: [] }, updateTransforms: [{ fieldPath: 'a', increment: int(1) }] },
      ),
    ]);
    expect(await fieldsOf('c/d')).toEqual({ a: int(2) });
  });

  it('asks the authorizer with the states before and after each write, and rolls back on refusal', async () => {
    await store.commit([set('c/d', { owner: str('u1') })]);
    const seen: [string, Fields | undefined, Fields | undefined][] = [];
    const refuse =
      (path: string) => (check: { name: string; before?: { fields: Fields }; after: Fields | undefined }) => {
        // Recorded before the decision, so the refused check is in the list too.
        seen.push([check.name.slice(root.length + 1), check.before?.fields, check.after]);
        if (check.name === name(path)) throw new StatusError('PERMISSION_DENIED', 'no');
      };
    const writes = [set('c/d', { owner: str('u2') }), set('c/e', { a: int(1) }), { delete: name('c/d') }];
    await expect(store.commit(writes, { authorize: refuse('c/e') })).rejects.toMatchObject({
      status: 'PERMISSION_DENIED',
    });
    // The delete of c/d is absent because the refusal at c/e throws before the third write is
    // judged.
    expect(seen).toEqual([
      ['c/d', { owner: str('u1') }, { owner: str('u2') }],
      ['c/e', undefined, { a: int(1) }],
    ]);
    // The first write had passed its check and was applied; the rollback brings u1 back.
    expect(await fieldsOf('c/d')).toEqual({ owner: str('u1') });
    seen.length = 0;
    // No write has the path "none", so this authorizer only records.
    await store.commit(writes, { authorize: refuse('none') });
    // The delete sees u2, written earlier in the same commit, as its state before; an undefined
    // state after stands for a delete.
    expect(seen.at(-1)).toEqual(['c/d', { owner: str('u2') }, undefined]);
  });

  it('refuses a whole read when one document is refused, missing ones included', async () => {
    await store.commit([
      set('c/a', { open: { booleanValue: true } }),
      set('c/b', { open: { booleanValue: false } }),
    ]);
    // Throws for a missing document as well as for a closed one, since neither has an `open` field
    // that is true.
    const authorize = (check: { document?: { fields: Fields } }) => {
      if (
        !check.document?.fields.open ||
        !('booleanValue' in check.document.fields.open && check.document.fields.open.booleanValue)
      ) {
        throw new StatusError('PERMISSION_DENIED', 'no');
      }
    };
    await expect(store.get(name('c/a'), { authorize })).resolves.toBeDefined();
    // The authorizer is called with an undefined document, so a caller without access learns
    // nothing from whether the document exists.
    await expect(store.get(name('c/missing'), { authorize })).rejects.toMatchObject({
      status: 'PERMISSION_DENIED',
    });
    // c/a passes and c/b is refused; the error ends the whole call, with no partial list.
    await expect(store.getAll([name('c/a'), name('c/b')], { authorize })).rejects.toMatchObject({
      status: 'PERMISSION_DENIED',
    });
    await expect(store.query(root, { from: [{ collectionId: 'c' }] }, { authorize })).rejects.toMatchObject({
      status: 'PERMISSION_DENIED',
    });
    // Documents skipped by an offset are checked too, so that offsets reveal nothing.
    await expect(
      store.query(
        root,
        { from: [{ collectionId: 'c' }], orderBy: [{ field: { fieldPath: 'open' } }], offset: 1 },
        { authorize },
      ),
    ).rejects.toMatchObject({ status: 'PERMISSION_DENIED' });
    // The filter leaves c/b out of the answer, so the authorizer is asked about c/a alone and the
    // query passes.
    const allowed = await store.query(
      root,
      {
        from: [{ collectionId: 'c' }],
        where: { fieldFilter: { field: { fieldPath: 'open' }, op: 'EQUAL', value: { booleanValue: true } } },
      },
      { authorize },
    );
    expect(allowed.documents.map((document) => document.name)).toEqual([name('c/a')]);
  });
});

describe('the store file', () => {
  it('opens a file of the first schema and keeps the declared composite indexes, and learned ones, in step', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'solvane-store-'));
    const file = join(folder, 'documents.sqlite');
    const list = name('brick_objects/l1');
    // Odd numbers belong to l1, which gives it 300 items. The index repeats every seven items, so
    // ties are common and created_at has to settle them: byIndex should return i595, i581 and
    // i567, the highest odd multiples of seven.
    const items = Array.from({ length: 600 }, (_, i) =>
      set(`list_items/i${String(i).padStart(3, '0')}`, {
        listRef: { referenceValue: i % 2 ? list : name('brick_objects/l2') },
        index: int(i % 7),
        created_at: int(i),
      }),
    );
    const byIndex: StructuredQuery = {
      from: [{ collectionId: 'list_items' }],
      where: {
        fieldFilter: { field: { fieldPath: 'listRef' }, op: 'EQUAL', value: { referenceValue: list } },
      },
      orderBy: [
        { field: { fieldPath: 'index' } },
        { field: { fieldPath: 'created_at' }, direction: 'DESCENDING' },
      ],
      limit: 3,
    };
    const byTime: StructuredQuery = { ...byIndex, orderBy: [{ field: { fieldPath: 'created_at' } }] };
    // Computed from `items` at each call by the in-memory runner, so an item pushed later changes
    // the expectation too.
    const expected = (query: StructuredQuery) =>
      runQueryInMemory(
        normalizeQuery(query),
        items.map((write) => ({ name: write.update!.name, fields: write.update!.fields! })),
      ).map((d) => d.name);
    // Checks both answers, then returns how many of the two queries used a composite index. The
    // counter runs for the life of a store, hence the difference.
    const answers = async (store: SqliteDocumentStore) => {
      const composite = store.scanned.compositeQueries;
      const found = [
        (await store.query(root, byIndex)).documents,
        (await store.query(root, byTime)).documents,
      ];
      expect(found.map((documents) => documents.map((d) => d.name))).toEqual([
        expected(byIndex),
        expected(byTime),
      ]);
      return store.scanned.compositeQueries - composite;
    };
    try {
      // A file as the first schema wrote it: no composite indexes, no build state.
      const old = SqliteDocumentStore.open({ file, projectId: 'p', indexes: [] });
      await old.commit(items);
      old.close();
      const raw = new Database(file);
      // Takes away what the second schema added. The partial index goes first, because SQLite
      // refuses to drop a column that an index condition uses. Version 1 then makes the next open
      // add the column again.
      raw.exec(`DROP INDEX unbuilt_indexes; ALTER TABLE indexes DROP COLUMN building;
                DROP TABLE composite_index; DROP TABLE index_definitions; PRAGMA user_version = 1;`);
      raw.close();

      const upgraded = SqliteDocumentStore.open({ file, projectId: 'p' });
      await upgraded.indexesBuilt();
      // Only byIndex has a declared index; byTime is answered correctly without one and asks for
      // its own to be built.
      expect(await answers(upgraded)).toBe(1);
      // The second shape is learned: built after its first query.
      await new Promise((resolve) => setImmediate(resolve));
      // The store queues that build with setImmediate, so one turn of the event loop must pass
      // first; otherwise there might be no build to wait for yet.
      await upgraded.indexesBuilt();
      // Written once both indexes exist, so the commit itself must add the rows. With created_at
      // -1 the item comes first in byTime, before i001, but last among index 0 in byIndex.
      await upgraded.commit([
        set('list_items/late', { listRef: { referenceValue: list }, index: int(0), created_at: int(-1) }),
      ]);
      items.push(
        set('list_items/late', { listRef: { referenceValue: list }, index: int(0), created_at: int(-1) }),
      );
      expect(await answers(upgraded)).toBe(2);
      upgraded.close();

      // No longer declared: the declared index goes, the learned one stays.
      const undeclared = SqliteDocumentStore.open({ file, projectId: 'p', indexes: [] });
      // The one composite query is now byTime; byIndex must give the same answer without its
      // index.
      expect(await answers(undeclared)).toBe(1);
      // byIndex has just asked for its index again; a queued build that runs after the close does
      // nothing, because the store checks that it is closed.
      undeclared.close();
    } finally {
      // Removes the folder rather than the file, since SQLite's WAL mode can keep side files next
      // to the database.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('keeps documents, indexes and the commit clock across a reopen', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'solvane-store-'));
    try {
      const file = join(folder, 'documents.sqlite');
      const first = SqliteDocumentStore.open({ file, projectId: 'p', clock: () => clock.now });
      const committed = await first.commit([set('c/d', { tag: str('x') })]);
      first.close();
      // A minute behind the first commit, so only the commit time stored in the file can keep the
      // order.
      clock.now -= 60_000;
      const again = SqliteDocumentStore.open({ file, projectId: 'p', clock: () => clock.now });
      const found = await again.query(root, {
        from: [{ collectionId: 'c' }],
        where: { fieldFilter: { field: { fieldPath: 'tag' }, op: 'EQUAL', value: str('x') } },
      });
      // Found through a filter, which shows that the value can still be queried after the reopen,
      // not just loaded by name.
      expect(found.documents.map((document) => document.fields)).toEqual([{ tag: str('x') }]);
      const next = await again.commit([set('c/e', {})]);
      expect(next.commitTime.compareTo(committed.commitTime)).toBe(1);
      again.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
