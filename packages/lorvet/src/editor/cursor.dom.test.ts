/*
 * Tests the caret in two halves: `CursorCont`, which decides over time whether and how strongly it
 * shows, and `CursorPainter`, which works out where it stands. The blink runs on fake timers, so
 * opacity can be read at exact moments. The painter gets a stub line body with fixed caret
 * offsets, which makes each expected rectangle simple arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextPosition, TextSelection } from '../model/controller/text-selection';
import { CursorCont, CursorStyle } from './cursor';
import { CursorPainter } from './cursor-painter';
import type { RenderContentProxyBox } from './render/editable-box';
import type { Offset } from './render/geometry';
import { ValueNotifier } from './value-notifier';

const switching = new CursorStyle({ color: 0xff2196f3, backgroundColor: 0xff9e9e9e, width: 2 });
/**
 * Spreading the first style keeps its colours and width, so the two differ only in the properties
 * listed here.
 */
const fading = new CursorStyle({ ...switching, radius: 2, fadesOpacity: true, paintsAboveText: true });

beforeEach(() => {
  // Interval, animation frames and the performance clock are faked together so that they advance
  // in step; a fade measured against a real clock would not follow `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The caret's opacity at each of the given moments, in ms after the blink started. */
function opacities(cursor: CursorCont, moments: number[]): number[] {
  // Moments count from the start of the blink while the timers advance by differences: going from
  // 499 to 500 advances 1 ms. The moments must therefore be in ascending order.
  let now = 0;
  return moments.map((moment) => {
    vi.advanceTimersByTime(moment - now);
    now = moment;
    return Math.round(cursor.opacity * 100) / 100;
  });
}

describe('CursorCont', () => {
  it('blinks every half second while focused with a collapsed selection', () => {
    const cursor = new CursorCont(new ValueNotifier(true), switching);
    cursor.startOrStopCursorTimerIfNeeded(true, TextSelection.collapsed(3));
    // The samples sit on both sides of each switch: still solid at 499, gone at 500, back at 1000.
    expect(opacities(cursor, [0, 499, 500, 999, 1000])).toEqual([1, 1, 0, 0, 1]);
    expect(cursor.caretVisible.value).toBe(true);
    // A range or a lost focus hides it at once.
    cursor.startOrStopCursorTimerIfNeeded(true, new TextSelection(1, 3));
    expect([cursor.opacity, cursor.caretVisible.value, cursor.isBlinking]).toEqual([0, false, false]);
    // Starts the blink again, so that the hidden caret checked next is due to the lost focus and
    // not to the range before it.
    cursor.startOrStopCursorTimerIfNeeded(true, TextSelection.collapsed(3));
    cursor.startOrStopCursorTimerIfNeeded(false, TextSelection.collapsed(3));
    expect([cursor.opacity, cursor.isBlinking]).toEqual([0, false]);
    cursor.dispose();
  });

  it('holds a fading caret solid for 650 ms, then fades it out over 250 ms', () => {
    const cursor = new CursorCont(new ValueNotifier(true), fading);
    cursor.startCursorTimer();
    // The sample at 660 is taken but left unnamed. 780 lies 130 ms into the fade, and 910 just
    // past its end at 900. The bounds on `halfway` leave the exact curve open.
    const [solid, , halfway, gone, back] = opacities(cursor, [640, 660, 780, 910, 1410]);
    expect(solid).toBe(1);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(0.6);
    expect(gone).toBe(0);
    expect(back).toBe(1);
    cursor.dispose();
  });

  it('carries the blink in its colour, and is hidden when no caret is shown', () => {
    const show = new ValueNotifier(true);
    const cursor = new CursorCont(show, switching);
    cursor.startCursorTimer();
    expect(cursor.caretColor.value).toBe(0xff2196f3);
    vi.advanceTimersByTime(500);
    // Only the alpha byte changes, from 0xff to 0x00; the hue stays, so painting needs no separate
    // opacity.
    expect(cursor.caretColor.value).toBe(0x002196f3);
    // Brings the blink back to its visible half, so that the hidden caret below can only come from
    // `show`.
    vi.advanceTimersByTime(500);
    show.value = false;
    expect(cursor.caretVisible.value).toBe(false);
    cursor.dispose();
  });

  it('tells of a new style only, and never blinks once disposed', () => {
    const cursor = new CursorCont(new ValueNotifier(true), switching);
    const listener = vi.fn();
    cursor.addListener(listener);
    // Another instance with equal values: styles are compared by content, so listeners are not
    // called for it.
    cursor.style = new CursorStyle({ color: 0xff2196f3, backgroundColor: 0xff9e9e9e, width: 2 });
    expect(listener).not.toHaveBeenCalled();
    cursor.style = fading;
    expect(listener).toHaveBeenCalledTimes(1);
    cursor.dispose();
    cursor.startCursorTimer();
    expect(cursor.isBlinking).toBe(false);
  });
});

/** A line body whose caret stands at `caretAt(offset)`, 20 high. */
function body(caretAt: (offset: number) => Offset, fullHeight: number | null = 20): RenderContentProxyBox {
  // `measure` calls just the two caret methods of the body, hence the cast. A null `fullHeight`
  // would make it keep the prototype's own height.
  return {
    preferredLineHeight: 20,
    getOffsetForCaret: (position: TextPosition) => caretAt(position.offset),
    getFullHeightForCaret: () => fullHeight,
  } as unknown as RenderContentProxyBox;
}

describe('CursorPainter', () => {
  // 2 wide and 16 high, starting at 2. With a full height of 20, the branch for platforms other
  // than Apple's moves the top up by 2 and takes the full height, giving 0 to 20; Apple's would
  // centre it, giving 4 to 20.
  const prototype = { left: 0, top: 2, right: 2, bottom: 18 };
  const at = (x: number, y: number) => () => ({ x, y });

  it('draws the caret as high as the line, on whole device pixels', () => {
    const painter = new CursorPainter(body(at(10.2, 0)), switching, prototype, 0xff000000, 3);
    const paint = painter.measure({ x: 0, y: 0 }, new TextPosition(1), false, (point) => point)!;
    // At three device pixels per unit, 10.2 is 30.6 pixels, which snaps to 31 and so to 31 / 3.
    expect(paint.rect.left).toBeCloseTo(10 + 1 / 3, 6);
    expect(paint.rect.right - paint.rect.left).toBe(2);
    expect([paint.rect.top, paint.rect.bottom]).toEqual([0, 20]);
  });

  it('keeps the caret inside the editor on the left, and past an embed at a line start', () => {
    // The caret at 1 with an offset of -4 would stand at -3; `measure` raises a negative left edge
    // to 0.
    const shifted = new CursorStyle({ ...switching, offset: { x: -4, y: 0 } });
    const left = new CursorPainter(body(at(1, 0)), shifted, prototype, 0xff000000, 1);
    expect(left.measure({ x: 0, y: 0 }, new TextPosition(0), false, (p) => p)!.rect.left).toBe(0);
    // Position 1, right after the embed, reports the origin. On a line with an embed that makes
    // `measure` ask for position 0 instead and add 6 to its x: 40 + 6 = 46.
    const embed = body((offset) => (offset === 1 ? { x: 0, y: 0 } : { x: 40, y: 0 }));
    const afterEmbed = new CursorPainter(embed, switching, prototype, 0xff000000, 1);
    expect(afterEmbed.measure({ x: 0, y: 0 }, new TextPosition(1), true, (p) => p)!.rect.left).toBe(46);
  });

  it('paints nothing where the caret cannot be placed on the page', () => {
    // NaN is not below 0, so it passes the left-edge limit and reaches the snapping, whose
    // non-finite correction makes `measure` return null.
    const painter = new CursorPainter(body(at(Number.NaN, 0)), switching, prototype, 0xff000000, 2);
    expect(painter.measure({ x: 0, y: 0 }, new TextPosition(0), false, (p) => p)).toBeNull();
  });
});
