/*
 * Checks the two number forms on their own, then the numbers that whole documents get. Each
 * document case goes through `numbersOf`, which builds the document, computes its numbers and
 * flattens them into one string per line, so that counting across indents and paragraphs can be
 * compared as a plain list.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '../model/document';
import type { Line } from '../model/nodes/line';
import { Block } from '../model/nodes/line';
import { computeLineNumbers, intToRoman, toExcelSheetColumnTitle } from './list-numbering';

describe('number forms', () => {
  // The letters have no zero digit: 52 is 1 × 26 + 26, hence "az", and 702 is 26 × 26 + 26, the
  // last two-letter title before "aaa".
  it.each<[number, string]>([
    [1, 'a'],
    [26, 'z'],
    [27, 'aa'],
    [28, 'ab'],
    [52, 'az'],
    [53, 'ba'],
    [702, 'zz'],
    [703, 'aaa'],
  ])('%i in letters is %s', (number, letters) => {
    expect(toExcelSheetColumnTitle(number)).toBe(letters);
  });

  // The edges are fixed too: a negative number gives an empty string, zero a word, and 4000 simply
  // repeats the "m".
  it.each<[number, string]>([
    [-1, ''],
    [0, 'nulla'],
    [4, 'iv'],
    [9, 'ix'],
    [14, 'xiv'],
    [1994, 'mcmxciv'],
    [4000, 'mmmm'],
  ])('%i in roman numerals is %j', (number, roman) => {
    expect(intToRoman(number)).toBe(roman);
  });
});

/** The numbers shown before each line of a document of (text, line attributes) pairs. */
function numbersOf(lines: [string, Record<string, unknown>?][]): string[] {
  // The attributes go on the newline, not on the text, because that is where a line's style is
  // read from. A line given without attributes stays a plain paragraph.
  const document = Document.fromJson(
    lines.flatMap(([text, attributes]) => [{ insert: text }, { insert: '\n', attributes }]),
  );
  const numbers = computeLineNumbers(document.root);
  const shown: string[] = [];
  for (const node of document.root.children()) {
    // List and code lines sit inside a block while a paragraph is a top-level node itself, so both
    // shapes are brought to a list of lines.
    const lines = node instanceof Block ? [...node.children()] : [node as Line];
    // The "-" keeps a place for a line without a number, so results stay aligned with the input
    // lines.
    for (const line of lines) shown.push(numbers.get(line) ?? '-');
  }
  return shown;
}

const ordered = { list: 'ordered' };
const indented = (indent: number) => ({ list: 'ordered', indent });

describe('computeLineNumbers', () => {
  // The name only titles the case. The texts mostly mirror the expected number for the reader, and
  // only the third column is compared. Returning to a shallower indent resumes its count (a, i,
  // ii, b) while the deeper one starts over; a paragraph between lists resets both levels.
  it.each<[string, [string, Record<string, unknown>?][], string[]]>([
    [
      'an ordered list',
      [
        ['a', ordered],
        ['b', ordered],
        ['c', ordered],
      ],
      ['1.', '2.', '3.'],
    ],
    [
      'a code block, without dots',
      [
        ['x', { 'code-block': true }],
        ['y', { 'code-block': true }],
        ['z', { 'code-block': true }],
      ],
      ['1', '2', '3'],
    ],
    [
      'letters at indent 1, roman numerals at 2, decimals again at 3',
      [
        ['a', indented(1)],
        ['b', indented(1)],
        ['i', indented(2)],
        ['ii', indented(2)],
        ['1', indented(3)],
      ],
      ['a.', 'b.', 'i.', 'ii.', '1.'],
    ],
    [
      'back from indent 2 the letters go on, and a later indent 2 starts again',
      [
        ['a', indented(1)],
        ['i', indented(2)],
        ['ii', indented(2)],
        ['b', indented(1)],
        ['i', indented(2)],
      ],
      ['a.', 'i.', 'ii.', 'b.', 'i.'],
    ],
    [
      'a top-level line after an indented run goes on counting',
      [
        ['one', ordered],
        ['sub', indented(1)],
        ['two', ordered],
        ['three', ordered],
      ],
      ['1.', 'a.', '2.', '3.'],
    ],
    [
      'a new list after a paragraph starts again',
      [['one', ordered], ['sub', indented(1)], ['text'], ['one', ordered], ['sub', indented(1)]],
      ['1.', 'a.', '-', '1.', 'a.'],
    ],
    [
      'bullets and checklists have no numbers',
      [
        ['a', { list: 'bullet' }],
        ['b', { list: 'checked' }],
      ],
      ['-', '-'],
    ],
  ])('%s', (_name, lines, shown) => {
    expect(numbersOf(lines)).toEqual(shown);
  });
});
