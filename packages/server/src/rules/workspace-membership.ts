import type { RuleContext } from './collection-rule';
import { namesCaller, referencedId } from './rule-references';

/** The id of a user's membership document of a workspace in `workspace_user`: the two ids joined by "_". */
export function workspaceMembershipId(workspaceId: string, uid: string): string {
  return `${workspaceId}_${uid}`;
}

/**
 * Whether the caller is a member of the workspace: their membership document exists under its id and names
 * both the caller (`userRef`) and the workspace (`workspaceRef`), so a document filed under the wrong id
 * grants nothing.
 */
export function isWorkspaceMember(context: RuleContext, workspaceId: string): boolean {
  if (!context.auth) return false;
  const membership = context.get(`workspace_user/${workspaceMembershipId(workspaceId, context.auth.uid)}`);
  return (
    membership !== undefined &&
    namesCaller(context, membership.data.userRef) &&
    referencedId(context, membership.data.workspaceRef, 'workspaces') === workspaceId
  );
}
