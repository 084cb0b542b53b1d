import { ChangeNotifier } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import type { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import { ParentWallItem } from '../data/models/parent-wall-item';
import type { WallItem } from '../data/models/wall-item';

/**
 * The two stacks of walls left through wall links: the wall-link stack, which lets the wall screen come back
 * to the wall and section a link was followed from, and the editor stack, which gives the shared brick editor
 * state back to the brick that held the link. Both live until the app restarts.
 */
export class WallProvider extends ChangeNotifier {
  /** The wall-link stack: the walls left by following a link, the latest last. */
  wallItems: ParentWallItem[] = [];
  /** The wall screen that comes to the front must step back through the wall-link stack. */
  isBackRequested = false;
  /** The wall of the wall screen in front; each wall screen sets it when it starts. */
  currentWallItem: WallItem | undefined;
  /** The editor stack: the bricks whose editor was left through a link, with their columns. */
  editorWallItems: ParentWallItem[] = [];
  /** The wall-link objects followed, oldest first. */
  wallLinks: BrickObjectWallLink[] = [];

  /** Pushes the wall a link was followed from, with the brick that holds the link. Does not notify. */
  addWallItem(parentWallItem: WallItem, brick: Brick): void {
    this.wallItems.push(new ParentWallItem(parentWallItem, brick));
  }

  /** Pushes the wall and brick the editor must come back to, with the brick's column as text. Does not notify. */
  addEditorWallItem(parentWallItem: WallItem, brick: Brick): void {
    this.editorWallItems.push(
      new ParentWallItem(parentWallItem, brick, brick.col === undefined ? undefined : String(brick.col)),
    );
  }
}
