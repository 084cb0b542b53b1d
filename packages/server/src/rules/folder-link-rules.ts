import type { CollectionRule, RuleContext, WriteContext } from './collection-rule';
import { hasOnlyFields } from './field-changes';
import { isCallersFolder } from './folder-ownership';
import { referencedId } from './rule-references';
import { createsWallNow } from './wall-creation';
import { isWallMember } from './wall-membership';

const linkFields = new Set(['collectionRef', 'wallRef', 'index', 'created_at']);

/** Whether a link's `collectionRef` names a folder of the caller's. */
function isInCallersFolder(context: RuleContext, collectionRef: unknown): boolean {
  return isCallersFolder(context, referencedId(context, collectionRef, 'walls_collections'));
}

/**
 * A new link, named by its wall's id, "_" and its folder's id: the folder is the caller's, and the caller is
 * a member of the wall or creates it in this very commit.
 */
function mayCreateLink(context: WriteContext): boolean {
  const link = context.after!;
  const wallId = referencedId(context, link.data.wallRef, 'walls');
  const folderId = referencedId(context, link.data.collectionRef, 'walls_collections');
  if (wallId === undefined || folderId === undefined) return false;
  return (
    hasOnlyFields(link, linkFields) &&
    context.params.linkId === `${wallId}_${folderId}` &&
    isCallersFolder(context, folderId) &&
    (isWallMember(context, wallId) || createsWallNow(context, wallId))
  );
}

/**
 * The links that file walls into folders, wall_collectionRef/{wall}_{folder}: read, and queried by
 * `collectionRef`, by the owner of the folder; created by the owner for a wall of theirs, deleted by the
 * owner (a folder's deletion takes its links first, while the folder still tells whose it is).
 */
export const folderLinkRules: readonly CollectionRule[] = [
  {
    match: 'wall_collectionRef/{linkId}',
    read: (context) => isInCallersFolder(context, context.resource?.data.collectionRef),
    list: (context) => isInCallersFolder(context, context.equalTo('collectionRef')),
    write: (context) => {
      if (context.kind === 'create') return mayCreateLink(context);
      return context.kind === 'delete' && isInCallersFolder(context, context.resource?.data.collectionRef);
    },
  },
];
