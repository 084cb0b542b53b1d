/*
 * Cuts documents with `splitTextDelta` and checks that nothing is lost, on hand-written runs and
 * on random formatted texts. `text` builds a document and takes the caret from a `|` mark;
 * `checkSplit` cuts there, joins the halves again and sends each through stored HTML and back. The
 * table also compares the exact HTML where a row gives it, and two tests look at the attributes of
 * the halves directly.
 */
import { type AttributeMap, Delta, Document } from '@solvane/lorvet';
import { forEachSeed } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { mentionBackground } from '../brick-editor/stored-html-format';
import { readStoredHtml } from '../brick-editor/stored-html-reader';
import { writeStoredHtml } from '../brick-editor/stored-html-writer';
import { sampleDocument } from '../brick-editor/testing/stored-html-fixtures';
import { splitTextDelta } from './split-text-delta';

/**
 * A plain string is text without formatting; a pair adds attributes.
 */
type Run = string | [string, AttributeMap];

/** A text of runs, `|` marking the caret; the closing line break is added. */
function text(...runs: Run[]): { delta: Delta; caret: number } {
  const delta = new Delta();
  let caret = -1;
  let at = 0;
  for (const run of runs) {
    const [content, attributes] = typeof run === 'string' ? [run, undefined] : run;
    const cut = content.indexOf('|');
    // Offsets count the text without its mark. In "Hello " followed by "wo|rld", the second run
    // starts at 6 and is cut at 2, so the caret is 8. With no mark the caret stays -1.
    if (cut >= 0) caret = at + cut;
    const bare = content.replace('|', '');
    delta.insert(bare, attributes);
    at += bare.length;
  }
  return { delta: delta.insert('\n'), caret };
}

/**
 * The length includes the closing line break, so "ab" with its break counts 3.
 */
const units = (delta: Delta) => Document.fromDelta(delta).length;

/** The left half without its closing line break, then the right half: the document as it was. */
function joined(left: Delta, right: Delta): Delta {
  // A run cut in two has to come out of `concat` as one operation again, or the comparison with
  // the original would fail.
  return left.slice(0, units(left) - 1).concat(right);
}

/** Checks a split four ways: both halves end their documents, join back, and keep all in stored HTML. */
function checkSplit(delta: Delta, caret: number) {
  const { left, right } = splitTextDelta(delta, caret);
  expect(joined(left, right).toJson()).toEqual(delta.toJson());
  for (const half of [left, right]) {
    // `darkMode: false` goes with `mentionBackground(false)` below: a mention's background must
    // come back unchanged for the halves to be equal.
    expect(readStoredHtml(writeStoredHtml(half).html, { darkMode: false }).toJson()).toEqual(half.toJson());
  }
  // The left half holds the text before the caret plus the line break the split adds: 7 units for
  // caret 6.
  expect(units(left)).toBe(caret + 1);
  return { left: writeStoredHtml(left).html, right: writeStoredHtml(right).html };
}

const bold = { bold: true };
const mention = { mention: 'u1', background: mentionBackground(false) };
const link = { link: 'https://example.com/a?b=1&c=2' };

describe('splitTextDelta', () => {
  // An `undefined` half skips the exact HTML, while `checkSplit` still runs in full. "one\n|two"
  // gives two breaks on the left: the line's own and the added one.
  it.each([
    ['plain text after a blank', text('Hello |world'), 'Hello \n', 'world\n'],
    ['inside a bold run', text('Hello ', ['wo|rld', bold]), 'Hello <b>wo</b>\n', '<b>rld</b>\n'],
    ['inside a bold run right after a blank', text(['ab |cd', bold]), '<b>ab </b>\n', '<b>cd</b>\n'],
    ['a word begun before the run', text('ab', ['c|d', bold]), 'ab<b>c</b>\n', '<b>d</b>\n'],
    ['bold italic', text(['x|y', { bold: true, italic: true }]), '<i><b>x</b></i>\n', '<i><b>y</b></i>\n'],
    ['on the border of two runs', text(['ab', bold], '|cd'), '<b>ab</b>\n', 'cd\n'],
    ['next to a mention', text('to ', ['Ann', mention], '| now'), undefined, ' now\n'],
    ['inside a mention', text(['An|n', mention]), undefined, undefined],
    ['inside a link', text('see ', ['exam|ple', link]), undefined, undefined],
    ['between two lines', text('one\n|two'), 'one\n\n', 'two\n'],
    ['a line away from the cut', text('a\nb|c\nd'), 'a\nb\n', 'c\nd\n'],
  ])('%s', (_name, { delta, caret }, leftHtml, rightHtml) => {
    const html = checkSplit(delta, caret);
    if (leftHtml !== undefined) expect(html.left).toBe(leftHtml);
    if (rightHtml !== undefined) expect(html.right).toBe(rightHtml);
  });

  it('gives both halves of a mention or link the same user or address', () => {
    for (const [attributes, key] of [
      [mention, 'mention'],
      [link, 'link'],
    ] as [AttributeMap, string][]) {
      const { delta, caret } = text(['wo|rd', attributes]);
      const { left, right } = splitTextDelta(delta, caret);
      // The first operation of each half is a part of the cut run; the line break follows it.
      expect(left.first?.attributes?.[key]).toBe(attributes[key]);
      expect(right.first?.attributes?.[key]).toBe(attributes[key]);
    }
  });

  it('ends the first half with the format of the line the caret stood in', () => {
    // The alignment sits on the line break, not on the text. After a cut at 1 that break is in the
    // right half, and the left half's new break must copy its attributes.
    const delta = new Delta().insert('ab').insert('\n', { align: 'center' });
    const { left, right } = splitTextDelta(delta, 1);
    expect(left.toJson()).toEqual([{ insert: 'a' }, { insert: '\n', attributes: { align: 'center' } }]);
    expect(right.toJson()).toEqual([{ insert: 'b' }, { insert: '\n', attributes: { align: 'center' } }]);
  });

  it('joins back at every offset of random formatted texts', () => {
    forEachSeed([], 20, (random, seed) => {
      const delta = sampleDocument(random.between(5, 60), seed);
      const length = units(delta);
      // The loop leaves out both ends, 0 and `length - 1`, where `performAction` doesn't split. A
      // document of 12 units is cut at 1 to 10.
      for (let caret = 1; caret < length - 1; caret++) checkSplit(delta, caret);
    });
  });
});
