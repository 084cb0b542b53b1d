import { join } from 'node:path';
import { documentsFileName, loadSettings, SqliteDocumentStore } from '@solvane/server';
import { documentName, encodeFields, ReferenceValue, Timestamp, type Write } from '@solvane/wire';
import type { E2EContext } from './e2e';

const projectId = loadSettings({}).projectId;
const reference = (path: string) => new ReferenceValue(documentName(projectId, path));

/** A wall of the seeded tree: its id, name and icon, its folder (the default one when none) and place. */
export interface SeedWall {
  readonly id: string;
  readonly name: string;
  readonly icon?: string;
  readonly folder?: string;
  readonly index?: number;
  readonly favorite?: boolean;
  /** The user's letters on it; every letter when not given. */
  readonly can?: string;
}

/** A folder of the seeded tree, in the default folder unless `parent` names another. */
export interface SeedFolder {
  readonly id: string;
  readonly name: string;
  readonly parent?: string;
  readonly index?: number;
  readonly collapsed?: boolean;
}

/**
 * Writes a user's walls tree of the personal space straight into the test server's store, as a seeding tool
 * would: folders, walls with the user's membership, the links of walls filed in folders, and favourites.
 */
export async function seedWallsTree(
  e2e: E2EContext,
  uid: string,
  tree: { folders?: readonly SeedFolder[]; walls: readonly SeedWall[] },
): Promise<void> {
  const set = (path: string, data: Record<string, unknown>): Write => ({
    update: { name: documentName(projectId, path), fields: encodeFields(data) },
  });
  const at = new Timestamp(1_700_000_000, 0);
  const writes: Write[] = [];
  for (const folder of tree.folders ?? []) {
    writes.push(
      set(`walls_collections/${folder.id}`, {
        name: folder.name,
        user_id: uid,
        parent_id: folder.parent ?? uid,
        index: folder.index ?? 0,
        collapsed: folder.collapsed ?? false,
        created_at: at,
      }),
    );
  }
  for (const wall of tree.walls) {
    writes.push(
      set(`walls/${wall.id}`, {
        name: wall.name,
        user_id: uid,
        workspaceRef: null,
        created_at: at,
        index: wall.index ?? 0,
        ...(wall.icon ? { icon: wall.icon } : {}),
      }),
      set(`walls/${wall.id}/users/${uid}`, { userRef: reference(`users/${uid}`), can: wall.can ?? 'FECV' }),
    );
    if (wall.folder) {
      writes.push(
        set(`wall_collectionRef/${wall.id}_${wall.folder}`, {
          collectionRef: reference(`walls_collections/${wall.folder}`),
          wallRef: reference(`walls/${wall.id}`),
          index: wall.index ?? 0,
          created_at: at,
        }),
      );
    }
    if (wall.favorite) {
      writes.push(
        set(`users/${uid}/favoriteWalls/${wall.id}`, {
          wallRef: reference(`walls/${wall.id}`),
          index: wall.index ?? 0,
          created_at: at,
        }),
      );
    }
  }
  const store = SqliteDocumentStore.open({ file: join(e2e.dataDir, documentsFileName), projectId });
  try {
    await store.commit(writes);
  } finally {
    store.close();
  }
}
