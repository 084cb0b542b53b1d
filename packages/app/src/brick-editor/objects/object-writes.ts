import { type DocumentReference, serverTimestamp, type WriteBatch } from '@solvane/platform';
import type { Brick } from '../../data/models/brick';
import type { BrickObject } from '../../data/models/brick-object';
import { commitStructuralEdit } from '../structural-writes';
import { objectIndexWrites, renumberObjects } from '../text-object-writes';

/** The fields a kind of object stores beside the common ones, in its document and in the brick's entry. */
export interface ObjectFields {
  own: Record<string, unknown>;
  /** The entry's fields; the document's by default. */
  entry?: Record<string, unknown>;
}

/**
 * Adds a new object of the open brick to `batch`: its own document in `brick_objects` and its entry in the
 * brick's `objects` map, each with the author, the times, the type and the index.
 */
export function addObjectWrites(
  batch: WriteBatch,
  brick: Brick,
  object: BrickObject,
  user: DocumentReference,
  fields: ObjectFields,
): void {
  if (!object.documentReference) throw new Error(`The new object ${object.id} has no document.`);
  batch.set(object.documentReference, {
    brickRef: brick.documentReference,
    authorRef: user,
    updated_by: user,
    ...fields.own,
    created_at: serverTimestamp(),
    updated_at: serverTimestamp(),
    type: object.type,
    index: object.index ?? null,
  });
  batch.update(brick.documentReference, {
    [`objects.${object.id}`]: {
      id: object.id,
      authorRef: user,
      ...(fields.entry ?? fields.own),
      created_at: serverTimestamp(),
      type: object.type,
      index: object.index ?? null,
    },
    updated_by: user,
    updated_at: serverTimestamp(),
  });
}

/**
 * Stores a new object just placed in `brick` together with the new index of every object it moved down,
 * as one batch (so a reader never sees two objects at one index). Resolves once committed or refused.
 */
export function storeNewObject(brick: Brick, object: BrickObject, fields: ObjectFields): Promise<void> {
  const moved = renumberObjects(brick.objects).filter((changed) => changed !== object);
  return commitStructuralEdit((batch, user) => {
    addObjectWrites(batch, brick, object, user, fields);
    objectIndexWrites(batch, brick, moved, user);
  });
}
