import type { BrickObjComment } from './models/brick-obj-comment';

/** Oldest first; a comment without a time (its server time still pending) last. Stable, in place. */
export function sortCommentsByTime(comments: BrickObjComment[]): void {
  comments.sort((a, b) => {
    if (!a.createdAt || !b.createdAt) return a.createdAt ? -1 : b.createdAt ? 1 : 0;
    return a.createdAt.compareTo(b.createdAt);
  });
}

/** Whether a stored reference field names nothing: absent, null or empty. */
export function isEmptyReference(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
