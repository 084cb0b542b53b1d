import type { Brick } from '../data/models/brick';
import type { BrickProvider } from './brick-provider';

/** The list a brick left the editor for: the pinned bricks, or the wall's or the Inbox day's, by completion. */
function targetOf(store: BrickProvider, brick: Brick, isWall: boolean, isPinned: boolean): Brick[] {
  if (isPinned) return store.pinnedBricks;
  if (isWall) return brick.isCompleted ? store.wallCompletedBricks : store.wallBricks;
  return brick.isCompleted ? store.deskCompletedBricks : store.deskBricks;
}

/**
 * Brings every copy of a brick back from the editor in step: the edited brick takes its copy's place in the
 * list it was opened from, and the other copies in the Inbox day, the search results and the Assigned groups
 * share its objects list from then on. Their other fields stay: the brick actions keep those in step.
 * Notifies when any copy was found.
 */
export function updateBrick(store: BrickProvider, brick: Brick, isWall: boolean, isPinned: boolean): void {
  let found = false;
  const target = targetOf(store, brick, isWall, isPinned);
  const at = target.findIndex((held) => held.id === brick.id);
  if (at >= 0) {
    target[at] = brick;
    found = true;
  }
  // The Inbox's open copies take the objects too: after an edit from the pinned list they kept the old text.
  const copies = [store.deskBricks, store.deskCompletedBricks, store.searchBricks].flatMap((list) =>
    list.filter((held) => held.id === brick.id),
  );
  const task = store.getTaskBrick(brick.id);
  if (task) copies.push(task);
  for (const copy of copies) copy.objects = brick.objects;
  if (found || copies.length > 0) store.notifyListeners();
}
