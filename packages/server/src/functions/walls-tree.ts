import type { SectionJson } from './get-wall';

/** A wall the caller belongs to, as the tree shows it. */
export interface TreeWall {
  id: string;
  name: string;
  icon?: string;
  workspaceId: string | null;
  grids: SectionJson[];
  index?: number;
  /** Seconds since the epoch. */
  createdAt?: number;
}

/** One of the caller's folders of the space. */
export interface TreeFolder {
  id: string;
  name: string;
  parentId?: string;
  index?: number;
  collapsed: boolean;
  createdAt?: number;
}

/** A wall filed somewhere by a link or a favourite, at that place's index and time. */
export interface Placement {
  wallId: string;
  /** The folder of a link; unused for a favourite. */
  folderId: string;
  index?: number;
  createdAt?: number;
  /** The full name of the link's or favourite's document, for those who delete it. */
  name?: string;
}

/** Everything the tree of one space is built from, read beforehand. */
export interface WallsTreeSource {
  /** The workspace, or null for the personal space. */
  workspaceId: string | null;
  /** The id of the default folder of "myWalls". */
  myWallsFolderId: string;
  /** The id of the default folder of "workspaceWalls"; null in the personal space. */
  workspaceWallsFolderId: string | null;
  folders: readonly TreeFolder[];
  links: readonly Placement[];
  favorites: readonly Placement[];
  /** The walls the caller belongs to, by id; nothing else is shown. */
  walls: ReadonlyMap<string, TreeWall>;
  /**
   * The space's own walls, whether linked or not (the caller's personal walls, or the workspace's): those
   * the caller belongs to that no link puts into "myWalls" are filed in a default folder all the same.
   */
  spaceWalls: readonly string[];
}

/** A node of the walls-tree JSON; a folder or space lists its children by id, in their order. */
export interface WallsTreeNode {
  id: string;
  name: string;
  type: 'space' | 'folder' | 'wall';
  parent_id?: string;
  index?: number;
  created_at?: number;
  collapsed?: boolean;
  icon?: string;
  workspaceId?: string | null;
  grids?: SectionJson[];
  children?: Record<string, WallsTreeNode>;
}

/** The answer of `getMyWalls`. */
export interface WallsTreeAnswer {
  favorites: WallsTreeNode;
  workspaceWalls: WallsTreeNode;
  myWalls: WallsTreeNode;
  workspaceId: string | null;
}

/** A node while the tree is assembled: children in a list, ordered only when written out. */
interface Branch {
  node: WallsTreeNode;
  children: Branch[];
}

function leaf(node: WallsTreeNode): Branch {
  return { node, children: [] };
}

function folderBranch(folder: TreeFolder, parentId: string): Branch {
  return leaf({
    id: folder.id,
    name: folder.name,
    type: 'folder',
    parent_id: parentId,
    index: folder.index ?? 0,
    created_at: folder.createdAt ?? 0,
    collapsed: folder.collapsed,
  });
}

/** The node of a wall at a place; a place without an index or a time takes the wall's own. */
function wallBranch(wall: TreeWall, parentId: string, place?: Placement): Branch {
  const node: WallsTreeNode = {
    id: wall.id,
    name: wall.name,
    type: 'wall',
    parent_id: parentId,
    index: place?.index ?? wall.index ?? 0,
    created_at: place?.createdAt ?? wall.createdAt ?? 0,
    workspaceId: wall.workspaceId,
    grids: wall.grids,
  };
  if (wall.icon !== undefined) node.icon = wall.icon;
  return leaf(node);
}

/** Smaller index first; among equal ones the newer first, as the tree sorts. */
function compareBranches(a: Branch, b: Branch): number {
  return (a.node.index ?? 0) - (b.node.index ?? 0) || (b.node.created_at ?? 0) - (a.node.created_at ?? 0);
}

function written(branch: Branch): WallsTreeNode {
  if (branch.node.type === 'wall') return branch.node;
  const children = [...branch.children].sort(compareBranches);
  return {
    ...branch.node,
    children: Object.fromEntries(children.map((child) => [child.node.id, written(child)])),
  };
}

/**
 * Nests the folders below the default folder by `parent_id`. A folder whose parent is gone (or not one of
 * the caller's folders of this space), and one of a loop of parents, is put at the top instead, so that
 * nothing in it falls out of the tree.
 */
