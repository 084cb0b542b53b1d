import { cssFontFamily, defaultFontFamily, type TextStyle, textStyleEquals } from '../text-style';

/** Font metrics of one size: the distances above and below the baseline of the font's content area. */
interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

const metricsCache = new Map<string, FontMetrics>();
let context: CanvasRenderingContext2D | null | undefined;

function fontMetrics(font: string, fontSize: number): FontMetrics {
  const cached = metricsCache.get(font);
  if (cached !== undefined) return cached;
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  let metrics: FontMetrics = { ascent: fontSize * 0.8, descent: fontSize * 0.2 };
  if (context) {
    context.font = font;
    const measured = context.measureText(' ');
    if (measured.fontBoundingBoxAscent > 0) {
      metrics = { ascent: measured.fontBoundingBoxAscent, descent: measured.fontBoundingBoxDescent };
    }
  }
  // A font that is still loading measures as its fallback; its metrics are taken again once it is there.
  if (typeof document === 'undefined' || document.fonts?.check(font) !== false)
    metricsCache.set(font, metrics);
  return metrics;
}

/**
 * The metrics of one line holding a single space in a style, which the line and baseline boxes use for the
 * height of the caret and the position of the baseline. Nothing is laid out in the page: the height follows
 * from the style, the baseline from the font's metrics.
 */
export class TextPrototype {
  #style: TextStyle;
  #strut: TextStyle | undefined;

  constructor(style: TextStyle, strut?: TextStyle) {
    this.#style = style;
    this.#strut = strut;
  }

  get style(): TextStyle {
    return this.#style;
  }

  /** Replaces the style when it differs by value; answers whether it did. */
  setStyle(style: TextStyle): boolean {
    if (textStyleEquals(style, this.#style)) return false;
    this.#style = style;
    return true;
  }

  /** Replaces the strut (the minimum line) when it differs by value; answers whether it did. */
  setStrut(strut: TextStyle | undefined): boolean {
    if (textStyleEquals(strut, this.#strut)) return false;
    this.#strut = strut;
    return true;
  }

  /** The height of the line: the style's, or the strut's when that is taller. */
  get preferredLineHeight(): number {
    const own = lineHeightOf(this.#style);
    return this.#strut === undefined ? own : Math.max(own, lineHeightOf(this.#strut));
  }

  /**
   * The distance from the line's top to the alphabetic baseline; `inheritedFamily` (a CSS font list) stands in
   * when the style names no family.
   */
  distanceToBaseline(inheritedFamily = cssFontFamily(defaultFontFamily)): number {
    const fontSize = this.#style.fontSize ?? 16;
    const family =
      this.#style.fontFamily === undefined ? inheritedFamily : cssFontFamily(this.#style.fontFamily);
    const font = `${this.#style.fontStyle ?? 'normal'} ${this.#style.fontWeight ?? 400} ${fontSize}px ${family}`;
    const { ascent, descent } = fontMetrics(font, fontSize);
    return (this.preferredLineHeight - (ascent + descent)) / 2 + ascent;
  }
}

function lineHeightOf(style: TextStyle): number {
  const fontSize = style.fontSize ?? 16;
  return fontSize * (style.height ?? 1.2);
}
