import type { WallItem } from '../data/models/wall-item';
import type { Wall } from './models/wall';

/** The most walls the Recent strip remembers. */
export const maxRecentWalls = 6;

/**
 * Puts a just-opened wall first. A wall already in the list moves to the front as it was stored (the given
 * item is not kept); otherwise the oldest entries make room and the item is put in front. An item without a
 * wall document (the Inbox) cannot be remembered and is left out.
 */
export function addRecentWall(list: WallItem[], item: WallItem): void {
  const at = list.findIndex((entry) => entry.id === item.id);
  if (at >= 0) {
    list.unshift(...list.splice(at, 1));
    return;
  }
  if (!item.wallRef) return;
  if (list.length >= maxRecentWalls) list.splice(maxRecentWalls - 1);
  list.unshift(item);
}

/** Gives the entry of the item's wall the item's name and icon; answers whether there was one. */
export function renameRecentWall(list: readonly WallItem[], item: WallItem): boolean {
  const entry = list.find((recent) => recent.id === item.id);
  if (!entry) return false;
  entry.name = item.name;
  entry.icon = item.icon;
  return true;
}

/** The list without the entries of the wall `wallId`. */
export function withoutRecentWall(list: readonly WallItem[], wallId: string | undefined): WallItem[] {
  return list.filter((entry) => entry.id !== wallId);
}

/** The list without the walls that are not among `myWalls`: walls of other spaces, or no longer there. */
export function pruneRecentWalls(list: readonly WallItem[], myWalls: readonly Wall[]): WallItem[] {
  const ids = new Set(myWalls.map((wall) => wall.id));
  return list.filter((entry) => ids.has(entry.id));
}
