import type { CollectionRule } from './collection-rule';

/**
 * The login log misc/track/login_logs/{id}: each signed-in user adds entries under their own `userId`;
 * nobody reads, changes or deletes them through the document API.
 */
export const loginLogRules: readonly CollectionRule[] = [
  {
    match: 'misc/track/login_logs/{logId}',
    write: ({ auth, kind, after }) => kind === 'create' && auth !== null && after?.data.userId === auth.uid,
  },
];
