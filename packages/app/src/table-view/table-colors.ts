/**
 * A column colour as a 32-bit ARGB number: six hex digits, with or without "#", are opaque; "#" and eight
 * digits carry their alpha first. The empty text, and a text that is not hex (another client's), are
 * transparent (0).
 */
export function toColor(text: string): number {
  if (text === '') return 0;
  const digits =
    text.length === 6 || text.length === 7 ? `ff${text.replace('#', '')}` : text.replace('#', '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return 0;
  return Number.parseInt(digits, 16) >>> 0;
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a! / 255) * 1000) / 1000})`;
}
