import { type Color, cssColor } from './color';

/** Text decoration lines as bits, so that styles can carry several at once. */
export const TextDecoration = {
  none: 0,
  underline: 1,
  overline: 2,
  lineThrough: 4,
} as const;

/** The font the editor's texts use where a style names none of its own. */
export const defaultFontFamily = 'Figtree Variable';

/**
 * The look of a run of text. Every field is optional: an absent field is inherited from the style it is merged
 * over, and in the end from the page. `height` is a multiple of the font size, as a unitless CSS line height.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly height?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Color;
  readonly backgroundColor?: Color;
  /** A sum of `TextDecoration` bits; 0 removes inherited decorations. */
  readonly decoration?: number;
  readonly decorationColor?: Color;
}

const FIELDS = [
  'fontFamily',
  'fontSize',
  'height',
  'fontWeight',
  'fontStyle',
  'color',
  'backgroundColor',
  'decoration',
  'decorationColor',
] as const satisfies readonly (keyof TextStyle)[];

/** `base` with every field that `over` sets replaced by `over`'s value. */
export function mergeTextStyle(base: TextStyle, over: TextStyle | undefined): TextStyle {
  if (over === undefined || over === base) return base;
  let changed = false;
  const merged: Record<string, unknown> = { ...base };
  for (const field of FIELDS) {
    const value = over[field];
    if (value !== undefined && value !== base[field]) {
      merged[field] = value;
      changed = true;
    }
  }
  return changed ? (merged as TextStyle) : base;
}

/** Like `mergeTextStyle`, but the result carries the decorations of both, so underline and strike show together. */
export function mergeKeepingDecorations(base: TextStyle, over: TextStyle | undefined): TextStyle {
  const merged = mergeTextStyle(base, over);
  if (base.decoration === undefined || over?.decoration === undefined) return merged;
  return { ...merged, decoration: base.decoration | over.decoration };
}

/** Whether two styles set the same fields to the same values. */
export function textStyleEquals(a: TextStyle | undefined, b: TextStyle | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return FIELDS.every((field) => a[field] === b[field]);
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/**
 * A family name as a CSS font list that falls back to the editor's font. Names come from documents, so only
 * the letters, digits, blanks and dashes that family names are made of are kept.
 */
export function cssFontFamily(family: string): string {
  if (family === defaultFontFamily) return `"${defaultFontFamily}", system-ui, sans-serif`;
  const clean = family.replace(/[^\p{L}\p{N} _-]/gu, '').trim();
  const name = GENERIC_FAMILIES.has(clean) ? clean : `"${clean}"`;
  return clean === ''
    ? `"${defaultFontFamily}", system-ui, sans-serif`
    : `${name}, "${defaultFontFamily}", system-ui, sans-serif`;
}

function cssDecoration(decoration: number): string {
  if (decoration === TextDecoration.none) return 'none';
  const lines: string[] = [];
  if (decoration & TextDecoration.underline) lines.push('underline');
  if (decoration & TextDecoration.overline) lines.push('overline');
  if (decoration & TextDecoration.lineThrough) lines.push('line-through');
  return lines.join(' ');
}

/** The CSS declarations (property, value) that draw a style. */
export function textStyleDeclarations(style: TextStyle): [string, string][] {
  const declarations: [string, string][] = [];
  if (style.fontFamily !== undefined) declarations.push(['font-family', cssFontFamily(style.fontFamily)]);
  if (style.fontSize !== undefined) declarations.push(['font-size', `${style.fontSize}px`]);
  if (style.height !== undefined) declarations.push(['line-height', String(style.height)]);
  if (style.fontWeight !== undefined) declarations.push(['font-weight', String(style.fontWeight)]);
  if (style.fontStyle !== undefined) declarations.push(['font-style', style.fontStyle]);
  if (style.color !== undefined) declarations.push(['color', cssColor(style.color)]);
  if (style.backgroundColor !== undefined)
    declarations.push(['background-color', cssColor(style.backgroundColor)]);
  if (style.decoration !== undefined)
    declarations.push(['text-decoration-line', cssDecoration(style.decoration)]);
  if (style.decorationColor !== undefined)
    declarations.push(['text-decoration-color', cssColor(style.decorationColor)]);
  return declarations;
}
