import { DocumentReference, maxWritesPerCommit } from '@solvane/platform';
import { getBackendFunctions, getFirestore } from '../services/app-services';
import type { Wall } from './models/wall';

/** How long one attempt of `deleteWall` may take; the retry policy tries again after a time-out. */
export const deleteWallTimeoutMs = 120_000;

/** How a backend deletion of a wall ended: `deleted` only when the backend took it; its answer as a map. */
export interface DeleteWallOutcome {
  readonly deleted: boolean;
  readonly answer: Readonly<Record<string, unknown>>;
}

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Asks the backend to delete the wall for every member. A refusal, no signed-in user or every attempt
 * failing is printed and answers not deleted, so that the callers keep the wall where it is shown; an
 * answer that is no JSON map counts as an empty map.
 */
export async function deleteWallCloud(wallId: string | undefined): Promise<DeleteWallOutcome> {
  if (!wallId) return { deleted: false, answer: {} };
  let response: Awaited<ReturnType<ReturnType<typeof getBackendFunctions>['get']>>;
  try {
    response = await getBackendFunctions().get('deleteWall', [['wallId', wallId], 'tokenId'], {
      timeoutMs: deleteWallTimeoutMs,
    });
  } catch (error) {
    console.error(`The wall ${wallId} could not be deleted:`, error);
    return { deleted: false, answer: {} };
  }
  try {
    return { deleted: true, answer: asMap(response.json()) };
  } catch (error) {
    console.error(`The answer to the deletion of the wall ${wallId} could not be read:`, error);
    return { deleted: true, answer: {} };
  }
}

/** The folder and every folder nested in it, deepest first, so that no folder goes before one inside it. */
function foldersDeepestFirst(folder: Wall): Wall[] {
  const order: Wall[] = [];
  const visit = (node: Wall): void => {
    for (const child of node.children.walls) if (child.type === 'folder') visit(child);
    if (node.id) order.push(node);
  };
  visit(folder);
  return order;
}

/**
 * Deletes a folder in the cloud with the folders nested in it, deepest first: for each, one batch deletes
 * the links that file walls into it, then its document. The walls themselves stay (the tree files a wall
 * without a link in the default folder). Every link query runs before any write, so a failed query
 * deletes nothing and answers false. The batches are not waited for; a refused one is printed.
 */
export async function deleteCloudFolder(folder: Wall): Promise<boolean> {
  const firestore = getFirestore();
  const folders = firestore.collection('walls_collections');
  const plans: { folder: DocumentReference; links: DocumentReference[] }[] = [];
  try {
    for (const node of foldersDeepestFirst(folder)) {
      const folderRef = folders.doc(node.id!);
      const found = await firestore
        .collection('wall_collectionRef')
        .where('collectionRef', '==', folderRef)
        .get();
      const links = found.docs.map((link) => {
        const wallRef = link.data()?.wallRef;
        const wallId = wallRef instanceof DocumentReference ? wallRef.id : '';
        return firestore.collection('wall_collectionRef').doc(`${wallId}_${node.id!}`);
      });
      plans.push({ folder: folderRef, links });
    }
  } catch (error) {
    console.error(
      `The links of the folder ${folder.id ?? ''} could not be read, so it was not deleted:`,
      error,
    );
    return false;
  }
  for (const plan of plans) {
    // A folder of many walls takes several batches; its own document goes with the last of its links.
    const writes = [...plan.links, plan.folder];
    for (let start = 0; start < writes.length; start += maxWritesPerCommit) {
      const batch = firestore.batch();
      for (const document of writes.slice(start, start + maxWritesPerCommit)) batch.delete(document);
      batch.commit().catch((error: unknown) => {
        console.error(`The folder ${plan.folder.id} was not deleted:`, error);
      });
    }
  }
  return true;
}
