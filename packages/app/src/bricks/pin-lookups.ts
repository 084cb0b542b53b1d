import { DocumentReference, ReadBatcher, type Source } from '@solvane/platform';
import { getFirestore } from '../services/app-services';

/** The most brick references one query asks about: the most values an `in` filter takes. */
const bricksPerQuery = 30;

/**
 * Whether the user pinned the bricks being read, from their pin records in deskBricksReferences. The bricks
 * asked about in one turn (a day's worth) share a query per 30 of them instead of a query each, which a
 * day of hundreds of bricks would spend its user's request rate on.
 */
export class PinLookups {
  readonly #batchers = new Map<string, ReadBatcher<boolean>>();

  /** Whether `userId` has a pin record of `brick`, read from `source`. */
  isPinned(brick: DocumentReference, userId: string, source: Source): Promise<boolean> {
    const key = `${userId}/${source}`;
    let batcher = this.#batchers.get(key);
    if (!batcher) {
      batcher = new ReadBatcher((paths) => this.#pinned(paths, userId, source), bricksPerQuery);
      this.#batchers.set(key, batcher);
    }
    return batcher.read(brick.path);
  }

  async #pinned(paths: string[], userId: string, source: Source): Promise<Map<string, boolean>> {
    const firestore = getFirestore();
    const answer = await firestore
      .collection('deskBricksReferences')
      .where('user_id', '==', userId)
      .where(
        'brickRef',
        'in',
        paths.map((path) => firestore.doc(path)),
      )
      .get({ source });
    const pinned = new Set<string>();
    for (const record of answer.docs) {
      const brickRef = record.get('brickRef');
      if (brickRef instanceof DocumentReference) pinned.add(brickRef.path);
    }
    return new Map(paths.map((path) => [path, pinned.has(path)]));
  }
}
