import type { HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../../data/models/brick';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';
import { listItemReference } from './list-items';
import { settleListTree, type TreeChanges } from './list-tree';
import { itemPlaceWrites } from './list-writes';

/**
 * The drag rewrite of a drop from row `oldIndex` to row `newIndex` (a row below the moved one counts before
 * the item is taken out). The moved item takes the level of the item whose place it takes, as far as its new
 * neighbours allow (a drop between an item and its first child makes it that child's elder sibling, so the
 * child keeps its parent); then parents, child counts and numbers follow the new order. An item with children
 * is not moved. Answers what changed, or undefined when nothing could move.
 */
export function reorderListItems(
  list: BrickObjectList,
  oldIndex: number,
  newIndex: number,
): TreeChanges | undefined {
  const items = list.items;
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const moved = items[oldIndex];
  const taken = items[target];
  if (!moved || !taken || moved.childCount > 0) return undefined;
  const level = taken.level;
  items.splice(oldIndex, 1);
  items.splice(target, 0, moved);
  const above = items[target - 1];
  const below = items[target + 1];
  const deepest = above ? above.level + 1 : 0;
  moved.level = Math.min(Math.max(level, below?.level ?? 0), deepest);
  return settleListTree(items);
}

/**
 * `syncListItemsOnCloud`: writes every item's order, one batch per item in list order: its index and parent
 * and, at top level, its entry in the brick; the entry of an item that left the top level is removed.
 * Resolves once all are settled.
 */
export function syncListItemsOnCloud(
  brick: Brick,
  list: BrickObjectList,
  items: readonly BrickObjectListItem[],
  reparented: ReadonlySet<BrickObjectListItem> = new Set(),
): Promise<void> {
  const writes = items.map((item) =>
    commitStructuralEdit((batch, user) =>
      itemPlaceWrites(batch, brick, list, item, user, listItemReference, reparented.has(item)),
    ),
  );
  return Promise.all(writes).then(() => undefined);
}

/**
 * A drop of the list view (or a move from the action card): the rewrite, then the order of every item
 * written without waiting. Notifies.
 */
export function dropListItem(
  editor: EditorProvider,
  context: HolderRegistry,
  list: BrickObjectList,
  oldIndex: number,
  newIndex: number,
): Promise<void> {
  const brick = editor.brick;
  let changes: TreeChanges | undefined;
  try {
    changes = brick ? reorderListItems(list, oldIndex, newIndex) : undefined;
  } catch (error) {
    console.log('The list item could not be moved:', error);
  }
  editor.notifyListeners();
  if (!brick || !changes) return Promise.resolve();
  const written = syncListItemsOnCloud(brick, list, list.items, changes.reparented);
  editor.updateBrickToSupportSwipeBack(context);
  return written;
}

/**
 * "Move up" and "Move down" for one selected item, the single-pointer way to reorder: one row at a time
 * through the same rewrite and writes as a drag. Nothing happens at either end or for an item with children.
 */
export function moveListItem(
  editor: EditorProvider,
  context: HolderRegistry,
  list: BrickObjectList,
  item: BrickObjectListItem,
  direction: 'up' | 'down',
): Promise<void> {
  const at = list.items.indexOf(item);
  if (at < 0) return Promise.resolve();
  // A drop below counts the row before the item is taken out, so one row down is two rows on.
  const to = direction === 'up' ? at - 1 : at + 2;
  if (to < 0 || to > list.items.length) return Promise.resolve();
  return dropListItem(editor, context, list, at, to);
}
