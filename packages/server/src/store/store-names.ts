import {
  defaultDatabaseId,
  documentsRoot,
  idProblem,
  isDocumentPath,
  parseResourceName,
  ResourceNameError,
  StatusError,
  type Value,
} from '@solvane/wire';

/** Where a document lives: its collection's path below the root (e.g. "users/u1/Today") and its id. */
export interface DocumentLocation {
  name: string;
  collection: string;
  id: string;
}

/** The id a reference names when it is a document of the collection whose names start with `prefix`. */
export function idInCollection(value: Value, prefix: string): string | undefined {
  if (!('referenceValue' in value)) return undefined;
  const name = value.referenceValue;
  if (!name.startsWith(prefix)) return undefined;
  const id = name.slice(prefix.length);
  return id !== '' && !id.includes('/') ? id : undefined;
}

function invalid(message: string): StatusError {
  return new StatusError('INVALID_ARGUMENT', message);
}

/** Reads and makes the resource names of one project's default database. */
export class StoreNames {
  readonly root: string;

  constructor(readonly projectId: string) {
    this.root = documentsRoot(projectId);
  }

  private segmentsOf(name: string): string[] {
    let parsed: ReturnType<typeof parseResourceName>;
    try {
      parsed = parseResourceName(name);
    } catch (error) {
      if (error instanceof ResourceNameError) throw invalid(error.message);
      throw error;
    }
    if (parsed.projectId !== this.projectId || parsed.databaseId !== defaultDatabaseId) {
      throw invalid(`"${name}" does not belong to the database ${this.root.slice(0, -'/documents'.length)}`);
    }
    return parsed.segments;
  }

  /** The location of a document name of this database; INVALID_ARGUMENT for any other name. */
  documentLocation(name: string): DocumentLocation {
    const segments = this.segmentsOf(name);
    if (!isDocumentPath(segments)) throw invalid(`"${name}" is not a document name`);
    return { name, collection: segments.slice(0, -1).join('/'), id: segments.at(-1)! };
  }

  /** The path of the collection `collectionId` under `parent` (the root or a document name). */
  collectionPath(parent: string, collectionId: string): string {
    const segments = this.segmentsOf(parent);
    if (segments.length > 0 && !isDocumentPath(segments))
      throw invalid(`"${parent}" is not a document or the root`);
    const problem = idProblem(collectionId);
    if (problem) throw invalid(`Invalid collection id: ${problem}`);
    return [...segments, collectionId].join('/');
  }

  /** The full name of a document from its collection path and id. */
  nameOf(collection: string, id: string): string {
    return `${this.root}/${collection}/${id}`;
  }
}
