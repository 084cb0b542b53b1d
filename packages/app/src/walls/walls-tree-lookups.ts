import type { Wall } from './models/wall';
import type { WallInfo } from './models/wall-info';
import { isContainer } from './walls-tree-order';

/** The root node of the list with this id ("favorites", "workspaceWalls", "myWalls"). */
export function findRoot(list: readonly Wall[], id: string): Wall | undefined {
  return list.find((root) => root.id === id);
}

/**
 * Finds the node's parent and its index there, writing both into `into` and answering it. A node without a
 * parent id is looked for in `list` itself. Otherwise the tree is searched depth first for a node with the
 * parent id; the index is that of the very node among its children (−1 when it is not there). Each level's
 * search stops at its first match while the levels above go on, so the last match in that order wins. No
 * node with the parent id: no parent and no index.
 */
export function findTargetWallParentAndIndex(wall: Wall, list: readonly Wall[], into: WallInfo): WallInfo {
  if (wall.parentId === undefined) {
    into.parent = undefined;
    into.index = list.indexOf(wall);
    return into;
  }
  into.parent = undefined;
  into.index = undefined;
  const search = (level: readonly Wall[]): void => {
    for (const node of level) {
      if (node.id === wall.parentId) {
        into.parent = node;
        into.index = node.children.walls.indexOf(wall);
        return;
      }
      if (node.children.walls.length > 0) search(node.children.walls);
    }
  };
  search(list);
  return into;
}

/**
 * Appends to `into` every wall below `list` (spaces and folders are descended into, in order), each id once:
 * a wall already in `into` is not added again. Answers `into`.
 */
export function flattenWalls(list: readonly Wall[], into: Wall[]): Wall[] {
  const seen = new Set(into.map((wall) => wall.id));
  const pending = [...list].reverse();
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (isContainer(node)) {
      for (let i = node.children.walls.length - 1; i >= 0; i--) pending.push(node.children.walls[i]!);
    } else if (!seen.has(node.id)) {
      seen.add(node.id);
      into.push(node);
    }
  }
  return into;
}

/** Runs `change` on every node with the id at any depth below `list`. */
function forEachNodeOfWall(wallId: string, list: readonly Wall[], change: (node: Wall) => void): void {
  const pending = [...list];
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (node.id === wallId) change(node);
    pending.push(...node.children.walls);
  }
}

/**
 * Gives every node with the id, at any depth below `list`, the new name: the wall in each folder it is linked
 * into and its copy among the favourites alike.
 */
export function renameWall(wallId: string, newName: string, list: readonly Wall[]): void {
  forEachNodeOfWall(wallId, list, (node) => {
    node.name = newName;
  });
}

/** Gives every node with the id below `list` the icon, as `renameWall` gives the name. */
export function setWallIcon(wallId: string, icon: string, list: readonly Wall[]): void {
  forEachNodeOfWall(wallId, list, (node) => {
    node.icon = icon;
  });
}
