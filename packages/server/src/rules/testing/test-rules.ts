import type { CollectionRule, RuleDocument } from '../collection-rule';

function owner(document: RuleDocument | undefined): unknown {
  return document?.data.owner;
}

/**
 * A rule set for tests of the engine and of the document API, shaped like the app's real ones: documents
 * open to any signed-in user, documents of their owner, members-only subcollections, and public reads.
 * It is never registered by the server.
 */
export const testRules: readonly CollectionRule[] = [
  {
    match: 'scratch/{id}',
    read: ({ auth }) => auth !== null,
    write: ({ auth }) => auth !== null,
  },
  {
    match: 'scratch/{id}/items/{itemId}',
    read: ({ auth }) => auth !== null,
    write: ({ auth }) => auth !== null,
  },
  {
    match: 'notes/{noteId}',
    read: ({ auth, resource }) => auth !== null && owner(resource) === auth.uid,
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
    read: ({ auth, params, get }) =>
      auth !== null && get(`rooms/${params.roomId}/members/${auth.uid}`) !== undefined,
    write: ({ auth, params, get, kind, after }) =>
      auth !== null &&
      kind === 'create' &&
      after?.data.author === auth.uid &&
      get(`rooms/${params.roomId}/members/${auth.uid}`) !== undefined,
  },
  {
    match: 'public/{id}',
    read: () => true,
    write: ({ auth }) => {
      throw new Error(`a rule that fails for ${auth?.uid}`);
    },
  },
];
