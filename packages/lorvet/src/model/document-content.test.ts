/*
 * Checks the comparison of one tree line against a flat run of operations, using a bullet line
 * with every kind of unit and variants that differ from it in one place.
 */
import { describe, expect, it } from 'vitest';
import { DeltaIterator } from './delta-iterator';
import { lineMatchesContent } from './document-content';
import type { Block, Line } from './nodes/line';
import { bold, doc, embed, li, ol, p, styled, type TestLine } from './testing/test-document';
import { rootOf } from './testing/tree-fixtures';

// The second line holds bold text, plain text, an image and a bullet-list newline.
const LINE = li(bold('ab'), 'cd', embed({ image: 'u' }));

describe('lineMatchesContent', () => {
  it.each<[string, TestLine, boolean]>([
    ['the same units', LINE, true],
    ['the same units, split otherwise', li(bold('a'), bold('b'), 'c', 'd', embed({ image: 'u' })), true],
    ['another letter', li(bold('ab'), 'cx', embed({ image: 'u' })), false],
    ['another style', li(styled({ italic: true }, 'ab'), 'cd', embed({ image: 'u' })), false],
    ['another embed', li(bold('ab'), 'cd', embed({ image: 'v' })), false],
    ['another line format', ol(bold('ab'), 'cd', embed({ image: 'u' })), false],
    ['text where the embed is', li(bold('ab'), 'cdx'), false],
    ['a line that ends early', p(bold('ab')), false],
  ])('%s', (_, content, matches) => {
    // The tree puts LINE second, inside a block, while the iterator starts directly at the line
    // under test. For the `ol` variant, text and image agree and only the newline's merged block
    // style tells them apart.
    const root = rootOf(doc('first', LINE).delta);
    const line = (root.last as Block).first as Line;
    expect(lineMatchesContent(line, new DeltaIterator(doc(content).delta))).toBe(matches);
  });
});
