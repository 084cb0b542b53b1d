/*
 * Runs a real writer and two reader threads over one SQLite file in a temporary folder, and calls
 * them through the store interface the server itself uses. All cases share those threads, the file
 * and the two arrays of log lines. They depend on their order: the out-of-memory case reads back
 * the document that the first case committed. Together they check that readers see commits, that
 * read times are sound, that a lost thread is replaced and that an index is built once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testRulesModule } from '@solvane/testing/server';
import { documentName, type StructuredQuery, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StoreThreads } from './store-threads';
import { ThreadedDocumentStore } from './threaded-store';

const projectId = 'threads-test';
const folder = mkdtempSync(join(tmpdir(), 'solvane-threads-'));
const logged: string[] = [];
const informed: string[] = [];
let threads: StoreThreads;
let store: ThreadedDocumentStore;
beforeAll(async () => {
  threads = await StoreThreads.start({
    file: join(folder, 'documents.sqlite'),
    projectId,
    readers: 2,
    rules: testRulesModule,
    queryMaxDocuments: 100_000,
    threadMemoryMb: 64,
    log: (message) => logged.push(message),
    inform: (message) => informed.push(message),
  });
  store = new ThreadedDocumentStore(threads, projectId);
});
afterAll(async () => {
  // The threads hold the file open, so they must end before the folder goes.
  await threads.close();
  rmSync(folder, { recursive: true, force: true });
});

const name = (path: string) => documentName(projectId, path);

describe('the store on its threads', () => {
  it('reads on a reader what the writer committed, with its times', async () => {
    const committed = await store.commit([
      { update: { name: name('c/a'), fields: { n: { integerValue: '1' } } } },
    ]);
    const read = await store.get(name('c/a'));
    expect(read?.updateTime.toMicros()).toBe(committed.writeResults[0]!.updateTime!.toMicros());
    expect(read?.fields).toEqual({ n: { integerValue: '1' } });
  });

  it('times every read on a reader before the commits it did not see, while the writer commits beside it', async () => {
    // A client keeps the newer of a read and an acknowledgement by their times: a read timed at or after
    // a commit it missed would put the document back as it was before that commit.
    const version = (v: number): Write => ({
      update: {
        name: name('c/versions'),
        fields: { v: { integerValue: String(v) }, pad: { stringValue: 'x'.repeat(20_000) } },
      },
    });
    await store.commit([version(0)]);
    const missed: { v: number; readMicros: number; commitMicros: number }[] = [];
    for (let v = 1; v <= 100; v++) {
      const commit = store.commit([version(v)]);
      // The commit above is not awaited, so these reads overlap it. They all run as the caller
      // 'server', which may keep only one of two readers busy, so they go one after another and
      // spread over the commit's duration.
      const reads = Array.from({ length: 4 }, () => store.getAll([name('c/versions')]));
      const commitMicros = (await commit).commitTime.toMicros();
      for (const read of await Promise.all(reads)) {
        const field = read.documents[0]?.fields.v;
        const seen = field && 'integerValue' in field ? Number(field.integerValue) : -1;
        const readMicros = read.readTime.toMicros();
        // With v = 5, a read that saw 4 is a miss if its time equals the commit's or is later; an
        // earlier time is fine, and so is having seen 5.
        if (seen < v && readMicros >= commitMicros) missed.push({ v, readMicros, commitMicros });
      }
    }
    expect(missed).toEqual([]);
  });

  it('goes on when a thread runs out of memory: that call fails, the next is answered', async () => {
    const big = 'x'.repeat(900_000);
    // Eighty documents of 900,000 characters come to about 72 MB, more than the 64 MB heap of the
    // reader that must gather them all. Each commit carries only ten, about 9 MB, so the writer
    // stays within the same limit.
    for (let start = 0; start < 80; start += 10) {
      const writes: Write[] = Array.from({ length: 10 }, (_, i) => ({
        update: { name: name(`big/b${start + i}`), fields: { big: { stringValue: big } } },
      }));
      await store.commit(writes);
    }
    await expect(
      store.query(name('').slice(0, -1), { from: [{ collectionId: 'big' }] }),
    ).rejects.toMatchObject({
      status: 'INTERNAL',
    });
    // The lane logs the stop before it rejects the job, so the line is already there without
    // waiting.
    expect(logged.some((message) => message.includes('stopped'))).toBe(true);
    await expect(store.get(name('c/a'))).resolves.toMatchObject({ name: name('c/a') });
  });

  it("builds on the writer, logged once, the composite index a reader's query lacked", async () => {
    const writes: Write[] = Array.from({ length: 600 }, (_, i) => ({
      update: {
        name: name(`notes/n${i}`),
        fields: { owner: { stringValue: `u${i % 3}` }, at: { integerValue: String(i) } },
      },
    }));
    await store.commit(writes);
    const query: StructuredQuery = {
      from: [{ collectionId: 'notes' }],
      where: { fieldFilter: { field: { fieldPath: 'owner' }, op: 'EQUAL', value: { stringValue: 'u1' } } },
      orderBy: [{ field: { fieldPath: 'at' }, direction: 'DESCENDING' }],
      limit: 3,
    };
    const building = (message: string) => message.includes('notes (owner ASCENDING, at DESCENDING)');
    // Owner u1 has the numbers with i % 3 = 1, so the highest below 600 are 598, 595 and 592. The
    // answer must be the same before and after the index exists.
    for (let i = 0; i < 3; i++) {
      const { documents } = await store.query(name('').slice(0, -1), query);
      expect(documents.map((document) => document.name)).toEqual(
        ['n598', 'n595', 'n592'].map((id) => name(`notes/${id}`)),
      );
    }
    // The request travels from reader to server to writer, and the note comes back separately from
    // the query's answer, hence the polling.
    await vi.waitFor(() => expect(informed.filter(building)).toHaveLength(1));
    // A commit runs after the build's start on the one writer: no second request made it log again.
    await store.query(name('').slice(0, -1), query);
    await store.commit([{ update: { name: name('c/after'), fields: {} } }]);
    expect(informed.filter(building)).toHaveLength(1);
  });
});
