import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { showProgress } from '../shell/account-dialogs';
import { IpadWallBricksProvider } from './ipad-wall-bricks-provider';
import type { Wall } from './models/wall';
import { WallFolderProvider } from './wall-folder-provider';
import { deleteCloudFolder, deleteWallCloud } from './walls-deletion-cloud';

/** The confirmations of a deletion: title and message. */
export const deleteWallQuestion = {
  title: 'Delete Wall',
  message: 'Are you sure you want to delete this Wall and all its data?',
} as const;
export const deleteFolderQuestion = {
  title: 'Delete Folder',
  message: 'Are you sure you want to delete this Folder and all its data?',
} as const;
export const deleteItemsQuestion = {
  title: 'Delete Items',
  message: 'Are you sure you want to delete selected items and all their data?',
} as const;

/** The lines of the progress dialogs. */
export const deletingWallText = 'Deleting Wall...';
export const deletingFolderText = 'Deleting Folder...';
export const deletingItemsText = 'Deleting Items...';

/** What a deletion that the cloud did not take says; the tree then keeps what it showed. */
export const deletionFailedText = 'Something went wrong. Please try again later.';

/**
 * Asks the question of a deletion; resolves true for "OK", false for "Cancel". The dialog is closed either
 * way before it resolves.
 */
export function askToDelete(
  navigation: NavigationContext,
  question: { readonly title: string; readonly message: string },
): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (ok: boolean) => () => {
      navigation.navigator.pop();
      resolve(ok);
    };
    ShowDialogHelper.showDialogPopupWithCancel(
      answer(false),
      navigation,
      question.message,
      answer(true),
      question.title,
    );
  });
}

/**
 * Deletes one node in the cloud and, only when the cloud took it, in the tree: a wall through the backend
 * (it also leaves the recent walls), a folder by its own batches. Answers whether it was deleted.
 */
export async function deleteNode(holders: HolderRegistry, node: Wall): Promise<boolean> {
  const walls = holders.read(WallFolderProvider);
  if (node.type === 'folder') {
    if (!(await deleteCloudFolder(node))) return false;
    walls.deleteWall(node);
    return true;
  }
  const wallId = walls.getWallItem(node).id;
  if (!(await deleteWallCloud(wallId)).deleted) return false;
  walls.deleteWall(node);
  void walls.deleteRecentWall(node);
  holders.read(IpadWallBricksProvider).closeDeletedWall(holders, wallId);
  return true;
}

/**
 * The select bar's "Delete": one wall, one folder or several nodes, each with its question. After "OK" a
 * progress dialog shows while the nodes are deleted one after the other, in the order they were selected;
 * then select mode ends. A node the cloud did not take stays in the tree, and the user is told so.
 * "Cancel" keeps select mode and the selection.
 */
export class WallsDeletion {
  constructor(
    private readonly holders: HolderRegistry,
    private readonly navigation: NavigationContext,
  ) {}

  private get walls(): WallFolderProvider {
    return this.holders.read(WallFolderProvider);
  }

  /** Asks for and runs the deletion the selection calls for; nothing without a selection. */
  confirmDelete(): Promise<void> {
    const selected = this.walls.selectedItems;
    if (selected.length > 1) return this.confirmDeleteSelectedItems();
    if (selected[0]?.type === 'folder') return this.confirmDeleteFolder();
    if (selected[0]) return this.confirmDeleteWall();
    return Promise.resolve();
  }

  confirmDeleteWall(): Promise<void> {
    return this.run(deleteWallQuestion, deletingWallText);
  }

  confirmDeleteFolder(): Promise<void> {
    return this.run(deleteFolderQuestion, deletingFolderText);
  }

  confirmDeleteSelectedItems(): Promise<void> {
    return this.run(deleteItemsQuestion, deletingItemsText);
  }

  private async run(question: { title: string; message: string }, progress: string): Promise<void> {
    if (!(await askToDelete(this.navigation, question))) return;
    const nodes = [...this.walls.selectedItems];
    const close = showProgress(this.navigation, progress);
    let failed = false;
    try {
      for (const node of nodes) {
        if (!(await deleteNode(this.holders, node))) failed = true;
      }
    } finally {
      this.walls.updateSelectModeFlag(false);
      close();
    }
    if (failed) this.navigation.showSnackBar(deletionFailedText);
  }
}
