import {
  AccountService,
  type RulesModule,
  registerAccountRoutes,
  registerDocumentsApi,
  type ServerContext,
  type Settings,
  serverOptions,
} from '@solvane/server';
import type { Fields, StructuredQuery, Write } from '@solvane/wire';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { startTestServer, type TestServer } from './test-server';

/** The test rule set, as the store's threads load it. */
export const testRulesModule: RulesModule = {
  url: new URL('./test-rules.ts', import.meta.url).href,
  exportName: 'testRules',
};

/**
 * The account and document routes as the server composes them, with the test rule set in place of the
 * app's rules, so that tests (and the crash test's child process) can write documents.
 */
export async function buildDocumentsTestApp(settings: Settings, logger = false): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(settings, { logger }));
  const accounts = await AccountService.open(settings);
  app.addHook('onClose', async () => accounts.close());
  const context: ServerContext = { settings, verifier: accounts, accounts };
  registerAccountRoutes(app, context);
  await registerDocumentsApi(app, context, { rules: testRulesModule });
  return app;
}

/** A document API client over `inject`, for one caller (no token: unauthenticated). */
export class TestApiClient {
  readonly root: string;

  constructor(
    readonly app: FastifyInstance,
    readonly projectId: string,
    private readonly idToken?: string,
  ) {
    this.root = `projects/${projectId}/databases/(default)/documents`;
  }

  /** The full name of a document path. */
  name(path: string): string {
    return `${this.root}/${path}`;
  }

  request(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    payload?: unknown,
  ): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = this.idToken ? { authorization: `Bearer ${this.idToken}` } : {};
    return this.app.inject({
      method,
      url,
      headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  }

  commit(writes: Write[]): Promise<LightMyRequestResponse> {
    return this.request('POST', `/v1/${this.root}:commit`, { writes });
  }

  set(path: string, fields: Fields, extra: Omit<Write, 'update'> = {}): Promise<LightMyRequestResponse> {
    return this.commit([{ update: { name: this.name(path), fields }, ...extra }]);
  }

  get(path: string, mask?: string[]): Promise<LightMyRequestResponse> {
    const query = mask
      ? `?${mask.map((path) => `mask.fieldPaths=${encodeURIComponent(path)}`).join('&')}`
      : '';
    return this.request('GET', `/v1/${this.root}/${path}${query}`);
  }

  query(structuredQuery: StructuredQuery, parentPath = ''): Promise<LightMyRequestResponse> {
    const parent = parentPath ? `${this.root}/${parentPath}` : this.root;
    return this.request('POST', `/v1/${parent}:runQuery`, { structuredQuery });
  }

  batchGet(paths: string[], extra: Record<string, unknown> = {}): Promise<LightMyRequestResponse> {
    return this.request('POST', `/v1/${this.root}:batchGet`, {
      documents: paths.map((path) => this.name(path)),
      ...extra,
    });
  }
}

/** A documents test server on a fresh data folder; `close` removes the folder. */
export type DocumentsTestServer = TestServer;

/** Builds the account and document routes over a new temporary data folder. */
export async function startDocumentsTestServer(
  overrides: Partial<Settings> = {},
): Promise<DocumentsTestServer> {
  return startTestServer(overrides, async (settings) => {
    const app = await buildDocumentsTestApp(settings);
    await app.ready();
    return app;
  });
}
