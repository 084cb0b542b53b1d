import type { Wall } from './models/wall';
import type { WallInfo } from './models/wall-info';
import { defaultFolderName } from './walls-tree-order';

/**
 * The five places a dragged node can be let go: just before a wall (its upper strip), just after it (its
 * lower strip), into a folder through its header (as its first child), and on the line above or below the
 * child list of a folder or of the favourites (as its first or last child).
 */
export type WallDropKind = 'upper' | 'lower' | 'folder' | 'listAbove' | 'listBelow';

/** What a drop did to the tree: the dragged node left `from` at `fromIndex` and stands in `to` at `toIndex`. */
export interface WallMove {
  readonly dragged: Wall;
  readonly from: Wall;
  readonly fromIndex: number;
  readonly to: Wall;
  readonly toIndex: number;
}

/** The first space among a lookup's ancestors, or the node itself when it is a space. */
function spaceOf(node: Wall, info: WallInfo): Wall | undefined {
  if (node.type === 'space') return node;
  return info.ancestors.find((ancestor) => ancestor.type === 'space');
}

/** Both nodes were found, and the dragged one stays in the target's space. */
function isSameSpace(target: Wall, dragged: Wall, targetInfo: WallInfo, draggedInfo: WallInfo): boolean {
  const space = spaceOf(dragged, draggedInfo);
  return space !== undefined && space === spaceOf(target, targetInfo);
}

/** A drop being judged: the target, the dragged node, and both nodes' fresh lookups. */
export interface WallDropSite {
  readonly target: Wall;
  readonly dragged: Wall;
  readonly targetInfo: WallInfo;
  readonly draggedInfo: WallInfo;
}

/**
 * Whether a drop of this kind on the site's target is allowed. A drop never leaves its space, and a folder
 * never goes into its own subtree.
 */
export function willAcceptDrop(kind: WallDropKind, site: WallDropSite): boolean {
  const { target, dragged, targetInfo, draggedInfo } = site;
  if (draggedInfo.parent === undefined || !isSameSpace(target, dragged, targetInfo, draggedInfo))
    return false;
  if (kind === 'listAbove' || kind === 'listBelow') return true;
  const beside = target.parentId !== undefined && targetInfo.parent !== undefined;
  if (kind !== 'folder') return beside;
  return beside && target !== dragged && !targetInfo.ancestors.includes(dragged);
}

/** Whether the drop would leave the tree as it is: the no-op rules of each kind. */
function isNoOp(kind: WallDropKind, site: WallDropSite): boolean {
  const { target, dragged, targetInfo, draggedInfo } = site;
  const parent = targetInfo.parent;
  if (target === dragged || targetInfo.ancestors.includes(dragged)) return true;
  switch (kind) {
    case 'upper':
      return (
        target.parentId === undefined ||
        (target.parentId === dragged.parentId && targetInfo.index === (draggedInfo.index ?? -2) + 1)
      );
    case 'lower':
      return target.parentId === undefined;
    case 'folder':
      return dragged === parent || target === draggedInfo.parent || target.parentId === undefined;
    case 'listAbove':
    case 'listBelow':
      return dragged === parent;
  }
}

/** The level the children of `parent` are drawn at, as the tree's load sets it. */
function childLevel(parent: Wall): number {
  if (parent.type === 'space') return 1;
  const level = parent.level ?? 0;
  return parent.type === 'folder' && parent.name === defaultFolderName ? level : level + 1;
}

/** Gives the node's descendants their levels from its own, as the tree's load does. */
function relevel(node: Wall): void {
  const pending = [node];
  for (let at = pending.pop(); at; at = pending.pop()) {
    const level = childLevel(at);
    for (const child of at.children.walls) {
      child.level = level;
      pending.push(child);
    }
  }
}

/** Where in the new parent's children the dragged node goes, once it has left its old parent. */
function insertionIndex(
  kind: WallDropKind,
  targetInfo: WallInfo,
  draggedInfo: WallInfo,
  count: number,
): number {
  const t = targetInfo.index!;
  const d = draggedInfo.index!;
  const sameParent = targetInfo.parent === draggedInfo.parent;
  switch (kind) {
    case 'upper':
      return sameParent && d <= t ? t - 1 : t;
    case 'lower':
      // `count` is the parent's children before the removal: after its last child means at its end.
      if (t === count - 1) return Number.POSITIVE_INFINITY;
      if (sameParent) return t < d ? t + 1 : t;
      return t + 1;
    case 'folder':
    case 'listAbove':
      return 0;
    case 'listBelow':
      return Number.POSITIVE_INFINITY;
  }
}

/**
 * Makes the drop in the tree: the dragged node leaves its parent and goes before or after the target, or
 * first or last into it. Answers the move, or none for a drop the no-op rules catch (the tree unchanged).
 * The node's level and its descendants' follow from its new parent, and the new parent's children take
 * their positions as their `index`.
 */
export function acceptDrop(kind: WallDropKind, site: WallDropSite): WallMove | undefined {
  const { target, dragged, targetInfo, draggedInfo } = site;
  const from = draggedInfo.parent;
  const fromIndex = draggedInfo.index ?? -1;
  if (from === undefined || fromIndex < 0 || isNoOp(kind, site)) return undefined;
  const isBeside = kind === 'upper' || kind === 'lower';
  const to = isBeside ? targetInfo.parent : target;
  if (to === undefined || (isBeside && (targetInfo.index ?? -1) < 0)) return undefined;
  const count = to.children.walls.length;
  const at = insertionIndex(kind, targetInfo, draggedInfo, count);
  from.children.walls.splice(fromIndex, 1);
  const toIndex = Math.min(at, to.children.walls.length);
  to.children.walls.splice(toIndex, 0, dragged);
  dragged.parentId = to.id;
  dragged.level = childLevel(to);
  relevel(dragged);
  to.children.walls.forEach((child, position) => {
    child.index = position;
  });
  return { dragged, from, fromIndex, to, toIndex };
}
