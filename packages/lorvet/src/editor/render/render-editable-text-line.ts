import { TextPosition, TextRange, TextSelection } from '../../model/controller/text-selection';
import type { Line } from '../../model/nodes/line';
import { type EdgeInsets, zeroInsets } from '../block-layout';
import type { InlineCodeStyle } from '../default-styles';
import { isAppleOS } from '../platform';
import { type RenderContentProxyBox, type RenderEditableBox, setBoxOfNode } from './editable-box';
import {
  addOffset,
  type Offset,
  type Rect,
  type SelectionPoint,
  shiftRect,
  type TextBox,
  type TextDirection,
} from './geometry';
import { RenderBox } from './render-box';

/** Insets relative to the text direction: the start side is the left in left-to-right text. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/** The two children of a line box; a slot prints as its qualified name. */
export enum TextLineSlot {
  LEADING = 'TextLineSlot.LEADING',
  BODY = 'TextLineSlot.BODY',
}

/** The width of the caret. */
export const cursorWidth = 2;

function directionalEquals(a: EdgeInsetsDirectional, b: EdgeInsetsDirectional): boolean {
  return a.start === b.start && a.top === b.top && a.end === b.end && a.bottom === b.bottom;
}

/** What a line box is made from. */
export interface TextLineBoxOptions {
  readonly line: Line;
  readonly textDirection: TextDirection;
  readonly enableInteractiveSelection: boolean;
  readonly devicePixelRatio: number;
  readonly padding: EdgeInsetsDirectional;
  readonly inlineCodeStyle: InlineCodeStyle | undefined;
}

/**
 * The box of one line: its leading (bullet, number or checkbox) and its body, padded by the indent and the
 * line's spacing. It answers the caret and selection questions of its line in offsets local to the line; the
 * editor paints the selection from the boxes it gives.
 */
