/*
 * Prints the mean time of 200 commits, run one after another, each writing 500 documents to a
 * store on disk.
 */
import { documentName, type Write } from '@solvane/wire';
import { SqliteDocumentStore } from './sqlite-document-store';

const projectId = 'bench-project';
const store = SqliteDocumentStore.open({ file: '/tmp/t/prof3.sqlite', projectId });
let b = 0;
/**
 * Opening the store is not timed, but building each batch of writes is.
 */
const t = performance.now();
for (let r = 0; r < 200; r++) {
  const writes: Write[] = [];
  for (let i = b; i < b + 500; i++)
    writes.push({
      update: {
        name: documentName(projectId, `notes/n${i}`),
        fields: {
          owner: { stringValue: `u${i % 1000}` },
          index: { integerValue: String(i) },
          status: { stringValue: 'open' },
          title: { stringValue: `Note number ${i}` },
          created: { timestampValue: '2024-01-01T00:00:00Z' },
        },
      },
    });
  // Moves on to fresh ids, n0 to n99999 over the run.
  b += 500;
  await store.commit(writes);
}
console.log(((performance.now() - t) / 200).toFixed(2), 'ms per 500-write commit');
