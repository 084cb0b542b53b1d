import type { CollectionRule, WriteContext } from './collection-rule';
import { isWorkspaceMember } from './workspace-membership';

/** The app sets and merges these documents; it never deletes one. */
const isSet = ({ kind }: WriteContext) => kind === 'create' || kind === 'update';

/**
 * The small documents kept beside a user or a workspace, such as `misc/brand` with the saved and recent
 * brick colours: a user's are that user's alone, a workspace's are its members'. They are read by name and
 * cannot be queried.
 */
export const miscRules: readonly CollectionRule[] = [
  {
    match: 'users/{userId}/misc/{docId}',
    read: ({ auth, params }) => auth !== null && auth.uid === params.userId,
    write: (context) => isSet(context) && context.auth?.uid === context.params.userId,
  },
  {
    match: 'workspaces/{workspaceId}/misc/{docId}',
    read: (context) => isWorkspaceMember(context, context.params.workspaceId!),
    write: (context) => isSet(context) && isWorkspaceMember(context, context.params.workspaceId!),
  },
];
