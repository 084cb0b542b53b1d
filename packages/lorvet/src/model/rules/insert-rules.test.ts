import { describe, expect, it } from 'vitest';
import { Delta } from '../delta';
import { insertChange } from '../testing/rule-fixtures';
import { AutoExitBlockRule, InsertEmbedsRule, PreserveLineStyleOnSplitRule } from './insert-block-rules';
import { AutoFormatLinksRule, wordsAround } from './insert-inline-rules';

const NL = '\n';
const video = { video: 'v' };
const bullet = { list: 'bullet' };
type Json = Record<string, unknown>[];

describe('the insert rules for lines, blocks and embeds', () => {
  it.each<[string, Json, number, string | Record<string, unknown>, Json]>([
    [
      'puts a video inside a line on a line of its own',
      [{ insert: `abcd${NL}` }],
      2,
      video,
      [{ retain: 2 }, { insert: NL }, { insert: video }, { insert: NL }],
    ],
    [
      'ends a video at a line start with a newline',
      [{ insert: `ab${NL}` }],
      0,
      video,
      [{ insert: video }, { insert: NL }],
    ],
    [
      'puts a video alone on an empty line',
      [{ insert: `ab${NL}${NL}` }],
      3,
      video,
      [{ retain: 3 }, { insert: video }],
    ],
    [
      'gives the newline before a video the format of its line',
      [{ insert: 'ab' }, { insert: NL, attributes: { align: 'right' } }],
      1,
      video,
      [{ retain: 1 }, { insert: NL, attributes: { align: 'right' } }, { insert: video }, { insert: NL }],
    ],
    [
      'leaves a list on Enter on its empty last line, adding no line',
      [{ insert: 'a' }, { insert: `${NL}${NL}`, attributes: bullet }, { insert: `b${NL}` }],
      2,
      NL,
      [{ retain: 2 }, { retain: 1, attributes: { list: null } }],
    ],
    [
      'stays in a list whose empty line is not its last',
      [
        { insert: 'a' },
        { insert: `${NL}${NL}`, attributes: bullet },
        { insert: 'c' },
        { insert: NL, attributes: bullet },
      ],
      2,
      NL,
      [{ retain: 2 }, { insert: NL, attributes: bullet }],
    ],
    [
      'keeps a new line in its list',
      [{ insert: 'ab' }, { insert: NL, attributes: bullet }],
      1,
      NL,
      [{ retain: 1 }, { insert: NL, attributes: bullet }],
    ],
    [
      'keeps the heading only on the first half of a split centred heading',
      [{ insert: 'ab' }, { insert: NL, attributes: { header: 1, align: 'center' } }],
      1,
      NL,
      [
        { retain: 1 },
        { insert: NL, attributes: { header: 1, align: 'center' } },
        { retain: 1 },
        { retain: 1, attributes: { header: null } },
      ],
    ],
    [
      'pastes lines into a list line: the first with the full format, the rest with the list',
      [{ insert: 'ab' }, { insert: NL, attributes: { list: 'bullet', header: 2 } }],
      1,
      `x${NL}y${NL}z`,
      [
        { retain: 1 },
        { insert: 'x' },
        { insert: NL, attributes: { list: 'bullet', header: 2 } },
        { insert: 'y' },
        { insert: NL, attributes: bullet },
        { insert: 'z' },
        { retain: 1 },
        { retain: 1, attributes: { header: null } },
      ],
    ],
    [
      'splits a heading into two headings',
      [{ insert: 'ab' }, { insert: NL, attributes: { header: 2 } }],
      1,
      NL,
      [{ retain: 1 }, { insert: NL, attributes: { header: 2 } }],
    ],
    [
      'starts a plain line after Enter at the end of a heading',
      [{ insert: 'ab' }, { insert: NL, attributes: { header: 2 } }],
      2,
      NL,
      [{ retain: 2 }, { insert: NL, attributes: { header: 2 } }, { retain: 1, attributes: { header: null } }],
    ],
    [
      'inserts a plain newline at the start of a heading',
      [{ insert: 'ab' }, { insert: NL, attributes: { header: 2 } }],
      0,
      NL,
      [{ insert: NL }],
    ],
  ])('%s', (_, document, index, data, change) => {
    expect(insertChange(document, index, data)).toEqual(change);
  });

  it('leaves other embeds and other text to the later rules', () => {
    const document = Delta.fromJson([{ insert: `abcd${NL}` }]);
    expect(new InsertEmbedsRule().applyRule(document, 2, 0, { image: 'u' })).toBeNull();
    expect(
      new PreserveLineStyleOnSplitRule().applyRule(
        Delta.fromJson([{ insert: 'ab' }, { insert: NL, attributes: { header: 2 } }]),
        0,
        0,
        NL,
      ),
    ).toBeNull();
  });

  it('keeps a replaced newline on an empty list line an ordinary line break', () => {
    const document = Delta.fromJson([
      { insert: 'a' },
      { insert: `${NL}${NL}`, attributes: bullet },
      { insert: `b${NL}` },
    ]);
    expect(new AutoExitBlockRule().applyRule(document, 2, 1, NL)).toBeNull();
  });

  it('takes the heading off the line newline that follows a replaced range', () => {
    const document = [{ insert: 'abcd' }, { insert: NL, attributes: { header: 1, align: 'center' } }];
    expect(insertChange(document, 1, NL, 2)).toEqual([
      { retain: 3 },
      { insert: NL, attributes: { header: 1, align: 'center' } },
      { retain: 1 },
      { retain: 1, attributes: { header: null } },
    ]);
  });
});

