import type { Brick } from '../../data/models/brick';

/** The brick's background: its own colour when it has one, else the theme's bar colour. */
export function brickBackground(brick: Brick | undefined): string {
  return brick?.isBackgrounded ? `#${brick.color}` : 'var(--bottom-app-bar)';
}

/** Readable content on the brick: dark on a light colour, light on a dark one; the theme's text otherwise. */
export function brickContentColor(brick: Brick | undefined): string {
  if (!brick?.isBackgrounded) return 'var(--primary)';
  return readableOn(brick.color) ?? 'var(--primary)';
}

/** Dark text on a light colour (six hex digits), light text on a dark one; none for a malformed colour. */
export function readableOn(color: string): string | undefined {
  const value = Number.parseInt(color, 16);
  if (!/^[0-9a-f]{6}$/i.test(color) || Number.isNaN(value)) return undefined;
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance > 0.4 ? '#111111' : '#ffffff';
}

/** A tag's colour: "#" and six hex digits as stored; anything else (empty, malformed) is grey. */
export function tagColor(color: unknown): string {
  return typeof color === 'string' && /^#[0-9a-f]{6}$/i.test(color) ? color : '#777777';
}
