import type { DocumentReference } from '@solvane/platform';
import { WallItem, type WallItemInit } from '../models/wall-item';

/** The wall item of the wall document `wallRef` ("Plans", open, no workspace unless given), for tests. */
export function testWallItem(wallRef: DocumentReference, init: Partial<WallItemInit> = {}): WallItem {
  return new WallItem({
    id: wallRef.id,
    name: 'Plans',
    icon: 'wall.svg',
    isWall: true,
    isCollapsed: false,
    isDefaultFolder: false,
    wallRef,
    workspaceRef: undefined,
    ...init,
  });
}
