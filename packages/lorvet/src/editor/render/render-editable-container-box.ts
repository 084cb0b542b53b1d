import { TextPosition, TextRange, type TextSelection } from '../../model/controller/text-selection';
import type { Container, Node } from '../../model/nodes/node';
import { type EdgeInsets, insetsEqual, zeroInsets } from '../block-layout';
import { localSelection } from '../text-selection';
import {
  childBoxAtHeight,
  childBoxes,
  firstChildBox,
  isChildElementOf,
  isEditableBox,
  lastChildBox,
  siblingBox,
} from './child-elements';
import { boxOfNode, type RenderEditableBox, setBoxOfNode } from './editable-box';
import {
  addOffset,
  type Offset,
  type SelectionPoint,
  shiftRect,
  type TextBox,
  type TextDirection,
} from './geometry';
import { RenderBox } from './render-box';

/**
 * A vertical stack of line and block boxes, one per child node of the node it shows, inside a padding: the
 * base of the editor box and of block boxes. Its children are the boxes of its elements' children, in the
 * page's order, which is the document's.
 */
export abstract class RenderEditableContainerBox extends RenderBox {
  #container: Container;
  #textDirection: TextDirection;
  #padding: EdgeInsets;
  #resolvedPadding: EdgeInsets | undefined;

  constructor(container: Container, textDirection: TextDirection, padding: EdgeInsets = zeroInsets) {
    super();
    this.#container = container;
    setBoxOfNode(container, this);
    this.#textDirection = textDirection;
    this.#padding = padding;
  }

  get container(): Container {
    return this.#container;
  }

