/*
 * Checks the offset that reveals a caret, and where its rectangle then stands, against real scroll
 * positions ranging from 0 to 1000, and once without a position.
 */
import { describe, expect, it } from 'vitest';
import { getOffsetToRevealCaret } from './caret-reveal';
import { ScrollPosition } from './render/render-single-child-viewport';

function scrolledTo(pixels: number, max = 1000): ScrollPosition {
  const position = new ScrollPosition();
  position.applyContentDimensions(0, max);
  position.jumpTo(pixels);
  return position;
}

describe('getOffsetToRevealCaret', () => {
  // A 2-wide caret 16 high in an editor 300 high, its line 20 high: [name, caret top, scroll, offset, rect top].
  it.each<[string, number, number, number, number]>([
    ['in view, nothing moves', 100, 50, 50, 100],
    ['below the editor, it scrolls by the overflow', 310, 50, 78, 282],
    ['above the editor, it scrolls up to the caret', -40, 50, 8, 2],
    ['never past the end', 1400, 900, 1000, 1300],
  ])('%s', (_name, top, scroll, offset, rectTop) => {
    // The caret grows to the line's 20 around its centre: at top 310 it spans 308 to 328,
    // overflows 300 by 28, so 50 becomes 78 and the top 282.
    const rect = { left: 0, top, right: 2, bottom: top + 16 };
    const revealed = getOffsetToRevealCaret(rect, 20, 300, scrolledTo(scroll));
    expect(revealed.offset).toBeCloseTo(offset, 6);
    expect(revealed.rect.top).toBeCloseTo(rectTop, 6);
  });

  it('centres a caret taller than the editor, and keeps a position that scrolls only by hand', () => {
    // With no position the result is the bare shift: 300 / 2 - 200 = -50.
    const tall = getOffsetToRevealCaret({ left: 0, top: 0, right: 2, bottom: 400 }, 20, 300, null);
    expect(tall.offset).toBe(-50);
    const fixed = scrolledTo(40);
    fixed.allowImplicitScrolling = false;
    const rect = { left: 0, top: 900, right: 2, bottom: 916 };
    // The caret lies far below the editor, yet offset and rectangle come back unchanged.
    expect(getOffsetToRevealCaret(rect, 20, 300, fixed)).toEqual({ offset: 40, rect });
  });
});
