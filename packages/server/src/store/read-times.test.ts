import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Timestamp, Write } from '@solvane/wire';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CommitFence } from './commit-fence';
import { SqliteDocumentStore } from './sqlite-document-store';

// A client keeps the newer of two answers about a document by their times: the acknowledgement of its
// commit against a read. A read that did not see a commit must carry an earlier time than that commit,
// or its older state wins over the acknowledged one, and the write looks lost on the device.

const root = 'projects/p/databases/(default)/documents';
const brick = `${root}/bricks/b1`;
const clock = { now: 1_714_557_600_000 };
let folder: string;
let writer: SqliteDocumentStore;
let reader: SqliteDocumentStore;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'read-times-'));
  const file = join(folder, 'store.sqlite');
  const fence = new CommitFence();
  writer = SqliteDocumentStore.open({ file, projectId: 'p', clock: () => clock.now, fence });
  reader = SqliteDocumentStore.open({ file, projectId: 'p', clock: () => clock.now, role: 'reader', fence });
});
afterEach(() => {
  reader.close();
  writer.close();
  rmSync(folder, { recursive: true, force: true });
});

const objects = (count: number): Write => ({
  update: {
    name: brick,
    fields: {
      objects: {
        mapValue: {
          fields: Object.fromEntries(
            Array.from({ length: count }, (_, n) => [`o${n}`, { stringValue: 'image' }]),
          ),
        },
      },
    },
  },
});

const micros = (time: Timestamp) => time.toMicros();

type Read = (store: SqliteDocumentStore, during: () => void) => Promise<{ readTime: Timestamp }>;

const reads: [string, Read][] = [
  ['a document read', (store, during) => store.getAll([brick], { authorize: during })],
  [
    'a query',
    (store, during) => store.query(root, { from: [{ collectionId: 'bricks' }] }, { authorize: during }),
  ],
];

it.each(reads)('%s that misses a commit made while it reads is timed before that commit', async (_, read) => {
  await writer.commit([objects(0)]);
  let commit: Promise<{ commitTime: Timestamp }> | undefined;
  const answer = await read(reader, () => {
    // The commit comes a few milliseconds into the read, as the writer's thread runs beside it.
    clock.now += 5;
    commit ??= writer.commit([objects(1)]);
  });
  const { commitTime } = await commit!;
  expect(micros(answer.readTime)).toBeLessThan(micros(commitTime));
  // The next read sees the commit, and is timed at it or after.
  const next = await reader.getAll([brick]);
  expect(micros(next.readTime)).toBeGreaterThanOrEqual(micros(commitTime));
});

it.each(reads)('%s made while a commit is under way is timed before that commit', async (_, read) => {
  await writer.commit([objects(0)]);
  let answer: Promise<{ readTime: Timestamp }> | undefined;
  const { commitTime } = await writer.commit([objects(1)], {
    authorize: () => {
      // The commit took its time a while ago; the read starts later by the clock.
      clock.now += 5;
      answer ??= read(reader, () => {});
    },
  });
  expect(micros((await answer!).readTime)).toBeLessThan(micros(commitTime));
});

it('times a read in the same millisecond as a commit after it before the commit', async () => {
  await writer.commit([objects(0)]);
  clock.now += 1;
  const before = await reader.getAll([brick]);
  const { commitTime } = await writer.commit([objects(1)]);
  expect(micros(before.readTime)).toBeLessThan(micros(commitTime));
  const after = await reader.getAll([brick]);
  expect(micros(after.readTime)).toBeGreaterThanOrEqual(micros(commitTime));
});
