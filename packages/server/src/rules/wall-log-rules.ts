import type { CollectionRule, WriteContext } from './collection-rule';
import { canEditWall } from './wall-membership';

/** A new log entry of a wall, written by an editor of the wall in their own name. */
function mayCreateLogEntry(context: WriteContext): boolean {
  if (context.kind !== 'create' || !context.after) return false;
  return context.after.data.userId === context.auth?.uid && canEditWall(context, context.params.wallId!);
}

/**
 * The log of a wall's section changes, walls/{wall}/logs/{entry}: entries are added by the wall's editors and
 * then left alone; nobody reads, changes or deletes them through the app.
 */
export const wallLogRules: readonly CollectionRule[] = [
  {
    match: 'walls/{wallId}/logs/{logId}',
    write: mayCreateLogEntry,
  },
];
