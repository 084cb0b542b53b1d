import {
  type BatchGetResponseElement,
  type CommitResponse,
  defaultDatabaseId,
  documentsRoot,
  formatTimestamp,
  isDocumentPath,
  maxNamesPerBatchGet,
  maxWritesPerCommit,
  normalizeQuery,
  type RunQueryResponseElement,
  StatusError,
} from '@solvane/wire';
import type { AuthUser } from '../accounts/auth-user';
import type { RuleEngine } from '../rules';
import type { CheckedDocumentStore } from '../store';
import { type ApiPath, parseApiPath } from './api-path';
import { documentJson, readMask } from './document-json';
import { parseBatchGetRequest, parseCommitRequest, parseRunQueryRequest } from './message-parser';

/** One request of the document API as it reached the server: its caller is the verified ID token's. */
export interface DocumentsRequest {
  method: string;
  /** The path and query, as sent. */
  url: string;
  /** The body's bytes, not yet read; undefined when there is none. */
  body: Uint8Array | undefined;
  auth: AuthUser | null;
  /**
   * Whether the caller is the service credential: served past the access rules, as the cloud serves its
   * service accounts (a gateway of ours, which judged the request by the rules itself).
   */
  service?: boolean;
}

/** What the document API is answered from. */
export interface DocumentsService {
  store: CheckedDocumentStore;
  rules: RuleEngine;
  projectId: string;
  /** Most documents one query may reach. */
  queryMaxDocuments: number;
}

// Query members every Google API takes; they change nothing here.
const globalParameters = new Set(['key', 'alt', 'prettyPrint', '$.xgafv', 'tokenId']);

interface Call {
  auth: AuthUser | null;
  path: ApiPath;
  query: URLSearchParams;
}

function checkParameters(query: URLSearchParams, allowed: readonly string[]): void {
  for (const key of query.keys()) {
    if (key === 'transaction' || key === 'readTime')
      throw new StatusError('UNIMPLEMENTED', `${key} is not supported`);
    if (!globalParameters.has(key) && !allowed.includes(key)) {
      throw new StatusError('INVALID_ARGUMENT', `Unknown query parameter "${key}"`);
    }
  }
}

/**
 * The path of a document API request, checked to name this project's database; the verb tells which thread
 * answers it, before its body is read.
 */
export function documentsPathOf(url: string, method: string, projectId: string): ApiPath {
  const path = parseApiPath(url, method);
  if (path.projectId !== projectId || path.databaseId !== defaultDatabaseId) {
    throw new StatusError(
      'NOT_FOUND',
      `The database projects/${path.projectId}/databases/${path.databaseId} does not exist.`,
    );
  }
  return path;
}

// JSON.parse makes a "__proto__" member an own key, never a prototype, and every reader of the result takes
// known members only, so a body needs no other guard.
function jsonOf(body: Uint8Array | undefined): unknown {
  if (body === undefined) return undefined;
  const text = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new StatusError('INVALID_ARGUMENT', 'The request body is not valid JSON.');
  }
}

/**
 * Answers one request of the document API (get, batchGet, runQuery, commit) exactly as the cloud answers
 * it, every read and write judged by the access rules as the store runs it; other methods answer
 * UNIMPLEMENTED. Resolves with the answer's JSON, rejects with a `StatusError`.
 */
