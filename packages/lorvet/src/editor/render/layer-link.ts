import type { Offset } from './geometry';

/**
 * An anchor that the editor places and an overlay (a selection handle) follows: the editor writes the point,
 * in page coordinates, at each paint; none while there is nothing to follow.
 */
export class LayerLink {
  leader: Offset | null = null;
}
