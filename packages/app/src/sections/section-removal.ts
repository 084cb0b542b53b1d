import { maxWritesPerCommit } from '@solvane/platform';
import { commitLater, removeCloudBrickWrites, signedInUser } from '../bricks/brick-writes';
import type { DataSource } from '../data/connection/internet-connection-provider';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';

/**
 * Deletes a section as the dialog promises, "and all its Bricks", without waiting: one batch detaches the
 * section's document from the wall and marks it deleted in the wall's `grids`; then each brick still in the
 * section is marked removed as a single removal marks it, at most `maxWritesPerCommit` bricks per batch.
 * The view documents stay. Resolves once every batch is handed to the store.
 */
export async function removeSectionOnCloud(
  wallItem: WallItem,
  section: WallGrid,
  source: DataSource,
): Promise<void> {
  const sectionId = section.id;
  const wallRef = wallItem.wallRef;
  if (sectionId === undefined || !wallRef) return;
  const firestore = getFirestore();
  const sectionRef = firestore.collection('wall_grids').doc(sectionId);
  const batch = firestore.batch();
  batch.update(sectionRef, { wallRef: null, solvanemdefault: false });
  batch.update(wallRef, {
    [`grids.${sectionId}.deleted`]: true,
    [`grids.${sectionId}.solvanemdefault`]: false,
  });
  commitLater(batch, `The deletion of section ${sectionId}`);

  const [user, bricks] = await Promise.all([
    signedInUser(),
    firestore
      .collection('bricks')
      .where('wallRef', '==', wallRef)
      .where('wallGridRef', '==', sectionRef)
      .get({ source }),
  ]);
  const docs = bricks.docs;
  for (let start = 0; start < docs.length; start += maxWritesPerCommit) {
    const removal = firestore.batch();
    for (const doc of docs.slice(start, start + maxWritesPerCommit)) {
      removeCloudBrickWrites(removal, { id: doc.id, documentReference: doc.ref }, user, {});
    }
    commitLater(removal, `The removal of the bricks of section ${sectionId}`);
  }
}
