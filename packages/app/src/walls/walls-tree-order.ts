import type { Wall } from './models/wall';

/** The name of a space's default folder, whose children are drawn at the space's level. */
export const defaultFolderName = 'wdefault';

/** Whether the node holds other nodes: a space or a folder. */
export function isContainer(wall: Wall): boolean {
  return wall.type === 'space' || wall.type === 'folder';
}

/**
 * The default folder of a space: its first direct child that is a folder named "wdefault". A folder or wall
 * of that name anywhere else is an ordinary one.
 */
export function defaultFolderOf(space: Wall | undefined): Wall | undefined {
  if (space?.type !== 'space') return undefined;
  return space.children.walls.find((child) => child.type === 'folder' && child.name === defaultFolderName);
}

/**
 * The order of siblings by index and creation time: the smaller index first, a missing index last; among
 * equal indexes the newer first, a missing time counting as the oldest.
 */
export function compareIndexThenNewest(
  aIndex: number | undefined,
  aTime: number | undefined,
  bIndex: number | undefined,
  bTime: number | undefined,
): number {
  if (aIndex !== bIndex) {
    if (aIndex === undefined) return 1;
    if (bIndex === undefined) return -1;
    return aIndex - bIndex;
  }
  return (bTime ?? Number.NEGATIVE_INFINITY) - (aTime ?? Number.NEGATIVE_INFINITY) || 0;
}

/** The order of sibling nodes in the tree. */
export function compareWalls(a: Wall, b: Wall): number {
  return compareIndexThenNewest(a.index, a.createdAt, b.index, b.createdAt);
}

/** Sorts the children of every space and folder below `list`, in place; `list` itself keeps its order. */
export function sortWalls(list: readonly Wall[]): void {
  const pending = [...list];
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (!isContainer(node)) continue;
    node.children.walls.sort(compareWalls);
    pending.push(...node.children.walls);
  }
}

/**
 * Sets the indentation levels below `list`, whose nodes are at `level`: a space's children are at 1, a
 * default folder's children at the folder's own level, any other folder's children one deeper. Each folder's
 * levels follow from its own level alone, never from its siblings'.
 */
export function setWallsLevels(list: readonly Wall[], level: number): void {
  const pending = list.map((node) => ({ node, level, isDefaultFolder: false }));
  for (let entry = pending.pop(); entry; entry = pending.pop()) {
    const { node } = entry;
    if (!isContainer(node)) continue;
    const childLevel = node.type === 'space' ? 1 : entry.isDefaultFolder ? entry.level : entry.level + 1;
    const defaultFolder = defaultFolderOf(node);
    for (const child of node.children.walls) {
      child.level = childLevel;
      pending.push({ node: child, level: childLevel, isDefaultFolder: child === defaultFolder });
    }
  }
}
