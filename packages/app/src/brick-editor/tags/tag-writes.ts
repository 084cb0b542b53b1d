import {
  arrayRemove,
  type DocumentReference,
  deleteField,
  increment,
  serverTimestamp,
  type WriteBatch,
} from '@solvane/platform';
import { checkedBrickId, checkedEntryKey } from '../../bricks/brick-entry-path';
import type { BrickTarget, BrickWriter } from '../../bricks/brick-writes';
import { getFirestore } from '../../services/app-services';

// The writes of the tags screen, each operation's as one builder adding to the batch it is given: the
// caller commits it. Tag and brick ids name map entries, so both are checked before they reach a path.

/** The tag's document in `tags`. */
export function tagReference(tagId: string): DocumentReference {
  return getFirestore().collection('tags').doc(tagId);
}

/** The field path of a tag's entry in a `tags` map. */
function tagsEntryPath(tagId: string): string {
  return `tags.${checkedEntryKey(tagId, 'tags')}`;
}

/** A tag put on a brick: its entry in the brick's `tags`, and the brick counted in the tag's document. */
export function addTagWrites(batch: WriteBatch, brick: BrickTarget, tagId: string, user: BrickWriter): void {
  const brickId = checkedBrickId(brick.id);
  batch.update(brick.documentReference, {
    [tagsEntryPath(tagId)]: {
      id: tagId,
      userRef: user.ref,
      updated_at: serverTimestamp(),
      created_at: serverTimestamp(),
      index: 0,
    },
    updated_by: user.ref,
    updated_at: serverTimestamp(),
  });
  batch.update(tagReference(tagId), {
    [`bricks.${brickId}`]: increment(1),
    [`bricksDetails.${brickId}`]: { brickId, updated_at: serverTimestamp(), index: 0, col: 1 },
  });
}

/** A tag taken off a brick: its entry in the brick's `tags` deleted. */
export function untagBrickWrites(batch: WriteBatch, brick: BrickTarget, tagId: string, user: BrickWriter) {
  batch.update(brick.documentReference, {
    [tagsEntryPath(tagId)]: deleteField(),
    updated_by: user.ref,
    updated_at: serverTimestamp(),
  });
}

/**
 * The brick taken out of the tag's document: its count down by one and the brick out of the `brick` list.
 * Its `bricksDetails` entry stays.
 */
export function uncountBrickWrites(batch: WriteBatch, brick: BrickTarget, tagId: string): void {
  const brickId = checkedBrickId(brick.id);
  batch.update(tagReference(tagId), {
    [`bricks.${brickId}`]: increment(-1),
    brick: arrayRemove(brick.documentReference),
  });
}

/** Where a new tag is made: in a workspace or the personal space, and where its catalogue lives. */
export interface NewTagPlace {
  /** The active workspace's document; none in the personal space. */
  workspaceRef: DocumentReference | undefined;
  /** The catalogue lives in `tags_documents` rather than in the user's document. */
  tagsMigrated: boolean;
}

/**
 * A new tag: its document in `tags`, owned by the workspace or else by the user, and its entry in the
 * catalogue, in `tags_documents` (flagging the workspace migrated) or in the user's document.
 */
export function newTagWrites(
  batch: WriteBatch,
  tag: { id: string; name: string },
  place: NewTagPlace,
  user: BrickWriter,
): void {
  const workspaceId = place.workspaceRef?.id ?? null;
  batch.set(tagReference(tag.id), {
    updated_at: serverTimestamp(),
    created_at: serverTimestamp(),
    color: '',
    name: tag.name,
    user_id: workspaceId === null ? user.id : null,
    workspace_id: workspaceId,
  });
  const entry = {
    id: tag.id,
    updated_at: serverTimestamp(),
    created_at: serverTimestamp(),
    index: 0,
    color: '',
    name: tag.name,
  };
  if (!place.tagsMigrated) {
    batch.update(user.ref, { [tagsEntryPath(tag.id)]: entry });
    return;
  }
  const catalogue = getFirestore()
    .collection('tags_documents')
    .doc(workspaceId ?? user.id);
  batch.set(
    catalogue,
    {
      tags: { [tag.id]: entry },
      workspace_id: workspaceId,
      user_id: workspaceId === null ? user.id : null,
    },
    { merge: true },
  );
  if (place.workspaceRef) batch.update(place.workspaceRef, { tagsMigrated: true });
}
