import type { Brick } from './brick';
import type { WallItem } from './wall-item';

/** One entry of a wall-link navigation stack: the wall that was left and the brick whose link was followed. */
export class ParentWallItem {
  constructor(
    public parentWallItem: WallItem,
    public brick: Brick,
    /** The brick's column number as decimal text; set only when the link was followed from the brick editor. */
    public column?: string,
  ) {}
}
