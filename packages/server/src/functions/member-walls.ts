import { documentName, idProblem, permissionDeniedMessage, StatusError, Timestamp } from '@solvane/wire';
import type { AuthUser } from '../accounts';
import type { RuleContext } from '../rules';
import { myWallsFolderId, workspaceWallsFolderId } from '../rules/default-folders';
import { referencedId } from '../rules/rule-references';
import { isWallMember } from '../rules/wall-membership';
import { isWorkspaceMember, workspaceMembershipId } from '../rules/workspace-membership';
import type { DocumentStore } from '../store';
import { wallSections } from './get-wall';
import { ruleContextOver } from './rule-checks';
import { equal, queryAll, queryIn, type Read, readOf } from './store-reads';
import { flag, text, wholeNumber } from './stored-values';
import type { Placement, TreeFolder, TreeWall, WallsTreeSource } from './walls-tree';

// The member-walls lookup: which walls of a space a user belongs to, and what their tree of it is made of.
// getMyWalls builds the tree from it; search and account deletion take its walls.

/** Whose tree of which space: the caller, and the workspace (null: the personal space). */
interface Space {
  uid: string;
  workspaceId: string | null;
}

function seconds(value: unknown): number | undefined {
  return value instanceof Timestamp ? value.seconds : undefined;
}

/** The caller's folders of the space: personal ones carry `user_id`, those of a workspace `user_workspace`. */
async function readFolders(store: DocumentStore, { uid, workspaceId }: Space): Promise<TreeFolder[]> {
  const filter =
    workspaceId === null
      ? equal('user_id', { stringValue: uid })
      : equal('user_workspace', { stringValue: `${uid}_${workspaceId}` });
  const folders = await queryAll(store, '', 'walls_collections', filter);
  return folders
    .filter(
      ({ data }) => workspaceId !== null || data.workspace_id === undefined || data.workspace_id === null,
    )
    .map(({ id, data }) => ({
      id,
      name: text(data.name) ?? '',
      parentId: text(data.parent_id),
      index: wholeNumber(data.index),
      collapsed: flag(data.collapsed) ?? false,
      createdAt: seconds(data.created_at),
    }));
}

/** The links (wall_collectionRef) of walls into the given folders, a query per few dozen folders. */
async function readLinks(
  store: DocumentStore,
  context: Pick<RuleContext, 'nameOf'>,
  folderIds: string[],
): Promise<Placement[]> {
  const folders = folderIds.map((id) => ({ referenceValue: context.nameOf(`walls_collections/${id}`) }));
  const answers = await queryIn(store, 'wall_collectionRef', 'collectionRef', folders);
  const links: Placement[] = [];
  for (const { data, name } of answers) {
    const folderId = referencedId(context, data.collectionRef, 'walls_collections');
    const wallId = referencedId(context, data.wallRef, 'walls');
    if (folderId === undefined || wallId === undefined) continue;
    links.push({
      folderId,
      wallId,
      index: wholeNumber(data.index),
      createdAt: seconds(data.created_at),
      name,
    });
  }
  return links;
}

/** The favourites of the space, each named by its wall's id. */
async function readFavorites(store: DocumentStore, { uid, workspaceId }: Space): Promise<Placement[]> {
  const owner =
    workspaceId === null ? `users/${uid}` : `workspace_user/${workspaceMembershipId(workspaceId, uid)}`;
  const favorites = await queryAll(store, owner, 'favoriteWalls');
  return favorites.map(({ id, name, data }) => ({
    wallId: id,
    folderId: 'favorites',
    name,
    index: wholeNumber(data.index),
    createdAt: seconds(data.created_at),
  }));
}

/** The walls of the space itself: the caller's personal ones, or every wall of the workspace. */
async function readSpaceWalls(
  store: DocumentStore,
  context: Pick<RuleContext, 'nameOf'>,
  { uid, workspaceId }: Space,
): Promise<Read[]> {
  if (workspaceId !== null) {
    return queryAll(
      store,
      '',
      'walls',
      equal('workspaceRef', { referenceValue: context.nameOf(`workspaces/${workspaceId}`) }),
    );
  }
  const created = await queryAll(store, '', 'walls', equal('user_id', { stringValue: uid }));
  return created.filter(({ data }) => data.workspaceRef === undefined || data.workspaceRef === null);
}

