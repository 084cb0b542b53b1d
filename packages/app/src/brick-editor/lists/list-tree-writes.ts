import type { Brick } from '../../data/models/brick';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { commitStructuralEdit } from '../structural-writes';
import { listItemReference } from './list-items';
import type { TreeChanges } from './list-tree';
import { itemIndexWrites, itemPlaceWrites } from './list-writes';

/**
 * Writes what settling a list's tree changed, one batch per item in list order: a new parent (with the
 * item's entry in the brick gained or removed), else a new index. `skip` is an item written by its caller.
 */
export function writeTreeChanges(
  brick: Brick,
  list: BrickObjectList,
  changes: TreeChanges,
  skip?: BrickObjectListItem,
): Promise<void>[] {
  const writes: Promise<void>[] = [];
  for (const item of list.items) {
    if (item === skip) continue;
    if (changes.reparented.has(item)) {
      writes.push(
        commitStructuralEdit((batch, user) =>
          itemPlaceWrites(batch, brick, list, item, user, listItemReference),
        ),
      );
    } else if (changes.moved.has(item)) {
      writes.push(commitStructuralEdit((batch, user) => itemIndexWrites(batch, brick, list, item, user)));
    }
  }
  return writes;
}
