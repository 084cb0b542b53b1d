import { iconPngOf } from '../../data/models/my-tasks-wall';
import {
  isAbsent,
  isStoredMap,
  optionalBool,
  optionalInt,
  optionalString,
  type StoredMap,
  StoredTypeError,
} from '../../data/models/stored-values';
import { newViewKey } from '../../data/models/view-key';
import { WallGrid } from '../../data/models/wall-grid';
import { WallChildren } from './wall-children';

/** The values a tree node is made with in the app: the first eight must be named (they may be undefined). */
export interface WallInit {
  icon: string | undefined;
  id: string | undefined;
  index: number | undefined;
  name: string | undefined;
  parentId: string | undefined;
  type: string | undefined;
  children: WallChildren;
  workspaceId: string | undefined;
  collapsed?: boolean;
  isAddNewWallButton?: boolean;
  isRecentWalls?: boolean;
  level?: number;
}

/**
 * One node of the walls tree: a root space ("favorites", "workspaceWalls", "myWalls"), a folder or a wall,
 * as `getMyWalls` returns it and as the walls cache keeps it. A folder named "wdefault" is its root's
 * default folder.
 */
export class Wall {
  id: string | undefined;
  name: string | undefined;
  children!: WallChildren;
  parentId: string | undefined;
  /** Folder shown collapsed. */
  collapsed: boolean | undefined;
  /** "space", "folder" or "wall". */
  type: string | undefined;
  /** Position among its siblings. */
  index: number | undefined;
  /** An icon file name ending in ".svg". */
  icon: string | undefined;
  workspaceId: string | undefined;
  /** Nesting depth used for indentation. */
  level: number | undefined;
  /** The wall's sections. */
  grids: WallGrid[] = [];
  /** The pseudo row "New Wall" at the top of the tree. */
  isAddNewWallButton: boolean | undefined;
  /** The pseudo row of the recent walls. */
  isRecentWalls: boolean | undefined;
  /** Creation time as the backend gives it. */
  createdAt?: number;
  /** Display state of the tree view: drop zones hovered while a node is dragged, search and list position. */
  isUpperTargetHovered = false;
  isLowerTargetHovered = false;
  /** `collapsed` as it was before a search expanded the tree. */
  collapsedBeforeSearch: boolean | undefined = false;
  isFolderTargetHovered = false;
  isLastInList = false;
  isVisible = true;

  constructor(init: WallInit) {
    Object.assign(this, init);
  }

  /** The file name of the icon image shown for the node. */
  iconPng(): string {
    return iconPngOf(this.icon);
  }

  /**
   * A node with its descendants and sections from the walls-tree JSON. Children come in the order their
   * members stand in "children"; their names are not used. Throws `StoredTypeError` on a wrongly typed key.
   */
  static fromJson(json: StoredMap): Wall {
    const wall = new Wall({
      id: optionalString(json, 'id'),
      name: optionalString(json, 'name'),
      parentId: optionalString(json, 'parent_id'),
      type: optionalString(json, 'type'),
      index: optionalInt(json, 'index'),
      icon: optionalString(json, 'icon'),
      workspaceId: optionalString(json, 'workspaceId'),
      children: readChildren(json.children),
      collapsed: optionalBool(json, 'collapsed') ?? true,
      isAddNewWallButton: false,
      isRecentWalls: false,
      level: 0,
    });
    wall.grids = readGrids(json.grids);
    wall.createdAt = optionalInt(json, 'created_at');
    return wall;
  }
}

/** A node with only the values given: the others absent, no children. */
export function wallNode(init: Partial<WallInit> = {}): Wall {
  return new Wall({
    icon: undefined,
    id: undefined,
    index: undefined,
    name: undefined,
    parentId: undefined,
    type: undefined,
    workspaceId: undefined,
    children: new WallChildren(),
    ...init,
  });
}

function readChildren(value: unknown): WallChildren {
  if (isAbsent(value)) return new WallChildren();
  if (!isStoredMap(value)) throw new StoredTypeError('Expected an object of nodes under "children".');
  return new WallChildren(
    Object.values(value).map((child) => {
      if (!isStoredMap(child)) throw new StoredTypeError('Expected a node object in "children".');
      return Wall.fromJson(child);
    }),
    newViewKey(),
  );
}

function readGrids(value: unknown): WallGrid[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new StoredTypeError('Expected a list of sections under "grids".');
  return value.map((grid) => {
    if (!isStoredMap(grid)) throw new StoredTypeError('Expected a section object in "grids".');
    return WallGrid.fromJson(grid);
  });
}
