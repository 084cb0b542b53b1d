import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import type { WallItem } from '../data/models/wall-item';
import type { Wall } from './models/wall';
import { WallFolderProvider } from './wall-folder-provider';

/** How long the right side of the split view stays empty before the wall opened shows there. */
export const splitViewDisplayDelayMs = 300;

/** The tree node opened, or only the id of the wall (a recent wall has no node of its own). */
export interface ActiveWallTarget {
  readonly wall?: Wall;
  readonly wallId?: string;
}

/**
 * The tablet's split view: the wall shown beside the walls tree (the embedded wall screen reads it from
 * here), the tree rows highlighted as that wall, whether the sidebar is hidden and whether any wall was
 * opened yet. Opening a wall goes through no route.
 */
export class IpadWallBricksProvider extends ChangeNotifier {
  /** The right side shows the wall screen. */
  isWallShown = false;
  /** The wall shown on the right; none until the first open. */
  wallItem: WallItem | undefined;
  /** The tree nodes highlighted as the open wall, compared by identity. */
  activeWalls: Wall[] = [];
  /** The sidebar is hidden, so the wall takes the full width. */
  isExpanded = false;
  /** No wall was opened since start or since the last sign-out: the right side shows a hint. */
  isFirstIpadViewLoad = true;
  /** Grows with every display, so that each builds a wall screen of its own. */
  displayCount = 0;
  private pendingDisplay: ReturnType<typeof setTimeout> | undefined;

  /**
   * Highlights the wall: the given node, and in each of the tree's flattened lists (my walls, favourites,
   * workspace walls) the one node with the wall's id; a list where the id is missing or found more than once
   * gives none. Notifies.
   */
  setWallActive(context: HolderRegistry, target: ActiveWallTarget): void {
    this.activeWalls = [];
    if (target.wall) this.activeWalls.push(target.wall);
    const id = target.wall ? target.wall.id : target.wallId;
    if (id !== undefined) {
      const walls = context.read(WallFolderProvider);
      for (const list of [
        walls.flattenedMyWalls,
        walls.flattenedFavoritesWalls,
        walls.flattenedWorkspaceWalls,
      ]) {
        const found = list.filter((node) => node.id === id);
        if (found.length === 1) this.activeWalls.push(found[0]!);
      }
    }
    this.notifyListeners();
  }

  /** Shows the wall item on the right: a new wall screen for it. */
  setWallTabbed(item: WallItem): void {
    this.wallItem = item;
    this.isWallShown = true;
    this.isFirstIpadViewLoad = false;
    this.displayCount++;
    this.notifyListeners();
  }

  /** Empties the right side (the hint shows there while no wall was opened yet). */
  resetBricksView(): void {
    this.isWallShown = false;
    this.notifyListeners();
  }

  /** Back to the state before the first open: the hint shows again. */
  resetFirstIpadViewLoad(): void {
    this.isFirstIpadViewLoad = true;
    this.notifyListeners();
  }

  /**
   * Closes the wall on the right, as closing the wall screen does on a phone: nothing is highlighted and
   * the hint shows again. A display still waiting is dropped.
   */
  closeWall(context: HolderRegistry): void {
    clearTimeout(this.pendingDisplay);
    this.pendingDisplay = undefined;
    this.wallItem = undefined;
    this.isWallShown = false;
    this.isFirstIpadViewLoad = true;
    this.setWallActive(context, {});
  }

  /** Closes the wall on the right when it is the deleted wall `wallId`, so no deleted wall stays shown. */
  closeDeletedWall(context: HolderRegistry, wallId: string | undefined): void {
    if (wallId !== undefined && this.wallItem?.id === wallId) this.closeWall(context);
  }

  /** Hides or shows the sidebar. */
  toggleExpansionFlag(): void {
    this.isExpanded = !this.isExpanded;
    this.notifyListeners();
  }

  /**
   * Opens a wall in the split view: the highlight moves at once, the right side empties, and 300 ms later
   * the wall shows there. An open within those 300 ms takes the place of this one's display, so the wall
   * opened last is the one shown, and only once.
   */
  openWall(context: HolderRegistry, target: ActiveWallTarget, item: WallItem): void {
    this.setWallActive(context, target);
    this.resetBricksView();
    clearTimeout(this.pendingDisplay);
    this.pendingDisplay = setTimeout(() => {
      this.pendingDisplay = undefined;
      this.setWallTabbed(item);
    }, splitViewDisplayDelayMs);
  }
}
