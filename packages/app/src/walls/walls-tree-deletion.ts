import { animatedLists } from '@solvane/toolkit';
import type { Wall } from './models/wall';
import type { WallFolderProvider } from './wall-folder-provider';
import { favoritesId } from './walls-roots';
import { findRoot } from './walls-tree-lookups';

/** Takes `node` out of `parent`'s children at `index`, animating its row away when the list is on screen. */
function removeChildAt(parent: Wall, index: number, node: Wall): void {
  parent.children.walls.splice(index, 1);
  try {
    animatedLists.removeItem(parent.children.listKey, index, node);
  } catch (error) {
    // The row's leaving is only a picture; the tree has already lost the node.
    console.error('The removed row could not be animated:', error);
  }
}

/**
 * Every other node of the wall below `list` outside the favourites (a wall filed twice, or the node in its
 * folder when the copy under "favorites" was the one deleted), taken out: the wall is gone for everybody.
 */
function removeOtherNodesOfWall(wall: Wall, list: readonly Wall[]): void {
  const pending = list.filter((root) => root.id !== favoritesId);
  for (let parent = pending.pop(); parent; parent = pending.pop()) {
    const children = parent.children.walls;
    for (let at = children.length - 1; at >= 0; at--) {
      const child = children[at]!;
      if (child.type === 'wall' && child.id === wall.id && child !== wall) removeChildAt(parent, at, child);
      else if (child.children.walls.length > 0) pending.push(child);
    }
  }
}

/**
 * The tree side of a deletion: the node leaves its parent, its wall leaves the favourites ("Unfavorite Wall"
 * once), and a folder's direct children leave the recent walls and the favourites. The device copy is then
 * rewritten and the store notifies. The node itself stays among the recent walls; the callers forget it
 * there for a wall.
 */
export function deleteNodeFromTree(walls: WallFolderProvider, node: Wall): void {
  const info = walls.findTargetWallParentAndIndex(node, walls.wallsList);
  const favorites = findRoot(walls.wallsList, favoritesId);
  // A copy under "favorites" leaves as a favourite does below: once, hiding the space when it empties.
  const { parent, index } = info;
  if (parent && parent !== favorites && index !== undefined && index >= 0) removeChildAt(parent, index, node);
  if (favorites) walls.removeWallFromFavorites(favorites, node);
  if (node.type === 'folder') {
    for (const child of node.children.walls) {
      void walls.deleteRecentWall(child);
      if (favorites) walls.removeWallFromFavorites(favorites, child);
    }
  } else {
    removeOtherNodesOfWall(node, walls.wallsList);
  }
  void walls.refreshWallsCache();
  walls.notifyListeners();
}