export class RenderEditableTextLine extends RenderBox implements RenderEditableBox {
  readonly #children = new Map<TextLineSlot, RenderBox>();
  #line: Line;
  /** The line's stamp when it was last drawn: its content changes in place. */
  #stamp: number;
  #textDirection: TextDirection;
  #enableInteractiveSelection: boolean;
  #devicePixelRatio: number;
  #padding: EdgeInsetsDirectional;
  #inlineCodeStyle: InlineCodeStyle | undefined;
  #resolvedPadding: EdgeInsets | undefined;
  #selectedBoxes: {
    readonly selection: TextSelection;
    readonly key: string;
    readonly boxes: TextBox[];
  } | null = null;

  constructor(options: TextLineBoxOptions) {
    super();
    this.#line = options.line;
    setBoxOfNode(options.line, this);
    this.#stamp = options.line.stamp;
    this.#textDirection = options.textDirection;
    this.#enableInteractiveSelection = options.enableInteractiveSelection;
    this.#devicePixelRatio = options.devicePixelRatio;
    this.#padding = options.padding;
    this.#inlineCodeStyle = options.inlineCodeStyle;
  }

  get container(): Line {
    return this.#line;
  }

  get leading(): RenderBox | undefined {
    return this.#children.get(TextLineSlot.LEADING);
  }

  get body(): RenderContentProxyBox | undefined {
    return this.#children.get(TextLineSlot.BODY) as RenderContentProxyBox | undefined;
  }

  /** The children present, leading first. */
  get children(): RenderBox[] {
    return [this.leading, this.body].filter((child): child is RenderBox => child !== undefined);
  }

  get padding(): EdgeInsetsDirectional {
    return this.#padding;
  }

  get textDirection(): TextDirection {
    return this.#textDirection;
  }

  get inlineCodeStyle(): InlineCodeStyle | undefined {
    return this.#inlineCodeStyle;
  }

  get devicePixelRatio(): number {
    return this.#devicePixelRatio;
  }

  get enableInteractiveSelection(): boolean {
    return this.#enableInteractiveSelection;
  }

  setLeading(box: RenderBox | undefined): void {
    this.#updateChild(box, TextLineSlot.LEADING);
  }

  setBody(box: RenderContentProxyBox | undefined): void {
    this.#updateChild(box, TextLineSlot.BODY);
  }

  #updateChild(box: RenderBox | undefined, slot: TextLineSlot): void {
    const old = this.#children.get(slot);
    if (old === box) return;
    if (box === undefined) this.#children.delete(slot);
    else this.#children.set(slot, box);
    this.markNeedsLayout();
  }

  /** Shows another line, or the same line after it changed. */
  setLine(line: Line): void {
    if (line === this.#line && line.stamp === this.#stamp) return;
    this.#line = line;
    setBoxOfNode(line, this);
    this.#stamp = line.stamp;
    this.markNeedsLayout();
  }

  setPadding(padding: EdgeInsetsDirectional): void {
    if (directionalEquals(padding, this.#padding)) return;
    this.#padding = padding;
    this.#resolvedPadding = undefined;
    this.markNeedsLayout();
  }

  setTextDirection(direction: TextDirection): void {
    if (direction === this.#textDirection) return;
    this.#textDirection = direction;
    this.#resolvedPadding = undefined;
    this.markNeedsLayout();
  }

  setEnableInteractiveSelection(enable: boolean): void {
    if (enable === this.#enableInteractiveSelection) return;
    this.#enableInteractiveSelection = enable;
    this.markNeedsLayout();
    this.markNeedsSemanticsUpdate();
  }

  setDevicePixelRatio(ratio: number): void {
    if (ratio === this.#devicePixelRatio) return;
    this.#devicePixelRatio = ratio;
    this.markNeedsLayout();
  }

  setInlineCodeStyle(style: InlineCodeStyle | undefined): void {
    if (style === this.#inlineCodeStyle || style?.equals(this.#inlineCodeStyle)) return;
    this.#inlineCodeStyle = style;
    this.markNeedsLayout();
  }

  /** The padding with its start and end put on the left and right by the text direction. */
  get resolvedPadding(): EdgeInsets {
    this.#resolvedPadding ??=
      this.#textDirection === 'ltr'
        ? {
            left: this.#padding.start,
            top: this.#padding.top,
            right: this.#padding.end,
            bottom: this.#padding.bottom,
          }
        : {
            left: this.#padding.end,
            top: this.#padding.top,
            right: this.#padding.start,
            bottom: this.#padding.bottom,
          };
    return this.#resolvedPadding;
  }

  override performLayout(): void {
    this.#selectedBoxes = null;
  }

  #bodyOrFail(): RenderContentProxyBox {
    const body = this.body;
    if (body === undefined) throw new Error('A line without a body has no text to measure');
    return body;
  }

  #bodyOffset(): Offset {
    return this.offsetOf(this.#bodyOrFail());
  }

  get cursorHeight(): number {
    return this.preferredLineHeight(new TextPosition(0));
  }

  /** The caret's shape: taller than the line on Apple systems, inset by 2 at the top and bottom elsewhere. */
  get caretPrototype(): Rect {
    const height = this.cursorHeight;
    return isAppleOS()
      ? { left: 0, top: 0, right: cursorWidth, bottom: height + 2 }
      : { left: 0, top: 2, right: cursorWidth, bottom: height - 2 };
  }

  preferredLineHeight(_position: TextPosition): number {
    return this.#bodyOrFail().preferredLineHeight;
  }

  getOffsetForCaret(position: TextPosition): Offset {
    const body = this.#bodyOrFail();
    return addOffset(body.getOffsetForCaret(position, this.caretPrototype), this.#bodyOffset());
  }

  getPositionForOffset(offset: Offset): TextPosition {
    const bodyOffset = this.#bodyOffset();
    return this.#bodyOrFail().getPositionForOffset({
      x: offset.x - bodyOffset.x,
      y: offset.y - bodyOffset.y,
    });
  }

  getWordBoundary(position: TextPosition): TextRange {
    return this.#bodyOrFail().getWordBoundary(position);
  }

  getLocalRectForCaret(position: TextPosition): Rect {
    const caret = this.getOffsetForCaret(position);
    return { left: caret.x, top: caret.y, right: caret.x + cursorWidth, bottom: caret.y + this.cursorHeight };
  }

  globalToLocalPosition(position: TextPosition): TextPosition {
    return new TextPosition(position.offset - this.#line.documentOffset, position.affinity);
  }

  getPositionAbove(position: TextPosition): TextPosition | null {
    return this.#getPosition(position, -0.5);
  }

  getPositionBelow(position: TextPosition): TextPosition | null {
    return this.#getPosition(position, 1.5);
  }

  #getPosition(position: TextPosition, factor: number): TextPosition | null {
    const caret = this.getOffsetForCaret(position);
    const point = { x: caret.x, y: caret.y + factor * this.preferredLineHeight(position) };
    const bodyOffset = this.#bodyOffset();
    const body = this.#bodyOrFail();
    const { width, height } = body.size;
    const padding = (body as { contentPadding?: EdgeInsets }).contentPadding ?? zeroInsets;
    const inBody = { x: point.x - bodyOffset.x, y: point.y - bodyOffset.y };
    const outside =
      inBody.x < padding.left ||
      inBody.x > width - padding.right ||
      inBody.y < padding.top ||
      inBody.y >= height - padding.bottom;
    return outside ? null : this.getPositionForOffset(point);
  }

  /** The boxes of a range of the line, in the line's coordinates. */
  #getBoxes(selection: TextSelection): TextBox[] {
    const bodyOffset = this.#bodyOffset();
    return this.#bodyOrFail()
      .getBoxesForSelection(selection)
      .map((box) => shiftRect(box, bodyOffset));
  }

  getLineBoundary(position: TextPosition): TextRange {
    const middle = this.getOffsetForCaret(position).y + this.preferredLineHeight(position) / 2;
    const whole = new TextSelection(0, this.#line.length - 1);
    const boxes = this.#getBoxes(whole).filter((box) => box.top < middle && box.bottom > middle);
    const first = boxes[0];
    const last = boxes[boxes.length - 1];
    // An empty line reports no boxes: its one visual line is the empty range where the caret is.
    if (first === undefined || last === undefined) return new TextRange(position.offset, position.offset);
    const left = this.getPositionForOffset({ x: Math.min(first.left, last.left), y: middle }).offset;
    const right = this.getPositionForOffset({ x: Math.max(first.right, last.right), y: middle }).offset;
    // Right-to-left text starts at the line's right edge.
    return new TextRange(Math.min(left, right), Math.max(left, right));
  }

  getBaseEndpointForSelection(selection: TextSelection): SelectionPoint {
    return this.#getEndpointForSelection(selection, true);
  }

  getExtentEndpointForSelection(selection: TextSelection): SelectionPoint {
    return this.#getEndpointForSelection(selection, false);
  }

  #getEndpointForSelection(selection: TextSelection, first: boolean): SelectionPoint {
    if (selection.isCollapsed) {
      const caret = this.getOffsetForCaret(selection.extent);
      return { point: { x: caret.x, y: caret.y + this.preferredLineHeight(selection.extent) } };
    }
    const boxes = this.#getBoxes(selection);
    const box = first ? boxes[0] : boxes[boxes.length - 1];
    if (box === undefined)
      return { point: this.getOffsetForCaret(first ? selection.base : selection.extent) };
    const ltr = box.direction === 'ltr';
    const x = first === ltr ? box.left : box.right;
    return { point: { x, y: box.bottom }, direction: box.direction };
  }

  /** The baseline of the body's first line, from the line's top. */
  computeDistanceToBaseline(): number | null {
    const body = this.body as
      | (RenderContentProxyBox & { computeDistanceToBaseline?: () => number })
      | undefined;
    if (body?.computeDistanceToBaseline === undefined) return null;
    return body.computeDistanceToBaseline() + this.#bodyOffset().y;
  }

  /**
   * The boxes a selection local to the line covers, in the line's coordinates; none without interactive
   * selection. The boxes are kept until the line is laid out again, its text or width changes, or another
   * selection is asked for.
   */
  getSelectionRects(selection: TextSelection): TextBox[] {
    if (!this.#enableInteractiveSelection || this.body === undefined || selection.isCollapsed) return [];
    const key = `${this.body.element.textContent}|${this.body.size.width}`;
    const kept = this.#selectedBoxes;
    if (kept !== null && kept.key === key && kept.selection.equals(selection)) return kept.boxes;
    const boxes = this.#getBoxes(selection);
    this.#selectedBoxes = { selection, key, boxes };
    return boxes;
  }

  /** Lets go of the line's body and leading with the line's element, which holds theirs. */
  protected override detach(): void {
    for (const child of this.children) {
      if (child.isBound && this.element.contains(child.element)) child.bind(null);
    }
    this.#children.clear();
  }
}
