import type { DocumentReference, Firestore } from '@solvane/platform';
import { animatedLists } from '@solvane/toolkit';
import { trackEvent } from '../data/helpers/track-event';
import type { Workspace } from '../data/models/workspace';
import { Wall } from './models/wall';
import { WallChildren } from './models/wall-children';
import { favoritesId } from './walls-roots';

/**
 * The favourite document of a wall, named by the wall's id: under the user's document in the personal space,
 * under the user's membership of the workspace in a workspace.
 */
export function favoriteWallDocument(
  firestore: Firestore,
  userId: string,
  activeWorkspace: Workspace | undefined,
  wallId: string,
): DocumentReference {
  const owner = activeWorkspace
    ? firestore.collection('workspace_user').doc(`${activeWorkspace.workspaceId}_${userId}`)
    : firestore.collection('users').doc(userId);
  return owner.collection('favoriteWalls').doc(wallId);
}

/** The node of a wall among the favourites: a copy of its id, name, type and icon, one level in. */
export function favoriteNode(wall: Wall, workspaceId: string | undefined): Wall {
  return new Wall({
    id: wall.id,
    name: wall.name,
    type: wall.type,
    icon: wall.icon,
    parentId: favoritesId,
    index: 0,
    level: 1,
    workspaceId,
    children: new WallChildren(),
  });
}

/** Puts a node among the favourites at `index`, showing the space and animating the new row. */
export function placeFavorite(favorites: Wall, node: Wall, index: number): void {
  const at = Math.min(index, favorites.children.walls.length);
  favorites.children.walls.splice(at, 0, node);
  favorites.isVisible = true;
  animatedLists.insertItem(favorites.children.listKey, at);
}

/** Takes the favourite at `index` out, animating its row away and hiding the space once it is empty. */
export function takeFavoriteAt(favorites: Wall, index: number): Wall {
  const [node] = favorites.children.walls.splice(index, 1);
  animatedLists.removeItem(favorites.children.listKey, index, node);
  if (favorites.children.walls.length === 0) favorites.isVisible = false;
  return node!;
}

/** Makes the node the first favourite and records the event. */
export function insertFavorite(favorites: Wall, node: Wall): void {
  placeFavorite(favorites, node, 0);
  trackEvent('Favorite Wall', { 'Wall ID': node.id ?? null });
}

/**
 * Takes the wall's copy out of the favourites and records the event. Answers the removed node and where it
 * was, or undefined when the wall was no favourite.
 */
export function removeFavorite(favorites: Wall, wall: Wall): { node: Wall; index: number } | undefined {
  const index = favorites.children.walls.findIndex((child) => child.id === wall.id);
  if (index < 0) return undefined;
  const node = takeFavoriteAt(favorites, index);
  trackEvent('Unfavorite Wall', { 'Wall ID': node.id ?? null });
  return { node, index };
}
