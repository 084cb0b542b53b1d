/*
 * Checks how a line answers range questions that may run past its own end: plain text, the style
 * shared by a range, and the list of styled runs. Most cases read one small tree built once for
 * the module, in which a heading, a list line and a plain line follow each other. Each case turns
 * a document offset into a line and a local offset, then queries from there. Ranges count an embed
 * as one unit, while the expected text and run offsets leave it out.
 */
import { describe, expect, it } from 'vitest';
import { rootOf } from '../testing/tree-fixtures';
import type { Line } from './line';
import type { Root } from './root';

const NL = '\n';

/** The line holding a document offset and the offset inside it, as a document asks. */
function lineAt(root: Root, offset: number): [Line, number] {
  // The list line sits inside a block, so the first answer can be a container without `nextLine`;
  // a second query then descends with the offset left over. Offset 6 gives the block at 1, then
  // its line at 1.
  let query = root.queryChild(offset, true);
  if (query.node !== null && !('nextLine' in query.node))
    query = (query.node as Root).queryChild(query.offset, true);
  return [query.node as Line, query.offset];
}

/**
 * Shared by the cases below, which only read it; a changed length here shifts every later offset
 * they use.
 */
const doc = rootOf([
  { insert: 'a' },
  { insert: 'b', attributes: { bold: true } },
  { insert: 'c', attributes: { bold: true, italic: true } },
  { insert: { image: 'u' } },
  { insert: NL, attributes: { header: 1 } },
  { insert: 'de', attributes: { bold: true } },
  { insert: NL, attributes: { list: 'bullet' } },
  { insert: 'fg' },
  { insert: 'h', attributes: { italic: true } },
  { insert: NL },
]);
// Offsets: a0 b1 c2 E3 NL4 | d5 e6 NL7 | f8 g9 h10 NL11

describe('Line.getPlainText', () => {
  // Range lengths are document units, not characters: offset 3 with length 3 spans the embed, the
  // newline and `d`, yet yields two characters.
  it.each<[string, number, number, string]>([
    ['leaves an embed out of a whole line', 0, 5, `abc${NL}`],
    ['runs on into the next line', 2, 5, `c${NL}de`],
    ['writes only the newline right after an embed', 4, 1, NL],
    ['counts the embed in the range length', 3, 3, `${NL}d`],
    ['takes nothing for an empty range', 1, 0, ''],
    ['crosses a block', 6, 4, `e${NL}fg`],
  ])('%s', (_, offset, len, text) => {
    const [line, at] = lineAt(doc, offset);
    expect(line.getPlainText(at, len)).toBe(text);
  });
});

describe('Line.collectStyle', () => {
  // `undefined` stands for no common attribute at all; an empty map would not pass `toEqual`.
  it.each<[string, number, number, Record<string, unknown> | undefined]>([
    ['a plain letter then a bold one: no bold', 0, 2, { header: 1 }],
    ['bold then bold italic: bold only', 1, 2, { bold: true, header: 1 }],
    ['a heading line and the next line: no heading', 1, 5, undefined],
    ['collapsed at the end of a bold line: bold', 7, 0, { bold: true, list: 'bullet' }],
    ['collapsed between a bold and a plain letter: the later one', 1, 0, { bold: true, header: 1 }],
    ['a list line and a plain line: neither', 5, 4, undefined],
  ])('%s', (_, offset, len, json) => {
    const [line, at] = lineAt(doc, offset);
    expect(line.collectStyle(at, len).toJson()).toEqual(json);
  });
});

describe('Line.collectAllIndividualStyles', () => {
  const runsOf = (offset: number, len: number) => {
    const [line, at] = lineAt(doc, offset);
    return line.collectAllIndividualStyles(at, len).map(([start, style]) => [start, style.toJson()]);
  };

  // Offsets count in the range's plain text, where embeds take no room: an embed on an earlier line moved
  // the runs of every later line one place on.
  it('reports the runs of three lines at their offsets in the plain text of the range', () => {
    const [line, at] = lineAt(doc, 2);
    expect(line.getPlainText(at, 9)).toBe(`c${NL}de${NL}fgh`);
    // `d` lies three units after the start but at text offset 2, since the embed is skipped.
    // Newlines take a place without a run, and block attributes such as `list` do not appear.
    expect(runsOf(2, 9)).toEqual([
      [0, { bold: true, italic: true }],
      [2, { bold: true }],
      [5, undefined],
      [7, { italic: true }],
    ]);
  });

  it.each<[string, number, number, [number, Record<string, unknown> | undefined][]]>([
    ['a run the range starts inside at offset 0', 6, 1, [[0, { bold: true }]]],
    ['a range starting at an embed from the text after it', 3, 3, [[1, { bold: true }]]],
    [
      'no run of the line after a range that ends at its newline',
      0,
      5,
      [
        [0, undefined],
        [1, { bold: true }],
        [2, { bold: true, italic: true }],
      ],
    ],
  ])('%s', (_, offset, len, runs) => {
    expect(runsOf(offset, len)).toEqual(runs);
  });

  it('leaves an embed in the middle of a line out of the offsets after it', () => {
    const root = rootOf([
      { insert: 'a' },
      { insert: { video: 'v' } },
      { insert: 'b', attributes: { bold: true } },
      { insert: NL },
      { insert: 'c', attributes: { italic: true } },
      { insert: NL },
    ]);
    const [first] = lineAt(root, 0);
    expect(first.getPlainText(0, 5)).toBe(`ab${NL}c`);
    // `c` is at document offset 4 and loses one place to the embed, hence 3.
    expect(first.collectAllIndividualStyles(0, 5).map(([at, style]) => [at, style.toJson()])).toEqual([
      [0, undefined],
      [1, { bold: true }],
      [3, { italic: true }],
    ]);
  });
});
