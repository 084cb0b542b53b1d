import { isAssignable } from './assignment-rules';
import {
  type Access,
  brickLink,
  listLink,
  mayAccessBrick,
  mayAccessListItem,
  mayAccessObject,
  type OwnerLink,
  wallLink,
} from './brick-access';
import type { CollectionRule, RuleContext, RuleDocument, WriteContext } from './collection-rule';
import { changesOnlyOwnEntries, changesOnlyThreads, type MirrorShape } from './comment-mirrors';
import { isAttachment, mayListAttachments, mayReadAttachment, mayWriteAttachment } from './comment-rules';
import { isEmptyValue, isSameReference, namesCaller } from './rule-references';

type Fields = Record<string, unknown>;

/** A new document names the caller as its author, and as its last writer when it names one. */
function isAuthoredByCaller(context: RuleContext, after: Fields): boolean {
  return (
    namesCaller(context, after.authorRef) &&
    (isEmptyValue(after.updated_by) || namesCaller(context, after.updated_by))
  );
}

/** A change keeps the author and names no last writer but the caller (or keeps the one it had). */
function keepsAuthorship(context: RuleContext, before: Fields, after: Fields): boolean {
  return (
    isSameReference(before.authorRef, after.authorRef) &&
    (isSameReference(before.updated_by, after.updated_by) || namesCaller(context, after.updated_by))
  );
}

/** How one kind of document is judged: its owner link, and whether a change may empty it. */
interface BrickPart {
  match: string;
  link: OwnerLink;
  /**
   * Judges a document's fields. Where its link holds a value, the answer must be `link.mayAccess` on that
   * value alone: `list` relies on it.
   */
  mayAccess(context: RuleContext, fields: Fields | undefined, access: Access): boolean;
  /** A part may be let go (its link emptied), as deleting it does. */
  releasable: boolean;
  /** Where the document mirrors comment threads. */
  mirrors: MirrorShape;
  /** The collection also holds comments' attachments, judged on their comment alone. */
  holdsAttachments?: boolean;
  /** A further check of an editor's change. */
  mayChange?(context: WriteContext, before: RuleDocument, after: RuleDocument): boolean;
}

/** The texts of a stored array; none when it holds anything else. */
function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Every user an update adds to a brick's `assignees` is one the brick may be assigned to. */
function addsOnlyAssignableUsers(context: WriteContext, before: RuleDocument, after: RuleDocument) {
  const had = new Set(textsOf(before.data.assignees));
  const added = Array.isArray(after.data.assignees) ? after.data.assignees : [];
  return added.every(
    (userId) => had.has(userId) || (typeof userId === 'string' && isAssignable(context, after.data, userId)),
  );
}

/**
 * A change of a brick's document or part: an editor changes it (keeping its author), a commenter only its
 * threads; in either case a comment entry is added, edited or removed by the author it names alone.
 */
function mayUpdatePart(context: WriteContext, part: BrickPart, before: RuleDocument, after: RuleDocument) {
  const { link, mayAccess, releasable, mirrors } = part;
  if (!changesOnlyOwnEntries(context, before, after, mirrors)) return false;
  if (changesOnlyThreads(before, after, mirrors)) return mayAccess(context, before.data, 'comment');
  const released = releasable && isEmptyValue(after.data[link.field]);
  return (
    mayAccess(context, before.data, 'write') &&
    (released || mayAccess(context, after.data, 'write')) &&
    keepsAuthorship(context, before.data, after.data) &&
    (part.mayChange?.(context, before, after) ?? true)
  );
}

/**
 * The rule of a brick's document or of one of its parts. Nothing is deleted outright but attachments. A query
 * must fix the owner link to an owner whose documents the caller may read (or, for attachments, the comment
 * to one the caller may read): every answer then holds that link, which is all its read depends on.
 */
function brickPartRule(part: BrickPart): CollectionRule {
  const { match, link, mayAccess, holdsAttachments = false } = part;
  const isAttachmentOf = (fields: Fields | undefined) => holdsAttachments && isAttachment(fields);
  return {
    match,
    read: (context) => {
      const fields = context.resource?.data;
      return isAttachmentOf(fields) ? mayReadAttachment(context, fields) : mayAccess(context, fields, 'read');
    },
    list: (context) => {
      const commentId = context.equalTo('commentId');
      if (holdsAttachments && !isEmptyValue(commentId)) return mayListAttachments(context, commentId);
      const owner = context.equalTo(link.field);
      return !isEmptyValue(owner) && link.mayAccess(context, owner, 'read');
    },
    write: (context: WriteContext) => {
      const [before, after] = [context.resource, context.after];
      if (isAttachmentOf(before?.data) || isAttachmentOf(after?.data)) {
        return mayWriteAttachment(context);
      }
      if (context.kind === 'create') {
        return (
          after !== undefined &&
          isAuthoredByCaller(context, after.data) &&
          mayAccess(context, after.data, 'write')
        );
      }
      if (context.kind === 'delete' || !before || !after) return false;
      return mayUpdatePart(context, part, before, after);
    },
  };
}

/** Bricks, their object documents and their list items. */
export const brickRules: readonly CollectionRule[] = [
  brickPartRule({
    match: 'bricks/{brickId}',
    link: wallLink,
    mayAccess: mayAccessBrick,
    releasable: false,
    mirrors: 'brick',
    mayChange: addsOnlyAssignableUsers,
  }),
  brickPartRule({
    match: 'brick_objects/{objectId}',
    link: brickLink,
    mayAccess: mayAccessObject,
    releasable: true,
    mirrors: 'target',
    holdsAttachments: true,
  }),
  brickPartRule({
    match: 'list_items/{itemId}',
    link: listLink,
    mayAccess: mayAccessListItem,
    releasable: true,
    mirrors: 'target',
  }),
];
