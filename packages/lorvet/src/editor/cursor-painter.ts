import { TextPosition } from '../model/controller/text-selection';
import { type Color, cssColor } from './color';
import type { CursorStyle } from './cursor';
import { setStyle } from './inline-style';
import { isAppleOS } from './platform';
import type { RenderContentProxyBox } from './render/editable-box';
import type { Offset, Rect } from './render/geometry';

/** The caret rectangle to fill, and how. */
export interface CaretPaint {
  readonly rect: Rect;
  readonly color: Color;
  readonly radius: number | undefined;
}

/** A coordinate moved onto the nearest physical pixel: halves round away from zero. */
function snapCorrection(coordinate: number, pixel: number): number {
  if (!Number.isFinite(coordinate)) return coordinate;
  const steps = coordinate / pixel;
  const rounded = Math.sign(steps) * Math.round(Math.abs(steps));
  return rounded * pixel - coordinate;
}

/**
 * Paints the caret of one line: made for each paint, from the line's text body (for caret metrics), the
 * cursor style, the line's caret prototype, the colour of the blink's moment and the device pixel ratio.
 * Measuring and drawing are two steps, so that the measuring happens in the frame's read phase.
 */
export class CursorPainter {
  constructor(
    readonly editable: RenderContentProxyBox,
    readonly style: CursorStyle,
    readonly prototype: Rect,
    readonly color: Color,
    readonly devicePixelRatio: number,
  ) {}

  /**
   * The caret at `position` of the line, in the coordinates where the body stands at `effectiveOffset`;
   * `toGlobal` places a point of those coordinates on the page, where the caret is snapped to whole device
   * pixels. None when the snapping cannot be worked out.
   */
  measure(
    effectiveOffset: Offset,
    position: TextPosition,
    lineHasEmbed: boolean,
    toGlobal: (point: Offset) => Offset,
  ): CaretPaint | null {
    let caret = this.editable.getOffsetForCaret(position, this.prototype);
    if (lineHasEmbed && caret.x === 0 && caret.y === 0 && position.offset > 0) {
      // Right after an embed at the line's start, the caret stands a little past the embed's end.
      const before = this.editable.getOffsetForCaret(
        new TextPosition(position.offset - 1, position.affinity),
        this.prototype,
      );
      caret = { x: before.x + 6, y: before.y };
    }
    const width = this.prototype.right - this.prototype.left;
    let left = this.prototype.left + caret.x + effectiveOffset.x + (this.style.offset?.x ?? 0);
    let top = this.prototype.top + caret.y + effectiveOffset.y + (this.style.offset?.y ?? 0);
    let height = this.prototype.bottom - this.prototype.top;
    if (left < 0) left = 0;
    const fullHeight = this.editable.getFullHeightForCaret(position);
    if (fullHeight !== null) {
      if (isAppleOS()) {
        top += (fullHeight - height) / 2;
      } else {
        top -= 2;
        height = fullHeight;
      }
    }
    const global = toGlobal({ x: left, y: top });
    const pixel = 1 / this.devicePixelRatio;
    const dx = snapCorrection(global.x, pixel);
    const dy = snapCorrection(global.y, pixel);
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
    left += dx;
    top += dy;
    return {
      rect: { left, top, right: left + width, bottom: top + height },
      color: this.color,
      radius: this.style.radius,
    };
  }
}

/**
 * Fills a caret element with a measured caret: placed by a transform, sized, coloured. What is already so is
 * not written again, so a caret that stays where it is costs the browser nothing.
 */
export function paintCaret(element: HTMLElement, paint: CaretPaint): void {
  const { rect } = paint;
  setStyle(element, 'transform', `translate(${rect.left}px, ${rect.top}px)`);
  setStyle(element, 'width', `${rect.right - rect.left}px`);
  setStyle(element, 'height', `${rect.bottom - rect.top}px`);
  setStyle(element, 'borderRadius', paint.radius === undefined ? '' : `${paint.radius}px`);
  setStyle(element, 'background', cssColor(paint.color));
}
