/*
 * Answers caret, selection and hit-testing questions for one block by passing them to a child box.
 * Each answer takes the same path: find the child by position or height, make the question local
 * to it, ask, then move the result back, text offsets by the child container's offset and points
 * by the child's place in this box. The block's own padding and its content padding are kept apart
 * here, while the base class holds only their sum.
 */
import { TextPosition, type TextRange, type TextSelection } from '../../model/controller/text-selection';
import type { Block } from '../../model/nodes/line';
import { type EdgeInsets, insetsEqual, zeroInsets } from '../block-layout';
import { type BoxDecoration, boxDecorationEquals } from '../default-styles';
import type { RenderEditableBox } from './editable-box';
import {
  addOffset,
  type Offset,
  type Rect,
  type SelectionPoint,
  shiftRect,
  type TextDirection,
} from './geometry';
import { RenderEditableContainerBox } from './render-editable-container-box';

/**
 * The sum is a new object, so neither operand changes; zeroInsets is shared as the default content
 * padding.
 */
function addInsets(a: EdgeInsets, b: EdgeInsets): EdgeInsets {
  return { left: a.left + b.left, top: a.top + b.top, right: a.right + b.right, bottom: a.bottom + b.bottom };
}

/** The class of the element inside a decorated block that holds its lines. */
export const BLOCK_DECORATION_CLASS = 'lorvet-block-decoration';

/**
 * The box of one block (a list, a quote, a code block): its lines stacked inside the block's padding, with the
 * decoration behind them. Every question is handed to the line concerned, in offsets local to the block.
 */
export class RenderEditableTextBlock extends RenderEditableContainerBox implements RenderEditableBox {
  /**
   * Kept separately because the inherited padding is a sum, from which neither part could be
   * recovered.
   */
  #blockPadding: EdgeInsets;
  #contentPadding: EdgeInsets;
  #decoration: BoxDecoration | undefined;

  constructor(
    block: Block,
    textDirection: TextDirection,
    padding: EdgeInsets,
    decoration: BoxDecoration | undefined,
    contentPadding: EdgeInsets = zeroInsets,
  ) {
    // Adds up the arguments, since the private fields can't be reached before super returns.
    super(block, textDirection, addInsets(padding, contentPadding));
    this.#blockPadding = padding;
    this.#contentPadding = contentPadding;
    this.#decoration = decoration;
  }

  override get container(): Block {
    // The cast relies on the box showing a Block. The constructor demands one, but the inherited
    // setContainer accepts any Container, so its callers must pass a Block.
    return super.container as Block;
  }

  protected override get childrenHost(): Element {
    // Only a direct child matches, so the decoration element of a nested block is not picked up.
    // Without one, the lines are the element's own children.
    return this.element.querySelector(`:scope > .${BLOCK_DECORATION_CLASS}`) ?? this.element;
  }

  get blockPadding(): EdgeInsets {
    return this.#blockPadding;
  }

  get contentPadding(): EdgeInsets {
    return this.#contentPadding;
  }

  get decoration(): BoxDecoration | undefined {
    return this.#decoration;
  }

  override setPadding(padding: EdgeInsets): void {
    // The base class compares sums and asks for layout only if they differ: 8 here with a content
    // padding of 16 is stored as 24.
    super.setPadding(addInsets(padding, this.#contentPadding));
    this.#blockPadding = padding;
  }

  setContentPadding(padding: EdgeInsets): void {
    if (insetsEqual(padding, this.#contentPadding)) return;
    this.#contentPadding = padding;
    // Goes to the base setter because this class's own would add the content padding a second time
    // and keep the sum as the block padding.
    super.setPadding(addInsets(this.#blockPadding, padding));
  }

  /** A new decoration only repaints: the browser draws it where the block already is. */
  setDecoration(decoration: BoxDecoration | undefined): void {
    if (boxDecorationEquals(decoration, this.#decoration)) return;
    this.#decoration = decoration;
    this.markNeedsPaint();
  }

  getPositionForOffset(offset: Offset): TextPosition {
    // Points above the first child or below the last still find a child. With a child 30 down and
    // starting at offset 4, a point at y 50 is asked as y 20, and an answer of 2 becomes 6.
    const child = this.childAtOffset(offset);
    const childOffset = this.offsetOf(child);
    const position = child.getPositionForOffset({ x: offset.x - childOffset.x, y: offset.y - childOffset.y });
    return new TextPosition(position.offset + child.container.offset, position.affinity);
  }

  getOffsetForCaret(position: TextPosition): Offset {
    const child = this.childAtPosition(position);
    return addOffset(child.getOffsetForCaret(this.localTo(child, position)), this.offsetOf(child));
  }

  getLocalRectForCaret(position: TextPosition): Rect {
    const child = this.childAtPosition(position);
    return shiftRect(child.getLocalRectForCaret(this.localTo(child, position)), this.offsetOf(child));
  }

  preferredLineHeight(position: TextPosition): number {
    const child = this.childAtPosition(position);
    return child.preferredLineHeight(this.localTo(child, position));
  }

  getWordBoundary(position: TextPosition): TextRange {
    const child = this.childAtPosition(position);
    // For a child at offset 4, position 6 is asked as 2, and a word at 0–3 comes back as 4–7.
    return this.rangeFrom(child, child.getWordBoundary(this.localTo(child, position)));
  }

  getLineBoundary(position: TextPosition): TextRange {
    const child = this.childAtPosition(position);
    return this.rangeFrom(child, child.getLineBoundary(this.localTo(child, position)));
  }

  globalToLocalPosition(position: TextPosition): TextPosition {
    // Takes a document offset, unlike the other methods, whose positions are already local to the
    // block.
    return new TextPosition(position.offset - this.container.documentOffset, position.affinity);
  }

  getPositionAbove(position: TextPosition): TextPosition | null {
    return this.#neighbourPosition(position, 'above');
  }

  getPositionBelow(position: TextPosition): TextPosition | null {
    return this.#neighbourPosition(position, 'below');
  }

  #neighbourPosition(position: TextPosition, direction: 'above' | 'below'): TextPosition | null {
    const child = this.childAtPosition(position);
    const local = this.localTo(child, position);
    const inside = direction === 'above' ? child.getPositionAbove(local) : child.getPositionBelow(local);
    // A null from the child means the move leaves its visual lines, and only then is the neighbour
    // tried. That result already has the neighbour's offset added. Null from here means the block
    // has no further line that way, which lets an enclosing block try its own neighbour.
    if (inside !== null) return new TextPosition(inside.offset + child.container.offset);
    return this.positionInNeighbour(child, local, direction) ?? null;
  }

  getBaseEndpointForSelection(selection: TextSelection): SelectionPoint {
    if (selection.isCollapsed) return this.#caretEndpoint(selection);
    // Uses start, not base, so this is the handle of the earlier end even when the selection was
    // made backwards.
    return this.endpointAt(selection, selection.start, true);
  }

  getExtentEndpointForSelection(selection: TextSelection): SelectionPoint {
    if (selection.isCollapsed) return this.#caretEndpoint(selection);
    return this.endpointAt(selection, selection.end, false);
  }

  #caretEndpoint(selection: TextSelection): SelectionPoint {
    const caret = this.getOffsetForCaret(selection.extent);
    return { point: { x: caret.x, y: caret.y + this.preferredLineHeight(selection.extent) } };
  }
}
