import { join } from 'node:path';
import {
  type AccountService,
  documentsFileName,
  type FunctionCall,
  SqliteDocumentStore,
} from '@solvane/server';
import { type BenchRow, measureAsync, sink } from '../bench/bench-report';
import type { TestUser } from './test-accounts';
import type { TestServer } from './test-server';

/**
 * A backend function's call for a test server's user, over a connection of its own to the server's store
 * file: what a benchmark measures in process beside the server's answer. `close` lets the connection go.
 */
export function directFunctionCall(
  server: TestServer,
  user: TestUser,
  request: Record<string, unknown>,
): { call: FunctionCall; close(): void } {
  const store = SqliteDocumentStore.open({
    file: join(server.settings.dataDir, documentsFileName),
    projectId: server.settings.projectId,
  });
  const call: FunctionCall = {
    auth: { uid: user.uid, email: user.email, claims: {} },
    request,
    store,
    // The functions measured this way create no accounts.
    accounts: undefined as unknown as AccountService,
    clientAddress: '127.0.0.1',
    settings: server.settings,
  };
  return { call, close: () => store.close() };
}

/** Measures a GET of a test server's answer; any status but 200 fails the benchmark. */
export function measureServerGet(
  server: TestServer,
  name: string,
  size: number,
  url: string,
): Promise<BenchRow> {
  return measureAsync(name, size, async () => {
    const response = await server.app.inject({ method: 'GET', url });
    if (response.statusCode !== 200)
      throw new Error(`${url.split('?', 1)[0]} answered ${response.statusCode}`);
    sink(response.body);
  });
}
