import { join } from 'node:path';
import { documentsFileName, SqliteDocumentStore } from '@solvane/server';
import {
  decodeFields,
  documentName,
  encodeFields,
  type Fields,
  ReferenceValue,
  type Write,
} from '@solvane/wire';
import type { TestServer } from './test-server';

/** What seeding needs of a server: where its data lives and which project it serves. */
type SeededServer = Pick<TestServer, 'settings'>;

/**
 * Writes documents straight into a test server's store, past the rules: no rule lets a user write walls or
 * memberships yet, and tests of who may read need them.
 */
export async function seedDocuments(server: SeededServer, writes: readonly Write[]): Promise<void> {
  const store = openStore(server);
  try {
    await store.commit(writes);
  } finally {
    store.close();
  }
}

/**
 * Reads documents straight from a test server's store, past the rules, as application values (references
 * as `ReferenceValue`): what a test checks a client wrote. A missing document reads as undefined.
 */
export async function storedData(
  server: SeededServer,
  paths: readonly string[],
): Promise<(Record<string, unknown> | undefined)[]> {
  const store = openStore(server, 'reader');
  try {
    const found = await Promise.all(
      paths.map((path) => store.get(documentName(server.settings.projectId, path))),
    );
    return found.map((document) => document && decodeFields(document.fields));
  } finally {
    store.close();
  }
}

function openStore(server: SeededServer, role?: 'reader'): SqliteDocumentStore {
  return SqliteDocumentStore.open({
    file: join(server.settings.dataDir, documentsFileName),
    projectId: server.settings.projectId,
    role,
  });
}

/** A stored reference to the document at `path` of the server's project, for `seedData`. */
export function seedRef(server: SeededServer, path: string): ReferenceValue {
  return new ReferenceValue(documentName(server.settings.projectId, path));
}

/**
 * `seedDocuments` for documents given by path as application values: texts, numbers, maps, lists,
 * timestamps, and references made by `seedRef`.
 */
export function seedData(
  server: SeededServer,
  documents: Readonly<Record<string, Record<string, unknown>>>,
): Promise<void> {
  const writes = Object.entries(documents).map(([path, data]) => ({
    update: { name: documentName(server.settings.projectId, path), fields: encodeFields(data) },
  }));
  return seedDocuments(server, writes);
}

/**
 * The documents of one collection (`users`, `misc/track/login_logs`) as a test server's store holds them,
 * read past the rules, by document id: what the app's writes left there.
 */
export async function storedDocuments(
  server: SeededServer,
  collectionPath: string,
): Promise<Map<string, Fields>> {
  const store = SqliteDocumentStore.open({
    file: join(server.settings.dataDir, documentsFileName),
    projectId: server.settings.projectId,
  });
  try {
    const segments = collectionPath.split('/');
    const collectionId = segments.pop()!;
    const root = `projects/${server.settings.projectId}/databases/(default)/documents`;
    const parent = segments.length === 0 ? root : `${root}/${segments.join('/')}`;
    const result = await store.query(parent, { from: [{ collectionId }] });
    return new Map(result.documents.map((document) => [document.name.split('/').pop()!, document.fields]));
  } finally {
    store.close();
  }
}
