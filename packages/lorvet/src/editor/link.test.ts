/*
 * Checks link ranges on leaves of real documents built from JSON inserts, then the two decisions
 * behind a tap: which address a value opens and whether links react at all. Ranges are compared by
 * `start` and `end` only, in document offsets, where each line's newline takes one place.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '../model/document';
import type { Leaf } from '../model/nodes/leaf';
import type { Line } from '../model/nodes/line';
import { canLaunchLinks, getLinkRange, linkToOpen } from './link';

/**
 * The cast holds only while the inserts carry no line attributes that would group lines into a
 * block. A newline yields no leaf, so indexes count text runs alone.
 */
function leavesOf(json: unknown[]): Leaf[] {
  const document = Document.fromJson(json);
  return [...document.root.children()].flatMap((line) => [...(line as Line).children()]);
}

describe('getLinkRange', () => {
  it('covers a link split into runs by other styles', () => {
    const leaves = leavesOf([
      { insert: 'see ' },
      { insert: 'the ', attributes: { link: 'https://a.example' } },
      { insert: 'bold', attributes: { link: 'https://a.example', bold: true } },
      { insert: ' page', attributes: { link: 'https://a.example' } },
      { insert: ' now\n' },
    ]);
    // "see " fills 0 to 4, and the linked runs of 4, 4 and 5 characters end at 17. Starting from
    // the first, middle or last must give the same range.
    for (const leaf of leaves.slice(1, 4)) expect(getLinkRange(leaf)).toMatchObject({ start: 4, end: 17 });
  });

  it('keeps adjacent links to different addresses apart', () => {
    const [first, second] = leavesOf([
      { insert: 'one', attributes: { link: 'https://one.example' } },
      { insert: 'two', attributes: { link: 'https://two.example' } },
      { insert: '\n' },
    ]);
    expect(getLinkRange(first!)).toMatchObject({ start: 0, end: 3 });
    expect(getLinkRange(second!)).toMatchObject({ start: 3, end: 6 });
  });

  it('never reaches into the line before', () => {
    const leaves = leavesOf([
      { insert: 'end', attributes: { link: 'https://a.example' } },
      { insert: '\n' },
      { insert: 'start', attributes: { link: 'https://a.example' } },
      { insert: '\n' },
    ]);
    // The first line's "end" and its newline fill 0 to 4, so "start" begins at 4 although both
    // lines carry the same link.
    expect(getLinkRange(leaves[1]!)).toMatchObject({ start: 4, end: 9 });
  });
});

describe('opening links', () => {
  it.each<[string | null, string | undefined]>([
    ['solvane.app/help', 'https://solvane.app/help'],
    ['  http://example.com  ', 'http://example.com/'],
    ['MAILTO:team@example.com', 'mailto:team@example.com'],
    ['tel:+4912345', 'tel:+4912345'],
    ['javascript:alert(1)', undefined],
    ['skype:someone', undefined],
    ['whatsapp://send?text=hi', undefined],
    ['https://', undefined],
    [null, undefined],
  ])('%j opens %j', (value, url) => {
    expect(linkToOpen(value)).toBe(url);
  });

  it('lets links react only in editable views, on a desktop only with Meta or Control', () => {
    // The first argument is `readOnly`, so true refuses even on a phone, where no key is needed.
    expect(canLaunchLinks(true, 'android', false)).toBe(false);
    expect(canLaunchLinks(false, 'android', false)).toBe(true);
    expect(canLaunchLinks(false, 'iOS', false)).toBe(true);
    expect(canLaunchLinks(false, 'macOS', false)).toBe(false);
    expect(canLaunchLinks(false, 'windows', true)).toBe(true);
  });
});
