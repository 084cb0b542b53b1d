import type { Firestore } from '@solvane/platform';
import type { WallGrid } from '../../data/models/wall-grid';
import { WallItem } from '../../data/models/wall-item';

/** The wall item of walls/{id} named "Plans", as the wall screen hands it around, open at `section`. */
export function plansWallItem(firestore: Firestore, section?: WallGrid, id = 'w1'): WallItem {
  return new WallItem({
    id,
    name: 'Plans',
    icon: 'plans.svg',
    isWall: true,
    isCollapsed: false,
    isDefaultFolder: false,
    wallRef: firestore.doc(`walls/${id}`),
    workspaceRef: undefined,
    selectedSection: section,
  });
}
