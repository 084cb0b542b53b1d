import { type DocumentReference, serverTimestamp, type WriteBatch } from '@solvane/platform';
import { ChangeNotifier } from '@solvane/toolkit';
import { CanHelper } from '../data/helpers/can-helper';
import type { WallItem } from '../data/models/wall-item';
import { getAppPrefs, getFirestore } from '../services/app-services';

/** The section properties whose changes are logged in the wall's `logs`. */
export type SectionProperty = 'index' | 'sectionview' | 'title';

/** Who changes a section: the user and the app session, as the log entries name them. */
export interface SectionWriter {
  userId: string;
  sessionId: string | null;
}

/** The signed-in user and the session, from the preferences; none while nobody is signed in. */
export async function readSectionWriter(): Promise<SectionWriter | undefined> {
  const prefs = getAppPrefs();
  const userId = await prefs.getString('user_id');
  if (!userId) return undefined;
  return { userId, sessionId: (await prefs.getString('sessionId')) ?? null };
}

/**
 * Adds to `batch` a new entry of the wall's section log: which property of which section changed, to what,
 * by whom and when (`date` in whole seconds since 1970).
 */
export function addSectionLogEntry(
  batch: WriteBatch,
  wallRef: DocumentReference,
  sectionId: string,
  writer: SectionWriter,
  property: SectionProperty,
  value: unknown,
): void {
  batch.set(wallRef.collection('logs').doc(), {
    action: 'updateSectionProperties',
    targetType: 'section',
    targetId: sectionId,
    date: Math.floor(Date.now() / 1000),
    sessionId: writer.sessionId,
    userId: writer.userId,
    data: { property, [property]: value },
  });
}

/**
 * Writes the order of a wall's sections: one batch per section, each with its log entry. Holds no state of
 * its own.
 */
export class SectionProvider extends ChangeNotifier {
  /**
   * Writes each section's index to its `wall_grids` document and to the wall's `grids` entry, with a log
   * entry, one batch per section in list order, committed without waiting (a refused batch is printed).
   * A section whose index in `storedIndexes` (by section id) already equals its index is left alone: writing
   * it again would change nothing but grow the log at every open. Nothing is written for a user whose
   * letters on the wall allow no editing, since the server refuses those batches.
   */
  async updateSectionsOnCloud(
    wallItem: WallItem,
    storedIndexes: ReadonlyMap<string, number> = new Map(),
  ): Promise<void> {
    const wallRef = wallItem.wallRef;
    if (!wallRef || CanHelper.isReadOnly(wallItem)) return;
    const writer = await readSectionWriter();
    if (!writer) return;
    const firestore = getFirestore();
    const userRef = firestore.collection('users').doc(writer.userId);
    for (const section of wallItem.gridsList) {
      const { id, index } = section;
      if (id === undefined || index === undefined || storedIndexes.get(id) === index) continue;
      const batch = firestore.batch();
      batch.update(firestore.collection('wall_grids').doc(id), {
        authorRef: userRef,
        updated_at: serverTimestamp(),
        index,
      });
      batch.update(wallRef, { [`grids.${id}.index`]: index });
      addSectionLogEntry(batch, wallRef, id, writer, 'index', index);
      batch.commit().catch((error: unknown) => {
        console.log(`The index of section ${id} could not be written:`, error);
      });
    }
  }
}
