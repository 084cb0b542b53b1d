import type { CollectionRule, RuleContext, RuleDocument } from '@solvane/server';
// The rule alone: the store's threads load this module, and the server's index would cost each a second.
import { ledgerRules } from '@solvane/server/ledger-rules';

function owner(document: RuleDocument | undefined): unknown {
  return document?.data.owner;
}

function isRoomMember({ auth, params, get }: RuleContext): boolean {
  return auth !== null && get(`rooms/${params.roomId}/members/${auth.uid}`) !== undefined;
}

/**
 * A rule set for tests of the engine and of the document API, shaped like the app's real ones: documents
 * open to any signed-in user, documents of their owner, members-only subcollections, cards their owner reads
 * whole and others in part, and public reads. Queries of notes must ask for the caller's own; room members
 * cannot be queried. The app's own write ledger is there too, as the document client writes it.
 * It is never registered by the server.
 */
export const testRules: readonly CollectionRule[] = [
  ...ledgerRules,
  {
    match: 'scratch/{id}',
    read: ({ auth }) => auth !== null,
    list: ({ auth }) => auth !== null,
    write: ({ auth }) => auth !== null,
  },
  {
    match: 'scratch/{id}/items/{itemId}',
    read: ({ auth }) => auth !== null,
    list: ({ auth }) => auth !== null,
    write: ({ auth }) => auth !== null,
  },
  {
    match: 'notes/{noteId}',
    read: ({ auth, resource }) => auth !== null && owner(resource) === auth.uid,
    list: ({ auth, equalTo }) => auth !== null && equalTo('owner') === auth.uid,
    write: ({ auth, kind, resource, after }) => {
      if (!auth) return false;
      if (kind === 'create') return owner(after) === auth.uid;
      if (kind === 'delete') return owner(resource) === auth.uid;
      return owner(resource) === auth.uid && owner(after) === auth.uid;
    },
  },
  {
    match: 'rooms/{roomId}/members/{userId}',
    read: ({ auth, params }) => auth?.uid === params.userId,
  },
  {
    match: 'rooms/{roomId}/messages/{messageId}',
    read: isRoomMember,
    list: isRoomMember,
    write: (context) =>
      context.kind === 'create' && context.after?.data.author === context.auth?.uid && isRoomMember(context),
  },
  {
    match: 'cards/{userId}',
    read: ({ auth, params }) =>
      auth?.uid === params.userId || (auth !== null && { fields: ['name', 'badge'] }),
    list: ({ auth }) => auth !== null,
    write: ({ auth, params }) => auth?.uid === params.userId,
  },
  {
    match: 'public/{id}',
    public: true,
    read: () => true,
    list: () => true,
    write: ({ auth }) => {
      throw new Error(`a rule that fails for ${auth?.uid}`);
    },
  },
];
