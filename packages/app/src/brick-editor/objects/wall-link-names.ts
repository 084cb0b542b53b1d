import type { BrickObjectWallLink } from '../../data/models/brick-object-wall-link';

/** One name of a wall link's row; a missing name shows its stand-in, faded. */
export interface WallLinkName {
  text: string;
  faded: boolean;
  /** The part that takes the width left and is cut first. */
  grows?: boolean;
}

const named = (name: string | undefined, standIn: string): WallLinkName =>
  name ? { text: name, faded: false } : { text: standIn, faded: true };

/**
 * What a wall link's row says: nothing until its wall is known; the wall's name for a link to the whole
 * wall; else the section's name, " | ", and the wall's name.
 */
export function wallLinkNames(link: BrickObjectWallLink): WallLinkName[] {
  const wall = link.wallItem;
  if (!wall) return [];
  const wallName = { ...named(wall.name, 'Untitled'), grows: true };
  if (link.isWholeWall) return [wallName];
  return [named(wall.selectedSection?.name, 'Untitled Section'), { text: ' | ', faded: false }, wallName];
}
