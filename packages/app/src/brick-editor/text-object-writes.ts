import { type DocumentReference, serverTimestamp, type WriteBatch } from '@solvane/platform';
import type { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import type { BrickObjectText } from '../data/models/brick-object-text';

// The writes of brick text objects, each added to a batch its caller commits, so that one structural edit is
// one batch: the object's own document in `brick_objects` and its entry in the brick's `objects` map.

/** Brick fields naming the last change: who made it and when. */
function touched(user: DocumentReference): Record<string, unknown> {
  return { updated_by: user, updated_at: serverTimestamp() };
}

/** Adds a new text object: its document and its entry in the brick's `objects` map. */
export function addTextObjectWrites(
  batch: WriteBatch,
  brick: Brick,
  object: BrickObjectText,
  user: DocumentReference,
): void {
  if (!object.documentReference) throw new Error(`The new object ${object.id} has no document.`);
  const stored = {
    ...(object.headingLevel === undefined ? {} : { headingLevel: object.headingLevel }),
    ...(object.textAlignment === undefined ? {} : { textAlignment: object.textAlignment }),
  };
  batch.set(object.documentReference, {
    brickRef: brick.documentReference,
    authorRef: user,
    updated_by: user,
    content: object.content ?? '',
    updated_at: serverTimestamp(),
    created_at: serverTimestamp(),
    type: object.type,
    index: object.index ?? null,
    ...stored,
  });
  batch.update(brick.documentReference, {
    [`objects.${object.id}`]: {
      id: object.id,
      authorRef: user,
      content: object.content ?? '',
      created_at: serverTimestamp(),
      type: object.type,
      index: object.index ?? null,
      ...stored,
    },
    ...touched(user),
  });
}

/** Lets an object go: its document loses its brick, its entry in the brick is marked deleted. */
export function releaseObjectWrites(
  batch: WriteBatch,
  brick: Brick,
  object: BrickObject,
  user: DocumentReference,
): void {
  // An object still uploading has nothing stored to let go; its upload is not written once it is gone.
  if (object.awaitsUpload) return;
  if (!object.documentReference) throw new Error(`The object ${object.id} has no document.`);
  batch.update(object.documentReference, { brickRef: null, ...touched(user) });
  batch.update(brick.documentReference, { [`objects.${object.id}.deleted`]: true, ...touched(user) });
}

/**
 * The most objects whose entries one write of the brick changes: each entry's time is a field transform, and
 * a commit gives one document 500 at most.
 */
const entriesPerBrickWrite = 200;

/**
 * Writes the stored `index` of each of `objects`, in its document and in the brick's map: the object's
 * `index`, or the one `indexOf` gives (a position taken when the write was asked for). The brick's entries
 * go after their objects, in a write of the brick per `entriesPerBrickWrite` objects.
 */
export function objectIndexWrites(
  batch: WriteBatch,
  brick: Brick,
  objects: readonly BrickObject[],
  user: DocumentReference,
  indexOf: (object: BrickObject) => number | null = (object) => object.index ?? null,
): void {
  // An object still uploading has no documents yet; it is written with its place once stored.
  const written = objects.filter((object) => !object.awaitsUpload);
  for (let start = 0; start < written.length; start += entriesPerBrickWrite) {
    const entries: Record<string, unknown> = {};
    for (const object of written.slice(start, start + entriesPerBrickWrite)) {
      if (!object.documentReference) throw new Error(`The object ${object.id} has no document.`);
      const index = indexOf(object);
      batch.update(object.documentReference, { index, ...touched(user) });
      entries[`objects.${object.id}.index`] = index;
      entries[`objects.${object.id}.updated_by`] = user;
      entries[`objects.${object.id}.updated_at`] = serverTimestamp();
    }
    batch.update(brick.documentReference, { ...entries, ...touched(user) });
  }
}

/** Gives every object its position as `index`, answering the objects whose index changed. */
export function renumberObjects(objects: readonly BrickObject[]): BrickObject[] {
  const changed: BrickObject[] = [];
  objects.forEach((object, position) => {
    if (object.index === position) return;
    object.index = position;
    changed.push(object);
  });
  return changed;
}
