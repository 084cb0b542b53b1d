import { describe, expect, it } from 'vitest';
import { deleteChange } from '../testing/rule-fixtures';

const NL = '\n';
const E = { insert: { video: 'v' } };
type Json = Record<string, unknown>[];

describe('the delete rules', () => {
  it.each<[string, Json, number, number, Json]>([
    [
      'deletes nothing for the newline after an embed followed by text',
      [{ insert: `ab${NL}` }, E, { insert: `${NL}cd${NL}` }],
      4,
      1,
      [],
    ],
    [
      'deletes the empty line after an embed instead of its newline',
      [{ insert: `ab${NL}` }, E, { insert: `${NL}${NL}cd${NL}` }],
      4,
      1,
      [{ retain: 5 }, { delete: 1 }],
    ],
    [
      'keeps the newline in front of an embed',
      [{ insert: `ab${NL}` }, E, { insert: NL }],
      1,
      2,
      [{ retain: 1 }, { delete: 1 }],
    ],
    [
      'gives a merged line the format of the first line',
      [
        { insert: 'ab' },
        { insert: NL, attributes: { list: 'bullet' } },
        { insert: 'cd' },
        { insert: NL, attributes: { header: 1 } },
      ],
      2,
      1,
      [
        { retain: 2 },
        { delete: 1 },
        { retain: 2 },
        { retain: 1, attributes: { header: null, list: 'bullet' } },
      ],
    ],
    [
      'makes a line merged after a plain line plain',
      [{ insert: `ab${NL}cd` }, { insert: NL, attributes: { header: 1 } }],
      2,
      1,
      [{ retain: 2 }, { delete: 1 }, { retain: 2 }, { retain: 1, attributes: { header: null } }],
    ],
    ['spares the final newline', [{ insert: `ab${NL}` }], 0, 3, [{ delete: 2 }]],
    ['deletes nothing when asked for the final newline', [{ insert: `ab${NL}` }], 2, 1, []],
    ['deletes plain text', [{ insert: `abc${NL}` }], 1, 1, [{ retain: 1 }, { delete: 1 }]],
    ['deletes a range across lines', [{ insert: `ab${NL}cd${NL}` }], 1, 3, [{ retain: 1 }, { delete: 3 }]],
    ['spares the final newline after an embed', [{ insert: `ab${NL}` }, E, { insert: NL }], 4, 1, []],
    [
      'deletes all after an embed up to the final newline, which then ends the embed line',
      [{ insert: `ab${NL}` }, E, { insert: `${NL}${NL}cd${NL}` }],
      4,
      5,
      [{ retain: 4 }, { delete: 4 }],
    ],
    [
      'deletes the empty last line after an embed',
      [{ insert: `ab${NL}` }, E, { insert: `${NL}${NL}` }],
      4,
      1,
      [{ retain: 4 }, { delete: 1 }],
    ],
    [
      'keeps the format of the embed line when the empty last line after it goes',
      [{ insert: `ab${NL}` }, E, { insert: NL, attributes: { align: 'center' } }, { insert: NL }],
      4,
      1,
      [{ retain: 4 }, { delete: 1 }, { retain: 1, attributes: { align: 'center' } }],
    ],
    [
      'deletes the text after an embed at the start up to the final newline',
      [E, { insert: `${NL}ab${NL}` }],
      1,
      4,
      [{ retain: 1 }, { delete: 3 }],
    ],
  ])('%s', (_, document, index, len, change) => {
    expect(deleteChange(document, index, len)).toEqual(change);
  });

  it.each<[string, Json, number]>([
    ['at the document end', [{ insert: `ab${NL}` }], 2],
    [
      'at the end of a formatted line',
      [{ insert: 'ab' }, { insert: NL, attributes: { list: 'bullet' } }, { insert: `cd${NL}` }],
      2,
    ],
    ['right after an embed', [{ insert: `ab${NL}` }, E, { insert: `${NL}cd${NL}` }], 4],
    ['inside text', [{ insert: `ab${NL}` }], 1],
  ])('deletes and changes nothing for an empty range %s', (_, document, index) => {
    expect(deleteChange(document, index, 0)).toEqual([]);
  });
});
