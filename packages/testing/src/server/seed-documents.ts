import { join } from 'node:path';
import { documentsFileName, SqliteDocumentStore } from '@solvane/server';
import type { Write } from '@solvane/wire';
import type { TestServer } from './test-server';

/**
 * Writes documents straight into a test server's store, past the rules: no rule lets a user write walls or
 * memberships yet, and tests of who may read need them.
 */
export async function seedDocuments(server: TestServer, writes: readonly Write[]): Promise<void> {
  const store = SqliteDocumentStore.open({
    file: join(server.settings.dataDir, documentsFileName),
    projectId: server.settings.projectId,
  });
  try {
    await store.commit(writes);
  } finally {
    store.close();
  }
}
