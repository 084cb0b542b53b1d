import { prefersReducedMotion } from '@solvane/toolkit';

/** A curve from 0 to 1 over time t in [0, 1]. */
export type ScrollCurve = (t: number) => number;

/** A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS draws them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): ScrollCurve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: exact enough for a scroll, and never diverges.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let k = 0; k < 24; k++) {
      s = (lo + hi) / 2;
      if (at(x1, x2, s) < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

/** The standard ease, and the decelerating curve of a page turn (fast start, soft landing). */
export const easeCurve = cubicBezier(0.25, 0.1, 0.25, 1);
export const decelerateCurve: ScrollCurve = (t) => 1 - (1 - t) ** 2;

/** Which scroll offset of an element an animation drives. */
export type ScrollAxis = 'x' | 'y';

/** How an animation ended: it reached its target, or a newer one on the same element took over. */
export type ScrollEnd = 'done' | 'replaced';

interface Running {
  frame: number | undefined;
  readonly finish: (end: ScrollEnd) => void;
}

const running = new WeakMap<Element, Record<ScrollAxis, Running | undefined>>();

const read = (element: Element, axis: ScrollAxis) => (axis === 'x' ? element.scrollLeft : element.scrollTop);
const write = (element: Element, axis: ScrollAxis, value: number) => {
  if (axis === 'x') element.scrollLeft = value;
  else element.scrollTop = value;
};

/**
 * Scrolls `element` along `axis` to `target` over `durationMs` on `curve`, one write per frame; `onEnd`
 * runs once when it arrives or when a newer animation of the same element and axis replaces it. With less
 * motion asked for, the offset jumps at once but `onEnd` still waits out the duration, so what is timed
 * after a scroll keeps its rhythm.
 */
export function scrollTo(
  element: Element,
  axis: ScrollAxis,
  target: number,
  durationMs: number,
  curve: ScrollCurve,
  onEnd?: (end: ScrollEnd) => void,
): void {
  const slots = running.get(element) ?? { x: undefined, y: undefined };
  running.set(element, slots);
  slots[axis]?.finish('replaced');
  const from = read(element, axis);
  const jump = prefersReducedMotion();
  if (jump) write(element, axis, target);
  let start: number | undefined;
  const animation: Running = {
    frame: undefined,
    finish(end) {
      if (animation.frame !== undefined) cancelAnimationFrame(animation.frame);
      animation.frame = undefined;
      if (slots[axis] === animation) slots[axis] = undefined;
      onEnd?.(end);
    },
  };
  const step = (now: number) => {
    start ??= now - 1000 / 60;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    if (!jump) write(element, axis, from + (target - from) * curve(t));
    if (t >= 1) animation.finish('done');
    else animation.frame = requestAnimationFrame(step);
  };
  slots[axis] = animation;
  animation.frame = requestAnimationFrame(step);
}

/** Stops any animation of `element` along `axis`, its completion running as replaced. */
export function stopScroll(element: Element, axis: ScrollAxis): void {
  running.get(element)?.[axis]?.finish('replaced');
}
