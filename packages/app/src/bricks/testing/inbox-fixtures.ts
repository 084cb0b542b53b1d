import { type Firestore, Timestamp } from '@solvane/platform';
import { formatDayId } from '../../data/helpers/date-helper';

// Stored Inbox days and bricks, as brick creation and the brick actions leave them, for the tests and the
// benchmark of the day load.

/** A brick filed under a day: its place in the day's entry and what its document holds beyond a plain one. */
export interface FiledBrick {
  id: string;
  col?: number;
  index?: number;
  width?: string;
  /** Fields of the brick document over the plain ones; `null` leaves the document out. */
  document?: Record<string, unknown> | null;
}

/** One paragraph object of a stored `objects` map. */
export function storedParagraph(id: string, index: number, createdSeconds = index): Record<string, unknown> {
  return {
    id,
    type: 'paragraph',
    index,
    content: `Text of ${id}`,
    created_at: new Timestamp(1_700_000_000 + createdSeconds, 0),
  };
}

/** A stored brick document: white, with one paragraph, then `fields` over it. */
export function storedBrick(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    background: '#FFFFFF',
    col: 1,
    index: 0,
    width: 'col-1',
    wallRef: null,
    deleted_at: null,
    objects: { [`${id}-p`]: storedParagraph(`${id}-p`, 0) },
    ...fields,
  };
}

/** The path of the day document of `uid` for `day`. */
export function dayPath(uid: string, day: Date): string {
  return `users/${uid}/Today/${formatDayId(day)}`;
}

/**
 * Writes the day document of `uid` for `day` filing `bricks` in their order, and each brick's document, in
 * one batch; resolves once the server holds them.
 */
export async function fileBricks(
  firestore: Firestore,
  uid: string,
  day: Date,
  bricks: readonly FiledBrick[],
): Promise<void> {
  const batch = firestore.batch();
  const entries: Record<string, unknown> = {};
  for (const { id, col = 1, index = 0, width, document } of bricks) {
    const brickRef = firestore.doc(`bricks/${id}`);
    entries[id] = { brickRef, col, index, created_at: Timestamp.now(), ...(width ? { width } : {}) };
    if (document !== null) {
      batch.set(brickRef, storedBrick(id, { authorRef: firestore.doc(`users/${uid}`), ...document }));
    }
  }
  batch.set(firestore.doc(dayPath(uid, day)), { bricks: entries, updated_at: Timestamp.now() });
  await batch.commit();
}
