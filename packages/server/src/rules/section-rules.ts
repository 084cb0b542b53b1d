import type { CollectionRule, RuleContext, WriteContext } from './collection-rule';
import { changedFields } from './field-changes';
import { namesCaller, referencedId } from './rule-references';
import { createsWallNow } from './wall-creation';
import { canEditWall, isWallMember } from './wall-membership';

/** Whether the caller is a member of the wall that a section's `wallRef` names. */
function isMemberOfWallAt(context: RuleContext, wallRef: unknown): boolean {
  const wallId = referencedId(context, wallRef, 'walls');
  return wallId !== undefined && isWallMember(context, wallId);
}

/** A new section names the caller as its author, on a wall they edit or create in this very commit. */
function mayCreateSection(context: WriteContext): boolean {
  const section = context.after?.data;
  if (context.kind !== 'create' || !section || !namesCaller(context, section.authorRef)) return false;
  const wallId = referencedId(context, section.wallRef, 'walls');
  return wallId !== undefined && (canEditWall(context, wallId) || createsWallNow(context, wallId));
}

/** The fields a change of a section may touch: its place, name and view kind, with who changed it and when. */
const sectionChangeFields = new Set(['index', 'title', 'sectionview', 'authorRef', 'updated_at']);

/**
 * A change of a section by an editor of its wall: only its place, name or view kind, signed by the caller as
 * `authorRef`; its wall stays the same.
 */
function mayUpdateSection(context: WriteContext): boolean {
  const [before, after] = [context.resource, context.after];
  if (context.kind !== 'update' || !before || !after || !namesCaller(context, after.data.authorRef))
    return false;
  if (!changedFields(before, after).every((field) => sectionChangeFields.has(field))) return false;
  const wallId = referencedId(context, before.data.wallRef, 'walls');
  return wallId !== undefined && canEditWall(context, wallId);
}

/** The fields a section's deletion changes: it leaves its wall and is no longer the default section. */
const detachFields = new Set(['wallRef', 'solvanemdefault']);

/**
 * A section deleted by an editor of the wall it belonged to (judged on the document before): after it,
 * `wallRef` is null and `solvanemdefault` false, and nothing else changed.
 */
function mayDetachSection(context: WriteContext): boolean {
  const [before, after] = [context.resource, context.after];
  if (context.kind !== 'update' || !before || !after) return false;
  if (after.data.wallRef !== null || after.data.solvanemdefault !== false) return false;
  if (!changedFields(before, after).every((field) => detachFields.has(field))) return false;
  const wallId = referencedId(context, before.data.wallRef, 'walls');
  return wallId !== undefined && canEditWall(context, wallId);
}

/**
 * A section's document wall_grids/{section}: read by the members of the wall its `wallRef` names, and queried
 * by them with that `wallRef` fixed. It is created with the wall (before the creator's membership, in the
 * same batch) or by an editor of the wall, changed by an editor (see `mayUpdateSection`) and detached from its
 * wall by one when it is deleted (see `mayDetachSection`).
 */
export const sectionRules: readonly CollectionRule[] = [
  {
    match: 'wall_grids/{sectionId}',
    read: (context) => isMemberOfWallAt(context, context.resource?.data.wallRef),
    list: (context) => isMemberOfWallAt(context, context.equalTo('wallRef')),
    write: (context) => mayCreateSection(context) || mayUpdateSection(context) || mayDetachSection(context),
  },
];
