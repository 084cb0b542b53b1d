import { join } from 'node:path';
import { maxRequestBytes, permissionDeniedMessage, StatusError } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';
import { serviceCheck } from '../accounts/service-token-routes';
import { readBodiesAsBytes } from '../json-bodies';
import { guardRequests } from '../limits/request-guard';
import { RuleEngine } from '../rules/rule-engine';
import type { ServerContext } from '../server-context';
import type { GatewaySettings, Settings } from '../settings';
import { statusErrorHandler } from '../status-error-handler';
import type { DocumentStore } from '../store';
import { openRestStore } from '../store/rest/open-rest-store';
import {
  answerDocumentsRequest,
  type DocumentsRequest,
  type DocumentsService,
  documentsPathOf,
} from './documents-requests';
import { loadRules } from './rules-module';
import { StoreThreads } from './threads/store-threads';
import type { RulesModule } from './threads/thread-messages';
import { ThreadedDocumentStore } from './threads/threaded-store';

/** The store's file in the data folder. */
export const documentsFileName = 'documents.sqlite';

/** The access rules of the app's collections, as the store's threads load them. */
export const appRules: RulesModule = {
  url: new URL('../rules/registry.ts', import.meta.url).href,
  exportName: 'collectionRules',
};

/** What the document API is built on. */
export interface DocumentsApiOptions {
  /** The access rules; by default the registry of the app's collections. */
  rules?: RulesModule;
}

const sendError = statusErrorHandler({
  logMessage: 'document API failure',
  failureMessage: 'The document service failed.',
});

/**
 * Registers the document API under `/v1/projects/{project}/databases/(default)/documents`: get, batchGet,
 * runQuery and commit, answered exactly as the cloud answers them by the store's threads, every read and
 * write judged by the access rules with the identity of the verified ID token. A request is let in (rate,
 * token, caller) before its body is read, and a request without a token is refused then when no rule could
 * allow it anything. Resolves with the store, for the server's own calls.
 */
export async function registerDocumentsApi(
  app: FastifyInstance,
  context: ServerContext,
  options: DocumentsApiOptions = {},
): Promise<DocumentStore> {
  const { settings } = context;
  const rules = options.rules ?? appRules;
  const backend = settings.documents
    ? await gatewayBackend(settings, settings.documents, rules)
    : await threadsBackend(app, settings, rules);
  app.addHook('onClose', () => backend.close());

  await app.register(async (documents) => {
    documents.setErrorHandler(sendError);
    readBodiesAsBytes(documents);
    // The path first: a request for another database is refused before anything else is asked of it.
    documents.addHook('onRequest', async (request) => {
      documentsPathOf(request.url, request.method, settings.projectId);
    });
    const callerOf = guardRequests(documents, {
      rates: settings.rates.documents,
      verifier: context.verifier,
      ...(context.serviceTokens ? { service: serviceCheck(context.serviceTokens) } : {}),
      refuseAnonymous: () =>
        backend.admitsAnonymous ? undefined : new StatusError('PERMISSION_DENIED', permissionDeniedMessage),
    });
    documents.route({
      method: ['GET', 'POST', 'PATCH', 'DELETE', 'PUT'],
      url: '/v1/projects/*',
      bodyLimit: maxRequestBytes,
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const caller = callerOf(request);
        const { verb } = documentsPathOf(request.url, request.method, settings.projectId);
        const body = request.body as Uint8Array | undefined;
        const answer = await backend.answer(
          {
            method: request.method,
            url: request.url,
            body,
            auth: caller.auth,
            service: caller.service === true,
          },
          verb === 'commit',
          caller.key,
        );
        reply.type('application/json; charset=utf-8');
        if (!(answer instanceof Uint8Array)) return JSON.stringify(answer);
        return Buffer.from(answer.buffer, answer.byteOffset, answer.byteLength);
      },
    });
  });
  return backend.store;
}

/** What the document API answers from: the embedded store's threads, or a gateway to the cloud's. */
interface DocumentsBackend {
  readonly admitsAnonymous: boolean;
  /** A request's answer: its JSON as bytes, or as a value. */
  answer(request: DocumentsRequest, isCommit: boolean, callerKey: string): Promise<Uint8Array | unknown>;
  /** The store for the server's own calls (no rules). */
  readonly store: DocumentStore;
  close(): Promise<void>;
}

async function threadsBackend(
  app: FastifyInstance,
  settings: Settings,
  rules: RulesModule,
): Promise<DocumentsBackend> {
  const threads = await StoreThreads.start({
    file: join(settings.dataDir, documentsFileName),
    projectId: settings.projectId,
    readers: settings.storeReaders,
    rules,
    queryMaxDocuments: settings.queryMaxDocuments,
    log: (message, detail) => app.log.error({ detail }, message),
    inform: (message) => app.log.info(message),
  });
  return {
    get admitsAnonymous() {
      return threads.admitsAnonymous;
    },
    answer: (request, isCommit, callerKey) => threads.answer(request, isCommit, callerKey),
    store: new ThreadedDocumentStore(threads, settings.projectId),
    close: () => threads.close(),
  };
}

// Requests are answered on the main thread: the work is waiting on the cloud, and the rules judging it.
async function gatewayBackend(
  settings: Settings,
  gateway: GatewaySettings,
  rules: RulesModule,
): Promise<DocumentsBackend> {
  const store = openRestStore(settings.projectId, gateway);
  const engine = new RuleEngine(settings.projectId, await loadRules(rules));
  const service: DocumentsService = {
    store,
    rules: engine,
    projectId: settings.projectId,
    queryMaxDocuments: settings.queryMaxDocuments,
  };
  return {
    admitsAnonymous: engine.admitsAnonymous,
    answer: (request) => answerDocumentsRequest(service, request),
    store,
    close: async () => {},
  };
}
