import { describe, expect, it } from 'vitest';
import { WallGrid } from '../data/models/wall-grid';
import { reorderSections } from './section-order';

/** Sections named a, b, c, … with these indexes; the move; then the names in list order and each index. */
function moved(indexes: number[], from: number, to: number): string {
  const sections = indexes.map((index, at) => new WallGrid({ id: 'abcde'[at], index }));
  reorderSections(sections, from, to);
  return sections.map((section) => `${section.id}${section.index}`).join(' ');
}

describe('reorderSections', () => {
  it.each<[string, number[], number, number, string]>([
    // The list reports a move down counted before the row is taken out: 3 is "after the last".
    ['the first of three to the end', [0, 1, 2], 0, 3, 'b0 c1 a2'],
    ['the last of three to the top', [0, 1, 2], 2, 0, 'c0 a1 b2'],
    ['one place down', [0, 1, 2], 0, 2, 'b0 a1 c2'],
    ['one place up', [0, 1, 2], 1, 0, 'b0 a1 c2'],
    ['onto its own place', [0, 1, 2], 1, 1, 'a0 b1 c2'],
    ['down across the gap a delete left', [0, 2, 3], 0, 3, 'b1 c2 a3'],
    ['up across the gap', [0, 2, 3], 2, 0, 'c0 a1 b3'],
    ['after an addition counted one too far', [0, 1, 2, 4], 3, 0, 'd0 a1 b2 c3'],
  ])('%s', (_case, indexes, from, to, result) => {
    expect(moved(indexes, from, to)).toBe(result);
  });

  it('keeps the order of the indexes whatever the moves', () => {
    const sections = [0, 2, 3, 7, 8].map((index, at) => new WallGrid({ id: String(at), index }));
    for (const [from, to] of [
      [0, 5],
      [4, 1],
      [2, 4],
      [3, 0],
    ] as const) {
      reorderSections(sections, from, to);
      const indexes = sections.map((section) => section.index!);
      expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    }
  });
});
