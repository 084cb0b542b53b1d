import type { RuleContext } from './collection-rule';
import { referencedId } from './rule-references';

/** The id of a user's membership document of a workspace in `workspace_user`: the two ids joined by "_". */
export function workspaceMembershipId(workspaceId: string, uid: string): string {
  return `${workspaceId}_${uid}`;
}

/**
 * Whether the user is a member of the workspace: their membership document exists under its id and names
 * both the user (`userRef`) and the workspace (`workspaceRef`), so a document filed under the wrong id
 * grants nothing.
 */
export function isUserInWorkspace(context: RuleContext, workspaceId: string, uid: string): boolean {
  const membership = context.get(`workspace_user/${workspaceMembershipId(workspaceId, uid)}`);
  return (
    membership !== undefined &&
    referencedId(context, membership.data.userRef, 'users') === uid &&
    referencedId(context, membership.data.workspaceRef, 'workspaces') === workspaceId
  );
}

/** Whether the caller is a member of the workspace, as `isUserInWorkspace` judges it. */
export function isWorkspaceMember(context: RuleContext, workspaceId: string): boolean {
  return context.auth !== null && isUserInWorkspace(context, workspaceId, context.auth.uid);
}
