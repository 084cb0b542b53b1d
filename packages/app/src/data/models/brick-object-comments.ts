import type { HolderRegistry } from '@solvane/toolkit';
import { CommentsProvider } from '../../comments/comments-provider';
import { BrickObjComment } from '../../comments/models/brick-obj-comment';
import {
  isStoredMap,
  optionalString,
  optionalTimestamp,
  requiredReference,
  type StoredMap,
} from './stored-values';
import type { UserProfile } from './user-profile';

/** What carries a comment thread: a brick object or a list item. */
export interface CommentThreadOwner {
  commentsList: BrickObjComment[];
  patsList: UserProfile[];
}

/**
 * The comments of a stored `comments` map (of an object or a list item), oldest first; a comment without a
 * time counts as the oldest. A comment that cannot be read is left out and printed, and the others still show.
 */
export function readComments(comments: StoredMap): BrickObjComment[] {
  const result: BrickObjComment[] = [];
  for (const [key, entry] of Object.entries(comments)) {
    try {
      if (!isStoredMap(entry)) throw new TypeError('the entry is not a map');
      result.push(
        new BrickObjComment(
          optionalString(entry, 'id') ?? key,
          optionalString(entry, 'content') ?? '',
          requiredReference(entry, 'authorRef'),
          optionalTimestamp(entry, 'created_at'),
        ),
      );
    } catch (error) {
      console.log(`Comment ${key} could not be read:`, error);
    }
  }
  return result.sort((a, b) => {
    if (!a.createdAt || !b.createdAt) return a.createdAt ? 1 : b.createdAt ? -1 : 0;
    return a.createdAt.compareTo(b.createdAt);
  });
}

/**
 * Reads a stored `comments` map into `owner`'s thread, oldest first, each comment with its display controller;
 * the participants are filled in when the comments holder knows them.
 */
export function readCommentThread(
  owner: CommentThreadOwner,
  comments: StoredMap,
  context: HolderRegistry,
): void {
  owner.commentsList = readComments(comments);
  const holder = context.read(CommentsProvider);
  holder.initLorvetControllers(owner.commentsList, context);
  holder
    .getParticipantsList(owner.commentsList)
    .then((participants) => {
      owner.patsList = participants;
    })
    .catch((error: unknown) => console.log('Participants could not be loaded:', error));
}
