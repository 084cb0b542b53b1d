import type { Brick } from '../../data/models/brick';
import type { WallItem } from '../../data/models/wall-item';
import type { BrickProvider } from '../brick-provider';

/** The first list's brick with the id; the given brick when no list holds one. */
function heldIn(brick: Brick, lists: readonly (readonly Brick[])[]): Brick {
  for (const list of lists) {
    const held = list.find((candidate) => candidate.id === brick.id);
    if (held) return held;
  }
  return brick;
}

/**
 * The store's own object of the brick being removed: a completed one from the completed list of its place,
 * an open wall brick from the wall's list; an open Inbox brick is the menu's brick itself.
 */
export function removalTarget(store: BrickProvider, brick: Brick, wallItem: WallItem | undefined): Brick {
  if (wallItem) return heldIn(brick, [brick.isCompleted ? store.wallCompletedBricks : store.wallBricks]);
  return brick.isCompleted ? heldIn(brick, [store.deskCompletedBricks]) : brick;
}

/**
 * The store's own object of the brick moved to another wall: a completed one from the completed list of its
 * place; an open one from the wall's list, or the first of the Inbox day, search and pinned lists holding it.
 */
export function wallMoveTarget(store: BrickProvider, brick: Brick, wallItem: WallItem | undefined): Brick {
  if (wallItem) return heldIn(brick, [brick.isCompleted ? store.wallCompletedBricks : store.wallBricks]);
  if (brick.isCompleted) return heldIn(brick, [store.deskCompletedBricks]);
  return heldIn(brick, [store.deskBricks, store.searchBricks, store.pinnedBricks]);
}
