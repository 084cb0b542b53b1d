import type { DocumentReference } from '@solvane/platform';
import { resolveWallLinkTarget } from '../wall-link-target';
import type { Brick } from './brick';
import { BrickObject } from './brick-object';
import type { WallItem } from './wall-item';

/** The named values a wall link may be made with; the others keep their defaults. */
export interface BrickObjectWallLinkInit {
  brick?: Brick;
  deleted?: boolean;
  documentReference?: DocumentReference;
  id?: string;
  parentWallItem?: WallItem;
  type?: string;
  wallItem?: WallItem;
}

/**
 * A link from a brick to another wall or one of its sections ("wall"). The stored link names only the wall and
 * the section; `wallItem` is filled once the target wall has been looked up.
 */
export class BrickObjectWallLink extends BrickObject {
  /** The linked wall with its sections and the linked section selected; absent until looked up. */
  wallItem?: WallItem;
  /** The wall on which the brick holding the link is shown. */
  parentWallItem?: WallItem;
  /** The brick that holds the link. */
  brick?: Brick;
  /** The link names no section. */
  isWholeWall = false;

  constructor(init: BrickObjectWallLinkInit = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * Looks up the linked wall and section (the stored `wallRef`'s id and `sectionId`) and fills `wallItem` and
   * `isWholeWall`. On a failure the link stays without `wallItem`, and the rejection says why.
   */
  async setWallLinkNavigateToWallItemDetails(wallId: string, sectionId?: string | null): Promise<void> {
    const target = await resolveWallLinkTarget(wallId, sectionId);
    this.wallItem = target.wallItem;
    this.isWholeWall = target.isWholeWall;
  }
}
