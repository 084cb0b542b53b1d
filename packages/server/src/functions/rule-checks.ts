import { decodeFields, documentName } from '@solvane/wire';
import type { AuthUser } from '../accounts';
import type { RuleContext, RuleDocument } from '../rules';
import type { DocumentStore } from '../store';

/**
 * A rule context for the caller that sees the documents at `paths` as the store holds them now, and nothing
 * else, so that a function judges with the access rules' own tests. Those read documents synchronously, so
 * every document a test will look at is read first, in one batch.
 */
export async function ruleContextOver(
  store: DocumentStore,
  auth: AuthUser,
  paths: readonly string[],
): Promise<RuleContext> {
  const names = paths.map((path) => documentName(store.projectId, path));
  const { documents } = await store.getAll(names);
  const seen = new Map<string, RuleDocument>();
  for (const [i, stored] of documents.entries()) {
    const path = paths[i]!;
    if (stored) {
      seen.set(path, {
        path,
        id: path.slice(path.lastIndexOf('/') + 1),
        fields: stored.fields,
        data: decodeFields(stored.fields),
      });
    }
  }
  return {
    auth,
    path: '',
    params: {},
    nameOf: (path) => documentName(store.projectId, path),
    get: (path) => seen.get(path),
  };
}
