// Small walls-tree answers in the shape `getMyWalls` sends, for the tests of the tree store.

/** One node of the answer's JSON. */
export type NodeJson = Record<string, unknown>;

function childrenOf(children: readonly NodeJson[]): Record<string, NodeJson> {
  return Object.fromEntries(children.map((child) => [String(child.id), child]));
}

/** A wall node; `fields` override the defaults (index 0, created at 100, in no workspace). */
export function wallJson(id: string, fields: NodeJson = {}): NodeJson {
  return {
    id,
    name: id.toUpperCase(),
    type: 'wall',
    index: 0,
    created_at: 100,
    workspaceId: null,
    grids: [],
    ...fields,
  };
}

/** A folder node with its children in the order given. */
export function folderJson(id: string, children: readonly NodeJson[] = [], fields: NodeJson = {}): NodeJson {
  return {
    id,
    name: id,
    type: 'folder',
    index: 0,
    created_at: 100,
    collapsed: false,
    children: childrenOf(children),
    ...fields,
  };
}

/** A default folder ("wdefault") with its children. */
export function defaultFolderJson(id: string, children: readonly NodeJson[] = []): NodeJson {
  return folderJson(id, children, { name: 'wdefault', created_at: 0 });
}

/** The whole answer: the three spaces with their direct children, and the workspace id. */
export function answerJson(spaces: {
  favorites?: readonly NodeJson[];
  workspaceWalls?: readonly NodeJson[];
  myWalls?: readonly NodeJson[];
  workspaceId?: string | null;
}): NodeJson {
  const space = (id: string, name: string, children: readonly NodeJson[] = []) => ({
    id,
    name,
    type: 'space',
    children: childrenOf(children),
  });
  return {
    favorites: space('favorites', 'Favorites', spaces.favorites),
    workspaceWalls: space('workspaceWalls', 'Workspace Walls', spaces.workspaceWalls),
    myWalls: space('myWalls', 'My Walls', spaces.myWalls),
    workspaceId: spaces.workspaceId ?? null,
  };
}
