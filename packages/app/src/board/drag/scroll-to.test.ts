/*
 * Drives `scrollTo` with a hand-run clock in place of the browser's frames, so offsets can be
 * checked frame by frame. Each step is queued through the stubbed `requestAnimationFrame`, and
 * `frame` advances the time and runs what is queued. The curves are checked on their own, as plain
 * functions of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier, decelerateCurve, easeCurve, type ScrollEnd, scrollTo } from './scroll-to';

/** Frames run by hand, at 60 a second. */
const frameMs = 1000 / 60;
let frames: Map<number, FrameRequestCallback>;
let now = 0;
let next = 1;
beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(next, callback);
    return next++;
  });
  // A replaced animation cancels its pending frame; without the deletion its step would run on and
  // write over the newer one's offset.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

function frame(): void {
  now += frameMs;
  // Copied and cleared before running, so a step that queues its successor lands in the next
  // frame, not in this one.
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(now);
}

const element = () => ({ scrollLeft: 0, scrollTop: 0 }) as Element;

describe('the scroll curves', () => {
  it('start at 0, end at 1 and never go back', () => {
    for (const curve of [easeCurve, decelerateCurve, cubicBezier(0.42, 0, 0.58, 1)]) {
      expect([curve(0), curve(1)]).toEqual([0, 1]);
      const points = Array.from({ length: 21 }, (_, k) => curve(k / 20));
      expect(points.every((value, k) => k === 0 || value >= points[k - 1]!)).toBe(true);
    }
    // The ease is fast early; the deceleration covers three quarters by half time.
    expect(easeCurve(0.25)).toBeGreaterThan(0.35);
    expect(decelerateCurve(0.5)).toBe(0.75);
  });
});

describe('a scroll animation', () => {
  it('arrives at its target at its end and says so once', () => {
    const box = element();
    const ends: ScrollEnd[] = [];
    scrollTo(
      box,
      'y',
      100,
      4 * frameMs,
      (t) => t,
      (end) => ends.push(end),
    );
    const offsets: number[] = [];
    for (let k = 0; k < 6; k++) {
      frame();
      offsets.push(box.scrollTop);
    }
    // The first step counts one frame as already elapsed, so it stands at a quarter of the way;
    // frames five and six find nothing queued.
    expect(offsets.map(Math.round)).toEqual([25, 50, 75, 100, 100, 100]);
    expect(ends).toEqual(['done']);
  });

  it('as a short step, lands in the first frame', () => {
    const box = element();
    const ends: ScrollEnd[] = [];
    scrollTo(box, 'x', 5, 10, easeCurve, (end) => ends.push(end));
    frame();
    expect([box.scrollLeft, ends]).toEqual([5, ['done']]);
  });

  it('is replaced by a newer one of the same element and axis, whose ending it hears at once', () => {
    const box = element();
    const ends: string[] = [];
    scrollTo(
      box,
      'y',
      100,
      64,
      (t) => t,
      (end) => ends.push(`first ${end}`),
    );
    scrollTo(
      box,
      'x',
      40,
      32,
      (t) => t,
      (end) => ends.push(`sideways ${end}`),
    );
    frame();
    scrollTo(
      box,
      'y',
      0,
      32,
      (t) => t,
      (end) => ends.push(`second ${end}`),
    );
    expect(ends).toEqual(['first replaced']);
    // After this frame the sideways scroll has had 33.3 of its 32 ms and ends; the second vertical
    // one, a frame younger, needs the next frame too.
    frame();
    frame();
    expect([box.scrollTop, box.scrollLeft]).toEqual([0, 40]);
    expect(ends).toEqual(['first replaced', 'sideways done', 'second done']);
  });
});
