/*
 * Checks the drag arithmetic on plain boxes, without a DOM: where a row lands and how far the
 * others shift.
 */
import { describe, expect, it } from 'vitest';
import { reorderTarget, rowShift } from './reorder-target';

// Three rows of 40 with gaps of 10: middles at 20, 70 and 120.
const rows = [0, 50, 100].map((top) => ({ top, height: 40 }));

describe('the position a dragged row lands at', () => {
  // An offset of 49 puts the first row's middle at 69, short of 70; 51 puts it at 71, past it.
  it.each([
    ['stays put without a move', 0, 0, 0],
    ['stays put short of the next middle', 0, 49, 0],
    ['passes the next middle', 0, 51, 1],
    ['goes to the end past the last middle', 0, 101, 2],
    ['goes to the top past the first middle', 2, -101, 0],
    ['stays put when dragged beyond the end', 2, 500, 2],
  ])('%s', (_case, from, offset, target) => {
    expect(reorderTarget(rows, from, offset)).toBe(target);
  });

  it('moves the rows between out of the way by the dragged height', () => {
    // The dragged row gets 0, as the list moves it by the pointer's offset.
    expect([0, 1, 2].map((index) => rowShift(index, 0, 2, 50))).toEqual([0, -50, -50]);
    expect([0, 1, 2].map((index) => rowShift(index, 2, 0, 50))).toEqual([50, 50, 0]);
  });
});
