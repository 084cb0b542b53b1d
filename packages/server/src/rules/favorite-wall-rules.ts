import type { CollectionRule, RuleContext, WriteContext } from './collection-rule';
import { namesCaller, referencedId } from './rule-references';
import { isWallMember } from './wall-membership';

/** The favourites of users/{userId}: the user's own. */
function ownsUserFavorites({ auth, params }: RuleContext): boolean {
  return auth !== null && auth.uid === params.userId;
}

/** The favourites of workspace_user/{membershipId}: those of the user the membership names. */
function ownsMembershipFavorites(context: RuleContext): boolean {
  return namesCaller(context, context.get(`workspace_user/${context.params.membershipId}`)?.data.userRef);
}

/**
 * A favourite is written by its owner for a wall they belong to, naming that wall (the document's id) as
 * its `wallRef`; it may be deleted whatever became of the wall.
 */
function mayWriteFavorite(owns: (context: RuleContext) => boolean) {
  return (context: WriteContext): boolean => {
    if (!owns(context)) return false;
    if (context.kind === 'delete') return true;
    const wallId = context.params.wallId!;
    return (
      referencedId(context, context.after?.data.wallRef, 'walls') === wallId && isWallMember(context, wallId)
    );
  };
}

/**
 * The favourite walls of the personal space (users/{uid}/favoriteWalls) and of a workspace (the favourites of
 * the user's membership): read, listed and written by their owner only.
 */
export const favoriteWallRules: readonly CollectionRule[] = [
  {
    match: 'users/{userId}/favoriteWalls/{wallId}',
    read: ownsUserFavorites,
    list: ownsUserFavorites,
    write: mayWriteFavorite(ownsUserFavorites),
  },
  {
    match: 'workspace_user/{membershipId}/favoriteWalls/{wallId}',
    read: ownsMembershipFavorites,
    list: ownsMembershipFavorites,
    write: mayWriteFavorite(ownsMembershipFavorites),
  },
];
