import { type Offset, type Size, subtractOffset } from './geometry';
import { type PipelineClient, type PipelineOwner, pipeline } from './pipeline';

const boxesByElement = new WeakMap<Element, RenderBox>();

/** The box bound to an element, if any. */
export function boxOf(element: Element | null | undefined): RenderBox | undefined {
  return element == null ? undefined : boxesByElement.get(element);
}

/**
 * A box of the editor's layout, bound to the element that shows it. The browser lays the element out; the box
 * answers geometry questions from that layout, in coordinates whose origin is the element's top-left corner,
 * and asks the frame pipeline for a new layout, a repaint or a semantics update when one of its properties
 * changes.
 */
export abstract class RenderBox implements PipelineClient {
  #element: HTMLElement | null = null;
  /** The pipeline that serves this box's requests. */
  owner: PipelineOwner = pipeline;

  /** The element shown; a box is asked questions only while it is bound. */
  get element(): HTMLElement {
    if (this.#element === null) throw new Error(`${this.constructor.name} is not bound to an element`);
    return this.#element;
  }

  get isBound(): boolean {
    return this.#element !== null;
  }

  /**
   * Binds the box to its element (null unbinds it), as the view mounts and unmounts the element. A box that
   * shares its element with another (a line's text drawn in the line's own element) binds without being the
   * one `boxOf` finds.
   */
  bind(element: HTMLElement | null, register = true): void {
    if (element === this.#element) return;
    if (this.#element !== null) {
      this.detach();
      if (boxesByElement.get(this.#element) === this) boxesByElement.delete(this.#element);
    }
    this.#element = element;
    if (element === null) return;
    if (register) boxesByElement.set(element, this);
    this.attach();
  }

  /** Whether the box's element is in the page. */
  get attached(): boolean {
    return this.#element?.isConnected ?? false;
  }

  /** Called when the box is bound to an element. */
  protected attach(): void {}

  /** Called when the box is about to lose its element, which it may still read. */
  protected detach(): void {}

  markNeedsLayout(): void {
    this.owner.request(this, 'layout');
  }

  markNeedsPaint(): void {
    this.owner.request(this, 'paint');
  }

  /** Asks for a repaint only while the box is in the page. */
  safeMarkNeedsPaint(): void {
    if (this.attached) this.markNeedsPaint();
  }

  markNeedsSemanticsUpdate(): void {
    this.owner.request(this, 'semantics');
  }

  performLayout(): void {}

  measureForPaint(): void {}

  paint(): void {}

  updateSemantics(): void {}

  /** The element's border box in page (viewport) coordinates; read only outside the pipeline's writes. */
  get globalRect(): DOMRect {
    this.owner.assertCanReadLayout();
    return this.element.getBoundingClientRect();
  }

  get size(): Size {
    const rect = this.globalRect;
    return { width: rect.width, height: rect.height };
  }

  /** A page point in this box's coordinates. */
  globalToLocal(point: Offset): Offset {
    const rect = this.globalRect;
    return { x: point.x - rect.left, y: point.y - rect.top };
  }

  /** A point of this box in page coordinates. */
  localToGlobal(point: Offset): Offset {
    const rect = this.globalRect;
    return { x: point.x + rect.left, y: point.y + rect.top };
  }

  /** Where `child` sits in this box. */
  offsetOf(child: RenderBox): Offset {
    const mine = this.globalRect;
    const theirs = child.globalRect;
    return subtractOffset({ x: theirs.left, y: theirs.top }, { x: mine.left, y: mine.top });
  }
}

/** A box for an element that only takes space, such as a list line's bullet or number. */
export class RenderElementBox extends RenderBox {}
