import type { RuleContext } from './collection-rule';
import { isEmptyValue, namesCaller, referencedId } from './rule-references';
import { canEditWall, isWallMember, lettersMayComment, wallLetters } from './wall-membership';

type Fields = Record<string, unknown>;

/** What a caller asks of a brick or its parts: to see them, to change them, or to comment on them. */
export type Access = 'read' | 'write' | 'comment';

/**
 * The field tying a brick's document, or one of its parts, to what it belongs to, and who may reach the
 * documents whose field holds a given (non-empty) stored value.
 */
export interface OwnerLink {
  field: string;
  mayAccess(context: RuleContext, owner: unknown, access: Access): boolean;
}

/** The fields of the document a stored reference names in a top-level collection, as the rules see them. */
export function referenced(context: RuleContext, value: unknown, collection: string): Fields | undefined {
  const id = referencedId(context, value, collection);
  return id === undefined ? undefined : context.get(`${collection}/${id}`)?.data;
}

/** Whether the caller may comment on the wall's content: their letters hold "C", "E" or "F". */
export function canCommentOnWall(context: RuleContext, wallId: string): boolean {
  const letters = wallLetters(context, wallId);
  return letters !== undefined && lettersMayComment(letters);
}

/**
 * A wall brick's `wallRef`: the wall's members read, those with the letter F or E change, those with C, E or
 * F comment.
 */
export const wallLink: OwnerLink = {
  field: 'wallRef',
  mayAccess: (context, wallRef, access) => {
    const wallId = referencedId(context, wallRef, 'walls');
    if (wallId === undefined) return false;
    if (access === 'read') return isWallMember(context, wallId);
    return access === 'write' ? canEditWall(context, wallId) : canCommentOnWall(context, wallId);
  },
};

/**
 * Whether the caller may read, change or comment on a brick, judged on the brick document's fields: a wall
 * brick (`wallRef` walls/{id}) by the wall's members as their letters allow; an Inbox brick (empty
 * `wallRef`) by its author alone.
 */
export function mayAccessBrick(context: RuleContext, brick: Fields | undefined, access: Access): boolean {
  if (!brick || !context.auth) return false;
  if (isEmptyValue(brick.wallRef)) return namesCaller(context, brick.authorRef);
  return wallLink.mayAccess(context, brick.wallRef, access);
}

/** An object's `brickRef`: as its brick. */
export const brickLink: OwnerLink = {
  field: 'brickRef',
  mayAccess: (context, brickRef, access) =>
    mayAccessBrick(context, referenced(context, brickRef, 'bricks'), access),
};

/** Judges a part's document by its owner link alone. */
export function mayAccessThrough(link: OwnerLink) {
  return (context: RuleContext, fields: Fields | undefined, access: Access): boolean =>
    link.mayAccess(context, fields?.[link.field], access);
}

export const mayAccessObject = mayAccessThrough(brickLink);

/** A list item's `listRef`: as the list object, so as its brick. */
export const listLink: OwnerLink = {
  field: 'listRef',
  mayAccess: (context, listRef, access) =>
    mayAccessObject(context, referenced(context, listRef, 'brick_objects'), access),
};

export const mayAccessListItem = mayAccessThrough(listLink);

/**
 * Whether the caller may reach a comment's target, a reference to an object's `brick_objects` document or
 * to a list item's `list_items` document, as `access` asks; nothing else is a target.
 */
export function mayAccessTarget(context: RuleContext, targetRef: unknown, access: Access): boolean {
  const object = referenced(context, targetRef, 'brick_objects');
  if (object) return isEmptyValue(object.commentId) && mayAccessObject(context, object, access);
  return mayAccessListItem(context, referenced(context, targetRef, 'list_items'), access);
}
