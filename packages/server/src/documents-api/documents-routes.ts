import { join } from 'node:path';
import {
  type BatchGetResponseElement,
  type CommitResponse,
  defaultDatabaseId,
  documentsRoot,
  formatTimestamp,
  isDocumentPath,
  normalizeQuery,
  type RunQueryResponseElement,
  StatusError,
} from '@solvane/wire';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser } from '../accounts/auth-user';
import { authenticate } from '../accounts/request-auth';
import { readBodiesAsJson } from '../json-bodies';
import { type CollectionRule, collectionRules, RuleEngine } from '../rules';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import { type DocumentStore, SqliteDocumentStore } from '../store';
import { type ApiPath, parseApiPath } from './api-path';
import { documentJson, readMask } from './document-json';
import { parseBatchGetRequest, parseCommitRequest, parseRunQueryRequest } from './message-parser';

/** Largest request body of the document API, as the cloud allows. */
export const documentsBodyLimit = 10 * 1024 * 1024;

/** The store's file in the data folder. */
export const documentsFileName = 'documents.sqlite';

/** What the document API is built on; both have defaults for the running server. */
export interface DocumentsApiOptions {
  /** The store to serve; by default the SQLite file in the data folder, closed with the server. */
  store?: DocumentStore;
  /** The access rules; by default the registry of the app's collections. */
  rules?: readonly CollectionRule[];
}

// Query members every Google API takes; they change nothing here.
const globalParameters = new Set(['key', 'alt', 'prettyPrint', '$.xgafv', 'tokenId']);

interface Caller {
  auth: AuthUser | null;
  path: ApiPath;
  query: URLSearchParams;
}

const sendError = statusErrorHandler({
  logMessage: 'document API failure',
  failureMessage: 'The document service failed.',
});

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
 * Registers the document API under `/v1/projects/{project}/databases/(default)/documents`: get, batchGet,
 * runQuery and commit, answered exactly as the cloud answers them, every read and write judged by the access
 * rules with the identity of the verified ID token. Other methods answer UNIMPLEMENTED. Resolves with the
 * store it serves.
 */
export async function registerDocumentsApi(
  app: FastifyInstance,
  context: ServerContext,
  options: DocumentsApiOptions = {},
): Promise<DocumentStore> {
  const { settings } = context;
  let store = options.store;
  if (!store) {
    const opened = SqliteDocumentStore.open({
      file: join(settings.dataDir, documentsFileName),
      projectId: settings.projectId,
    });
    app.addHook('onClose', async () => opened.close());
    store = opened;
  }
  const served = store;
  const rules = new RuleEngine(settings.projectId, options.rules ?? collectionRules);
  const root = documentsRoot(settings.projectId);
  const scope = { projectId: settings.projectId, databaseId: defaultDatabaseId };

  async function callerOf(request: FastifyRequest): Promise<Caller> {
    const path = parseApiPath(request.url, request.method);
    if (path.projectId !== settings.projectId || path.databaseId !== defaultDatabaseId) {
      throw new StatusError(
        'NOT_FOUND',
        `The database projects/${path.projectId}/databases/${path.databaseId} does not exist.`,
      );
    }
    const queryText = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const auth = await authenticate(request, context.verifier);
    return { auth, path, query: new URLSearchParams(queryText) };
  }

  async function get(caller: Caller): Promise<unknown> {
    checkParameters(caller.query, ['mask.fieldPaths']);
    const name = `${root}/${caller.path.segments.join('/')}`;
    const mask = caller.query.has('mask.fieldPaths')
      ? readMask(caller.query.getAll('mask.fieldPaths'))
      : undefined;
    const reads = rules.reads(caller.auth);
    const document = await served.get(name, { authorize: reads.authorize });
    if (!document) throw new StatusError('NOT_FOUND', `Document "${name}" not found.`);
    return documentJson(document, mask, reads.projectionOf(name));
  }

  async function batchGet(caller: Caller, body: unknown): Promise<BatchGetResponseElement[]> {
    const request = parseBatchGetRequest(body);
    const names = [...new Set(request.documents)];
    const mask = readMask(request.mask?.fieldPaths);
    const reads = rules.reads(caller.auth);
    const result = await served.getAll(names, { authorize: reads.authorize });
    const readTime = formatTimestamp(result.readTime);
    return result.documents.map((document, i) =>
      document
        ? { found: documentJson(document, mask, reads.projectionOf(names[i]!)), readTime }
        : { missing: names[i]!, readTime },
    );
  }

  async function runQuery(caller: Caller, body: unknown): Promise<RunQueryResponseElement[]> {
    const segments = caller.path.segments;
    if (segments.length > 0 && !isDocumentPath(segments)) {
      throw new StatusError('INVALID_ARGUMENT', 'A query runs under the documents root or a document');
    }
    const query = parseRunQueryRequest(body, scope);
    const parent = segments.length === 0 ? root : `${root}/${segments.join('/')}`;
    const reads = rules.reads(caller.auth, normalizeQuery(query));
    const result = await served.query(parent, query, {
      authorizeQuery: rules.queryAuthorizer(caller.auth),
      authorize: reads.authorize,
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

  async function commit(caller: Caller, body: unknown): Promise<CommitResponse> {
    const request = parseCommitRequest(body, scope);
    const result = await served.commit(request.writes ?? [], {
      authorize: rules.writeAuthorizer(caller.auth),
      authorizeRead: rules.readAuthorizer(caller.auth),
    });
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

  async function handle(request: FastifyRequest): Promise<unknown> {
    const caller = await callerOf(request);
    const { segments, verb } = caller.path;
    if (request.method === 'GET') {
      if (isDocumentPath(segments)) return get(caller);
      throw new StatusError('UNIMPLEMENTED', 'Listing documents is not supported; use runQuery');
    }
    if (request.method !== 'POST' || !verb) {
      throw new StatusError('UNIMPLEMENTED', `${request.method} on documents is not supported; use commit`);
    }
    checkParameters(caller.query, []);
    const body: unknown = request.body;
    if (verb === 'runQuery') return runQuery(caller, body);
    if (segments.length > 0)
      throw new StatusError('INVALID_ARGUMENT', `:${verb} takes the database's documents root`);
    if (verb === 'commit') return commit(caller, body);
    if (verb === 'batchGet') return batchGet(caller, body);
    throw new StatusError('UNIMPLEMENTED', `The method :${verb} is not supported`);
  }

  await app.register(async (documents) => {
    documents.setErrorHandler(sendError);
    readBodiesAsJson(documents);
    documents.route({
      method: ['GET', 'POST', 'PATCH', 'DELETE', 'PUT'],
      url: '/v1/projects/*',
      bodyLimit: documentsBodyLimit,
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-store');
        return handle(request);
      },
    });
  });
  return served;
}
