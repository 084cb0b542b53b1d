/*
 * Checks that direction comes from the first letter of a text, and that a line weighs its
 * attribute, its own text and the surrounding direction in that order.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '../model/document';
import type { Line } from '../model/nodes/line';
import { directionOfText, lineDirection } from './text-direction';

describe('text direction', () => {
  it.each<[string, string, 'ltr' | 'rtl' | undefined]>([
    ['Hebrew', 'שלום עולם', 'rtl'],
    ['Arabic', 'مرحبا بالعالم', 'rtl'],
    ['Latin', 'Hello', 'ltr'],
    ['digits and marks before a Hebrew word', '12. (שלום)', 'rtl'],
    ['a Latin word before a Hebrew one', 'Tel Aviv תל אביב', 'ltr'],
    ['Greek', 'Καλημέρα', 'ltr'],
    ['no letters at all', '12:30 — !', undefined],
    ['nothing', '', undefined],
  ])('%s reads %s', (_name, text, direction) => {
    // In "12. (שלום)" the digits, dot, space and bracket are passed over, so the first Hebrew
    // letter decides.
    expect(directionOfText(text)).toBe(direction);
  });

  it("takes a line's attribute first, then its first letter, then the direction around it", () => {
    const lines = [
      ...Document.fromJson([
        { insert: 'Hello' },
        { insert: '\n', attributes: { direction: 'rtl' } },
        { insert: 'שלום\n' },
        { insert: '42\n' },
      ]).root.children(),
    ] as Line[];
    // "42" has no letter, so its `ltr` is just the ambient argument; the next check flips that
    // argument to prove it.
    expect(lines.map((line) => lineDirection(line, 'ltr'))).toEqual(['rtl', 'rtl', 'ltr']);
    expect(lineDirection(lines[2]!, 'rtl')).toBe('rtl');
  });
});
