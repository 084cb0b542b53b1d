import {
  documentName,
  encodeFields,
  permissionDeniedMessage,
  ReferenceValue,
  StatusError,
  type Write,
} from '@solvane/wire';
import type { AuthUser } from '../accounts';
import { referencedId } from '../rules/rule-references';
import { canEditWall, lettersMayEdit, lettersOf } from '../rules/wall-membership';
import { workspaceMembershipId } from '../rules/workspace-membership';
import type { DocumentStore } from '../store';
import type { BackendFunction } from './backend-function';
import { requireCaller, requireId, requireRequestMap } from './function-errors';
import { ruleContextOver } from './rule-checks';
import { commitInChunks, equal, queryAll, queryPages, readOf, serverCommitSize } from './store-reads';

/**
 * Where a deleted wall leaves a record, deleted_walls/{wall id}: who could delete it, so that their repeat
 * of the call answers the same, and its members and workspace, so that a deletion cut short is finished
 * from there. No rule opens this collection to the document API.
 */
export const deletedWallsCollection = 'deleted_walls';

/** What a deletion works through: the wall, its members, and those of them who may delete it. */
interface Deletion {
  wallId: string;
  caller: AuthUser;
  members: string[];
  editors: string[];
  workspaceId: string | null;
  /** Whether the record of the deletion is written already: the wall's memberships may be gone. */
  recorded: boolean;
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const union = (a: readonly string[], b: readonly string[]) => [...new Set([...a, ...b])];

/**
 * The deletion the caller may carry out: of a live wall on which they hold F or E, or of one deleted (wholly
 * or in part) while they held them. Anyone else is refused alike, whether the wall exists or not.
 */
async function deletionFor(store: DocumentStore, caller: AuthUser, wallId: string): Promise<Deletion> {
  const name = (path: string) => documentName(store.projectId, path);
  const [membership, { documents }] = await Promise.all([
    ruleContextOver(store, caller, [`walls/${wallId}/users/${caller.uid}`]),
    store.getAll([name(`walls/${wallId}`), name(`${deletedWallsCollection}/${wallId}`)]),
  ]);
  const [wall, record] = documents.map((document) => document && readOf(document).data);
  const recorded = {
    wallId,
    caller,
    members: textList(record?.members),
    editors: textList(record?.editors),
    workspaceId: typeof record?.workspaceId === 'string' ? record.workspaceId : null,
  };
  if (!canEditWall(membership, wallId)) {
    if (recorded.editors.includes(caller.uid)) return { ...recorded, recorded: true };
    throw new StatusError('PERMISSION_DENIED', permissionDeniedMessage);
  }
  const members = await queryAll(store, `walls/${wallId}`, 'users');
  const editors = members.filter(({ data }) => lettersMayEdit(lettersOf(data)));
  const workspaceId = wall && referencedId(membership, wall.workspaceRef, 'workspaces');
  return {
    wallId,
    caller,
    members: union(
      recorded.members,
      members.map(({ id }) => id),
    ),
    editors: union(
      recorded.editors,
      editors.map(({ id }) => id),
    ),
    workspaceId: workspaceId ?? recorded.workspaceId,
    recorded: false,
  };
}

/** The record of the deletion, written before anything is deleted. */
function recordWrite(store: DocumentStore, deletion: Deletion): Write {
  return {
    update: {
      name: documentName(store.projectId, [deletedWallsCollection, deletion.wallId]),
      fields: encodeFields({
        members: deletion.members,
        editors: deletion.editors,
        workspaceId: deletion.workspaceId,
        deleted_by: new ReferenceValue(documentName(store.projectId, ['users', deletion.caller.uid])),
      }),
    },
    updateTransforms: [{ fieldPath: 'deleted_at', setToServerValue: 'REQUEST_TIME' }],
  };
}

const deleteWrite = (name: string): Write => ({ delete: name });

/** Marks the wall's bricks deleted, as the app deletes a brick, a page of bricks per commit. */
async function markBricksDeleted(store: DocumentStore, { wallId, caller }: Deletion): Promise<void> {
  const wallRef = { referenceValue: documentName(store.projectId, ['walls', wallId]) };
  const deletedBy = new ReferenceValue(documentName(store.projectId, ['users', caller.uid]));
  await queryPages(store, 'bricks', equal('wallRef', wallRef), serverCommitSize, async (bricks) => {
    const live = bricks.filter(({ data }) => data.deleted_at === undefined || data.deleted_at === null);
    if (live.length === 0) return;
    await store.commit(
      live.map(({ name }) => ({
        update: { name, fields: encodeFields({ deleted_by: deletedBy }) },
        updateMask: { fieldPaths: ['deleted_by'] },
        updateTransforms: [{ fieldPath: 'deleted_at', setToServerValue: 'REQUEST_TIME' }],
        currentDocument: { exists: true },
      })),
    );
  });
}

/** The wall's sections (wall_grids) and each one's view documents. */
async function sectionWrites(store: DocumentStore, { wallId }: Deletion): Promise<Write[]> {
  const wallRef = { referenceValue: documentName(store.projectId, ['walls', wallId]) };
  const sections = await queryAll(store, '', 'wall_grids', equal('wallRef', wallRef));
  const views = await Promise.all(sections.map(({ id }) => queryAll(store, `wall_grids/${id}`, 'views')));
  return [...views.flat(), ...sections].map(({ name }) => deleteWrite(name));
}

/** The links that file the wall into folders, and the favourites of it that its members keep. */
async function linkAndFavoriteWrites(store: DocumentStore, deletion: Deletion): Promise<Write[]> {
  const { wallId, members, workspaceId } = deletion;
  const wallRef = { referenceValue: documentName(store.projectId, ['walls', wallId]) };
  const favorites = members.flatMap((uid) => [
    `users/${uid}/favoriteWalls/${wallId}`,
    ...(workspaceId
      ? [`workspace_user/${workspaceMembershipId(workspaceId, uid)}/favoriteWalls/${wallId}`]
      : []),
  ]);
  const [links, { documents }] = await Promise.all([
    queryAll(store, '', 'wall_collectionRef', equal('wallRef', wallRef)),
    store.getAll(favorites.map((path) => documentName(store.projectId, path))),
  ]);
  const kept = documents.filter((document) => document !== undefined);
  return [...links.map(({ name }) => name), ...kept.map(({ name }) => name)].map(deleteWrite);
}

/** The memberships, then the wall itself. */
async function wallWrites(store: DocumentStore, { wallId }: Deletion): Promise<Write[]> {
  const memberships = await queryAll(store, `walls/${wallId}`, 'users');
  return [
    ...memberships.map(({ name }) => deleteWrite(name)),
    deleteWrite(documentName(store.projectId, ['walls', wallId])),
  ];
}

/**
 * `deleteWall` GET ?wallId=&tokenId=: deletes a wall for every member. Only a member with the letter F or E
 * may; anyone else is refused alike, whether the wall exists or not. Its bricks are marked deleted
 * (`deleted_at`, `deleted_by`) as the app deletes one; its sections and their views, the links and
 * favourites naming it, its memberships and the wall itself are deleted, in commits of bounded size. A
 * record of the deletion is written first, so that a deletion cut short is finished by a repeat of the call,
 * and a repeat answers the same.
 */
export const deleteWall: BackendFunction = {
  name: 'deleteWall',
  method: 'GET',
  async call({ auth, request, store }) {
    const caller = requireCaller(auth);
    const wallId = requireId(requireRequestMap(request), 'wallId', 'a wall');
    const deletion = await deletionFor(store, caller, wallId);
    if (!deletion.recorded) await store.commit([recordWrite(store, deletion)]);
    await markBricksDeleted(store, deletion);
    await commitInChunks(store, await sectionWrites(store, deletion));
    await commitInChunks(store, await linkAndFavoriteWrites(store, deletion));
    await commitInChunks(store, await wallWrites(store, deletion));
    return { wallId, deleted: true };
  },
};
