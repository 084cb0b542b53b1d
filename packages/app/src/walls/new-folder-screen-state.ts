import { type DocumentData, serverTimestamp } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { trackEvent } from '../data/helpers/track-event';
import type { Workspace } from '../data/models/workspace';
import { getAppPrefs, getFirestore } from '../services/app-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import type { Wall } from './models/wall';
import { NameFormState, type ScreenPlace } from './name-form-state';
import { commitCreation, newItemFolderId, workspaceOfNewItem } from './new-item-creation';
import { WallFolderProvider } from './wall-folder-provider';

/** The arguments of "/new_fodler_screen": the folder to rename (none makes a new one) and the tree's list key. */
export type NewFolderScreenArguments = {
  wall?: Wall | null;
  listKey?: unknown;
};

/** A new folder's document: the personal form, or the workspace form that names no `user_id`. */
export function newFolderFields(
  name: string,
  parentId: string,
  userId: string,
  workspace: Workspace | undefined,
): DocumentData {
  const common = {
    name,
    index: 0,
    parent_id: parentId,
    collapsed: false,
    created_at: serverTimestamp(),
    updated_at: serverTimestamp(),
  };
  if (!workspace) return { user_id: userId, ...common };
  return {
    workspace_id: workspace.workspaceId,
    admin_id: userId,
    ...common,
    user_workspace: `${userId}_${workspace.workspaceId}`,
    space_id: null,
  };
}

/**
 * The new folder screen: it makes a folder in the default folder of the tree, or renames the folder node it
 * was given. It closes once the server has taken its batch.
 */
export class NewFolderScreenState extends NameFormState {
  /** The folder being renamed; none for a new folder. */
  folder: Wall | undefined;
  /** The walls tree's list key, kept as it came. */
  listKey: unknown;

  constructor(context: HolderRegistry, place: ScreenPlace) {
    super(context, place);
  }

  private get walls(): WallFolderProvider {
    return this.context.read(WallFolderProvider);
  }

  /** The opening step, on the first call only: the folder's name when one is renamed. */
  didChangeDependencies(args: NewFolderScreenArguments | undefined): void {
    if (!this.firstRun) return;
    this.firstRun = false;
    this.folder = args?.wall ?? undefined;
    this.listKey = args?.listKey;
    if (!this.folder) return;
    this.controller.text = this.folder.name ?? '';
    this.actionLabel = 'Save';
    this.notifyListeners();
  }

  protected saveName(name: string): Promise<void> {
    return this.folder ? this.rename(this.folder, name) : this.create(name);
  }

  /** Makes the folder, then puts it first in the tree's default folder. Without a default folder nothing is written. */
  private async create(name: string): Promise<void> {
    const userId = await getAppPrefs().getString('user_id');
    const workspace = workspaceOfNewItem(this.context.read(ActiveWorkspaceProvider).activeWorkspace);
    const parentId = userId ? await newItemFolderId(userId, workspace) : undefined;
    if (!userId || !parentId) throw new Error('No user or default folder is known yet; no folder was made.');
    const firestore = getFirestore();
    const folderRef = firestore.collection('walls_collections').doc();
    trackEvent('Created New Folder', { 'Folder Name': name, 'Folder ID': folderRef.id });
    const batch = firestore.batch();
    batch.set(folderRef, newFolderFields(name, parentId, userId, workspace));
    await commitCreation(batch, folderRef, this.tellRefusal);
    if (!this.isOpen) return;
    await this.walls.addNewFolder(name, folderRef.id, this.context);
    this.close();
  }

  /**
   * Renames the folder in its document and at once in the tree node (and the device copy); the screen closes
   * with the node once the server has taken the change. A refused change takes the old name back.
   */
  private async rename(folder: Wall, name: string): Promise<void> {
    if (!folder.id) throw new Error('This folder has no id to rename.');
    const batch = getFirestore().batch();
    batch.update(getFirestore().collection('walls_collections').doc(folder.id), {
      name,
      updated_at: serverTimestamp(),
    });
    const before = folder.name;
    folder.name = name;
    void this.walls.refreshWallsCache();
    try {
      await batch.commit();
    } catch (error) {
      this.tellRefusal(error);
      folder.name = before;
      void this.walls.refreshWallsCache();
      this.walls.notifyListeners();
      throw error;
    }
    if (this.isOpen) this.close(folder);
  }
}
