/** A text size as the `size` attribute gives it: one of the three size words, or a size in CSS pixels. */
export type FontSize = 'small' | 'large' | 'huge' | number;

const SIZE_WORDS: ReadonlySet<unknown> = new Set(['small', 'large', 'huge']);
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Reads a `size` attribute's value: the size words as they are, numbers as numbers, decimal texts as numbers. */
export function getFontSize(value: unknown): FontSize {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    if (SIZE_WORDS.has(value)) return value as FontSize;
    if (DECIMAL.test(value)) return Number(value);
  }
  throw new Error(`Invalid size ${String(value)}`);
}
