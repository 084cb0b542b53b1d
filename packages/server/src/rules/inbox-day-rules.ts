import type { CollectionRule, RuleContext } from './collection-rule';

/** Whether the path's user is the caller; a query of users/{uid}/Today is judged on its path alone. */
function isOwnDay({ auth, params }: RuleContext): boolean {
  return auth !== null && auth.uid === params.userId;
}

/** The Inbox day documents users/{user id}/Today/{day}: their user's alone. */
export const inboxDayRules: readonly CollectionRule[] = [
  {
    match: 'users/{userId}/Today/{day}',
    read: isOwnDay,
    list: isOwnDay,
    write: isOwnDay,
  },
];
