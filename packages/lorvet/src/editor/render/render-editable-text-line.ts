import { TextPosition, TextRange, type TextSelection } from '../../model/controller/text-selection';
import type { Line } from '../../model/nodes/line';
import { type EdgeInsets, zeroInsets } from '../block-layout';
import { type Color, cssColor } from '../color';
import type { InlineCodeStyle } from '../default-styles';
import { isAppleOS } from '../platform';
import { localSelection } from '../text-selection';
import type { RenderContentProxyBox, RenderEditableBox } from './editable-box';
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
  readonly textSelection: TextSelection;
  readonly color: Color;
  readonly enableInteractiveSelection: boolean;
  readonly hasFocus: boolean;
  readonly devicePixelRatio: number;
  readonly padding: EdgeInsetsDirectional;
  readonly inlineCodeStyle: InlineCodeStyle | undefined;
}

/**
 * The box of one line: its leading (bullet, number or checkbox) and its body, padded by the indent and the
 * line's spacing. It answers the caret and selection questions of its line in offsets local to the line, and
 * paints the line's part of the selection.
 */
export class RenderEditableTextLine extends RenderBox implements RenderEditableBox {
  readonly #children = new Map<TextLineSlot, RenderBox>();
  #line: Line;
  #textDirection: TextDirection;
  #textSelection: TextSelection;
  #color: Color;
  #enableInteractiveSelection: boolean;
  hasFocus: boolean;
  #devicePixelRatio: number;
  #padding: EdgeInsetsDirectional;
  #inlineCodeStyle: InlineCodeStyle | undefined;
  #resolvedPadding: EdgeInsets | undefined;
  #containsCursor: boolean | undefined;
  #selectedBoxes: TextBox[] | undefined;
  /** What the selected boxes were measured on: the body's text and width, which a new render may change. */
  #selectedBoxesKey = '';
  #painted: TextBox[] = [];
  #selectionLayer: HTMLElement | null = null;

  constructor(options: TextLineBoxOptions) {
    super();
    this.#line = options.line;
    this.#textDirection = options.textDirection;
    this.#textSelection = options.textSelection;
    this.#color = options.color;
    this.#enableInteractiveSelection = options.enableInteractiveSelection;
    this.hasFocus = options.hasFocus;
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

  get textSelection(): TextSelection {
    return this.#textSelection;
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

  setLine(line: Line): void {
    if (line === this.#line) return;
    this.#line = line;
    this.#containsCursor = undefined;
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

  setTextSelection(selection: TextSelection): void {
    if (selection.equals(this.#textSelection)) return;
    const wasContaining = this.containsTextSelection();
    this.#textSelection = selection;
    this.#selectedBoxes = undefined;
    this.#containsCursor = undefined;
    if (wasContaining || this.containsTextSelection()) this.markNeedsPaint();
  }

  setColor(color: Color): void {
    if (color === this.#color) return;
    this.#color = color;
    if (this.containsTextSelection()) this.safeMarkNeedsPaint();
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

  /** Whether the selection meets this line, its line break included. */
  containsTextSelection(): boolean {
    const start = this.#line.documentOffset;
    return start <= this.#textSelection.end && this.#textSelection.start <= start + this.#line.length - 1;
  }

  /** Whether the caret (a collapsed selection) stands in this line. */
  containsCursor(): boolean {
    this.#containsCursor ??=
      this.#textSelection.isCollapsed && this.#line.containsOffset(this.#textSelection.baseOffset);
    return this.#containsCursor;
  }

  override performLayout(): void {
    this.#selectedBoxes = undefined;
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
    const whole = this.#textSelection.copyWith({ baseOffset: 0, extentOffset: this.#line.length - 1 });
    const boxes = this.#getBoxes(whole).filter((box) => box.top < middle && box.bottom > middle);
    const first = boxes[0];
    const last = boxes[boxes.length - 1];
    // An empty line reports no boxes: its one visual line is the empty range where the caret is.
    if (first === undefined || last === undefined) return new TextRange(position.offset, position.offset);
    const start = this.getPositionForOffset({ x: Math.min(first.left, last.left), y: middle }).offset;
    const end = this.getPositionForOffset({ x: Math.max(first.right, last.right), y: middle }).offset;
    return new TextRange(start, end);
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

  override measureForPaint(): void {
    if (!this.#enableInteractiveSelection || this.body === undefined || !this.containsTextSelection()) {
      this.#painted = [];
      return;
    }
    const key = `${this.body.element.textContent}|${this.body.size.width}`;
    if (this.#selectedBoxes === undefined || key !== this.#selectedBoxesKey) {
      this.#selectedBoxes = this.#getBoxes(localSelection(this.#line, this.#textSelection, false));
      this.#selectedBoxesKey = key;
    }
    this.#painted = this.#selectedBoxes;
  }

  /** Fills the selection's boxes over the text, in a layer of the line's element. */
  override paint(): void {
    if (!this.isBound) return;
    if (this.#painted.length === 0) {
      this.#selectionLayer?.remove();
      this.#selectionLayer = null;
      return;
    }
    if (this.#selectionLayer === null || this.#selectionLayer.parentNode !== this.element) {
      this.#selectionLayer = document.createElement('div');
      this.#selectionLayer.className = 'lorvet-selection';
      this.#selectionLayer.setAttribute('aria-hidden', 'true');
      this.element.append(this.#selectionLayer);
    }
    const color = cssColor(this.#color);
    this.#selectionLayer.replaceChildren(
      ...this.#painted.map((box) => {
        const fill = document.createElement('div');
        fill.style.cssText = `left:${box.left}px;top:${box.top}px;width:${box.right - box.left}px;height:${box.bottom - box.top}px;background:${color}`;
        return fill;
      }),
    );
  }

  protected override detach(): void {
    this.#selectionLayer = null;
  }
}
