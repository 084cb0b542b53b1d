import { describe, expect, it } from 'vitest';
import { rootOf } from '../testing/tree-fixtures';
import type { Line } from './line';
import type { Root } from './root';

const NL = '\n';

/** The line holding a document offset and the offset inside it, as a document asks. */
function lineAt(root: Root, offset: number): [Line, number] {
  let query = root.queryChild(offset, true);
  if (query.node !== null && !('nextLine' in query.node))
    query = (query.node as Root).queryChild(query.offset, true);
  return [query.node as Line, query.offset];
}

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
  it('reports the runs of three lines at offsets from the start of the range', () => {
    const [line, at] = lineAt(doc, 2);
    const runs = line.collectAllIndividualStyles(at, 9).map(([offset, style]) => [offset, style.toJson()]);
    expect(runs).toEqual([
      [0, { bold: true, italic: true }],
      [3, { bold: true }],
      [6, undefined],
      [8, { italic: true }],
    ]);
  });

  it('reports a run the range starts inside at offset 0', () => {
    const [line, at] = lineAt(doc, 6);
    expect(line.collectAllIndividualStyles(at, 1).map(([offset, style]) => [offset, style.toJson()])).toEqual(
      [[0, { bold: true }]],
    );
  });
});
