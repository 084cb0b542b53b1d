import type { CollectionRule, RuleContext, RuleDocument, WriteContext } from './collection-rule';
import { isEmptyValue, isSameReference, namesCaller, referencedId } from './rule-references';
import { canEditWall, isWallMember } from './wall-membership';

type Fields = Record<string, unknown>;
type Access = 'read' | 'write';

/**
 * The field tying a brick's document, or one of its parts, to what it belongs to, and who may reach the
 * documents whose field holds a given (non-empty) stored value.
 */
interface OwnerLink {
  field: string;
  mayAccess(context: RuleContext, owner: unknown, access: Access): boolean;
}

/** The fields of the document a stored reference names in a top-level collection, as the rules see them. */
function referenced(context: RuleContext, value: unknown, collection: string): Fields | undefined {
  const id = referencedId(context, value, collection);
  return id === undefined ? undefined : context.get(`${collection}/${id}`)?.data;
}

/** A wall brick's `wallRef`: the wall's members read, those with the letter F or E change. */
const wallLink: OwnerLink = {
  field: 'wallRef',
  mayAccess: (context, wallRef, access) => {
    const wallId = referencedId(context, wallRef, 'walls');
    if (wallId === undefined) return false;
    return access === 'read' ? isWallMember(context, wallId) : canEditWall(context, wallId);
  },
};

/**
 * Whether the caller may read or change a brick, judged on the brick document's fields: a wall brick
 * (`wallRef` walls/{id}) by the wall's members, changes only with the letter F or E; an Inbox brick (empty
 * `wallRef`) by its author alone.
 */
export function mayAccessBrick(context: RuleContext, brick: Fields | undefined, access: Access): boolean {
  if (!brick || !context.auth) return false;
  if (isEmptyValue(brick.wallRef)) return namesCaller(context, brick.authorRef);
  return wallLink.mayAccess(context, brick.wallRef, access);
}

/** An object's `brickRef`: as its brick. */
const brickLink: OwnerLink = {
  field: 'brickRef',
  mayAccess: (context, brickRef, access) =>
    mayAccessBrick(context, referenced(context, brickRef, 'bricks'), access),
};

/** Judges a part's document by its owner link alone. */
function mayAccessThrough(link: OwnerLink) {
  return (context: RuleContext, fields: Fields | undefined, access: Access): boolean =>
    link.mayAccess(context, fields?.[link.field], access);
}

const mayAccessObject = mayAccessThrough(brickLink);

/** A list item's `listRef`: as the list object, so as its brick. */
const listLink: OwnerLink = {
  field: 'listRef',
  mayAccess: (context, listRef, access) =>
    mayAccessObject(context, referenced(context, listRef, 'brick_objects'), access),
};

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
}

/**
 * The rule of a brick's document or of one of its parts. Nothing is deleted outright. A query must fix the
 * owner link to an owner whose documents the caller may read: every answer then holds that link, which is all
 * its read depends on.
 */
function brickPartRule({ match, link, mayAccess, releasable }: BrickPart): CollectionRule {
  const fieldsOf = (document: RuleDocument | undefined) => document?.data;
  return {
    match,
    read: (context) => mayAccess(context, fieldsOf(context.resource), 'read'),
    list: (context) => {
      const owner = context.equalTo(link.field);
      return !isEmptyValue(owner) && link.mayAccess(context, owner, 'read');
    },
    write: (context: WriteContext) => {
      const before = fieldsOf(context.resource);
      const after = fieldsOf(context.after);
      if (context.kind === 'create') {
        return (
          after !== undefined && isAuthoredByCaller(context, after) && mayAccess(context, after, 'write')
        );
      }
      if (context.kind === 'delete' || !before || !after) return false;
      const released = releasable && isEmptyValue(after[link.field]);
      return (
        mayAccess(context, before, 'write') &&
        (released || mayAccess(context, after, 'write')) &&
        keepsAuthorship(context, before, after)
      );
    },
  };
}

/** Bricks, their object documents and their list items. */
export const brickRules: readonly CollectionRule[] = [
  brickPartRule({ match: 'bricks/{brickId}', link: wallLink, mayAccess: mayAccessBrick, releasable: false }),
  brickPartRule({
    match: 'brick_objects/{objectId}',
    link: brickLink,
    mayAccess: mayAccessObject,
    releasable: true,
  }),
  brickPartRule({
    match: 'list_items/{itemId}',
    link: listLink,
    mayAccess: mayAccessThrough(listLink),
    releasable: true,
  }),
];
