import type { DocumentReference, WriteBatch } from '@solvane/platform';
import type { Workspace } from '../data/models/workspace';
import { getAppPrefs } from '../services/app-services';

/** What the new wall and new folder screens say when their batch was refused or could not be made. */
export const creationFailedText = 'Something went wrong. Please try again later.';

/** The active workspace as new walls and folders see it: none for the personal space. */
export function workspaceOfNewItem(active: Workspace | undefined): Workspace | undefined {
  return active?.workspaceRef ? active : undefined;
}

/**
 * The folder a new wall or folder is made in: in a workspace with an owner the user's own default folder of
 * it (their id, "_" and the workspace id), else the default folder of the tree as its last load stored it.
 * None when no tree has been loaded yet.
 */
export async function newItemFolderId(
  userId: string,
  workspace: Workspace | undefined,
): Promise<string | undefined> {
  if (workspace?.hasOwner) return `${userId}_${workspace.workspaceId}`;
  const stored = await getAppPrefs().getString(workspace ? 'workspaceDefaultFolderId' : 'defaultFolderId');
  return stored || undefined;
}

async function existsOnServer(ref: DocumentReference): Promise<boolean> {
  try {
    return (await ref.get({ source: 'server' })).exists;
  } catch {
    return false;
  }
}

/**
 * Commits a batch that creates `created` and settles once the server has taken it; `onRefused` hears a
 * refusal at once, before anything else runs. A batch whose acknowledgement was lost is sent again, and the
 * repeat is refused because its documents exist by then: when `created` is on the server after a refusal,
 * the batch counts as taken.
 */
export async function commitCreation(
  batch: WriteBatch,
  created: DocumentReference,
  onRefused: (error: unknown) => void,
): Promise<void> {
  try {
    await batch.commit();
  } catch (error) {
    onRefused(error);
    if (await existsOnServer(created)) return;
    throw error;
  }
}
