import type { Style } from '../model/style';
import { type Color, withOpacity } from './color';
import { headingLevel } from './heading-level';
import { paletteShades } from './palette';
import {
  defaultFontFamily,
  mergeTextStyle,
  TextDecoration,
  type TextStyle,
  textStyleEquals,
} from './text-style';

/** Space above and below a line or a block, in CSS pixels. */
export interface VerticalSpacing {
  readonly top: number;
  readonly bottom: number;
}

/** Whether two spacing pairs are the same. */
export function spacingEquals(a: VerticalSpacing, b: VerticalSpacing): boolean {
  return a.top === b.top && a.bottom === b.bottom;
}

/** The spacing of nothing: what single-line blocks and plain paragraphs get. */
export const noSpacing: VerticalSpacing = { top: 0, bottom: 0 };

/** What is painted behind a block: a fill, a left border and rounded corners. */
export interface BoxDecoration {
  readonly color?: Color;
  readonly borderLeft?: { readonly width: number; readonly color: Color };
  readonly borderRadius?: number;
}

/** Whether two decorations paint the same. */
export function boxDecorationEquals(a: BoxDecoration | undefined, b: BoxDecoration | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.color === b.color &&
    a.borderRadius === b.borderRadius &&
    a.borderLeft?.width === b.borderLeft?.width &&
    a.borderLeft?.color === b.borderLeft?.color
  );
}

/** The look of one kind of line or block: its text, its spacing around lines and blocks, its decoration. */
export class DefaultTextBlockStyle {
  constructor(
    readonly style: TextStyle,
    /** Around a line of this kind, or around a whole block of it. */
    readonly verticalSpacing: VerticalSpacing,
    /** Around each line inside a block of this kind. */
    readonly lineSpacing: VerticalSpacing,
    readonly decoration?: BoxDecoration,
  ) {}
}

/** The look of lines in list blocks. */
export class DefaultListBlockStyle extends DefaultTextBlockStyle {}

/** The look of runs carrying inline `code`, which grows with the heading it sits in. */
export class InlineCodeStyle {
  readonly radius = 3;

  constructor(
    readonly style: TextStyle,
    readonly header1: TextStyle,
    readonly header2: TextStyle,
    readonly header3: TextStyle,
    readonly backgroundColor: Color,
  ) {}

  /** The style to merge over a code run in a line of the given line style. */
  styleFor(lineStyle: Style): TextStyle {
    switch (headingLevel(lineStyle)) {
      case 1:
        return this.header1;
      case 2:
        return this.header2;
      case 3:
        return this.header3;
      default:
        return this.style;
    }
  }

  /** Equal when all text styles and the background colour are. */
  equals(other: InlineCodeStyle | undefined): boolean {
    if (other === this) return true;
    return (
      other !== undefined &&
      other.backgroundColor === this.backgroundColor &&
      textStyleEquals(other.style, this.style) &&
      textStyleEquals(other.header1, this.header1) &&
      textStyleEquals(other.header2, this.header2) &&
      textStyleEquals(other.header3, this.header3)
    );
  }
}

/** What the default styles are built from: the page around the editor and the app's theme. */
export interface StylesContext {
  readonly themeMode: 'light' | 'dark';
  /** The text style inherited from the page; its colour must be set. */
  readonly ambient?: TextStyle;
  readonly primary?: Color;
  readonly secondary?: Color;
}

/** The fields of a style set; every one but `paragraph` may be left out of a caller's partial set. */
export interface DefaultStylesFields {
  readonly mention?: TextStyle;
  readonly h1?: DefaultTextBlockStyle;
  readonly h2?: DefaultTextBlockStyle;
  readonly h3?: DefaultTextBlockStyle;
  readonly paragraph: DefaultTextBlockStyle;
  readonly bold?: TextStyle;
  readonly italic?: TextStyle;
  readonly small?: TextStyle;
  readonly underline?: TextStyle;
  readonly strikeThrough?: TextStyle;
  readonly inlineCode?: InlineCodeStyle;
  readonly sizeSmall?: TextStyle;
  readonly sizeLarge?: TextStyle;
  readonly sizeHuge?: TextStyle;
  readonly link?: TextStyle;
  readonly color?: Color;
  readonly placeHolder?: DefaultTextBlockStyle;
  readonly lists?: DefaultListBlockStyle;
  readonly quote?: DefaultTextBlockStyle;
  readonly code?: DefaultTextBlockStyle;
  readonly indent?: DefaultTextBlockStyle;
  readonly align?: DefaultTextBlockStyle;
  readonly leading?: DefaultTextBlockStyle;
}

const FIELD_NAMES = [
  'mention',
  'h1',
  'h2',
  'h3',
  'paragraph',
  'bold',
  'italic',
  'small',
  'underline',
  'strikeThrough',
  'inlineCode',
  'sizeSmall',
  'sizeLarge',
  'sizeHuge',
  'link',
  'color',
  'placeHolder',
  'lists',
  'quote',
  'code',
  'indent',
  'align',
  'leading',
] as const satisfies readonly (keyof DefaultStylesFields)[];

/**
 * The colours the defaults take from the page when the context gives none. Links take the theme's link colour,
 * which sets them apart from the text and from the accent; a page without one falls back to its accent.
 */
