import type { DocumentReference, WriteBatch } from '@solvane/platform';
import { getAppPrefs, getFirestore } from '../services/app-services';
import { SplitWriteBatch } from './split-write-batch';

const inFlight = new Set<Promise<void>>();

/**
 * Commits one structural edit of the open brick as one batch, built once the acting user (the preference
 * "user_id") is read, so that the edit's memory changes, made before, are what it writes. An edit of more
 * writes than one commit takes goes as several, in order. A refusal is printed; the write-refusal notice
 * tells the user.
 */
export function commitStructuralEdit(
  build: (batch: WriteBatch, user: DocumentReference) => void,
): Promise<void> {
  const write = (async () => {
    try {
      const userId = await getAppPrefs().getString('user_id');
      if (!userId) throw new Error('No user is signed in, so the change was kept on this device only.');
      const firestore = getFirestore();
      const batch = new SplitWriteBatch(firestore);
      build(batch, firestore.collection('users').doc(userId));
      await batch.commit();
    } catch (error) {
      console.log('A change of the brick could not be saved:', error);
    }
  })();
  inFlight.add(write);
  void write.finally(() => inFlight.delete(write));
  return write;
}

/** Resolves once every structural edit begun so far has been committed or refused. */
export async function structuralEditsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}
