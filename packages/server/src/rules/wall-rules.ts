import { Timestamp } from '@solvane/wire';
import { canCommentOnWall } from './brick-access';
import type { CollectionRule, RuleContext, WriteContext } from './collection-rule';
import { changedFields, hasOnlyFields } from './field-changes';
import { isEmptyValue, namesCaller, referencedId } from './rule-references';
import { isCreatedNowBy, isCreatorOf, isThisCommitsTime } from './wall-creation';
import { canEditWall, isWallMember } from './wall-membership';
import { isUserInWorkspace, isWorkspaceMember } from './workspace-membership';

type Fields = Record<string, unknown>;

/** The fields a new wall is made with, and nothing else. */
const newWallFields = new Set([
  'workspaceRef',
  'workspaceUsers',
  'space_id',
  'user_id',
  'name',
  'icon',
  'index',
  'created_at',
  'updated_at',
  'hideBrickThread',
  'settings',
  'grids',
]);

/** The fields of a membership document its wall's creator writes. */
const membershipFields = new Set(['userRef', 'inviterRef', 'created_at', 'can']);

/** The workspace of a wall's `workspaceRef`: null when empty, undefined when it names no workspace. */
function workspaceOf(context: RuleContext, wall: Fields): string | null | undefined {
  return isEmptyValue(wall.workspaceRef) ? null : referencedId(context, wall.workspaceRef, 'workspaces');
}

/** Whether a `workspaceUsers` value is empty, or a list of user ids. */
function userIds(value: unknown): string[] | undefined {
  if (isEmptyValue(value)) return [];
  return Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : undefined;
}

/** Whether every user of `uids` is a member of the wall's workspace (none when the wall has no workspace). */
function areWorkspaceMembers(context: RuleContext, workspaceId: string | null, uids: string[]): boolean {
  if (uids.length === 0) return true;
  return workspaceId !== null && uids.every((uid) => isUserInWorkspace(context, workspaceId, uid));
}

/**
 * A new wall: only the fields it is made with, `user_id` the caller, stamped with this commit's time, in the
 * personal space or a workspace of the caller's, listing none but that workspace's members.
 */
function mayCreateWall(context: WriteContext, wall: Fields): boolean {
  if (!hasOnlyFields(context.after!, newWallFields) || wall.user_id !== context.auth?.uid) return false;
  const workspaceId = workspaceOf(context, wall);
  const listed = userIds(wall.workspaceUsers);
  return (
    isThisCommitsTime(context, wall.created_at) &&
    workspaceId !== undefined &&
    (workspaceId === null || isWorkspaceMember(context, workspaceId)) &&
    listed !== undefined &&
    areWorkspaceMembers(context, workspaceId, listed)
  );
}

/** `workspaceUsers` only grows, by members of the wall's workspace. */
function growsWorkspaceUsers(context: RuleContext, before: Fields, after: Fields): boolean {
  const [was, is] = [userIds(before.workspaceUsers), userIds(after.workspaceUsers)];
  if (was === undefined || is === undefined) return false;
  const [kept, listed] = [new Set(was), new Set(is)];
  if (!was.every((uid) => listed.has(uid))) return false;
  const workspaceId = workspaceOf(context, before);
  const added = is.filter((uid) => !kept.has(uid));
  return workspaceId !== undefined && areWorkspaceMembers(context, workspaceId, added);
}

/** Whether the change carries this commit's time as `updated_at`, and `updated_by` naming the caller. */
function isStampedByCaller(context: WriteContext, after: Fields): boolean {
  return isThisCommitsTime(context, after.updated_at) && namesCaller(context, after.updated_by);
}

/**
 * A change of a wall: its name, icon, sections (`grids`), `updated_at` and `updated_by` (naming the caller)
 * by a member with F or E; publishing and public comments (stamped with this commit's time and the caller)
 * and the description (stamped with this commit's time) by such a member too; the time of its latest
 * discussion comment by a member with C, E or F; its `workspaceUsers` grown by its creator alone (as the
 * batches that make a large workspace's wall do); nothing else.
 */
