import type { DocumentReference, WriteBatch } from '@solvane/platform';
import { getAppPrefs, getFirestore } from '../services/app-services';

/**
 * The signed-in user's document in `users`, from the preference "user_id": the author the brick actions
 * write. Rejects when nobody is signed in, so that no write goes out without one.
 */
export async function signedInUser(): Promise<{ id: string; ref: DocumentReference }> {
  const userId = await getAppPrefs().getString('user_id');
  if (!userId) throw new Error('Nobody is signed in, so the change was kept on this device only.');
  return { id: userId, ref: getFirestore().collection('users').doc(userId) };
}

/**
 * Commits an action's batch without waiting: the change is in memory already, and the durable queue sends
 * it once the server can be reached. A refusal is printed.
 */
export function commitLater(batch: WriteBatch, what: string): void {
  batch.commit().catch((error: unknown) => console.log(`${what} was not saved:`, error));
}

/** Runs one write of an action without waiting for it; a failure is printed. */
export function writeLater(write: () => Promise<unknown>, what: string): void {
  write().catch((error: unknown) => console.log(`${what} was not saved:`, error));
}
