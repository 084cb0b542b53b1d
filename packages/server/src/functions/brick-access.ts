import { decodeValue, documentName, type Fields, Timestamp } from '@solvane/wire';
import type { AuthUser } from '../accounts';
import { mayAccessBrick } from '../rules/brick-access';
import { referencedId } from '../rules/rule-references';
import type { DocumentStore, StoredDocument } from '../store';
import { ruleContextOver } from './rule-checks';

/** A stored field as an application value; undefined when absent. */
export const storedValue = (fields: Fields, field: string): unknown =>
  fields[field] === undefined ? undefined : decodeValue(fields[field]!);

/** The id of a stored document. */
export const idOf = (document: StoredDocument): string =>
  document.name.slice(document.name.lastIndexOf('/') + 1);

/** Whether a brick is marked deleted: its `deleted_at` is set. */
export function isDeletedBrick(fields: Fields): boolean {
  const deletedAt = fields.deleted_at;
  return deletedAt !== undefined && !('nullValue' in deletedAt);
}

/** The id of the wall a brick lies on; undefined for an Inbox brick (or a `wallRef` naming no wall). */
export function wallIdOf(store: DocumentStore, fields: Fields): string | undefined {
  const names = { nameOf: (path: string) => documentName(store.projectId, path) };
  return referencedId(names, storedValue(fields, 'wallRef'), 'walls');
}

function createdMicros(fields: Fields): number | undefined {
  const createdAt = storedValue(fields, 'created_at');
  return createdAt instanceof Timestamp ? createdAt.toMicros() : undefined;
}

/** Orders bricks the newest first by `created_at`, those without one last; equal ones by id. */
export function newestFirst(a: StoredDocument, b: StoredDocument): number {
  const [timeA, timeB] = [createdMicros(a.fields), createdMicros(b.fields)];
  if (timeA !== timeB) {
    if (timeA === undefined) return 1;
    if (timeB === undefined) return -1;
    return timeB - timeA;
  }
  const [idA, idB] = [idOf(a), idOf(b)];
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

/**
 * The access rules' read test of bricks for the caller, over the memberships of every wall the bricks lie
 * on, read at once: what a function answers of bricks, the caller could read through the document API.
 */
export async function brickReadTest(
  store: DocumentStore,
  caller: AuthUser,
  bricks: readonly StoredDocument[],
): Promise<(brick: StoredDocument) => boolean> {
  const wallIds = new Set(
    bricks.map(({ fields }) => wallIdOf(store, fields)).filter((id) => id !== undefined),
  );
  const context = await ruleContextOver(
    store,
    caller,
    [...wallIds].map((wallId) => `walls/${wallId}/users/${caller.uid}`),
  );
  return ({ fields }) =>
    mayAccessBrick(
      context,
      { wallRef: storedValue(fields, 'wallRef'), authorRef: storedValue(fields, 'authorRef') },
      'read',
    );
}
