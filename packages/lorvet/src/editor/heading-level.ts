import type { Style } from '../model/style';

/** A heading level the editor draws. */
export type HeadingLevel = 1 | 2 | 3;

/**
 * The heading level of a line's style: 1 to 3, a real value cut to its whole part. Any other value gives
 * undefined, and the line is drawn as a paragraph rather than failing to show.
 */
export function headingLevel(style: Style): HeadingLevel | undefined {
  const value = style.get('header')?.value;
  if (typeof value !== 'number') return undefined;
  const level = Math.trunc(value);
  return level === 1 || level === 2 || level === 3 ? level : undefined;
}
