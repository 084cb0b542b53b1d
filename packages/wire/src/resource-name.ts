import { isReservedName } from './field-path';
import { isWellFormedText, utf8Length } from './utf8';

/** The only database id this system uses. */
export const defaultDatabaseId = '(default)';

/** Longest document or collection id, in UTF-8 bytes. */
export const maxIdBytes = 1500;
/** Longest document resource name, in UTF-8 bytes. */
export const maxDocumentNameBytes = 6 * 1024;
/** Deepest nesting of subcollections. */
export const maxCollectionDepth = 100;

/** A resource name taken apart: the project, the database and the segments below `documents`. */
export interface ResourcePath {
  projectId: string;
  databaseId: string;
  /** Collection and document ids below `documents`; even length names a document, odd a collection. */
  segments: string[];
}

/** The name of a project's database: `projects/{p}/databases/(default)`. */
export function databaseName(projectId: string, databaseId = defaultDatabaseId): string {
  return `projects/${projectId}/databases/${databaseId}`;
}

/** The root of a database's documents, the parent of its top-level collections. */
export function documentsRoot(projectId: string, databaseId = defaultDatabaseId): string {
  return `${databaseName(projectId, databaseId)}/documents`;
}

/** The full resource name of the document or collection at `path` (e.g. "walls/w1" or ["walls", "w1"]). */
export function documentName(projectId: string, path: string | readonly string[]): string {
  const relative = typeof path === 'string' ? path : path.join('/');
  return `${documentsRoot(projectId)}/${relative}`;
}

/** Why a document or collection id is not allowed, or undefined when it is. */
export function idProblem(id: string): string | undefined {
  if (id === '') return 'an id must not be empty';
  if (id === '.' || id === '..') return `the id "${id}" is reserved`;
  if (id.includes('/')) return `the id "${id}" must not contain "/"`;
  if (isReservedName(id)) return `the id "${id}" is reserved (__…__)`;
  if (!isWellFormedText(id)) return 'an id must be valid UTF-8';
  if (utf8Length(id) > maxIdBytes) return `an id must not be longer than ${maxIdBytes} bytes`;
  return undefined;
}

/** Thrown for a resource name that is malformed or out of limits; the message says which rule failed. */
export class ResourceNameError extends Error {
  override name = 'ResourceNameError';
}

/**
 * Takes a resource name under `projects/{p}/databases/{db}/documents` apart, checking every id and the size
 * limits. `segments` may be empty (the root); whether a document or a collection is wanted is the caller's
 * check (`isDocumentPath`).
 */
export function parseResourceName(name: string): ResourcePath {
  const parts = name.split('/');
  if (parts.length < 5 || parts[0] !== 'projects' || parts[2] !== 'databases' || parts[4] !== 'documents') {
    throw new ResourceNameError(
      `"${name}" is not a name of the form projects/{project}/databases/{database}/documents/…`,
    );
  }
  const projectId = parts[1]!;
  const databaseId = parts[3]!;
  if (projectId === '' || databaseId === '')
    throw new ResourceNameError(`"${name}" names no project or database`);
  if (utf8Length(name) > maxDocumentNameBytes) {
    throw new ResourceNameError(`a resource name must not be longer than ${maxDocumentNameBytes} bytes`);
  }
  const segments = parts.slice(5);
  for (const segment of segments) {
    const problem = idProblem(segment);
    if (problem) throw new ResourceNameError(`Invalid resource name "${name}": ${problem}`);
  }
  if (segments.length > maxCollectionDepth * 2) {
    throw new ResourceNameError(`"${name}" nests collections deeper than ${maxCollectionDepth}`);
  }
  return { projectId, databaseId, segments };
}

/** Whether the segments below `documents` name a document (an even, non-zero count). */
export function isDocumentPath(segments: readonly string[]): boolean {
  return segments.length > 0 && segments.length % 2 === 0;
}
