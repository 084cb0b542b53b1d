/*
 * Answers where the caret stands, which position a point falls on, where words end and which boxes
 * a selection covers, for one line of text. Horizontal answers come from the element as the
 * browser has laid it out, while the line height is computed from the style and strut without
 * touching the page. Each question gathers its inputs afresh and passes them to the geometry
 * functions, so no measurement is kept between calls. The setters store a changed value and ask
 * for a new layout, and an unchanged one costs nothing.
 */
import type { TextPosition, TextRange, TextSelection } from '../../model/controller/text-selection';
import type { EdgeInsets } from '../block-layout';
import type { TextAlign } from '../text-line-style';
import type { TextStyle } from '../text-style';
import type { RenderContentProxyBox } from './editable-box';
import type { Offset, Rect, TextBox, TextDirection } from './geometry';
import {
  type BodyLayout,
  boxesForRange,
  caretOffset,
  positionForOffset,
  wordBoundary,
} from './paragraph-geometry';
import { RenderBox } from './render-box';
import { textUnits } from './text-dom';
import { TextPrototype } from './text-prototype';

/**
 * The body of a text line: the element holding the line's styled runs. It answers the caret and position
 * questions from the browser's layout of those runs, and the line height from a prototype of the line's style.
 */
export class RenderParagraphProxy extends RenderBox implements RenderContentProxyBox {
  readonly #prototype: TextPrototype;
  #textAlign: TextAlign;
  #textDirection: TextDirection;
  #locale: string | undefined;

  constructor(
    style: TextStyle,
    textAlign: TextAlign,
    textDirection: TextDirection,
    strut?: TextStyle,
    locale?: string,
  ) {
    super();
    this.#prototype = new TextPrototype(style, strut);
    this.#textAlign = textAlign;
    this.#textDirection = textDirection;
    this.#locale = locale;
  }

  get textStyle(): TextStyle {
    return this.#prototype.style;
  }

  setTextStyle(style: TextStyle): void {
    // The prototype compares styles by value, so a new object with equal fields asks for no
    // layout.
    if (this.#prototype.setStyle(style)) this.markNeedsLayout();
  }

  get textAlign(): TextAlign {
    return this.#textAlign;
  }

  setTextAlign(align: TextAlign): void {
    if (align === this.#textAlign) return;
    this.#textAlign = align;
    this.markNeedsLayout();
  }

  get textDirection(): TextDirection {
    return this.#textDirection;
  }

  setTextDirection(direction: TextDirection): void {
    if (direction === this.#textDirection) return;
    this.#textDirection = direction;
    this.markNeedsLayout();
  }

  setLocale(locale: string | undefined): void {
    if (locale === this.#locale) return;
    this.#locale = locale;
    this.markNeedsLayout();
  }

  setStrut(strut: TextStyle | undefined): void {
    if (this.#prototype.setStrut(strut)) this.markNeedsLayout();
  }

  /** The text scale stays 1: the page's own zoom already scales the text. */
  setTextScaleFactor(_scale: number): void {}

  get preferredLineHeight(): number {
    return this.#prototype.preferredLineHeight;
  }

  /** The prototype's baseline, measured from the body's top. */
  computeDistanceToBaseline(): number {
    this.owner.assertCanReadLayout();
    // The element's computed family is used only when the style names none of its own.
    const family = getComputedStyle(this.element).fontFamily;
    // With a 16px font, the default 1.2 line height, an ascent of 12.8 and a descent of 3.2, the
    // baseline lies at (19.2 - 16) / 2 + 12.8 = 14.4; a top padding of 4 makes that 18.4.
    return this.contentPadding.top + this.#prototype.distanceToBaseline(family);
  }

  /** The padding around the text, when the body is an element that pads its text itself. */
  get contentPadding(): EdgeInsets {
    this.owner.assertCanReadLayout();
    // Computed paddings are strings such as "4px": parseFloat drops the unit, and a value that
    // does not parse counts as 0.
    const style = getComputedStyle(this.element);
    return {
      left: Number.parseFloat(style.paddingLeft) || 0,
      top: Number.parseFloat(style.paddingTop) || 0,
      right: Number.parseFloat(style.paddingRight) || 0,
      bottom: Number.parseFloat(style.paddingBottom) || 0,
    };
  }

  /**
   * The units are walked again on every call, so offsets follow the text nodes now in the element.
   * Reading the padding also runs the owner's layout check for each question that goes through
   * here.
   */
  #layout(): BodyLayout {
    return {
      body: this.element,
      units: textUnits(this.element),
      direction: this.#textDirection,
      lineHeight: this.preferredLineHeight,
      padding: this.contentPadding,
    };
  }

  getOffsetForCaret(position: TextPosition, _caretPrototype: Rect): Offset {
    return caretOffset(this.#layout(), position);
  }

  getPositionForOffset(offset: Offset): TextPosition {
    return positionForOffset(this.#layout(), offset);
  }

  getFullHeightForCaret(_position: TextPosition): number | null {
    // The position plays no part: a caret is equally tall everywhere in the line.
    return this.preferredLineHeight;
  }

  getWordBoundary(position: TextPosition): TextRange {
    // Word limits depend on the text alone, so no padding or line height is gathered.
    return wordBoundary(textUnits(this.element), position.offset);
  }

  getBoxesForSelection(selection: TextSelection): TextBox[] {
    return boxesForRange(this.#layout(), selection.start, selection.end);
  }
}
