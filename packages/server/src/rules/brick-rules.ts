import type { CollectionRule, RuleContext, RuleDocument, WriteContext } from './collection-rule';
import { isEmptyValue, isSameReference, namesCaller, referencedId } from './rule-references';
import { canEditWall, isWallMember } from './wall-membership';

type Fields = Record<string, unknown>;
type Access = 'read' | 'write';

/**
 * Whether the caller may read or change a brick, judged on the brick document's fields: a wall brick
 * (`wallRef` walls/{id}) by the wall's members, changes only with the letter F or E; an Inbox brick (empty
 * `wallRef`) by its author alone.
 */
export function mayAccessBrick(context: RuleContext, brick: Fields | undefined, access: Access): boolean {
  if (!brick || !context.auth) return false;
  if (isEmptyValue(brick.wallRef)) return namesCaller(context, brick.authorRef);
  const wallId = referencedId(context, brick.wallRef, 'walls');
  if (wallId === undefined) return false;
  return access === 'read' ? isWallMember(context, wallId) : canEditWall(context, wallId);
}

/** The fields of the document a stored reference names in a top-level collection, as the rules see them. */
function referenced(context: RuleContext, value: unknown, collection: string): Fields | undefined {
  const id = referencedId(context, value, collection);
  return id === undefined ? undefined : context.get(`${collection}/${id}`)?.data;
}

function mayAccessObject(context: RuleContext, object: Fields | undefined, access: Access): boolean {
  return mayAccessBrick(context, referenced(context, object?.brickRef, 'bricks'), access);
}

function mayAccessListItem(context: RuleContext, item: Fields | undefined, access: Access): boolean {
  return mayAccessObject(context, referenced(context, item?.listRef, 'brick_objects'), access);
}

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

/**
 * The rule of a brick's document or of one of its parts, where `mayAccess` judges a document's fields and
 * `link` is the field tying a part to its owner. A part may be let go (its link emptied), as deleting it
 * does; nothing is deleted outright.
 */
function brickPartRule(
  match: string,
  mayAccess: (context: RuleContext, fields: Fields | undefined, access: Access) => boolean,
  link?: string,
): CollectionRule {
  const fieldsOf = (document: RuleDocument | undefined) => document?.data;
  return {
    match,
    read: (context) => mayAccess(context, fieldsOf(context.resource), 'read'),
    write: (context: WriteContext) => {
      const before = fieldsOf(context.resource);
      const after = fieldsOf(context.after);
      if (context.kind === 'create') {
        return (
          after !== undefined && isAuthoredByCaller(context, after) && mayAccess(context, after, 'write')
        );
      }
      if (context.kind === 'delete' || !before || !after) return false;
      const released = link !== undefined && isEmptyValue(after[link]);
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
  brickPartRule('bricks/{brickId}', mayAccessBrick),
  brickPartRule('brick_objects/{objectId}', mayAccessObject, 'brickRef'),
  brickPartRule('list_items/{itemId}', mayAccessListItem, 'listRef'),
];
