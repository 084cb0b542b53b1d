import type { CollectionRule, ListContext, ReadContext } from './collection-rule';

/** Whether a pin record is the caller's: its `user_id` is the caller's uid. */
function isCallersPin({ auth, resource }: ReadContext): boolean {
  return auth !== null && resource !== undefined && resource.data.user_id === auth.uid;
}

/** A query of pin records must ask for the caller's own (`user_id ==` the caller). */
function asksForCallersPins({ auth, equalTo }: ListContext): boolean {
  return auth !== null && equalTo('user_id') === auth.uid;
}

/**
 * The pin records deskBricksReferences/{id} (a brick pinned by a user): read and queried by their user alone.
 * Pinning and unpinning write them with the brick actions.
 */
export const pinRules: readonly CollectionRule[] = [
  {
    match: 'deskBricksReferences/{pinId}',
    read: isCallersPin,
    list: asksForCallersPins,
  },
];
