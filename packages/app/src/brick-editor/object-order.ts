import type { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import { commitStructuralEdit } from './structural-writes';
import { objectIndexWrites } from './text-object-writes';

/**
 * Moves the object at row `oldIndex` to row `newIndex` of a drop (a row below the moved one counts before the
 * object is taken out, so `newIndex` is one past the target then). Every object's `index` becomes its new
 * position, the one written to the cloud, so that later copies, deletions and merges sort by what is stored.
 * Answers the objects in their new order, or undefined (nothing changed) for a drop on no object.
 */
export function reorderObjects(brick: Brick, oldIndex: number, newIndex: number): BrickObject[] | undefined {
  const objects = brick.objects;
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  if (!objects[oldIndex] || !objects[target]) return undefined;
  const [moved] = objects.splice(oldIndex, 1);
  objects.splice(target, 0, moved!);
  objects.forEach((object, position) => {
    object.index = position;
  });
  return objects;
}

/**
 * `EditorProvider.syncBrickObjectsOnCloud`: writes every object's position as its stored `index`, one batch
 * per object (its document and its entry in the brick), none awaited. Resolves once all are settled.
 */
export function syncBrickObjectsOnCloud(brick: Brick, objects: readonly BrickObject[]): Promise<void> {
  const writes = objects.map((object, position) =>
    commitStructuralEdit((batch, user) => objectIndexWrites(batch, brick, [object], user, () => position)),
  );
  return Promise.all(writes).then(() => undefined);
}
