import { documentName, StatusError, type Write } from '@solvane/wire';
import { AccountError, type AuthUser } from '../accounts';
import type { AccountDirectory } from '../accounts/account-directory';
import { referencedId } from '../rules/rule-references';
import { workspaceMembershipId } from '../rules/workspace-membership';
import type { DocumentStore } from '../store';
import type { BackendFunction } from './backend-function';
import { requireCaller } from './function-errors';
import { readWallsTreeSource } from './member-walls';
import {
  commitInChunks,
  equal,
  queryAll,
  queryIn,
  queryPages,
  type Read,
  serverCommitSize,
} from './store-reads';

const deleteWrite = (name: string): Write => ({ delete: name });
const namesOf = (reads: readonly Read[]) => reads.map(({ name }) => name);

/** The workspaces the user is a member of, by their membership documents. */
async function workspacesOf(store: DocumentStore, uid: string): Promise<string[]> {
  const userRef = { referenceValue: documentName(store.projectId, ['users', uid]) };
  const memberships = await queryAll(store, '', 'workspace_user', equal('userRef', userRef));
  const names = { nameOf: (path: string) => documentName(store.projectId, path) };
  return memberships
    .map(({ id, data }) => ({ id, workspaceId: referencedId(names, data.workspaceRef, 'workspaces') }))
    .filter(
      ({ id, workspaceId }) => workspaceId !== undefined && id === workspaceMembershipId(workspaceId, uid),
    )
    .map(({ workspaceId }) => workspaceId!);
}

/**
 * What the user keeps in a space (null: the personal one): their memberships of the walls they belong to,
 * their folders, the links in them and their favourites. The walls themselves stay for their other members.
 */
async function spaceWrites(
  store: DocumentStore,
  caller: AuthUser,
  workspaceId: string | null,
): Promise<Write[]> {
  const source = await readWallsTreeSource(store, caller, workspaceId);
  const name = (path: string) => documentName(store.projectId, path);
  return [
    ...[...source.links, ...source.favorites].flatMap(({ name }) => (name ? [name] : [])),
    ...source.folders.map(({ id }) => name(`walls_collections/${id}`)),
    ...[...source.walls.keys()].map((wallId) => name(`walls/${wallId}/users/${caller.uid}`)),
    ...(workspaceId === null
      ? []
      : [name(`workspace_user/${workspaceMembershipId(workspaceId, caller.uid)}`)]),
  ].map(deleteWrite);
}

/** Deletes the user's Inbox bricks with their object documents and list items, a page of bricks at a time. */
async function deleteInboxBricks(store: DocumentStore, uid: string): Promise<void> {
  const authorRef = { referenceValue: documentName(store.projectId, ['users', uid]) };
  await queryPages(store, 'bricks', equal('authorRef', authorRef), serverCommitSize, async (bricks) => {
    const inbox = bricks.filter(({ data }) => data.wallRef === undefined || data.wallRef === null);
    if (inbox.length === 0) return;
    const objects = await queryIn(
      store,
      'brick_objects',
      'brickRef',
      inbox.map(({ name }) => ({ referenceValue: name })),
    );
    const items = await queryIn(
      store,
      'list_items',
      'listRef',
      objects.map(({ name }) => ({ referenceValue: name })),
    );
    await commitInChunks(store, [...namesOf(items), ...namesOf(objects), ...namesOf(inbox)].map(deleteWrite));
  });
}

/** Deletes the user's own documents: Inbox, pins, memberships, folders and favourites, then the profile. */
async function deleteOwnData(store: DocumentStore, caller: AuthUser): Promise<void> {
  const { uid } = caller;
  await deleteInboxBricks(store, uid);
  const spaces = [null, ...(await workspacesOf(store, uid))];
  const [days, pins, ...perSpace] = await Promise.all([
    queryAll(store, `users/${uid}`, 'Today'),
    queryAll(store, '', 'deskBricksReferences', equal('user_id', { stringValue: uid })),
    ...spaces.map((workspaceId) => spaceWrites(store, caller, workspaceId)),
  ]);
  await commitInChunks(store, [
    ...[...namesOf(days), ...namesOf(pins)].map(deleteWrite),
    ...perSpace.flat(),
    deleteWrite(documentName(store.projectId, ['users', uid])),
  ]);
}

/** Refuses a sign-in too old to end the account with, as the account service's own deletion does. */
function requireRecentSignIn(accounts: AccountDirectory, caller: AuthUser): void {
  try {
    accounts.requireRecentSignIn(caller.claims);
  } catch (error) {
    if (error instanceof AccountError) throw new StatusError('FAILED_PRECONDITION', error.code);
    throw error;
  }
}

/**
 * `deleteAccount` GET ?tokenId=: deletes the caller's account after a recent sign-in (else
 * FAILED_PRECONDITION "CREDENTIAL_TOO_OLD_LOGIN_AGAIN", and nothing is deleted). Their own data goes first:
 * Inbox bricks with their objects and items, Inbox days, pins, their memberships of walls and workspaces,
 * their folders, links and favourites, and their profile; the account last, with every session and token
 * of it. It answers {"deleted": true} only once all of that is done; a repeat after a failure goes on
 * where it stopped.
 */
export const deleteAccount: BackendFunction = {
  name: 'deleteAccount',
  method: 'GET',
  async call({ auth, store, accounts }) {
    const caller = requireCaller(auth);
    requireRecentSignIn(accounts, caller);
    await deleteOwnData(store, caller);
    await accounts.deleteUser(caller.uid);
    return { deleted: true };
  },
};
