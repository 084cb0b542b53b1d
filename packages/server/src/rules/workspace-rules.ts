import type { CollectionRule, RuleContext } from './collection-rule';
import { changedFields } from './field-changes';
import { namesCaller, referencedId } from './rule-references';
import { isWorkspaceMember } from './workspace-membership';

/** Whether the caller may see a membership of `workspaceRef`: their own, or one of a workspace they are in. */
function maySeeMembership(context: RuleContext, userRef: unknown, workspaceRef: unknown): boolean {
  if (namesCaller(context, userRef)) return true;
  const workspaceId = referencedId(context, workspaceRef, 'workspaces');
  return workspaceId !== undefined && isWorkspaceMember(context, workspaceId);
}

/**
 * Workspaces and their memberships: a workspace document is read by its members, who may change only its
 * `tagsMigrated` flag (a tag made in the workspace moves its catalogue to `tags_documents`); a membership in `workspace_user` by its user and by the members of its workspace. Memberships are queried by
 * the caller's own `userRef` (the workspace chooser) or by the `workspaceRef` of a workspace the caller is in
 * (its members).
 */
export const workspaceRules: readonly CollectionRule[] = [
  {
    match: 'workspaces/{workspaceId}',
    read: (context) => isWorkspaceMember(context, context.params.workspaceId!),
    write: (context) => {
      const { kind, resource: before, after } = context;
      if (kind !== 'update' || !before || !after) return false;
      return (
        isWorkspaceMember(context, context.params.workspaceId!) &&
        changedFields(before, after).every((name) => name === 'tagsMigrated') &&
        after.data.tagsMigrated === true
      );
    },
  },
  {
    match: 'workspace_user/{membershipId}',
    read: (context) => {
      const membership = context.resource?.data;
      return (
        membership !== undefined && maySeeMembership(context, membership.userRef, membership.workspaceRef)
      );
    },
    list: (context) => maySeeMembership(context, context.equalTo('userRef'), context.equalTo('workspaceRef')),
  },
];
