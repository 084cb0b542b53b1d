import type { CollectionRule } from './collection-rule';
import { isWorkspaceMember } from './workspace-membership';

/**
 * The tags catalogue tags_documents/{id}, named by the user id of the personal space or by a workspace id:
 * read by that user or by the workspace's members.
 */
export const tagsCatalogueRules: readonly CollectionRule[] = [
  {
    match: 'tags_documents/{ownerId}',
    read: (context) =>
      context.auth?.uid === context.params.ownerId || isWorkspaceMember(context, context.params.ownerId!),
  },
];