export async function answerDocumentsRequest(
  service: DocumentsService,
  request: DocumentsRequest,
): Promise<unknown> {
  const { store, rules, projectId } = service;
  const root = documentsRoot(projectId);
  const scope = { projectId, databaseId: defaultDatabaseId };
  const path = documentsPathOf(request.url, request.method, projectId);
  const at = request.url.indexOf('?');
  // The service's reads and writes are judged by its own rules already.
  const judged = request.service !== true;
  const call: Call = {
    auth: request.auth,
    path,
    query: new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1)),
  };

  async function get(): Promise<unknown> {
    checkParameters(call.query, ['mask.fieldPaths']);
    const name = `${root}/${call.path.segments.join('/')}`;
    const mask = call.query.has('mask.fieldPaths')
      ? readMask(call.query.getAll('mask.fieldPaths'))
      : undefined;
    const reads = rules.reads(call.auth);
    const document = await store.get(name, judged ? { authorize: reads.authorize } : {});
    if (!document) throw new StatusError('NOT_FOUND', `Document "${name}" not found.`);
    return documentJson(document, mask, reads.projectionOf(name));
  }

  async function batchGet(body: unknown): Promise<BatchGetResponseElement[]> {
    const parsed = parseBatchGetRequest(body);
    const names = [...new Set(parsed.documents)];
    const mask = readMask(parsed.mask?.fieldPaths);
    const reads = rules.reads(call.auth);
    const result = await store.getAll(names, judged ? { authorize: reads.authorize } : {});
    const readTime = formatTimestamp(result.readTime);
    return result.documents.map((document, i) =>
      document
        ? { found: documentJson(document, mask, reads.projectionOf(names[i]!)), readTime }
        : { missing: names[i]!, readTime },
    );
  }

  async function runQuery(body: unknown): Promise<RunQueryResponseElement[]> {
    const segments = call.path.segments;
    if (segments.length > 0 && !isDocumentPath(segments)) {
      throw new StatusError('INVALID_ARGUMENT', 'A query runs under the documents root or a document');
    }
    const query = parseRunQueryRequest(body, scope);
    const parent = segments.length === 0 ? root : `${root}/${segments.join('/')}`;
    const reads = rules.reads(call.auth, normalizeQuery(query));
    const result = await store.query(parent, query, {
      ...(judged ? { authorizeQuery: rules.queryAuthorizer(call.auth), authorize: reads.authorize } : {}),
      maxDocuments: service.queryMaxDocuments,
    });
    const readTime = formatTimestamp(result.readTime);
    // No field is named __name__, so selecting it alone leaves the names only.
    const selected = query.select?.fields?.length
      ? readMask(query.select.fields.map((field) => field.fieldPath))
      : undefined;
    const elements: RunQueryResponseElement[] = result.documents.map((document) => ({
      document: documentJson(document, selected, reads.projectionOf(document.name)),
      readTime,
    }));
    if (elements.length === 0) elements.push({ readTime });
    if (result.skippedResults > 0) elements[0]!.skippedResults = result.skippedResults;
    return elements;
  }

  async function commit(body: unknown): Promise<CommitResponse> {
    // A gateway's commit carries, beside its caller's writes, verifies of the documents its rules read.
    const parsed = parseCommitRequest(
      body,
      scope,
      judged ? maxWritesPerCommit : maxWritesPerCommit + maxNamesPerBatchGet,
    );
    const result = await store.commit(
      parsed.writes ?? [],
      judged
        ? { authorize: rules.writeAuthorizer(call.auth), authorizeRead: rules.readAuthorizer(call.auth) }
        : {},
    );
    return {
      writeResults: result.writeResults.map((write) => {
        const json: CommitResponse['writeResults'][number] = {};
        if (write.updateTime) json.updateTime = formatTimestamp(write.updateTime);
        if (write.transformResults) json.transformResults = write.transformResults;
        return json;
      }),
      commitTime: formatTimestamp(result.commitTime),
    };
  }

  const { segments, verb } = call.path;
  if (request.method === 'GET') {
    if (isDocumentPath(segments)) return get();
    throw new StatusError('UNIMPLEMENTED', 'Listing documents is not supported; use runQuery');
  }
  if (request.method !== 'POST' || !verb) {
    throw new StatusError('UNIMPLEMENTED', `${request.method} on documents is not supported; use commit`);
  }
  checkParameters(call.query, []);
  if (verb === 'runQuery') return runQuery(jsonOf(request.body));
  if (segments.length > 0)
    throw new StatusError('INVALID_ARGUMENT', `:${verb} takes the database's documents root`);
  if (verb === 'commit') return commit(jsonOf(request.body));
  if (verb === 'batchGet') return batchGet(jsonOf(request.body));
  throw new StatusError('UNIMPLEMENTED', `The method :${verb} is not supported`);
}
