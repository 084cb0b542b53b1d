/*
 * Draws 2,000 ids, 40,000 letters in all, so a letter missing from the 62 points to a fault, not
 * chance.
 */
import { describe, expect, it } from 'vitest';
import { autoId } from './auto-id';

describe('autoId', () => {
  it('makes 20 letters of the 62-letter alphabet, every letter in use, no two ids alike', () => {
    const ids = Array.from({ length: 2000 }, autoId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids.join('')).size).toBe(62);
  });
});
