import type { CollectionRule, RuleContext } from './collection-rule';
import { namesCaller, referencedId } from './rule-references';
import { isWorkspaceMember } from './workspace-membership';

/** Whether the caller may see a membership of `workspaceRef`: their own, or one of a workspace they are in. */
function maySeeMembership(context: RuleContext, userRef: unknown, workspaceRef: unknown): boolean {
  if (namesCaller(context, userRef)) return true;
  const workspaceId = referencedId(context, workspaceRef, 'workspaces');
  return workspaceId !== undefined && isWorkspaceMember(context, workspaceId);
}

/**
 * Workspaces and their memberships, all read-only here: a workspace document is read by its members, a
 * membership in `workspace_user` by its user and by the members of its workspace. Memberships are queried by
 * the caller's own `userRef` (the workspace chooser) or by the `workspaceRef` of a workspace the caller is in
 * (its members).
 */
export const workspaceRules: readonly CollectionRule[] = [
  {
    match: 'workspaces/{workspaceId}',
    read: (context) => isWorkspaceMember(context, context.params.workspaceId!),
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