function treeWall(context: Pick<RuleContext, 'nameOf'>, { id, data }: Read): TreeWall {
  const wall: TreeWall = {
    id,
    name: text(data.name) ?? '',
    workspaceId: referencedId(context, data.workspaceRef, 'workspaces') ?? null,
    grids: wallSections(data),
    index: wholeNumber(data.index),
    createdAt: seconds(data.created_at),
  };
  const icon = text(data.icon);
  if (icon !== undefined) wall.icon = icon;
  return wall;
}

/**
 * The walls (of `known`, read already, or read now) that the caller belongs to: two batched reads for the
 * whole tree, the walls and the caller's memberships, never one per wall.
 */
async function memberWalls(
  store: DocumentStore,
  caller: AuthUser,
  wallIds: ReadonlySet<string>,
  known: readonly Read[],
): Promise<Map<string, TreeWall>> {
  const ids = [...wallIds].filter((id) => idProblem(id) === undefined);
  const read = new Map(known.map((wall) => [wall.id, wall]));
  const missing = ids.filter((id) => !read.has(id));
  const [{ documents }, memberships] = await Promise.all([
    store.getAll(missing.map((id) => documentName(store.projectId, ['walls', id]))),
    ruleContextOver(
      store,
      caller,
      ids.map((id) => `walls/${id}/users/${caller.uid}`),
    ),
  ]);
  for (const document of documents) if (document) read.set(readOf(document).id, readOf(document));
  const walls = new Map<string, TreeWall>();
  for (const id of ids) {
    const wall = read.get(id);
    if (wall && isWallMember(memberships, id)) walls.set(id, treeWall(memberships, wall));
  }
  return walls;
}

/**
 * Refuses (PERMISSION_DENIED) a caller who is not a member of the workspace, as the access rules judge it; a
 * malformed id is INVALID_ARGUMENT.
 */
export async function requireWorkspaceMember(
  store: DocumentStore,
  caller: AuthUser,
  workspaceId: string,
): Promise<void> {
  if (idProblem(workspaceId) !== undefined) {
    throw new StatusError('INVALID_ARGUMENT', 'workspaceId must be the id of a workspace.');
  }
  const membership = `workspace_user/${workspaceMembershipId(workspaceId, caller.uid)}`;
  if (!isWorkspaceMember(await ruleContextOver(store, caller, [membership]), workspaceId)) {
    throw new StatusError('PERMISSION_DENIED', permissionDeniedMessage);
  }
}

/**
 * Everything the caller's walls tree of a space (null: the personal one) is built from: their folders, the
 * links into those and into the default folders, their favourites, and the walls they belong to among
 * those and the space's own. A fixed number of reads, whatever the tree's size; a workspace's membership
 * is for the caller of this to check.
 */
export async function readWallsTreeSource(
  store: DocumentStore,
  caller: AuthUser,
  workspaceId: string | null,
): Promise<WallsTreeSource> {
  const names = { nameOf: (path: string) => documentName(store.projectId, path) };
  const myFolder = myWallsFolderId(caller.uid, workspaceId);
  const workspaceFolder = workspaceId === null ? null : workspaceWallsFolderId(caller.uid, workspaceId);
  const space: Space = { uid: caller.uid, workspaceId };
  const [folders, favorites, spaceWalls] = await Promise.all([
    readFolders(store, space),
    readFavorites(store, space),
    readSpaceWalls(store, names, space),
  ]);
  const folderIds = [myFolder, ...(workspaceFolder ? [workspaceFolder] : []), ...folders.map(({ id }) => id)];
  const links = await readLinks(store, names, folderIds);
  const wallIds = new Set([...links, ...favorites].map(({ wallId }) => wallId));
  for (const { id } of spaceWalls) wallIds.add(id);
  return {
    workspaceId,
    myWallsFolderId: myFolder,
    workspaceWallsFolderId: workspaceFolder,
    folders,
    links,
    favorites,
    walls: await memberWalls(store, caller, wallIds, spaceWalls),
    spaceWalls: spaceWalls.map(({ id }) => id),
  };
}
