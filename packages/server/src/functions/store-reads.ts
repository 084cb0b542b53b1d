import {
  decodeFields,
  documentName,
  documentsRoot,
  type Filter,
  maxDisjunctions,
  type StructuredQuery,
  type Value,
  type Write,
} from '@solvane/wire';
import type { DocumentStore, StoredDocument } from '../store';
import type { Data } from './stored-values';

/** A stored document's id, full name and fields as application values. */
export interface Read {
  id: string;
  name: string;
  data: Data;
}

export function readOf(document: StoredDocument): Read {
  return {
    id: document.name.slice(document.name.lastIndexOf('/') + 1),
    name: document.name,
    data: decodeFields(document.fields),
  };
}

/** An equality filter on a field. */
export const equal = (fieldPath: string, value: Value): Filter => ({
  fieldFilter: { field: { fieldPath }, op: 'EQUAL', value },
});

/** The full name of a parent path: the documents root for "", else a document's. */
function parentName(store: DocumentStore, parent: string): string {
  return parent === '' ? documentsRoot(store.projectId) : documentName(store.projectId, parent);
}

/**
 * Every document of a collection (below `parent`, a path; "" for the root) that the filter lets through, as
 * stored: for callers that read only a few of each document's fields.
 */
export async function queryStored(
  store: DocumentStore,
  parent: string,
  collectionId: string,
  where?: Filter,
): Promise<StoredDocument[]> {
  const { documents } = await store.query(parentName(store, parent), {
    from: [{ collectionId }],
    ...(where ? { where } : {}),
  });
  return documents;
}

/** Every document of a collection (below `parent`, a path; "" for the root) that the filter lets through. */
export async function queryAll(
  store: DocumentStore,
  parent: string,
  collectionId: string,
  where?: Filter,
): Promise<Read[]> {
  return (await queryStored(store, parent, collectionId, where)).map(readOf);
}

/**
 * The documents of a top-level collection whose `field` holds one of `values`, as stored: one query per few
 * dozen values, as many as one `in` filter takes.
 */
export async function queryStoredIn(
  store: DocumentStore,
  collectionId: string,
  field: string,
  values: readonly Value[],
): Promise<StoredDocument[]> {
  const chunks: Value[][] = [];
  for (let i = 0; i < values.length; i += maxDisjunctions) chunks.push(values.slice(i, i + maxDisjunctions));
  const answers = await Promise.all(
    chunks.map((chunk) =>
      queryStored(store, '', collectionId, {
        fieldFilter: { field: { fieldPath: field }, op: 'IN', value: { arrayValue: { values: chunk } } },
      }),
    ),
  );
  return answers.flat();
}

/** `queryStoredIn`, each document read whole. */
export async function queryIn(
  store: DocumentStore,
  collectionId: string,
  field: string,
  values: readonly Value[],
): Promise<Read[]> {
  return (await queryStoredIn(store, collectionId, field, values)).map(readOf);
}

/**
 * The documents of a collection that the filter lets through, a page of `pageSize` at a time in the order of
 * their names, handed to `onPage` before the next page is read: a collection of any size costs reads and
 * memory of one page.
 */
export async function queryPages(
  store: DocumentStore,
  collectionId: string,
  where: Filter,
  pageSize: number,
  onPage: (page: Read[]) => Promise<void>,
): Promise<void> {
  let after: string | undefined;
  for (;;) {
    const query: StructuredQuery = {
      from: [{ collectionId }],
      where,
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      limit: pageSize,
      ...(after ? { startAt: { values: [{ referenceValue: after }], before: false } } : {}),
    };
    const { documents } = await store.query(documentsRoot(store.projectId), query);
    if (documents.length === 0) return;
    await onPage(documents.map(readOf));
    if (documents.length < pageSize) return;
    after = documents.at(-1)!.name;
  }
}

/** Most writes of one commit of the server's own: a bounded share of the writer's time. */
export const serverCommitSize = 250;

/** Commits the writes in order, in commits of at most `serverCommitSize` writes. */
export async function commitInChunks(store: DocumentStore, writes: readonly Write[]): Promise<void> {
  for (let i = 0; i < writes.length; i += serverCommitSize) {
    await store.commit(writes.slice(i, i + serverCommitSize));
  }
}