describe('the insert rules for links and inline styles', () => {
  const address = 'http://a.io';

  it.each<[string, Json, number, string, Json, number?]>([
    [
      'links a web address when a space follows it',
      [{ insert: `see ${address}${NL}` }],
      15,
      ' ',
      [{ retain: 4 }, { retain: 11, attributes: { link: address } }, { insert: ' ' }],
    ],
    [
      'links an already linked address again to its own text',
      [{ insert: 'see ' }, { insert: address, attributes: { link: 'https://old.example' } }, { insert: NL }],
      15,
      ' ',
      [{ retain: 4 }, { retain: 11, attributes: { link: address } }, { insert: ' ' }],
    ],
    [
      'links an address without a scheme as typed',
      [{ insert: `go www.x.io${NL}` }],
      11,
      ' ',
      [{ retain: 3 }, { retain: 8, attributes: { link: 'www.x.io' } }, { insert: ' ' }],
    ],
    [
      'links an address completed by its last letter as a whole',
      [{ insert: `go www.x.i${NL}` }],
      10,
      'o',
      [
        { retain: 3 },
        { retain: 7, attributes: { link: 'www.x.io' } },
        { insert: 'o', attributes: { link: 'www.x.io' } },
      ],
    ],
    [
      'unlinks the rest of the words around an address',
      [{ insert: 'ab', attributes: { link: 'u' } }, { insert: NL }],
      2,
      'www.x.io',
      [
        { retain: 2, attributes: { link: null } },
        { insert: 'www.x.io', attributes: { link: 'www.x.io' } },
      ],
    ],
    [
      'keeps the bold but not the link of the word before',
      [{ insert: 'ab', attributes: { bold: true, link: 'u' } }, { insert: NL }],
      2,
      'x',
      [{ retain: 2 }, { insert: 'x', attributes: { bold: true } }],
    ],
    [
      'inserts plain text at the start of a document',
      [{ insert: 'ab', attributes: { bold: true } }, { insert: NL }],
      0,
      'x',
      [{ insert: 'x' }],
    ],
    [
      'takes the style of the first replaced character',
      [{ insert: 'a' }, { insert: 'bc', attributes: { bold: true } }, { insert: NL }],
      1,
      'x',
      [{ retain: 3 }, { insert: 'x', attributes: { bold: true } }],
      2,
    ],
    [
      'leaves a space typed over a selection unlinked',
      [{ insert: `${address} z${NL}` }],
      11,
      ' ',
      [{ retain: 13 }, { insert: ' ' }],
      2,
    ],
  ])('%s', (_, document, index, data, change, len = 0) => {
    expect(insertChange(document, index, data, len)).toEqual(change);
  });

  it('needs an http or https address before the space', () => {
    const rule = new AutoFormatLinksRule();
    for (const word of ['ftp://x.io', 'mailto:a@b.c', 'http://', 'plain']) {
      expect(rule.applyRule(Delta.fromJson([{ insert: `${word}${NL}` }]), word.length, 0, ' ')).toBeNull();
    }
  });

  it('reads the words around the caret across operations and embeds', () => {
    const document = Delta.fromJson([
      { insert: `one tw` },
      { insert: 'o', attributes: { bold: true } },
      { insert: { image: 'u' } },
      { insert: `th ree${NL}` },
    ]);
    expect(wordsAround(document, 7)).toEqual({ left: 'two', right: '\uFFFCth' });
    expect(wordsAround(document, 0)).toEqual({ left: '', right: 'one' });
    expect(wordsAround(document, 13)).toEqual({ left: 're', right: 'e' });
    expect(wordsAround(document, 14)).toEqual({ left: 'ree', right: '' });
  });
});
