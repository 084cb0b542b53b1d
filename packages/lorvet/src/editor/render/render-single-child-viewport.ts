import { ChangeNotifier } from '@solvane/toolkit';
import { type Curve, FrameAnimation } from '../curves';
import type { Offset, Rect } from './geometry';
import { RenderBox } from './render-box';

/** The extent above and below the viewport that assistive technology is told about. */
export const cacheExtent = 250;

/**
 * The scroll state of a viewport: how far it is scrolled, how high it is and how far its content can scroll.
 * The browser scrolls the element; this mirrors it and tells its listeners of every move.
 */
export class ScrollPosition extends ChangeNotifier {
  #pixels = 0;
  viewportDimension = 0;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  /** Whether the viewport may scroll by itself to show what a descendant asks for (a caret, a match). */
  allowImplicitScrolling = true;
  #element: HTMLElement | null = null;
  readonly #animation = new FrameAnimation(0, (pixels) => this.#scrollTo(pixels));
  readonly #onScroll = () => {
    if (this.#element === null || this.#element.scrollTop === this.#pixels) return;
    this.#pixels = this.#element.scrollTop;
    this.notifyListeners();
  };

  get pixels(): number {
    return this.#pixels;
  }

  /** The element scrolled, while one is followed. */
  get element(): HTMLElement | null {
    return this.#element;
  }

  /** Follows the scrolling of an element; null lets go of it. */
  attachElement(element: HTMLElement | null): void {
    this.#element?.removeEventListener('scroll', this.#onScroll);
    this.#element = element;
    element?.addEventListener('scroll', this.#onScroll, { passive: true });
    if (element !== null) this.#pixels = element.scrollTop;
  }

  /** Scrolls to `pixels`, held within the content's extent; a running animation stops. */
  jumpTo(pixels: number): void {
    this.#animation.stop();
    this.#scrollTo(pixels);
  }

  #scrollTo(pixels: number): void {
    const target = Math.min(Math.max(pixels, this.minScrollExtent), this.maxScrollExtent);
    if (this.#element !== null) this.#element.scrollTop = target;
    if (target !== this.#pixels) {
      this.#pixels = target;
      this.notifyListeners();
    }
  }

  /** Scrolls to `pixels` over `duration` ms along `curve`. */
  animateTo(pixels: number, duration: number, curve: Curve): void {
    this.#animation.jumpTo(this.#pixels);
    this.#animation.animateTo(pixels, duration, curve);
  }

  applyViewportDimension(dimension: number): void {
    this.viewportDimension = dimension;
  }

  applyContentDimensions(min: number, max: number): void {
    this.minScrollExtent = min;
    this.maxScrollExtent = max;
  }
}

/** The caller's handle on an editor's scrolling: the position of the viewport it is attached to, if any. */
export class ScrollController extends ChangeNotifier {
  #position: ScrollPosition | null = null;
  readonly #forward = () => this.notifyListeners();

  get position(): ScrollPosition | null {
    return this.#position;
  }

  get hasClients(): boolean {
    return this.#position !== null;
  }

  /** How far the attached viewport is scrolled; 0 when none is attached. */
  get offset(): number {
    return this.#position?.pixels ?? 0;
  }

  attach(position: ScrollPosition): void {
    this.detach();
    this.#position = position;
    position.addListener(this.#forward);
  }

  detach(): void {
    this.#position?.removeListener(this.#forward);
    this.#position = null;
  }

  jumpTo(pixels: number): void {
    this.#position?.jumpTo(pixels);
  }

  animateTo(pixels: number, duration: number, curve: Curve): void {
    this.#position?.animateTo(pixels, duration, curve);
  }
}

/**
 * The viewport of an editor that scrolls itself: one child, scrolled vertically by the browser inside the
 * viewport's element. Its layout tells the scroll position the viewport's height and how far the child can
 * scroll.
 */
export class RenderSingleChildViewport extends RenderBox {
  #offset: ScrollPosition;
  readonly #onScroll = () => {
    this.markNeedsPaint();
    this.markNeedsSemanticsUpdate();
  };

  constructor(offset: ScrollPosition) {
    super();
    this.#offset = offset;
  }

  get offset(): ScrollPosition {
    return this.#offset;
  }

  setOffset(offset: ScrollPosition): void {
    if (offset === this.#offset) return;
    if (this.attached) this.#offset.removeListener(this.#onScroll);
    this.#offset.attachElement(null);
    this.#offset = offset;
    if (this.isBound) {
      offset.attachElement(this.element);
      offset.addListener(this.#onScroll);
    }
    this.markNeedsLayout();
  }

  protected override attach(): void {
    this.#offset.attachElement(this.element);
    this.#offset.addListener(this.#onScroll);
  }

  protected override detach(): void {
    this.#offset.removeListener(this.#onScroll);
    this.#offset.attachElement(null);
  }

  #child(): Element | null {
    return this.element.firstElementChild;
  }

  /** Reads the viewport's height and the child's, and hands them to the scroll position. */
  override performLayout(): void {
    if (!this.isBound) return;
    const height = this.element.clientHeight;
    const child = this.#child();
    const childHeight = child === null ? 0 : child.getBoundingClientRect().height;
    this.#offset.applyViewportDimension(height);
    this.#offset.applyContentDimensions(0, Math.max(0, childHeight - height));
  }

  /** Where the child is drawn: moved up by the scrolled distance. */
  get paintOffset(): Offset {
    return { x: 0, y: -this.#offset.pixels };
  }

  /** Whether the child overflows the viewport at the current scroll, so that it is clipped. */
  get needsClip(): boolean {
    const child = this.#child();
    if (child === null) return false;
    const { width, height } = this.size;
    const childRect = child.getBoundingClientRect();
    const paint = this.paintOffset;
    return (
      paint.x < 0 || paint.y < 0 || paint.x + childRect.width > width || paint.y + childRect.height > height
    );
  }

  /** A point of the viewport as a point of the child. */
  viewportToChild(point: Offset): Offset {
    return { x: point.x - this.paintOffset.x, y: point.y - this.paintOffset.y };
  }

  /**
   * The scroll offset that puts a rectangle of the child (in the child's coordinates) at `alignment` of the
   * viewport (0 top, 1 bottom), and the rectangle as it then lies in the viewport.
   */
  getOffsetToReveal(rect: Rect, alignment: number): { offset: number; rect: Rect } {
    const height = rect.bottom - rect.top;
    const offset = rect.top - (this.size.height - height) * alignment;
    return { offset, rect: { ...rect, top: rect.top - offset, bottom: rect.bottom - offset } };
  }

  /** Scrolls just far enough to show a rectangle of the child, when implicit scrolling is allowed. */
  showOnScreen(rect: Rect): void {
    if (!this.#offset.allowImplicitScrolling) return;
    const pixels = this.#offset.pixels;
    const height = this.size.height;
    if (rect.top < pixels) this.#offset.jumpTo(rect.top);
    else if (rect.bottom > pixels + height) this.#offset.jumpTo(rect.bottom - height);
  }

  /** The region told to assistive technology: the viewport grown by the cache extent above and below. */
  get semanticsClip(): Rect {
    const { width, height } = this.size;
    return { left: 0, top: -cacheExtent, right: width, bottom: height + cacheExtent };
  }
}
