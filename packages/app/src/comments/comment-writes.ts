import {
  type DocumentReference,
  deleteField,
  serverTimestamp,
  Timestamp,
  type WriteBatch,
} from '@solvane/platform';
import { DateHelper } from '../data/helpers/date-helper';
import type { CommentThread } from './comment-thread';
import type { BrickObjComment } from './models/brick-obj-comment';
import { AttachmentType, type CommentAttachment } from './models/comment-attachment';

// The cloud form of comments: the comment document, its mirror entries in the brick and in the target
// document, the resolve flags and the attachment documents. Each function adds to a batch its caller commits.

/** The fields every comment is written with and that never change. */
const freshThreadFields = { resolved: false, showReplies: true, repliesCount: 0 };

/** The mirror entry of a comment, as the brick parser reads threads back. */
function mirrorEntry(comment: BrickObjComment, content: string): Record<string, unknown> {
  return {
    id: comment.id,
    authorRef: comment.authorRef,
    content,
    created_at: serverTimestamp(),
    ...freshThreadFields,
  };
}

/** A new comment: its document, its mirrors (or, in a wall discussion, the wall's latest comment time). */
export function addCommentWrites(
  batch: WriteBatch,
  thread: CommentThread,
  comment: BrickObjComment,
  content: string,
  commentDoc: DocumentReference,
): void {
  if (thread.kind === 'wall') {
    batch.set(commentDoc, {
      objectRef: null,
      wallRef: thread.wallRef,
      id: comment.id,
      authorRef: comment.authorRef,
      content,
      created_at: serverTimestamp(),
      ...freshThreadFields,
    });
    batch.update(thread.wallRef, { lastChatCommentAt: serverTimestamp() });
    return;
  }
  if (thread.brickPath) {
    batch.update(thread.brickRef, {
      [`${thread.brickPath}.comments.${comment.id}`]: mirrorEntry(comment, content),
    });
  }
  batch.set(commentDoc, {
    objectRef: thread.targetRef,
    authorRef: comment.authorRef,
    content,
    ...freshThreadFields,
    created_at: serverTimestamp(),
  });
  batch.update(thread.targetRef, { [`comments.${comment.id}`]: mirrorEntry(comment, content) });
}

/** An edited body: in the mirrors and the comment document, which also names who edited it and when. */
export function updateCommentWrites(
  batch: WriteBatch,
  thread: CommentThread,
  comment: BrickObjComment,
  content: string,
  commentDoc: DocumentReference,
): void {
  if (thread.kind === 'wall') {
    batch.update(commentDoc, { content });
    return;
  }
  if (thread.brickPath) {
    batch.update(thread.brickRef, { [`${thread.brickPath}.comments.${comment.id}.content`]: content });
  }
  batch.update(thread.targetRef, { [`comments.${comment.id}.content`]: content });
  batch.update(commentDoc, { content, updated_by: comment.authorRef, updated_at: Timestamp.now() });
}

/** A deleted comment of an object or list item: its mirrors and its document (its attachments stay). */
export function deleteCommentWrites(
  batch: WriteBatch,
  thread: Exclude<CommentThread, { kind: 'wall' }>,
  comment: BrickObjComment,
  commentDoc: DocumentReference,
): void {
  if (thread.brickPath) {
    batch.update(thread.brickRef, { [`${thread.brickPath}.comments.${comment.id}`]: deleteField() });
  }
  batch.update(thread.targetRef, { [`comments.${comment.id}`]: deleteField() });
  batch.delete(commentDoc);
}

/** The resolve flag of an object's or item's discussion, in its document and its brick mirror. */
export function resolveWrites(
  batch: WriteBatch,
  thread: Exclude<CommentThread, { kind: 'wall' }>,
  resolved: boolean,
): void {
  batch.update(thread.targetRef, { resolvedDiscussion: resolved });
  if (thread.brickPath)
    batch.update(thread.brickRef, { [`${thread.brickPath}.resolvedDiscussion`]: resolved });
}

/** The document of one attachment of the comment `commentId`, written by `userRef`. */
export function attachmentDocument(
  attachment: CommentAttachment,
  commentId: string,
  userRef: DocumentReference,
  index: number,
): Record<string, unknown> {
  const common = {
    commentId,
    authorRef: userRef,
    updated_by: userRef,
    storage_name: attachment.storageName ?? null,
    updated_at: serverTimestamp(),
    created_at: serverTimestamp(),
  };
  if (attachment.type === AttachmentType.Image) {
    return {
      ...common,
      type: 'image',
      index,
      width: attachment.width ?? null,
      height: attachment.height ?? null,
      format: attachment.format ?? null,
      fileName: DateHelper.dateAsId(),
    };
  }
  return {
    ...common,
    type: 'file',
    index,
    name: attachment.name ?? null,
    filetype: attachment.fileType ?? '',
    size: attachment.size ?? null,
    dummy: false,
  };
}
