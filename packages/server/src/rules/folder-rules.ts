import type { CollectionRule, ListContext, WriteContext } from './collection-rule';
import { myWallsFolderId } from './default-folders';
import { changedFields, hasOnlyFields } from './field-changes';
import { ownsFolder, spaceOfCallersFolder } from './folder-ownership';
import { isWorkspaceMember } from './workspace-membership';

const personalFolderFields = new Set([
  'user_id',
  'name',
  'index',
  'parent_id',
  'collapsed',
  'created_at',
  'updated_at',
]);
const workspaceFolderFields = new Set([
  'workspace_id',
  'admin_id',
  'name',
  'index',
  'parent_id',
  'user_workspace',
  'collapsed',
  'created_at',
  'updated_at',
  'space_id',
]);

/**
 * Folders are named by ids their client makes (20 letters and digits). Default folders, which have no
 * document, are named after user ids; this keeps anyone from making a document of that name.
 */
const clientMadeId = /^[A-Za-z0-9]{20}$/;

/** Whether a query fixes `user_id` to the caller or `user_workspace` to one of the caller's. */
function listsOwnFolders(context: ListContext): boolean {
  return ownsFolder(context, {
    user_id: context.equalTo('user_id'),
    user_workspace: context.equalTo('user_workspace'),
  });
}

/**
 * A new folder, in either form: the personal one names the caller in `user_id`; a workspace's names them in
 * `admin_id` and `user_workspace` for a workspace of theirs. Either goes inside a folder of theirs in the
 * same space.
 */
function mayCreateFolder(context: WriteContext): boolean {
  const folder = context.after!;
  const { user_id, workspace_id, admin_id, user_workspace, parent_id } = folder.data;
  const uid = context.auth?.uid;
  if (uid === undefined || !clientMadeId.test(context.params.folderId!) || typeof parent_id !== 'string') {
    return false;
  }
  const parentSpace = spaceOfCallersFolder(context, parent_id);
  if (workspace_id === undefined) {
    return hasOnlyFields(folder, personalFolderFields) && user_id === uid && parentSpace === null;
  }
  return (
    hasOnlyFields(folder, workspaceFolderFields) &&
    typeof workspace_id === 'string' &&
    admin_id === uid &&
    user_workspace === myWallsFolderId(uid, workspace_id) &&
    isWorkspaceMember(context, workspace_id) &&
    parentSpace === workspace_id
  );
}

/** Whether a changed field of a folder may take its new value: a text name, a whole index, a fold. */
function isFolderChange(context: WriteContext, field: string): boolean {
  const value = context.after!.data[field];
  switch (field) {
    case 'updated_at':
      return true;
    case 'name':
      return typeof value === 'string';
    case 'index':
      return Number.isInteger(value);
    case 'collapsed':
      return typeof value === 'boolean';
    case 'parent_id':
      return isMoveInItsSpace(context, value);
    default:
      return false;
  }
}

/** A move into another folder of the caller's in the folder's own space, never into itself. */
function isMoveInItsSpace(context: WriteContext, parentId: unknown): boolean {
  const folderId = context.params.folderId!;
  if (typeof parentId !== 'string' || parentId === folderId) return false;
  const space = spaceOfCallersFolder(context, folderId);
  return space !== undefined && spaceOfCallersFolder(context, parentId) === space;
}

/** The owner renames, reorders, moves or folds the folder: `name`, `index`, `parent_id`, `collapsed`. */
function mayChangeFolder(context: WriteContext): boolean {
  const [before, after] = [context.resource!, context.after!];
  return (
    ownsFolder(context, before.data) &&
    changedFields(before, after).every((field) => isFolderChange(context, field))
  );
}

/**
 * The folders of a walls tree, walls_collections/{folder}: read and queried by their owner alone, the query
 * fixing `user_id` or `user_workspace` to theirs; created by the owner inside a folder of theirs; renamed,
 * reordered, moved within its space, folded and deleted by the owner.
 */
export const folderRules: readonly CollectionRule[] = [
  {
    match: 'walls_collections/{folderId}',
    read: (context) => ownsFolder(context, context.resource?.data),
    list: listsOwnFolders,
    write: (context) => {
      if (context.kind === 'create') return mayCreateFolder(context);
      if (context.kind === 'update') return mayChangeFolder(context);
      return ownsFolder(context, context.resource?.data);
    },
  },
];
