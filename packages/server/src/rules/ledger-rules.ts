import type { CollectionRule } from './collection-rule';

/**
 * The write ledger ledgers/{userId}/entries/{entryId}: empty documents the client creates beside a batch that
 * must not be applied twice, and deletes once that batch is settled. Only their user reads or writes them,
 * and they hold nothing, so they cannot serve as storage. A batch sent again meets its entry as an update,
 * which is allowed so that the entry's precondition, not the rule, refuses it.
 */
export const ledgerRules: readonly CollectionRule[] = [
  {
    match: 'ledgers/{userId}/entries/{entryId}',
    read: ({ auth, params }) => auth?.uid === params.userId,
    write: ({ auth, params, kind, after }) =>
      auth?.uid === params.userId && (kind === 'delete' || Object.keys(after?.fields ?? {}).length === 0),
  },
];
