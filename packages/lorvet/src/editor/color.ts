import { namedColors } from './palette';

/**
 * A colour of the editor's styles: a 32-bit ARGB number, or a CSS colour expression (a custom property of the
 * app's theme, `currentColor`) for colours that must follow the surrounding page.
 */
export type Color = number | string;

/** The outcome of reading a colour text: a colour, or why there is none. */
type ColorReading = { readonly color: number } | { readonly error: string };

const INT = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^[0-9a-fA-F]+$/;

function read(text: string, fallback: number | undefined): ColorReading & { badHex?: true } {
  const named = namedColors.get(text);
  if (named !== undefined) return { color: named };
  if (text.startsWith('rgba')) return readRgba(text);
  if (text.startsWith('inherit')) return { color: fallback ?? 0xff000000 };
  if (!text.startsWith('#')) return { error: 'Color code not supported' };
  let hex = text.slice(1);
  // A short "#rgb" is the CSS form of "#rrggbb"; read digit by digit it would be nearly transparent blue.
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  if (hex.length === 6) hex = `ff${hex}`;
  if (!HEX.test(hex)) return { color: 0, badHex: true };
  return { color: Number(BigInt(`0x${hex}`) & 0xffffffffn) };
}

function readRgba(text: string): ColorReading {
  const parts = text
    .slice(5, -1)
    .split(',')
    .map((part) => part.trim());
  const [r, g, b, a] = parts;
  if (r === undefined || g === undefined || b === undefined || a === undefined) {
    return { error: `Invalid rgba colour ${text}` };
  }
  if (![r, g, b].every((part) => INT.test(part)) || !REAL.test(a)) {
    return { error: `Invalid rgba colour ${text}` };
  }
  const alpha = Math.trunc(Number(a) * 255) & 0xff;
  return { color: argb(alpha, Number(r) & 0xff, Number(g) & 0xff, Number(b) & 0xff) };
}

/** Packs four 8-bit channels into an unsigned ARGB number. */
export function argb(alpha: number, red: number, green: number, blue: number): number {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * Reads the colour texts of the `color` and `background` attributes: palette names, "rgba(r, g, b, a)",
 * "inherit" (the fallback, else opaque black) and "#" hex forms. Throws for any other form; a hex form that is
 * not a number reads as 0, as stored texts have always been read.
 */
export function stringToColor(text: string, fallback?: number): number {
  const reading = read(text, fallback);
  if ('error' in reading) throw new Error(reading.error);
  return reading.color;
}

/**
 * `stringToColor` for display: a text it cannot read, including a hex form that is no number, gives undefined
 * so that the run keeps its default colour instead of failing or turning invisible.
 */
export function tryStringToColor(text: string, fallback?: number): number | undefined {
  const reading = read(text, fallback);
  return 'error' in reading || reading.badHex ? undefined : reading.color;
}

/**
 * A colour with its opacity set to `percent` %, whatever its own opacity was. A CSS colour (a theme property
 * that may itself be translucent) gets the same through the relative colour syntax, which keeps its channels
 * and replaces its alpha.
 */
export function withOpacity(color: Color, percent: number): Color {
  if (typeof color === 'string') return `rgb(from ${color} r g b / ${percent}%)`;
  const alpha = Math.round((255 * percent) / 100);
  return ((color & 0x00ffffff) | (alpha << 24)) >>> 0;
}

/** The CSS form of a colour: "#rrggbbaa" for ARGB numbers, CSS expressions as they are. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const rgb = (color & 0x00ffffff).toString(16).padStart(6, '0');
  const alpha = ((color >>> 24) & 0xff).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}
