import type { Brick } from '../data/models/brick';

/** The theme's accent colour at 85 %, the colour of a card's icons on an uncoloured brick. */
const accent85 = 'color-mix(in srgb, var(--accent) 85%, transparent)';

/**
 * The readable content colour of a brick's card as CSS: on a coloured brick that is not selected, black
 * when its brightness (0.299 R + 0.587 G + 0.114 B) exceeds 128, else white; otherwise the theme's primary
 * colour, or with `accent` its accent colour at 85 %. The theme's colours follow the mode on the page.
 */
export function getTextColor(brick: Brick, accent = false): string {
  const color = brick.color.toLowerCase();
  if (brick.isSelected !== true && color !== 'ffffff') {
    const value = Number.parseInt(color.slice(0, 6), 16);
    if (!Number.isNaN(value)) {
      const brightness = 0.299 * (value >> 16) + 0.587 * ((value >> 8) & 0xff) + 0.114 * (value & 0xff);
      return brightness > 128 ? '#000000' : '#ffffff';
    }
  }
  return accent ? accent85 : 'var(--primary)';
}
