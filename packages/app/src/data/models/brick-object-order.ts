import type { BrickObject } from './brick-object';

/**
 * How two objects of a brick compare: by ascending `index`; of two with the same index the one created later
 * comes first, and when either has no creation time they count as equal. Objects without an index go last.
 */
export function compareBrickObjects(a: BrickObject, b: BrickObject): number {
  if (a.index === undefined || b.index === undefined) {
    return (a.index === undefined ? 1 : 0) - (b.index === undefined ? 1 : 0);
  }
  if (a.index !== b.index) return a.index - b.index;
  if (!a.createdAt || !b.createdAt) return 0;
  return b.createdAt.compareTo(a.createdAt);
}

/**
 * Puts a brick's parsed objects in display order and renumbers their indexes 0 to n − 1, in memory only, as
 * every loader does right after parsing.
 */
export function sortBrickObjects(objects: BrickObject[]): void {
  objects.sort(compareBrickObjects);
  objects.forEach((object, index) => {
    object.index = index;
  });
}
