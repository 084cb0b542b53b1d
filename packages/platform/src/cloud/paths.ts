import { idProblem } from '@solvane/wire';
import { FirestoreError } from './firestore-error';

/**
 * The ids of a path such as "walls/w1/users"; leading and trailing slashes are ignored. Throws an
 * invalid-argument error for an empty path, an empty id or a reserved id.
 */
export function splitPath(path: string): string[] {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') throw new FirestoreError('invalid-argument', 'A path must not be empty.');
  const segments = trimmed.split('/');
  for (const segment of segments) {
    const problem = idProblem(segment);
    if (problem) throw new FirestoreError('invalid-argument', `Invalid path "${path}": ${problem}.`);
  }
  return segments;
}

/** The ids of a document path; throws unless the count is even. */
export function documentSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new FirestoreError('invalid-argument', `"${path}" names a collection, not a document.`);
  }
  return segments;
}

/** The ids of a collection path; throws unless the count is odd. */
export function collectionSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new FirestoreError('invalid-argument', `"${path}" names a document, not a collection.`);
  }
  return segments;
}

/** The collection path a document path lies in ("walls/w1/users/u1" → "walls/w1/users"). */
export function parentCollectionPath(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}
