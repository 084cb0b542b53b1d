import type { DocumentReference } from '@solvane/platform';
import { optionalString } from '../data/models/stored-values';
import { getFirestore } from '../services/app-services';

/** The names of the walls of one load, each read once however many bricks lie on it. */
export class WallNames {
  readonly #reads = new Map<string, Promise<string | undefined>>();

  nameOf(wall: DocumentReference): Promise<string | undefined> {
    let read = this.#reads.get(wall.path);
    if (!read) {
      read = getFirestore()
        .doc(wall.path)
        .get()
        .then((snapshot) => optionalString(snapshot.data() ?? {}, 'name'));
      this.#reads.set(wall.path, read);
    }
    return read;
  }
}
