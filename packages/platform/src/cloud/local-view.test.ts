/*
 * Checks how the `projection` of a partly known document moves through `applyWriteLocally` and
 * `acknowledgedStates`. Both paths start from the same document, of which just `name` is known;
 * the first applies a write as pending, the second settles the same merge as an acknowledged batch
 * and looks at the entry to be cached.
 */
import { documentName, Timestamp, type Write } from '@solvane/wire';
import { describe, expect, it } from 'vitest';
import { acknowledgedStates, applyWriteLocally, type LocalState } from './local-view';
import type { CachedEntry } from './persistence';

// A document the server showed only in part stays marked so through local writes and their acknowledgement.

const name = documentName('p', 'cards/ann');
const shownInPart: LocalState = {
  known: true,
  document: {
    fields: { name: { stringValue: 'Ann' } },
    updateTime: '2024-01-01T00:00:00Z',
    projection: ['name'],
  },
};
/**
 * The transform's field `at` is not in the mask, yet it counts as written: `name` plus `seen` plus
 * `at` makes the expected projection.
 */
const merge: Write = {
  update: { name, fields: { seen: { booleanValue: true } } },
  updateMask: { fieldPaths: ['seen'] },
  updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
};
const replace: Write = { update: { name, fields: { name: { stringValue: 'New' } } } };
const at = Timestamp.fromMillis(1_700_000_000_000);

describe('a document shown in part, written locally', () => {
  it.each<[string, Write, string[] | undefined]>([
    ['a merge keeps it in part, the written fields known too', merge, ['name', 'seen', 'at']],
    ['a replacement makes it whole', replace, undefined],
  ])('%s', (_case, write, projection) => {
    // An unknown state would make the expression `false`, which equals neither expected value, so
    // the case also fails if the document is lost.
    const after = applyWriteLocally(shownInPart, write, at);
    expect(after.known && after.document?.projection).toEqual(projection);
  });

  it('stays in part once the server acknowledged the merge', () => {
    const cached: CachedEntry = {
      path: 'cards/ann',
      collection: 'cards',
      document: shownInPart.known ? shownInPart.document : null,
      readTime: '2024-01-01T00:00:00Z',
    };
    const batch = {
      batchId: 1,
      userId: 'bob',
      localWriteTime: '2024-01-02T00:00:00Z',
      writes: [merge],
      paths: ['cards/ann'],
      collections: ['cards'],
    };
    // Transform results are matched by position: entry 0 answers the merge's one transform and
    // supplies the server time.
    const response = {
      writeResults: [
        {
          updateTime: '2024-01-02T00:00:01Z',
          transformResults: [{ timestampValue: '2024-01-02T00:00:01Z' }],
        },
      ],
      commitTime: '2024-01-02T00:00:01Z',
    };
    const { entries } = acknowledgedStates('p', batch, new Map([['cards/ann', cached]]), response);
    expect(entries[0]?.document?.projection).toEqual(['name', 'seen', 'at']);
  });
});
