import { prefersReducedMotion } from './motion';

/**
 * A handle on the scrolling of one container element, made by the holder that wants to scroll it and attached
 * by the view that draws the container. Without an attached container every call does nothing, so a holder
 * may scroll before (or after) its list is on screen.
 */
export class ContainerScrollController {
  #element: HTMLElement | null = null;
  #frame: number | undefined;

  /** Whether a container is attached. */
  get hasClients(): boolean {
    return this.#element !== null;
  }

  /** How far the container is scrolled, in CSS pixels; 0 without one. */
  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }

  /** The largest offset the container can take: its content's height beyond its own. */
  get maxScrollExtent(): number {
    const element = this.#element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** The view's ref callback: attaches the container, and with null lets it go. */
  readonly attach = (element: HTMLElement | null): void => {
    this.#stop();
    this.#element = element;
  };

  /** Lets go of the container, if it is `element` (or whichever is attached). */
  detach(element?: HTMLElement): void {
    if (element === undefined || element === this.#element) this.attach(null);
  }

  /** Scrolls to `pixels` at once. */
  jumpTo(pixels: number): void {
    this.#stop();
    if (this.#element) this.#element.scrollTop = pixels;
  }

  /**
   * Scrolls to `pixels` over `durationMs`, easing out; at once when the user prefers less motion. A later
   * call, or a jump, takes over from a running one.
   */
  animateTo(pixels: number, durationMs: number): void {
    const element = this.#element;
    if (!element) return;
    if (durationMs <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      this.jumpTo(pixels);
      return;
    }
    this.#stop();
    const from = element.scrollTop;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (pixels - from) * (1 - (1 - t) ** 3);
      this.#frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.#frame = requestAnimationFrame(step);
  }

  #stop(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
  }
}
