/** An easing curve: progress in [0, 1] to eased progress. */
export type Curve = (t: number) => number;

/**
 * The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS's `cubic-bezier()`: x is solved
 * for t by bisection, which is exact enough for an animation and never diverges.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      s = (low + high) / 2;
      if (at(x1, x2, s) < t) low = s;
      else high = s;
    }
    return at(y1, y2, s);
  };
}

/** Quick to start, gentle to stop: the curve of caret fades. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** A fast start and a long settling: the curve of caret reveals. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/**
 * A value animated towards a target over a duration, one step per animation frame. The editor's caret fade
 * and its scroll reveals run on it; a new target replaces the running one from where the value stands.
 */
export class FrameAnimation {
  #value: number;
  #frame: number | null = null;

  constructor(
    initial: number,
    private readonly onValue: (value: number) => void,
  ) {
    this.#value = initial;
  }

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#frame !== null;
  }

  /** Sets the value at once, stopping a running animation. */
  jumpTo(value: number): void {
    this.stop();
    this.#set(value);
  }

  /** Moves the value to `target` over `duration` ms along `curve`. */
  animateTo(target: number, duration: number, curve: Curve): void {
    this.stop();
    const from = this.#value;
    if (duration <= 0 || from === target) {
      this.#set(target);
      return;
    }
    const started = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / duration);
      this.#frame = t < 1 ? requestAnimationFrame(step) : null;
      this.#set(from + (target - from) * curve(t));
    };
    this.#frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.#frame === null) return;
    cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }

  #set(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    this.onValue(value);
  }
}
