import type { Brick } from '../data/models/brick';
import { blueOf, colorFromHex, greenOf, redOf } from './colors/color-models';

/** The theme's accent colour at 85 %, the colour of a card's icons on an uncoloured brick. */
const accent85 = 'color-mix(in srgb, var(--accent) 85%, transparent)';

/**
 * The readable content colour of a brick's card as CSS: on a coloured brick that is not selected, black
 * when its brightness (0.299 R + 0.587 G + 0.114 B) exceeds 128, else white; otherwise the theme's primary
 * colour, or with `accent` its accent colour at 85 %. The theme's colours follow the mode on the page. A
 * stored colour that is not six hex digits counts as none.
 */
export function getTextColor(brick: Brick, accent = false): string {
  const color = brick.color.toLowerCase() === 'ffffff' ? undefined : colorFromHex(brick.color);
  if (brick.isSelected !== true && color !== undefined) {
    const brightness = 0.299 * redOf(color) + 0.587 * greenOf(color) + 0.114 * blueOf(color);
    return brightness > 128 ? '#000000' : '#ffffff';
  }
  return accent ? accent85 : 'var(--primary)';
}
