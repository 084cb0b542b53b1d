import type { CollectionRule } from './collection-rule';

/** The Inbox day documents users/{user id}/Today/{day}: their user's alone. */
export const inboxDayRules: readonly CollectionRule[] = [
  {
    match: 'users/{userId}/Today/{day}',
    read: ({ auth, params }) => auth !== null && auth.uid === params.userId,
    write: ({ auth, params }) => auth !== null && auth.uid === params.userId,
  },
];
