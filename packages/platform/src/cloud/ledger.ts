import { documentName, maxWritesPerCommit, type Write } from '@solvane/wire';
import type { PendingBatch } from './persistence';

/**
 * The entry of a user's ledger that a batch creates beside its writes: an empty document per batch whose
 * effect must not be applied twice, so that a batch sent again after its acknowledgement was lost fails on
 * it instead.
 */
export function ledgerEntryPath(userId: string, stamp: string): string {
  return `ledgers/${userId}/entries/${stamp}`;
}

/** Whether applying the writes twice would change their effect: they hold an increment. */
export function holdsIncrement(writes: readonly Write[]): boolean {
  return writes.some((write) =>
    write.updateTransforms?.some((transform) => transform.increment !== undefined),
  );
}

/** The writes a user's batch may hold: one fewer when it needs its ledger entry. */
export function writeLimitOf(writes: readonly Write[]): number {
  return holdsIncrement(writes) ? maxWritesPerCommit - 1 : maxWritesPerCommit;
}

/**
 * The writes a batch is sent with: its own, then for a stamped batch the creation of its ledger entry (which
 * must not exist yet) and the deletion of the user's entries whose batches are settled, as many as the
 * commit has room for. Those batches are never sent again, so their entries have done their work.
 */
export function writesToSend(
  projectId: string,
  batch: PendingBatch,
  settled: readonly string[],
): { writes: Write[]; pruned: string[] } {
  if (batch.stamp === undefined || batch.userId === null) return { writes: batch.writes, pruned: [] };
  const userId = batch.userId;
  const entry: Write = {
    update: { name: documentName(projectId, ledgerEntryPath(userId, batch.stamp)), fields: {} },
    currentDocument: { exists: false },
  };
  const room = Math.max(0, maxWritesPerCommit - batch.writes.length - 1);
  const pruned = settled.filter((stamp) => stamp !== batch.stamp).slice(0, room);
  const deletes = pruned.map((stamp) => ({
    delete: documentName(projectId, ledgerEntryPath(userId, stamp)),
  }));
  return { writes: [...batch.writes, entry, ...deletes], pruned };
}
