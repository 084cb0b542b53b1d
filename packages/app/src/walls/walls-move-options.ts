import type { AssetName } from '../assets/asset-images';
import type { Wall } from './models/wall';
import { WallInfo } from './models/wall-info';
import type { WallFolderProvider } from './wall-folder-provider';
import { favoritesId } from './walls-roots';
import type { WallDropKind } from './walls-tree-drop';
import { defaultFolderName } from './walls-tree-order';

/** One row of the "Move" sheet: the drop it stands for, on which target. */
export interface WallMoveOption {
  readonly label: string;
  readonly icon: AssetName;
  readonly kind: WallDropKind;
  readonly target: Wall;
}

export const moveUpLabel = 'Move up';
export const moveDownLabel = 'Move down';
export const moveToTopLabel = 'Move to top';
export const moveToBottomLabel = 'Move to bottom';
export const moveIntoLabel = 'Move into ';

const isDefaultFolder = (node: Wall) => node.type === 'folder' && node.name === defaultFolderName;
/** The lists that have drop lines: a folder's (a default folder's too) and the favourites'. */
const hasListLines = (node: Wall) => node.type === 'folder' || node.id === favoritesId;
const shownName = (node: Wall) => node.name?.trim() || 'Untitled';

/**
 * The moves a node can make without dragging, each one a drop the drag could make: before the previous
 * sibling and after the next, first or last among its siblings when their list takes drops at its ends, and
 * into each folder of its space outside its own subtree (first, as a drop on its header), or to the end of
 * its space's own level (its default folder, named as the space). Only moves that change the tree are
 * offered, and only those the drop's rules accept.
 */
export function wallMoveOptions(walls: WallFolderProvider, node: Wall): WallMoveOption[] {
  const index = walls.treeIndex();
  const info = index.lookUp(node, new WallInfo());
  const parent = info.parent;
  const at = info.index ?? -1;
  if (!parent || at < 0) return [];
  const siblings = parent.children.walls;
  const options: WallMoveOption[] = [];
  const offer = (label: string, icon: AssetName, kind: WallDropKind, target: Wall | undefined) => {
    if (target && walls.drops.willAccept(kind, target, node)) options.push({ label, icon, kind, target });
  };
  if (at > 0) offer(moveUpLabel, 'assets/images/move-up.png', 'upper', siblings[at - 1]);
  if (at < siblings.length - 1)
    offer(moveDownLabel, 'assets/images/move-down.png', 'lower', siblings[at + 1]);
  if (hasListLines(parent) && at > 0)
    offer(moveToTopLabel, 'assets/images/move-to-top.png', 'listAbove', parent);
  if (hasListLines(parent) && at < siblings.length - 1) {
    offer(moveToBottomLabel, 'assets/images/move-to-bottom.png', 'listBelow', parent);
  }
  const space = index.spaceOf(node);
  if (!space) return options;
  const pending = [...space.children.walls].reverse();
  for (let folder = pending.pop(); folder; folder = pending.pop()) {
    if (folder.type !== 'folder' || folder === node) continue;
    for (let i = folder.children.walls.length - 1; i >= 0; i--) pending.push(folder.children.walls[i]!);
    if (folder === parent) continue;
    if (isDefaultFolder(folder)) {
      offer(`${moveIntoLabel}${shownName(space)}`, 'assets/images/move-into.png', 'listBelow', folder);
    } else {
      offer(`${moveIntoLabel}${shownName(folder)}`, 'assets/images/move-into.png', 'folder', folder);
    }
  }
  return options;
}
