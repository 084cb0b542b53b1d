import { StatusError } from '@solvane/wire';

/** The custom methods of the document API, as they follow a name after ":". */
export const documentVerbs = [
  'batchGet',
  'commit',
  'runQuery',
  'beginTransaction',
  'rollback',
  'listen',
  'write',
  'runAggregationQuery',
  'partitionQuery',
  'listCollectionIds',
  'batchWrite',
  'exportDocuments',
  'importDocuments',
] as const;

/** One of the document API's custom methods. */
export type DocumentVerb = (typeof documentVerbs)[number];

/** A request path of the document API, taken apart. */
export interface ApiPath {
  projectId: string;
  databaseId: string;
  /** Collection and document ids after `documents`. */
  segments: string[];
  /** The custom method after the last ":", for POST requests. */
  verb?: DocumentVerb;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new StatusError('INVALID_ARGUMENT', 'The request path is not validly percent-encoded');
  }
}

// An id may not hold "/": decoded from %2F it would turn one id into two once the name is joined.
function decodeId(segment: string): string {
  const id = decode(segment);
  if (id.includes('/')) throw new StatusError('INVALID_ARGUMENT', `The id "${id}" must not contain "/"`);
  return id;
}

function splitVerb(segment: string): [rest: string, verb: DocumentVerb | undefined] {
  const at = segment.lastIndexOf(':');
  if (at < 0) return [segment, undefined];
  const verb = segment.slice(at + 1);
  if (!(documentVerbs as readonly string[]).includes(verb)) {
    throw new StatusError('UNIMPLEMENTED', `The method ":${verb}" is not supported`);
  }
  return [segment.slice(0, at), verb as DocumentVerb];
}

/**
 * Takes a request URL under `/v1/projects/{p}/databases/{db}/documents` apart. Each segment is
 * percent-decoded once, after splitting, and an id holding an encoded "/" is refused, so it can never make
 * a new segment. POST requests end in a custom method; for other methods a ":" is part of the id.
 */
export function parseApiPath(url: string, method: string): ApiPath {
  const path = url.split('?', 1)[0]!;
  const raw = path.split('/');
  if (raw.length < 7 || raw[0] !== '' || raw[1] !== 'v1' || raw[2] !== 'projects' || raw[4] !== 'databases') {
    throw new StatusError('NOT_FOUND', 'Not a document API path');
  }
  let verb: DocumentVerb | undefined;
  if (method === 'POST') {
    const [rest, found] = splitVerb(raw.at(-1)!);
    raw[raw.length - 1] = rest;
    verb = found;
  }
  if (raw[6] !== 'documents' || raw.slice(7).some((segment) => segment === '')) {
    throw new StatusError('NOT_FOUND', 'Not a document API path');
  }
  const result: ApiPath = {
    projectId: decode(raw[3]!),
    databaseId: decode(raw[5]!),
    segments: raw.slice(7).map(decodeId),
  };
  if (verb) result.verb = verb;
  return result;
}
