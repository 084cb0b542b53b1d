import { isAbsent, isStoredMap, StoredTypeError } from '../data/models/stored-values';
import { Wall, wallNode } from './models/wall';
import { defaultFolderOf, isContainer, setWallsLevels, sortWalls } from './walls-tree-order';

/** The ids of the three root spaces, in the order the tree shows them. */
export const favoritesId = 'favorites';
export const workspaceWallsId = 'workspaceWalls';
export const myWallsId = 'myWalls';

/** A folder the backend sends that the tree does not show. */
const archiveName = 'Archive';

/** The answer of `getMyWalls`: the three spaces, and the workspace they belong to (null: the personal space). */
export interface WallsAnswer {
  favorites: Wall;
  workspaceWalls: Wall;
  myWalls: Wall;
  workspaceId: string | null;
}

/** The three spaces, sorted and levelled, and the id of the default folder of "myWalls" when it has one. */
export interface WallsRoots {
  spaces: Wall[];
  defaultFolderId: string | undefined;
}

/**
 * Reads the JSON answer of `getMyWalls`. Throws `StoredTypeError` when it is not an object, lacks one of the
 * three spaces, holds a node of the wrong shape or a workspace id that is not text.
 */
export function readWallsAnswer(body: unknown): WallsAnswer {
  if (!isStoredMap(body)) throw new StoredTypeError('The answer of getMyWalls is not a JSON object.');
  const space = (key: string): Wall => {
    const json = body[key];
    if (!isStoredMap(json)) throw new StoredTypeError(`The answer of getMyWalls has no space "${key}".`);
    return Wall.fromJson(json);
  };
  const workspaceId = body.workspaceId;
  if (!isAbsent(workspaceId) && typeof workspaceId !== 'string') {
    throw new StoredTypeError('The workspace id of getMyWalls is not text.');
  }
  return {
    favorites: space(favoritesId),
    workspaceWalls: space(workspaceWallsId),
    myWalls: space(myWallsId),
    workspaceId: workspaceId ?? null,
  };
}

function adoptChildren(parent: Wall): void {
  for (const child of parent.children.walls) child.parentId = parent.id;
}

function removeArchive(space: Wall): void {
  const at = space.children.walls.findIndex((child) => child.name === archiveName);
  if (at >= 0) space.children.walls.splice(at, 1);
}

/** Files a space's direct children under it, drops its archive and files the default folder's children. */
function adoptSpace(space: Wall): void {
  adoptChildren(space);
  removeArchive(space);
  const defaultFolder = defaultFolderOf(space);
  if (defaultFolder) adoptChildren(defaultFolder);
}

function recordCollapsedBeforeSearch(list: readonly Wall[]): void {
  const pending = [...list];
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (!isContainer(node)) continue;
    node.collapsedBeforeSearch = node.collapsed;
    pending.push(...node.children.walls);
  }
}

/**
 * Makes the three spaces of the tree from the answer: favourites and workspace walls hidden while empty (the
 * workspace space also outside a workspace), parent ids filled in below each space, archives dropped, every
 * folder sorted and every level set, and the folds remembered for the end of a search. A "myWalls" without a
 * default folder is taken as it is.
 */
export function buildWallsRoots(answer: WallsAnswer): WallsRoots {
  const { favorites, workspaceWalls, myWalls, workspaceId } = answer;
  adoptChildren(favorites);
  if (favorites.children.walls.length === 0) favorites.isVisible = false;
  if (workspaceWalls.children.walls.length > 0 && workspaceId !== null) adoptSpace(workspaceWalls);
  else workspaceWalls.isVisible = false;
  adoptSpace(myWalls);
  const spaces = [favorites, workspaceWalls, myWalls];
  sortWalls(spaces);
  setWallsLevels(spaces, 0);
  recordCollapsedBeforeSearch(spaces);
  return { spaces, defaultFolderId: defaultFolderOf(myWalls)?.id };
}

function pseudoRow(kind: 'isAddNewWallButton' | 'isRecentWalls'): Wall {
  return wallNode({
    isAddNewWallButton: kind === 'isAddNewWallButton',
    isRecentWalls: kind === 'isRecentWalls',
  });
}

/** Whether a root is one of the two rows the Walls tab puts in front of the spaces. */
export function isPseudoRow(wall: Wall): boolean {
  return wall.isAddNewWallButton === true || wall.isRecentWalls === true;
}

/** The root list the tab shows: the "New Wall" row, the "Recent" row, then the given roots without such rows. */
export function withPseudoRows(roots: readonly Wall[]): Wall[] {
  return [
    pseudoRow('isAddNewWallButton'),
    pseudoRow('isRecentWalls'),
    ...roots.filter((r) => !isPseudoRow(r)),
  ];
}