const PAGE_COLORS = {
  ambient: 'currentColor',
  primary: 'var(--primary, currentColor)',
  secondary: 'var(--link, var(--accent, currentColor))',
} as const;

// The set's fields are those of `DefaultStylesFields`; the class adds the building and the merge.
export interface DefaultStyles extends DefaultStylesFields {}

/**
 * The one style set every rich-text view draws with. Callers lay partial sets over the defaults with `merge`;
 * the views read the complete set that results.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are assigned in the constructor.
export class DefaultStyles {
  constructor(fields: DefaultStylesFields) {
    Object.assign(this, fields);
  }

  /**
   * A complete, new set for the page and theme. Every text reads at 4.5:1 at least on the card of either
   * theme, and every mark that carries meaning (the quote bar) at 3:1: the quote bar, the code block's fill and
   * the placeholder are the text's own colour at a lower opacity, so they suit the ground the text is on, and
   * code on a dark page gets a light blue text. Inline code lies on a translucent ground, so that the
   * selection behind it shows through.
   */
  static getInstance(context: StylesContext): DefaultStyles {
    const dark = context.themeMode === 'dark';
    const ambient: TextStyle = { color: PAGE_COLORS.ambient, ...context.ambient };
    const ambientColor = ambient.color ?? PAGE_COLORS.ambient;
    const primary = context.primary ?? PAGE_COLORS.primary;
    const secondary = context.secondary ?? PAGE_COLORS.secondary;
    const base = mergeTextStyle(ambient, { fontSize: 16, height: 1.3, decoration: TextDecoration.none });
    const heading = (fontSize: number, height: number, fontWeight: number): TextStyle =>
      mergeTextStyle(ambient, {
        fontSize,
        color: withOpacity(ambientColor, 70),
        height,
        fontWeight,
        decoration: TextDecoration.none,
      });
    const inlineCodeBase: TextStyle = {
      color: withOpacity(primary, 80),
      fontSize: 14,
      fontFamily: defaultFontFamily,
    };
    return new DefaultStyles({
      h1: new DefaultTextBlockStyle(heading(34, 1.15, 300), { top: 16, bottom: 0 }, noSpacing),
      h2: new DefaultTextBlockStyle(heading(24, 1.15, 400), { top: 8, bottom: 0 }, noSpacing),
      h3: new DefaultTextBlockStyle(heading(20, 1.25, 500), { top: 8, bottom: 0 }, noSpacing),
      paragraph: new DefaultTextBlockStyle(base, noSpacing, noSpacing),
      bold: { fontWeight: 600 },
      italic: { fontStyle: 'italic' },
      small: { fontSize: 12 },
      underline: { decoration: TextDecoration.underline },
      strikeThrough: { decoration: TextDecoration.lineThrough },
      inlineCode: new InlineCodeStyle(
        inlineCodeBase,
        mergeTextStyle(inlineCodeBase, { fontSize: 32, fontWeight: 300 }),
        mergeTextStyle(inlineCodeBase, { fontSize: 22 }),
        mergeTextStyle(inlineCodeBase, { fontSize: 18, fontWeight: 500 }),
        dark ? 0x1affffff : 0x0a000000,
      ),
      link: { color: secondary, decoration: TextDecoration.underline },
      placeHolder: new DefaultTextBlockStyle(
        mergeTextStyle(ambient, { fontSize: 20, height: 1.5, color: withOpacity(ambientColor, 60) }),
        noSpacing,
        noSpacing,
      ),
      lists: new DefaultListBlockStyle(base, { top: 6, bottom: 0 }, { top: 0, bottom: 6 }),
      quote: new DefaultTextBlockStyle(
        { color: withOpacity(ambientColor, 60) },
        { top: 6, bottom: 0 },
        { top: 6, bottom: 2 },
        { borderLeft: { width: 4, color: withOpacity(ambientColor, 50) } },
      ),
      code: new DefaultTextBlockStyle(
        {
          color: withOpacity(dark ? paletteShades.blue200 : paletteShades.blue900, 90),
          fontSize: 13,
          height: 1.15,
          fontFamily: defaultFontFamily,
        },
        { top: 6, bottom: 0 },
        noSpacing,
        { color: withOpacity(ambientColor, 6), borderRadius: 2 },
      ),
      indent: new DefaultTextBlockStyle(base, { top: 6, bottom: 0 }, { top: 0, bottom: 6 }),
      align: new DefaultTextBlockStyle(base, noSpacing, noSpacing),
      leading: new DefaultTextBlockStyle(base, noSpacing, noSpacing),
      sizeSmall: { fontSize: 10 },
      sizeLarge: { fontSize: 18 },
      sizeHuge: { fontSize: 22 },
      mention: { backgroundColor: dark ? 0x0fffffff : 0x0f000000 },
    });
  }

  /** A new set: each field of `other` where it has one, else this set's; `paragraph` always from `other`. */
  merge(other: DefaultStylesFields): DefaultStyles {
    const fields: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) fields[name] = other[name] ?? this[name];
    fields.paragraph = other.paragraph;
    return new DefaultStyles(fields as unknown as DefaultStylesFields);
  }
}
