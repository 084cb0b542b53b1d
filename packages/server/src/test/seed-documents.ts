import { join } from 'node:path';
import type { Write } from '@solvane/wire';
import { documentsFileName } from '../documents-api';
import { SqliteDocumentStore } from '../store';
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
