import { BrickObjComment } from '../../comments/models/brick-obj-comment';
import {
  isStoredMap,
  optionalString,
  optionalTimestamp,
  requiredReference,
  type StoredMap,
} from './stored-values';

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
