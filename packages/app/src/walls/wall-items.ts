import type { Firestore } from '@solvane/platform';
import {
  isStoredMap,
  optionalBool,
  optionalInt,
  optionalString,
  optionalTimestamp,
  type StoredMap,
  StoredTypeError,
} from '../data/models/stored-values';
import { WallGrid } from '../data/models/wall-grid';
import { WallItem } from '../data/models/wall-item';
import type { Wall } from './models/wall';
import { compareIndexThenNewest } from './walls-tree-order';

/**
 * The wall item of a tree node: its id, name and icon, its own sections list (shared, so what the wall
 * screen adds to it reaches the tree), its wall document and, when the node names one, its workspace's. An
 * empty workspace id names none.
 */
export function wallItemOfNode(firestore: Firestore, wall: Wall): WallItem {
  if (!wall.id) throw new Error('A tree row without an id has no wall to open.');
  return new WallItem({
    id: wall.id,
    name: wall.name,
    icon: wall.icon,
    gridsList: wall.grids,
    wallRef: firestore.collection('walls').doc(wall.id),
    workspaceRef: wall.workspaceId ? firestore.collection('workspaces').doc(wall.workspaceId) : undefined,
    isWall: true,
    isCollapsed: false,
    isDefaultFolder: false,
  });
}

/** The wall item of a wall known only by its id, before its document is read. */
export function bareWallItem(firestore: Firestore, wallId: string): WallItem {
  return new WallItem({
    id: wallId,
    name: '',
    icon: '',
    gridsList: [],
    wallRef: firestore.collection('walls').doc(wallId),
    workspaceRef: undefined,
    isWall: true,
    isCollapsed: false,
    isDefaultFolder: false,
  });
}

function compareSections(a: WallGrid, b: WallGrid): number {
  return compareIndexThenNewest(a.index, a.createdAt?.toMillis(), b.index, b.createdAt?.toMillis());
}

function isDynamicSection(entry: StoredMap): boolean {
  const dynamic = entry.dynamic;
  return isStoredMap(dynamic) && dynamic.isDynamic === true;
}

/**
 * The sections of a wall document's map "grids", without the deleted ones, sorted by index and then newest
 * first. Throws `StoredTypeError` on an entry of the wrong shape.
 */
export function wallDocumentSections(data: StoredMap): WallGrid[] {
  const grids = data.grids;
  if (grids === undefined || grids === null) return [];
  if (!isStoredMap(grids)) throw new StoredTypeError('Expected a map of sections under "grids".');
  const sections: WallGrid[] = [];
  for (const entry of Object.values(grids)) {
    if (!isStoredMap(entry)) throw new StoredTypeError('Expected a section map in "grids".');
    if (entry.deleted === true) continue;
    sections.push(
      new WallGrid({
        index: optionalInt(entry, 'index'),
        id: optionalString(entry, 'id'),
        name: optionalString(entry, 'title'),
        createdAt: optionalTimestamp(entry, 'created_at'),
        isDefaultSection: optionalBool(entry, 'solvanemdefault'),
        sectionViewId: optionalString(entry, 'sectionview'),
        colsNo: optionalInt(entry, 'colsNo') ?? 3,
        isDynamic: isDynamicSection(entry),
      }),
    );
  }
  return sections.sort(compareSections);
}

/** The new name an edit screen closed with: the `name` of its result, none for no result. */
export function resultName(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const name = (result as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}
