import { canCommentOnWall, mayAccessTarget } from './brick-access';
import type { CollectionRule, RuleContext, WriteContext } from './collection-rule';
import { changedFields } from './field-changes';
import { isEmptyValue, isSameReference, namesCaller, referencedId } from './rule-references';
import { isWallMember } from './wall-membership';

type Fields = Record<string, unknown>;

/** The fields an author may change in their comment. */
const editableFields = new Set(['content', 'updated_by', 'updated_at']);

/**
 * Whether the caller may read a comment, given its fields: the members of the target's wall (an object or a
 * list item through its brick; an Inbox brick's author alone), or of the wall of a wall thread.
 */
export function mayReadComment(context: RuleContext, comment: Fields | undefined): boolean {
  if (!comment || !context.auth) return false;
  if (!isEmptyValue(comment.objectRef)) return mayAccessTarget(context, comment.objectRef, 'read');
  const wallId = referencedId(context, comment.wallRef, 'walls');
  return wallId !== undefined && isWallMember(context, wallId);
}

/** Whether the caller may comment where a new comment says it goes: on its target, or on its wall. */
function mayCommentOn(context: RuleContext, comment: Fields): boolean {
  if (!isEmptyValue(comment.objectRef)) return mayAccessTarget(context, comment.objectRef, 'comment');
  const wallId = referencedId(context, comment.wallRef, 'walls');
  return wallId !== undefined && canCommentOnWall(context, wallId);
}

/**
 * A comment is written by its author alone: made naming the caller where they may comment, its body edited
 * (with who and when), or deleted. Nobody moves a comment or changes its author.
 */
function mayWriteComment(context: WriteContext): boolean {
  const [before, after] = [context.resource, context.after];
  if (context.kind === 'create') {
    return (
      after !== undefined && namesCaller(context, after.data.authorRef) && mayCommentOn(context, after.data)
    );
  }
  if (!before || !namesCaller(context, before.data.authorRef)) return false;
  if (context.kind === 'delete') return true;
  if (!after) return false;
  return (
    changedFields(before, after).every((field) => editableFields.has(field)) &&
    typeof after.data.content === 'string' &&
    (isEmptyValue(after.data.updated_by) || isSameReference(after.data.updated_by, after.data.authorRef))
  );
}

/** The comment of an attachment document: judged on it alone. */
function commentOf(context: RuleContext, attachment: Fields | undefined): Fields | undefined {
  const commentId = attachment?.commentId;
  if (typeof commentId !== 'string' || commentId === '' || commentId.includes('/')) return undefined;
  return context.get(`comments/${commentId}`)?.data;
}

/** Whether a `brick_objects` document is a comment's attachment rather than a part of a brick. */
export function isAttachment(fields: Fields | undefined): boolean {
  return fields !== undefined && !isEmptyValue(fields.commentId);
}

/** An attachment is read by those who read its comment. */
export function mayReadAttachment(context: RuleContext, attachment: Fields | undefined): boolean {
  return mayReadComment(context, commentOf(context, attachment));
}

/**
 * A query of attachments fixes `commentId` to a comment the caller may read; a missing comment proves nothing,
 * so it is refused.
 */
export function mayListAttachments(context: RuleContext, commentId: unknown): boolean {
  return mayReadAttachment(context, { commentId });
}

/** What a write of an attachment sent again may differ in: the server times it stamps anew. */
const resentFields = new Set(['created_at', 'updated_at']);

/**
 * An attachment's author sending it again, as a device does with a write whose answer it never saw (the page
 * was closed while it went out): nothing but its times changes.
 */
function isResentAttachment(context: WriteContext): boolean {
  const [before, after] = [context.resource, context.after];
  return (
    before !== undefined &&
    after !== undefined &&
    isAttachment(before.data) &&
    namesCaller(context, before.data.authorRef) &&
    changedFields(before, after).every((field) => resentFields.has(field))
  );
}

/**
 * An attachment is made by its comment's author, naming them, and belongs to no brick; it is never changed,
 * but sent again (see above), and deleted (outright) by its author.
 */
export function mayWriteAttachment(context: WriteContext): boolean {
  const [before, after] = [context.resource?.data, context.after?.data];
  if (context.kind === 'delete') return isAttachment(before) && namesCaller(context, before?.authorRef);
  if (context.kind === 'update') return isResentAttachment(context);
  if (context.kind !== 'create' || !after || !isAttachment(after)) return false;
  const comment = commentOf(context, after);
  return (
    comment !== undefined &&
    isEmptyValue(after.brickRef) &&
    namesCaller(context, comment.authorRef) &&
    namesCaller(context, after.authorRef) &&
    (isEmptyValue(after.updated_by) || namesCaller(context, after.updated_by))
  );
}

/** The comments of objects, list items and walls. Queries name a wall whose member the caller is. */
export const commentRules: readonly CollectionRule[] = [
  {
    match: 'comments/{commentId}',
    read: (context) => mayReadComment(context, context.resource?.data),
    list: (context) => {
      const wallId = referencedId(context, context.equalTo('wallRef'), 'walls');
      return wallId !== undefined && isWallMember(context, wallId);
    },
    write: mayWriteComment,
  },
];
