import type { LorvetController } from '@solvane/lorvet';
import type { DocumentReference } from '@solvane/platform';
import { getFirestore } from '../../services/app-services';
import { iconPngOf } from './my-tasks-wall';
import {
  isStoredMap,
  optionalBool,
  optionalInt,
  optionalString,
  requiredString,
  type StoredMap,
  StoredTypeError,
} from './stored-values';
import type { WallGrid } from './wall-grid';

/** The values a wall item is made with: the first eight must be named (they may be undefined), the rest are optional. */
export interface WallItemInit {
  icon: string | undefined;
  id: string | undefined;
  isCollapsed: boolean | undefined;
  isDefaultFolder: boolean | undefined;
  isWall: boolean;
  name: string | undefined;
  wallRef: DocumentReference | undefined;
  workspaceRef: DocumentReference | undefined;
  can?: string;
  coverImage?: string;
  coverImageRaw?: string;
  gridsList?: WallGrid[];
  index?: number;
  isFirstLevel?: boolean;
  selectedSection?: WallGrid;
  showCoverImage?: boolean;
}

/** The 14-key map of a wall item in the recent-walls list, keys in their stored order. */
export interface WallItemMap {
  isWall: boolean;
  isCollapsed: boolean | null;
  id: string | null;
  ref: string;
  workspaceRef: string | null;
  name: string | null;
  icon: string | null;
  isFirstLevel: boolean | null;
  can: string | null;
  index: number | null;
  isDefaultFolder: boolean | null;
  showCoverImage: boolean | null;
  coverImage: string | null;
  coverImageRaw: string | null;
}

/**
 * One wall or folder as screens hand it around. A wall item made from a walls-tree node shares the node's
 * sections list, so sections the wall screen adds or reorders are seen by the tree (and its cache) as well.
 */
export class WallItem {
  /** The document id; "0" for the Inbox item. */
  id: string | undefined;
  /** walls/{id}; absent only for the Inbox item. */
  wallRef: DocumentReference | undefined;
  /** The workspace document; absent in the personal space. */
  workspaceRef: DocumentReference | undefined;
  name: string | undefined;
  /** An icon file name ending in ".svg". */
  icon: string | undefined;
  /** A wall, not a folder. */
  isWall!: boolean;
  isCollapsed: boolean | undefined;
  /** A root's default folder. */
  isDefaultFolder: boolean | undefined;
  /** Carried through the recent-walls list; nothing sets it. */
  isFirstLevel?: boolean;
  /** The user's permission letters on the wall (see `CanHelper`). */
  can?: string;
  /** Position among its siblings. */
  index?: number;
  /** The wall's sections, shared with the tree node the item was made from. */
  gridsList: WallGrid[] = [];
  /** The section last shown or reached through a wall link. */
  selectedSection?: WallGrid;
  showCoverImage?: boolean;
  /** The cover picture as the wall document holds it under "coverImage". */
  coverImage?: string;
  /** The wall document's "coverImageRaw". */
  coverImageRaw?: string;
  /** The description as stored rich-text HTML, once the wall screen has read the wall. */
  description?: string;
  /** The description's rich-text controller, made by the wall screen from `description`. */
  descriptionController?: LorvetController;
  /** Laid-out height of the description view in CSS pixels. */
  descriptionHeight = 0;
  /** Path of the wall's public page (wall document key "wallpageLink"). */
  wallpageLink?: string;

  constructor(init: WallItemInit) {
    Object.assign(this, init);
    this.gridsList = init.gridsList ?? [];
  }

  /** The file name of the icon image shown for the item. */
  iconPng(): string {
    return iconPngOf(this.icon);
  }

  /**
   * The item's map in the recent-walls list. Sections and the description are not part of it. Only walls
   * have a wall document, so an item without one (the Inbox) throws.
   */
  toMap(): WallItemMap {
    if (!this.wallRef) throw new Error(`The wall item ${this.id ?? ''} has no wall document to remember.`);
    return {
      isWall: this.isWall,
      isCollapsed: this.isCollapsed ?? null,
      id: this.id ?? null,
      ref: this.wallRef.path,
      workspaceRef: this.workspaceRef?.path ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      isFirstLevel: this.isFirstLevel ?? null,
      can: this.can ?? null,
      index: this.index ?? null,
      isDefaultFolder: this.isDefaultFolder ?? null,
      showCoverImage: this.showCoverImage ?? null,
      coverImage: this.coverImage ?? null,
      coverImageRaw: this.coverImageRaw ?? null,
    };
  }

  /** The same map as `toMap`. */
  toJson(): WallItemMap {
    return this.toMap();
  }

  /**
   * A wall item back from its recent-walls map: no sections, no selected section and no description until
   * the wall screen loads them. Throws `StoredTypeError` when a key holds a value of another type.
   */
  static fromJson(map: StoredMap): WallItem {
    const isWall = optionalBool(map, 'isWall');
    if (isWall === undefined) throw new StoredTypeError('Expected a boolean under "isWall".');
    const firestore = getFirestore();
    const workspacePath = optionalString(map, 'workspaceRef');
    return new WallItem({
      isWall,
      isCollapsed: optionalBool(map, 'isCollapsed'),
      id: optionalString(map, 'id'),
      wallRef: firestore.doc(requiredString(map, 'ref')),
      workspaceRef: workspacePath === undefined ? undefined : firestore.doc(workspacePath),
      name: optionalString(map, 'name'),
      icon: optionalString(map, 'icon'),
      isFirstLevel: optionalBool(map, 'isFirstLevel'),
      can: optionalString(map, 'can'),
      index: optionalInt(map, 'index'),
      isDefaultFolder: optionalBool(map, 'isDefaultFolder'),
      showCoverImage: optionalBool(map, 'showCoverImage'),
      coverImage: optionalString(map, 'coverImage'),
      coverImageRaw: optionalString(map, 'coverImageRaw'),
    });
  }

  /** The JSON text of the recent-walls list. */
  static encode(items: readonly WallItem[]): string {
    return JSON.stringify(items.map((item) => item.toMap()));
  }

  /**
   * The recent-walls list back from its text. A text that is not a JSON list gives an empty list, and an entry
   * that cannot be read is left out, so a damaged preference costs the entries it damaged and nothing more.
   */
  static decode(text: string): WallItem[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      console.log('The recent walls could not be read:', error);
      return [];
    }
    if (!Array.isArray(parsed)) {
      console.log('The recent walls are not a list; they are dropped.');
      return [];
    }
    const items: WallItem[] = [];
    for (const entry of parsed) {
      try {
        if (!isStoredMap(entry)) throw new StoredTypeError('A recent wall is not a map.');
        items.push(WallItem.fromJson(entry));
      } catch (error) {
        console.log('A recent wall could not be read:', error);
      }
    }
    return items;
  }
}
