import type { CollectionRule, ReadProjection } from './collection-rule';

/** What any signed-in user may read of another user's profile: the name and the avatar flag. */
export const publicProfile: ReadProjection = { fields: ['name', 'avatar_updated_at'] };

/**
 * A user's profile users/{uid}: read whole and changed by its owner only; the backend's sign-up creates it.
 * Anyone else signed in who names the uid reads its public projection, for assignees, members and commenters
 * (no rule could find a wall both users share from one document). Profiles cannot be queried.
 */
export const profileRules: readonly CollectionRule[] = [
  {
    match: 'users/{userId}',
    read: ({ auth, params }) => {
      if (!auth) return false;
      return auth.uid === params.userId || publicProfile;
    },
    write: ({ auth, params, kind }) => kind === 'update' && auth?.uid === params.userId,
  },
];
