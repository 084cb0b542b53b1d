import type { CSSProperties } from 'react';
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

/** A family name as a CSS font list that falls back to the editor's font. */
export function cssFontFamily(family: string): string {
  if (family === defaultFontFamily) return `"${defaultFontFamily}", system-ui, sans-serif`;
  const name = GENERIC_FAMILIES.has(family) ? family : `"${family.replace(/["\\]/g, '\\$&')}"`;
  return `${name}, "${defaultFontFamily}", system-ui, sans-serif`;
}

function cssDecoration(decoration: number): string {
  if (decoration === TextDecoration.none) return 'none';
  const lines: string[] = [];
  if (decoration & TextDecoration.underline) lines.push('underline');
  if (decoration & TextDecoration.overline) lines.push('overline');
  if (decoration & TextDecoration.lineThrough) lines.push('line-through');
  return lines.join(' ');
}

const cssCache = new WeakMap<TextStyle, CSSProperties>();

/** The inline CSS of a style, made once per style object so that views hand React the same object each time. */
export function textStyleToCss(style: TextStyle): CSSProperties {
  const cached = cssCache.get(style);
  if (cached !== undefined) return cached;
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.decoration !== undefined) css.textDecorationLine = cssDecoration(style.decoration);
  if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  cssCache.set(style, css);
  return css;
}
