import type { RuleContext } from './collection-rule';
import { myWallsFolderId, workspaceWallsFolderId } from './default-folders';
import { isWorkspaceMember } from './workspace-membership';

type Fields = Record<string, unknown>;

/** The space a folder belongs to: null for the personal space, else the workspace's id. */
export type FolderSpace = string | null;

/**
 * Whether a folder document of `walls_collections` is the caller's: a personal one names them in `user_id`,
 * one of a workspace carries their id, "_" and the workspace's in `user_workspace`. A query that fixes either
 * field to the caller's proves the same of every answer (user ids hold no "_").
 */
export function ownsFolder(context: RuleContext, folder: Fields | undefined): boolean {
  const uid = context.auth?.uid;
  if (uid === undefined || folder === undefined) return false;
  if (folder.user_id === uid) return true;
  return typeof folder.user_workspace === 'string' && folder.user_workspace.startsWith(`${uid}_`);
}

/** The space of a folder document the caller owns, as its own fields tell it; undefined for anyone else's. */
function spaceOfFolderDocument(context: RuleContext, folder: Fields | undefined): FolderSpace | undefined {
  const uid = context.auth?.uid;
  if (uid === undefined || folder === undefined) return undefined;
  const workspaceId = folder.workspace_id;
  if (typeof workspaceId === 'string' && folder.user_workspace === myWallsFolderId(uid, workspaceId)) {
    return workspaceId;
  }
  return folder.user_id === uid && (workspaceId === undefined || workspaceId === null) ? null : undefined;
}

/** The space of one of the caller's default folders (which have no document) named by `folderId`. */
function spaceOfDefaultFolder(context: RuleContext, folderId: string): FolderSpace | undefined {
  const uid = context.auth?.uid;
  if (uid === undefined) return undefined;
  if (folderId === myWallsFolderId(uid, null)) return null;
  if (!folderId.startsWith(`${uid}_`)) return undefined;
  const rest = folderId.slice(uid.length + 1);
  const workspaceId = rest.endsWith('_workspace') ? rest.slice(0, -'_workspace'.length) : rest;
  const isDefault =
    folderId === myWallsFolderId(uid, workspaceId) || folderId === workspaceWallsFolderId(uid, workspaceId);
  return isDefault && isWorkspaceMember(context, workspaceId) ? workspaceId : undefined;
}

/**
 * The space of the caller's folder `folderId`: one of their default folders, named by their id, or a folder
 * document of theirs. Undefined when the folder is not the caller's (or does not exist).
 */
export function spaceOfCallersFolder(context: RuleContext, folderId: string): FolderSpace | undefined {
  const space = spaceOfDefaultFolder(context, folderId);
  if (space !== undefined) return space;
  return spaceOfFolderDocument(context, context.get(`walls_collections/${folderId}`)?.data);
}

/** Whether `folderId` names a folder of the caller's, in any of their spaces. */
export function isCallersFolder(context: RuleContext, folderId: string | undefined): boolean {
  return folderId !== undefined && spaceOfCallersFolder(context, folderId) !== undefined;
}
