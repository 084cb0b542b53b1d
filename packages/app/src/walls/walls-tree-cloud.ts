import { serverTimestamp } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { getAppPrefs, getFirestore } from '../services/app-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { favoriteWallDocument } from './favorite-walls';
import { CloudWall } from './models/cloud-wall';
import type { Wall } from './models/wall';

/** What a move in the tree tells the cloud writes. */
export interface RearrangedWall {
  readonly draggedId: string;
  readonly draggedName: string | undefined;
  readonly draggedParentId: string;
  readonly draggedParentName: string | undefined;
  readonly draggedType: string | undefined;
  /** The new parent's children, live: the order write reads them when its batch is made. */
  readonly targetParentChildren: readonly Wall[];
  /** The dragged node's position among them. */
  readonly index: number;
  readonly targetParentId: string;
  readonly targetParentName: string | undefined;
}

const collection = (name: string) => getFirestore().collection(name);
const linkOf = (wallId: string, folderId: string) =>
  collection('wall_collectionRef').doc(`${wallId}_${folderId}`);

/** The children of a parent as its order write names them: each with its position as its index. */
export function cloudWallsOf(children: readonly Wall[]): CloudWall[] {
  return children.map((child, index) => new CloudWall(index, child.id, child.name, child.type));
}

/**
 * Writes a child list's order: "index" of every child, through the favourite documents under the
 * favourites, the child's link to the parent for a wall, the folder's document otherwise. The children are
 * read as they stand now, so that of two order writes of one parent the last carries the latest order. A
 * wall's index is merged into its link together with the link's references, so a wall the tree filed in a
 * default folder without a link gets one, instead of failing the whole batch. Resolves once the server took
 * the batch; rejects when it was refused.
 */
export async function syncOrder(
  children: readonly Wall[],
  parentId: string,
  context: HolderRegistry,
): Promise<void> {
  console.log(parentId);
  const cloudWalls = cloudWallsOf(children);
  const firestore = getFirestore();
  const batch = firestore.batch();
  const underFavorites = parentId.includes('favorites');
  const userId = underFavorites ? await getAppPrefs().getString('user_id') : null;
  const workspace = context.read(ActiveWorkspaceProvider).activeWorkspace;
  for (const child of cloudWalls) {
    if (child.id === undefined) continue;
    if (underFavorites) {
      if (!userId) throw new Error('No user is signed in, so the favourites keep their order.');
      batch.update(favoriteWallDocument(firestore, userId, workspace, child.id), { index: child.index });
    } else if (child.type === 'wall') {
      batch.set(
        linkOf(child.id, parentId),
        {
          index: child.index,
          collectionRef: collection('walls_collections').doc(parentId),
          wallRef: collection('walls').doc(child.id),
        },
        { merge: true },
      );
    } else {
      batch.update(collection('walls_collections').doc(child.id), { index: child.index });
    }
  }
  await batch.commit();
}

function printRearrangement(move: RearrangedWall): void {
  const lines = [
    '-----TARGET CLOUD CALLED-----',
    `Target parent id: ${move.targetParentId}`,
    `Target parent name: ${move.targetParentName ?? ''}`,
    `Dragged parent id: ${move.draggedParentId}`,
    `Dragged parent name: ${move.draggedParentName ?? ''}`,
    `Dragged type: ${move.draggedType ?? ''}`,
    `Dragged id: ${move.draggedId}`,
    `Dragged name: ${move.draggedName ?? ''}`,
    `Target wall parent children: ${move.targetParentChildren.length}`,
  ];
  move.targetParentChildren.forEach((child, index) => {
    lines.push(
      `Child name: ${child.name ?? ''}`,
      `Child id: ${child.id ?? ''}`,
      `Child type: ${child.type ?? ''}`,
      `Child index: ${index}`,
    );
  });
  lines.push('-----END-----');
  console.log(lines.join('\n'));
}

/**
 * Makes the cloud agree with a move in the tree: a node that changed parent is moved by one batch (a folder
 * gets its new "index" and "parent_id"; a wall's link to the old folder is deleted and one to the new folder
 * made), and only once the server has taken it is the new parent's order written; a node that stayed in
 * its parent gets the order write alone. The device copy is rewritten at once. Resolves when the writes are
 * done; a refusal is printed, and a refused move writes no order.
 */
export async function rearrangeWalls(
  move: RearrangedWall,
  context: HolderRegistry,
  refreshWallsCache: () => Promise<void>,
): Promise<void> {
  printRearrangement(move);
  const order = () => syncOrder(move.targetParentChildren, move.targetParentId, context);
  let written: Promise<void>;
  if (move.targetParentId === move.draggedParentId) {
    written = order();
  } else {
    const batch = getFirestore().batch();
    if (move.draggedType === 'folder') {
      batch.update(collection('walls_collections').doc(move.draggedId), {
        index: move.index,
        parent_id: move.targetParentId,
      });
    } else {
      batch.delete(linkOf(move.draggedId, move.draggedParentId));
      batch.set(linkOf(move.draggedId, move.targetParentId), {
        index: move.index,
        collectionRef: collection('walls_collections').doc(move.targetParentId),
        wallRef: collection('walls').doc(move.draggedId),
        created_at: serverTimestamp(),
      });
    }
    written = batch.commit().then(order);
  }
  void refreshWallsCache();
  try {
    await written;
  } catch (error) {
    console.error(`The move of ${move.draggedId} into ${move.targetParentId} was not written:`, error);
  }
}

/** Stores a folder's fold: "collapsed" of its document. Rejects when the server refuses it. */
export function updateFolderState(folderId: string, collapsed: boolean): Promise<void> {
  const batch = getFirestore().batch();
  batch.update(collection('walls_collections').doc(folderId), { collapsed });
  return batch.commit();
}
