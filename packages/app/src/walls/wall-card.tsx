import type { ReactNode } from 'react';
import type { WallItem } from '../data/models/wall-item';
import { WallIcon } from './wall-icon';

/** The width the cover image is asked for at: the card's 150 px at the densest screens. */
const coverWidth = 500;

/**
 * The address of a cover image at the card's width: the width joins the address's query, which the address
 * may not have yet (then it starts one).
 */
export function coverImageAddress(raw: string): string {
  const separator = !raw.includes('?') ? '?' : raw.endsWith('?') || raw.endsWith('&') ? '' : '&';
  return `${raw}${separator}w=${coverWidth}`;
}

/**
 * A wall as a card of 150 × 110: its cover image (or a grey block) above, its icon on a white badge over
 * it, and its name below. The whole card is one tap target.
 */
export function WallCard({
  item,
  onTap,
}: {
  readonly item: WallItem;
  readonly onTap: () => void;
}): ReactNode {
  const cover =
    item.showCoverImage === true && item.coverImage && item.coverImageRaw
      ? coverImageAddress(item.coverImageRaw)
      : undefined;
  return (
    <button type="button" className="wall-card" onClick={onTap}>
      <span className="wall-card-cover">
        {cover ? <img className="wall-card-cover-image" src={cover} alt="" loading="lazy" /> : null}
        <span className="wall-card-badge">
          <WallIcon icon={item.icon} />
        </span>
      </span>
      <span className="wall-card-name">{item.name ?? ''}</span>
    </button>
  );
}