  /** Shows another node; its children come with the next render. */
  setContainer(container: Container): void {
    if (container === this.#container) return;
    this.#container = container;
    setBoxOfNode(container, this);
    this.markNeedsLayout();
  }

  get textDirection(): TextDirection {
    return this.#textDirection;
  }

  /** Stored only: the direction of the lines is their own. */
  setTextDirection(direction: TextDirection): void {
    this.#textDirection = direction;
  }

  get padding(): EdgeInsets {
    return this.#padding;
  }

  setPadding(padding: EdgeInsets): void {
    if (insetsEqual(padding, this.#padding)) return;
    this.#padding = padding;
    this.markNeedsPaddingResolution();
  }

  protected markNeedsPaddingResolution(): void {
    this.#resolvedPadding = undefined;
    this.markNeedsLayout();
  }

  /** The padding as it applies; insets here are already absolute. */
  resolvePadding(): EdgeInsets {
    this.#resolvedPadding ??= this.#padding;
    return this.#resolvedPadding;
  }

  /** The element whose children show the child nodes. */
  protected get childrenHost(): Element {
    return this.element;
  }

  /** The line and block boxes, in document order. */
  get children(): RenderEditableBox[] {
    return childBoxes(this.childrenHost);
  }

  /** The child showing `node`: found by the node, or by a walk when its box is not (or no longer) here. */
  protected childShowing(node: Node | null): RenderEditableBox | undefined {
    if (node === null) return undefined;
    const box = boxOfNode(node);
    if (
      isEditableBox(box) &&
      box.container === node &&
      box.isBound &&
      isChildElementOf(box.element, this.childrenHost)
    )
      return box;
    return this.children.find((child) => child.container === node);
  }

  /** The child after `child` (`next`) or before it. */
  protected sibling(child: RenderEditableBox, next: boolean): RenderEditableBox | undefined {
    return siblingBox(this.childrenHost, child, next);
  }

  protected get firstChild(): RenderEditableBox | undefined {
    return firstChildBox(this.childrenHost);
  }

  protected get lastChild(): RenderEditableBox | undefined {
    return lastChildBox(this.childrenHost);
  }

  /** The child showing the node at a position of this container; past the end, the last child. */
  childAtPosition(position: TextPosition): RenderEditableBox {
    const found =
      this.childShowing(this.#container.queryChild(position.offset, false).node) ?? this.lastChild;
    if (found === undefined) throw new Error('targetChild should not be null');
    return found;
  }

  /** The child at a height of this box: above the first child the first, below the last the last. */
  childAtOffset(offset: Offset): RenderEditableBox {
    const child = childBoxAtHeight(this.childrenHost, offset.y + this.globalRect.top);
    if (child === undefined) throw new Error(`No child at offset (${offset.x}, ${offset.y}).`);
    return child;
  }

  /**
   * A new layout of the stack is a new layout of each of its lines: a new padding, or fonts that finished
   * loading, move text the lines have measured.
   */
  override performLayout(): void {
    for (const child of this.children) child.markNeedsLayout();
  }

  /**
   * The boxes a selection of this container covers, in this box's coordinates: each child that the selection
   * meets gives its own, asked in the child's offsets. Only those children are measured.
   */
  getSelectionRects(selection: TextSelection): TextBox[] {
    if (selection.isCollapsed) return [];
    let child = this.childShowing(this.#container.queryChild(selection.start, false).node) ?? this.firstChild;
    const rects: TextBox[] = [];
    for (; child !== undefined; child = this.sibling(child, true)) {
      const offset = child.container.offset;
      if (offset > selection.end) break;
      const length = child.container.length;
      const start = Math.max(selection.start - offset, 0);
      const end = Math.min(selection.end - offset, length - 1);
      if (start < end) {
        const shift = this.offsetOf(child);
        const local = selection.copyWith({ baseOffset: start, extentOffset: end });
        for (const rect of child.getSelectionRects(local)) rects.push(shiftRect(rect, shift));
      }
    }
    return rects;
  }

  /** The first child's baseline that there is, from this box's top. */
  computeDistanceToBaseline(): number | null {
    for (let child = this.firstChild; child !== undefined; child = this.sibling(child, true)) {
      const baseline = (
        child as RenderEditableBox & { computeDistanceToBaseline?: () => number | null }
      ).computeDistanceToBaseline?.();
      if (baseline != null) return baseline + this.offsetOf(child).y;
    }
    return null;
  }

  /** A position of this container made local to one of its children. */
  protected localTo(child: RenderEditableBox, position: TextPosition): TextPosition {
    return new TextPosition(position.offset - child.container.offset, position.affinity);
  }

  /** A range a child answered, in this container's offsets. */
  protected rangeFrom(child: RenderEditableBox, range: TextRange): TextRange {
    const shift = child.container.offset;
    return new TextRange(range.start + shift, range.end + shift);
  }

  /**
   * The position on the nearest visual line of the neighbour above or below `child`, at the caret's horizontal
   * place; undefined when there is no such neighbour.
   */
  protected positionInNeighbour(
    child: RenderEditableBox,
    local: TextPosition,
    direction: 'above' | 'below',
  ): TextPosition | undefined {
    const neighbour = this.sibling(child, direction === 'below');
    if (neighbour === undefined) return undefined;
    const x = child.getOffsetForCaret(local).x + this.offsetOf(child).x - this.offsetOf(neighbour).x;
    const target = new TextPosition(direction === 'above' ? neighbour.container.length - 1 : 0);
    const y = neighbour.getOffsetForCaret(target).y;
    return new TextPosition(neighbour.getPositionForOffset({ x, y }).offset + neighbour.container.offset);
  }

  /**
   * The handle point of one end of a selection (in this container's offsets): asked of the child holding the
   * node at `at`, with the selection made local to that node, and moved into this box.
   */
  protected endpointAt(selection: TextSelection, at: number, base: boolean): SelectionPoint {
    const child = this.childShowing(this.#container.queryChild(at, false).node) ?? this.lastChild;
    if (child === undefined) throw new Error('targetChild should not be null');
    const local = localSelection(child.container, selection, true);
    const endpoint = base
      ? child.getBaseEndpointForSelection(local)
      : child.getExtentEndpointForSelection(local);
    return { ...endpoint, point: addOffset(endpoint.point, this.offsetOf(child)) };
  }
}
