import type { CollectionRule, RuleContext, WriteContext } from './collection-rule';
import { changedFields, hasOnlyFields } from './field-changes';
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
 * A link's new place in its folder: the owner of the folder changes its `index` (a whole number), and a
 * set that makes it again its `created_at`, for a wall of theirs; the wall and the folder stay.
 */
function mayReorderLink(context: WriteContext): boolean {
  const [before, after] = [context.resource!, context.after!];
  const wallId = referencedId(context, before.data.wallRef, 'walls');
  return (
    wallId !== undefined &&
    isInCallersFolder(context, before.data.collectionRef) &&
    isWallMember(context, wallId) &&
    changedFields(before, after).every(
      (field) => field === 'created_at' || (field === 'index' && Number.isInteger(after.data.index)),
    )
  );
}

/**
 * A delete: the owner of the link's folder deletes it. A move deletes the link a wall had, and the tree
 * files walls without one in a default folder, so deleting no link at all is allowed to the owner of the
 * folder its name gives (its wall id, "_", its folder id); nobody learns from a refusal whether one exists.
 */
function mayDeleteLink(context: WriteContext): boolean {
  if (context.resource) return isInCallersFolder(context, context.resource.data.collectionRef);
  const linkId = context.params.linkId!;
  const cut = linkId.indexOf('_');
  return cut > 0 && isCallersFolder(context, linkId.slice(cut + 1));
}

/**
 * The links that file walls into folders, wall_collectionRef/{wall}_{folder}: read, and queried by
 * `collectionRef`, by the owner of the folder; created and reordered by the owner for a wall of theirs,
 * deleted by the owner (a folder's deletion takes its links first, while the folder still tells whose it
 * is).
 */
export const folderLinkRules: readonly CollectionRule[] = [
  {
    match: 'wall_collectionRef/{linkId}',
    read: (context) => isInCallersFolder(context, context.resource?.data.collectionRef),
    list: (context) => isInCallersFolder(context, context.equalTo('collectionRef')),
    write: (context) => {
      if (context.kind === 'create') return mayCreateLink(context);
      if (context.kind === 'update') return mayReorderLink(context);
      return mayDeleteLink(context);
    },
  },
];
