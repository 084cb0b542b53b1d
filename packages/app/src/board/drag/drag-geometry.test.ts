/*
 * Checks the pure geometry that the drag engine consults in its frame checks, column changes and
 * swipe paging, using plain numbers and boxes instead of a DOM. Most groups feed a table of named
 * cases to one function or a pair, and many inputs sit exactly on a limit, so turning a strict
 * comparison into an inclusive one fails a case. The groups share no state, and their order does
 * not matter. Where a function returns undefined or its fallback, the engine relies on that to
 * leave the board as it is or to choose a slot anyway.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomThreshold,
  edgeChecksRun,
  entrySlot,
  movesDown,
  movesLeft,
  movesRight,
  movesUp,
  nearestSlot,
  pageOffset,
  scrollsLeft,
  scrollsRight,
  slotAboveFixed,
  swipePage,
  topThreshold,
} from './drag-geometry';

describe('the slot an item enters a column at', () => {
  // The item left a slot whose edges are 100 and 200; the new column has `count` items.
  const base = { itemTop: 100, itemBottom: 200 };
  // The slot's edges, 100 and 200, put its middle at 150: a pointer at 150 or lower on screen
  // enters at nearest + 1, and one above it at nearest - 1, held between 0 and `count`. The two
  // "left from" cases override the upper half: with 3 items and a left slot of 2 or more, y 110
  // still gives nearest + 1.
  it.each([
    ['an empty column takes it at 0', { count: 0, nearest: 3, leftSlot: 2, y: 110 }, 0],
    ['nearer its bottom edge: after the nearest', { count: 4, nearest: 1, leftSlot: 0, y: 190 }, 2],
    ['midway counts as nearer the bottom', { count: 4, nearest: 1, leftSlot: 0, y: 150 }, 2],
    ['nearer its top edge: before the nearest', { count: 4, nearest: 2, leftSlot: 0, y: 110 }, 1],
    ['before the first never goes above 0', { count: 4, nearest: 0, leftSlot: 0, y: 110 }, 0],
    ['left from as low as the column reaches: after', { count: 3, nearest: 1, leftSlot: 2, y: 110 }, 2],
    ['left from lower still: after', { count: 3, nearest: 0, leftSlot: 7, y: 110 }, 1],
    ['never beyond the column end', { count: 3, nearest: 5, leftSlot: 9, y: 190 }, 3],
  ])('%s', (_name, input, slot) => {
    expect(entrySlot({ ...base, ...input })).toBe(slot);
  });
});

describe('the nearest slot', () => {
  const boxes = [
    { top: 0, height: 100 },
    { top: 100, height: 50 },
    { top: 150, height: 200 },
  ];
  // The boxes' middles are 50, 125 and 250. At y 110 the distances are 60, 15 and 140, so slot 1
  // wins; at 87.5 the first two are both 37.5 away and the lower index stays.
  it.each([
    ['at the first middle', 50, 0],
    ['between two middles, the nearer', 110, 1],
    ['far below, the last', 900, 2],
    ['a tie keeps the first', 87.5, 0],
  ])('%s', (_name, y, slot) => {
    expect(nearestSlot(boxes, y, 9)).toBe(slot);
  });

  it('skips items not on screen, and falls back when none is', () => {
    // An unmeasured item still counts as a slot, so the answer is the index in the full list, not
    // among the measured boxes.
    expect(nearestSlot([undefined, boxes[1], undefined], 0, 9)).toBe(1);
    expect(nearestSlot([undefined, undefined], 0, 4)).toBe(4);
    expect(nearestSlot([], 0, 4)).toBe(4);
  });
});

describe('a slot kept above the fold and the bottom space', () => {
  // Two cards, the completed fold, the bottom space.
  const kanban = [true, true, false, false];
  // The slot is an insertion index, so 2 is allowed: it puts the card before the fold, which then
  // shifts down by one.
  it.each([
    ['after the bottom space: between the second card and the fold', 4, 2],
    ['at the fold: the same', 2, 2],
    ['among the cards: unchanged', 1, 1],
    ['at the top: unchanged', 0, 0],
  ])('%s', (_name, slot, kept) => {
    expect(slotAboveFixed(slot, kanban)).toBe(kept);
  });

  it('leaves a column of cards alone', () => {
    expect(slotAboveFixed(3, [true, true, true])).toBe(3);
  });
});

describe('the edge checks', () => {
  const edges = { left: 100, right: 400, top: 200, bottom: 700 };

  it('run once the pointer has moved, while moves are allowed, above the bottom 80 px', () => {
    // 844 - 80 is 764, and that limit itself still runs the checks; one pixel lower stops them.
    const at = { x: 0, y: 764 };
    expect(edgeChecksRun(true, at, at, 844)).toBe(true);
    expect(edgeChecksRun(true, at, { x: 0, y: 765 }, 844)).toBe(false);
    expect(edgeChecksRun(false, at, at, 844)).toBe(false);
    expect(edgeChecksRun(true, undefined, at, 844)).toBe(false);
  });

  // With edges at 100 and 400, sideways scrolling starts below 145 or above 355, while a column
  // change needs the pointer past the edge itself. Both can hold at once, as at x 99. `sideways`
  // gates only the scrolling, so a grid that fits the screen can still change columns.
  it.each([
    // [name, c, n, x, sideways, scrolls left, scrolls right, moves left, moves right]
    ['in the middle of a middle column', 1, 3, 250, true, false, false, false, false],
    ['within 45 of the left side', 1, 3, 140, true, true, false, false, false],
    ['past the left side', 1, 3, 99, true, true, false, true, false],
    ['within 45 of the right side', 1, 3, 360, true, false, true, false, false],
    ['past the right side', 1, 3, 401, true, false, true, false, true],
    ['past the left side of the first column', 0, 3, 50, true, false, false, false, false],
    ['past the right side of the last column', 2, 3, 450, true, false, false, false, false],
    ['near a side of a grid that fits the screen', 1, 3, 101, false, false, false, false, false],
    ['past a side of a grid that fits the screen', 1, 3, 99, false, false, false, true, false],
  ] as const)('%s', (_name, c, n, x, sideways, left, right, toLeft, toRight) => {
    expect([
      scrollsLeft(c, x, edges, sideways),
      scrollsRight(c, n, x, edges, sideways),
      movesLeft(c, x, edges),
      movesRight(c, n, x, edges),
    ]).toEqual([left, right, toLeft, toRight]);
  });

  it('do nothing sideways before the column has been measured', () => {
    // Edges are undefined until a press measures them and again after a drag ends, so even an
    // extreme x must answer false.
    expect(scrollsLeft(1, -1000, {}, true)).toBe(false);
    expect(movesRight(0, 3, 1e6, {})).toBe(false);
  });

  it('scroll up above the column top, which follows the page once the drag has settled', () => {
    expect(topThreshold(200, 100, false)).toBe(200);
    expect(topThreshold(200, 100, true)).toBe(300);
  });

  it('scroll down below the column bottom, then below H − 150', () => {
    // The engine marks a drag settled after its first frame, so the column's own bottom counts
    // only in that frame; later the limit is 844 - 150 = 694.
    expect(bottomThreshold(900, 844, false)).toBe(900);
    expect(bottomThreshold(900, 844, true)).toBe(694);
  });

  // The middles are 300 - 80 / 2 = 260 above and 400 + 120 / 2 = 460 below. The pointer must pass
  // them strictly, so resting on a middle moves nothing.
  it.each([
    // The dragged slot spans 300 to 400; above it an item of 80, below one of 120.
    ['up past the middle of the item above', 'up', 1, 259, true],
    ['up not yet at that middle', 'up', 1, 260, false],
    ['up from the top slot', 'up', 0, 0, false],
    ['down past the middle of the item below', 'down', 1, 461, true],
    ['down not yet at that middle', 'down', 1, 460, false],
    ['down from the last slot', 'down', 2, 1000, false],
  ] as const)('move %s', (_name, way, slot, y, moves) => {
    const result = way === 'up' ? movesUp(slot, y, 300, 80) : movesDown(slot, 3, y, 400, 120);
    expect(result).toBe(moves);
  });
});

describe('swipe paging', () => {
  const at = (x: number, y = 400) => ({ x, y });
  // With 4 columns the last index is 3. Undefined, rather than the current index, lets the engine
  // return without starting a scroll.
  it.each([
    ['a swipe to the left pages one column on', at(300), at(100), 1, 2],
    ['a swipe to the right pages one column back', at(100), at(300), 1, 0],
    ['a mostly vertical swipe pages nothing', at(300), at(200, 600), 1, undefined],
    ['a swipe to the right in the first column', at(100), at(300), 0, undefined],
    ['a swipe to the left from the last column', at(300), at(100), 3, undefined],
    ['a tap', at(200), at(200), 1, undefined],
  ])('%s', (_name, start, end, current, next) => {
    expect(swipePage(start, end, current, 4)).toBe(next);
  });

  it('shows the column with a sliver of the one before, and the first at 0', () => {
    // 2 × 351 is 702, less 5 for the sliver; column 0 stays at 0 instead of going to -5.
    expect(pageOffset(2, 351)).toBe(697);
    expect(pageOffset(0, 351)).toBe(0);
  });
});
