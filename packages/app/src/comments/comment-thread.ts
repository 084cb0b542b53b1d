import type { DocumentReference } from '@solvane/platform';
import type { BrickObject } from '../data/models/brick-object';
import type { BrickObjectList } from '../data/models/brick-object-list';
import type { BrickObjectListItem } from '../data/models/brick-object-list-item';
import type { WallItem } from '../data/models/wall-item';

/**
 * What a comment action names as its thread: a wall item means the wall's discussion; else a list object
 * and item mean the item's thread; else the object's thread.
 */
export interface CommentTarget {
  object?: BrickObject;
  listItem?: BrickObjectListItem;
  listObject?: BrickObjectList;
  wallItem?: WallItem;
}

/** A thread as its writes need it. */
export type CommentThread =
  | { kind: 'wall'; wallRef: DocumentReference }
  | {
      kind: 'object' | 'item';
      /** What carries the thread, and what "Target ID" names. */
      owner: BrickObject | BrickObjectListItem;
      /** The object's `brick_objects` or the item's `list_items` document. */
      targetRef: DocumentReference;
      /** The brick document and the path of the thread's mirror in it; none for a nested item. */
      brickRef: DocumentReference;
      brickPath: string | undefined;
    };

/**
 * The thread a target names, given the open brick for object and item threads; undefined, with the reason
 * printed, when it lacks what its writes need (then nothing is written).
 */
export function resolveThread(
  target: CommentTarget,
  brickRef: DocumentReference | undefined,
): CommentThread | undefined {
  const { object, listItem, listObject, wallItem } = target;
  if (wallItem) {
    if (wallItem.wallRef) return { kind: 'wall', wallRef: wallItem.wallRef };
    console.log('A wall discussion needs the wall document; nothing was written.');
    return undefined;
  }
  if (!brickRef) {
    console.log('A comment of a brick needs the open brick; nothing was written.');
    return undefined;
  }
  if (listObject && listItem) {
    if (!listItem.documentReference) {
      console.log(`The list item ${listItem.id} has no document; nothing was written.`);
      return undefined;
    }
    const listId = listObject.documentReference?.id ?? listObject.id;
    return {
      kind: 'item',
      owner: listItem,
      targetRef: listItem.documentReference,
      brickRef,
      brickPath: listItem.level === 0 ? `objects.${listId}.items.${listItem.id}` : undefined,
    };
  }
  if (object?.documentReference) {
    return {
      kind: 'object',
      owner: object,
      targetRef: object.documentReference,
      brickRef,
      brickPath: `objects.${object.id}`,
    };
  }
  console.log('A comment names no object with a document; nothing was written.');
  return undefined;
}
