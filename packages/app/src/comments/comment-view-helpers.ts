import { storageDownloadUrl } from '../data/helpers/storage-url';
import type { UserProfile } from '../data/models/user-profile';
import { getCommentAttachmentImageUrl } from '../richtext/image-url';
import type { BrickObjComment } from './models/brick-obj-comment';
import type { CommentAttachment } from './models/comment-attachment';

/**
 * The size text of a stored file, whose `size` is in KB: "0" without a size, whole MB from 1000 KB on
 * (the remainder dropped), else KB.
 */
export function sizeLabel(size: number | undefined): string {
  if (size === undefined) return '0';
  if (size >= 1000) return `${Math.floor(size / 1000)} MB`;
  return `${size} KB`;
}

/** A participant's initials: the first two characters of the name, the whole name when shorter. */
export function commentInitials(name: string | undefined): string {
  return [...(name ?? '')].slice(0, 2).join('');
}

/** The width of a stack of `count` avatars of `size`, each covering half of the one before. */
export function avatarStackWidth(count: number, size: number): number {
  return count === 0 ? 0 : size * count - ((count - 1) * size) / 2;
}

/** The 600-pixel copy of a stored image attachment. */
export function attachmentThumbnailUrl(attachment: CommentAttachment): string {
  return getCommentAttachmentImageUrl(attachment.storageName ?? '');
}

/** The full-size image of a thumbnail: the same stored name without "-600px". */
export function fullSizeImageUrl(thumbnailUrl: string): string {
  return thumbnailUrl.replace(/-600px(?=\?|$)/, '');
}

/** A stored file attachment's download address. */
export function attachmentFileUrl(attachment: CommentAttachment): string {
  return storageDownloadUrl(`attachments/${attachment.storageName ?? ''}`);
}

/** Whether a comment's display body holds text, more than its final line break. */
export function hasCommentBody(comment: BrickObjComment): boolean {
  const document = comment.controller?.document;
  return document !== undefined && document.length > 1;
}

/** What has a comment thread: an object or a list item. */
export interface CommentThreadOwner {
  commentsList: BrickObjComment[];
  patsList: UserProfile[];
  resolvedDiscussion?: boolean;
}

/** A comment row's words: "Resolved discussion", or the count and " Comment" (one) or " Comments". */
export function commentsRowText(owner: CommentThreadOwner): string {
  if (owner.resolvedDiscussion === true) return 'Resolved discussion';
  const count = owner.commentsList.length;
  return `${count}${count === 1 ? ' Comment' : ' Comments'}`;
}