function nestFolders(folders: readonly TreeFolder[], top: Branch, branches: Map<string, Branch>): void {
  const byId = new Map(folders.map((folder) => [folder.id, folder]));
  const childrenOf = new Map<string, TreeFolder[]>();
  for (const folder of folders) {
    const siblings = childrenOf.get(folder.parentId ?? '') ?? [];
    siblings.push(folder);
    childrenOf.set(folder.parentId ?? '', siblings);
  }
  const placeBelow = (start: Branch) => {
    const pending = [start];
    for (let parent = pending.pop(); parent; parent = pending.pop()) {
      for (const folder of childrenOf.get(parent.node.id) ?? []) {
        if (branches.has(folder.id)) continue;
        const branch = folderBranch(folder, parent.node.id);
        branches.set(folder.id, branch);
        parent.children.push(branch);
        pending.push(branch);
      }
    }
  };
  placeBelow(top);
  for (const folder of folders) {
    if (branches.has(folder.id)) continue;
    // The highest folder of its chain not yet in the tree: its parent is unknown, or closes a loop.
    let highest = folder;
    const seen = new Set([folder.id]);
    for (let parent = byId.get(highest.parentId ?? ''); parent && !seen.has(parent.id); ) {
      highest = parent;
      seen.add(parent.id);
      parent = byId.get(highest.parentId ?? '');
    }
    const branch = folderBranch(highest, top.node.id);
    branches.set(highest.id, branch);
    top.children.push(branch);
    placeBelow(branch);
  }
}

function space(id: string, name: string, children: Branch[]): Branch {
  return { node: { id, name, type: 'space' }, children };
}

function defaultFolder(id: string, spaceId: string): Branch {
  return folderBranch({ id, name: 'wdefault', collapsed: false, index: 0, createdAt: 0 }, spaceId);
}

/**
 * The three spaces of the caller's walls tree. "myWalls" holds one default folder ("wdefault") with the
 * caller's folders nested in it and the walls linked into them; "workspaceWalls" (in a workspace only) a
 * default folder of the workspace's walls that are not in "myWalls"; "favorites" the marked walls. Only
 * walls the caller belongs to appear.
 */
export function buildWallsTree(source: WallsTreeSource): WallsTreeAnswer {
  const myDefault = defaultFolder(source.myWallsFolderId, 'myWalls');
  const workspaceDefault =
    source.workspaceWallsFolderId === null
      ? undefined
      : defaultFolder(source.workspaceWallsFolderId, 'workspaceWalls');
  const folders = new Map<string, Branch>([[source.myWallsFolderId, myDefault]]);
  nestFolders(source.folders, myDefault, folders);

  const filed = new Set<string>();
  const inMyWalls = new Set<string>();
  for (const link of source.links) {
    const wall = source.walls.get(link.wallId);
    const folder =
      link.folderId === source.workspaceWallsFolderId ? workspaceDefault : folders.get(link.folderId);
    const key = `${link.folderId}/${link.wallId}`;
    if (!wall || !folder || filed.has(key)) continue;
    filed.add(key);
    folder.children.push(wallBranch(wall, folder.node.id, link));
    if (folder !== workspaceDefault) inMyWalls.add(wall.id);
  }
  const unfiled = workspaceDefault ?? myDefault;
  for (const wallId of new Set(source.spaceWalls)) {
    const wall = source.walls.get(wallId);
    if (!wall || inMyWalls.has(wallId) || filed.has(`${unfiled.node.id}/${wallId}`)) continue;
    unfiled.children.push(wallBranch(wall, unfiled.node.id));
  }

  const favorites: Branch[] = [];
  for (const favorite of source.favorites) {
    const wall = source.walls.get(favorite.wallId);
    if (wall) favorites.push(wallBranch(wall, 'favorites', favorite));
  }
  return {
    favorites: written(space('favorites', 'Favorites', favorites)),
    workspaceWalls: written(
      space('workspaceWalls', 'Workspace Walls', workspaceDefault ? [workspaceDefault] : []),
    ),
    myWalls: written(space('myWalls', 'My Walls', [myDefault])),
    workspaceId: source.workspaceId,
  };
}