function mayUpdateWall(context: WriteContext, wallId: string): boolean {
  const [before, after] = [context.resource!, context.after!];
  const creator = before.data.user_id === context.auth?.uid;
  if (!creator && !isWallMember(context, wallId)) return false;
  return changedFields(before, after).every((field) => {
    switch (field) {
      case 'name':
      case 'icon':
        return typeof after.data[field] === 'string' && canEditWall(context, wallId);
      case 'updated_at':
      case 'grids':
        return canEditWall(context, wallId);
      case 'updated_by':
        return namesCaller(context, after.data.updated_by) && canEditWall(context, wallId);
      case 'linkEnabled':
      case 'publicCommentsEnabled':
        return (
          typeof after.data[field] === 'boolean' &&
          isStampedByCaller(context, after.data) &&
          canEditWall(context, wallId)
        );
      case 'description':
        return (
          typeof after.data.description === 'string' &&
          isThisCommitsTime(context, after.data.updated_at) &&
          canEditWall(context, wallId)
        );
      case 'lastChatCommentAt':
        return after.data[field] instanceof Timestamp && canCommentOnWall(context, wallId);
      case 'workspaceUsers':
        return creator && growsWorkspaceUsers(context, before.data, after.data);
      default:
        return false;
    }
  });
}

function mayWriteWall(context: WriteContext): boolean {
  const wallId = context.params.wallId!;
  if (context.kind === 'create') return mayCreateWall(context, context.after!.data);
  if (context.kind === 'update') return mayUpdateWall(context, wallId);
  return false;
}

/**
 * A membership is written by the wall's creator alone: their own, with every letter, in the commit that
 * creates the wall (and only there, so nobody writes themselves into a wall later); a member of the wall's
 * workspace, invited by them, in that commit or a later one. Letters are changed by no one here.
 */
function mayWriteMembership(context: WriteContext): boolean {
  const { wallId, userId } = context.params as { wallId: string; userId: string };
  const membership = context.after;
  const wall = context.get(`walls/${wallId}`)?.data;
  if (context.kind === 'delete' || !membership || !isCreatorOf(context, wall)) return false;
  const { userRef, inviterRef, can } = membership.data;
  if (!hasOnlyFields(membership, membershipFields) || referencedId(context, userRef, 'users') !== userId) {
    return false;
  }
  if (userId === context.auth?.uid) {
    return (
      isCreatedNowBy(context, wall) &&
      can === 'FECV' &&
      (isEmptyValue(inviterRef) || namesCaller(context, inviterRef))
    );
  }
  const workspaceId = workspaceOf(context, wall!);
  return (
    context.kind === 'create' &&
    typeof workspaceId === 'string' &&
    isUserInWorkspace(context, workspaceId, userId) &&
    namesCaller(context, inviterRef) &&
    (isEmptyValue(can) || typeof can === 'string')
  );
}

/**
 * A wall's document and its membership documents: its members read them, nobody else. A signed-in user may
 * also ask for their own membership document of any wall, so that a missing one answers "none" rather than a
 * refusal; it tells them nothing about anyone else. Members may query a wall's memberships. Queries of
 * `walls` are refused: a wall's read turns on its id, which no query here fixes. A new wall is written whole
 * by its creator in one batch (wall, section, folder link, memberships); nobody may write themselves into
 * another's wall.
 */
export const wallRules: readonly CollectionRule[] = [
  {
    match: 'walls/{wallId}',
    read: (context) => isWallMember(context, context.params.wallId!),
    write: mayWriteWall,
  },
  {
    match: 'walls/{wallId}/users/{userId}',
    read: (context) =>
      context.auth?.uid === context.params.userId || isWallMember(context, context.params.wallId!),
    list: (context) => isWallMember(context, context.params.wallId!),
    write: mayWriteMembership,
  },
];
