/**
 * The default folders of a user's walls tree have no document: their ids come from the user and the space.
 * "myWalls" in the personal space is the user's id, in a workspace the user's id, "_" and the workspace id
 * (where new walls and folders of a workspace with an owner go); "workspaceWalls" of a workspace has that id
 * followed by "_workspace". Links and folders filed under one of these ids belong to that user's tree.
 */
export function myWallsFolderId(uid: string, workspaceId: string | null): string {
  return workspaceId === null ? uid : `${uid}_${workspaceId}`;
}

/** The id of the default folder of a workspace's walls in a user's tree; see `myWallsFolderId`. */
export function workspaceWallsFolderId(uid: string, workspaceId: string): string {
  return `${myWallsFolderId(uid, workspaceId)}_workspace`;
}
