import type { CollectionRule } from './collection-rule';
import { isWallMember } from './wall-membership';

/**
 * A wall's document and its membership documents: its members read them, nobody else. A signed-in user may
 * also ask for their own membership document of any wall, so that a missing one answers "none" rather than a
 * refusal; it tells them nothing about anyone else. Members may query a wall's memberships. Queries of
 * `walls` are refused: a wall's read turns on its id, which no query here fixes. Walls are changed only where
 * their own rules say so.
 */
export const wallRules: readonly CollectionRule[] = [
  {
    match: 'walls/{wallId}',
    read: (context) => isWallMember(context, context.params.wallId!),
  },
  {
    match: 'walls/{wallId}/users/{userId}',
    read: (context) =>
      context.auth?.uid === context.params.userId || isWallMember(context, context.params.wallId!),
    list: (context) => isWallMember(context, context.params.wallId!),
  },
];
