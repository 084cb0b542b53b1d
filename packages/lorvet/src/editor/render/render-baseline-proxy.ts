import type { EdgeInsets } from '../block-layout';
import { insetsEqual, zeroInsets } from '../block-layout';
import type { TextStyle } from '../text-style';
import { RenderBox } from './render-box';
import { TextPrototype } from './text-prototype';

/**
 * Gives a scrolling editor a baseline taken from its paragraph style, so that it lines up with text beside it
 * before (and whatever) its content is laid out.
 */
export class RenderBaselineProxy extends RenderBox {
  readonly #prototype: TextPrototype;
  #padding: EdgeInsets;

  constructor(style: TextStyle, padding: EdgeInsets = zeroInsets) {
    super();
    // The strut is the style itself with its height forced, so the line is exactly one line of that style.
    this.#prototype = new TextPrototype(style, style);
    this.#padding = padding;
  }

  setTextStyle(style: TextStyle): void {
    if (this.#prototype.setStyle(style)) {
      this.#prototype.setStrut(style);
      this.markNeedsLayout();
    }
  }

  get padding(): EdgeInsets {
    return this.#padding;
  }

  /** Stored for the view that places the editor; it takes no part in the baseline. */
  setPadding(padding: EdgeInsets): void {
    if (insetsEqual(padding, this.#padding)) return;
    this.#padding = padding;
    this.markNeedsLayout();
  }

  /** The prototype's distance to the alphabetic baseline. */
  computeDistanceToBaseline(): number {
    return this.#prototype.distanceToBaseline(
      this.isBound ? getComputedStyle(this.element).fontFamily : undefined,
    );
  }
}
