import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type CallerRates, loadSettings, type Settings } from '@solvane/server';
import type { FastifyInstance } from 'fastify';

/** A server on a fresh data folder, for in-process tests; `close` removes the folder. */
export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

const lax: CallerRates = {
  user: { perSecond: 100_000, burst: 100_000 },
  address: { perSecond: 100_000, burst: 100_000 },
};

/** Rates no test reaches unless it is about them: tests send thousands of requests from one address. */
export const laxRates: Settings['rates'] = { documents: lax, functions: lax, analytics: lax };

/**
 * Builds (without listening) a server whose data lives in a new temporary folder, with one reader thread
 * of the store and rates that no test reaches unless it sets its own; `build` composes it, the whole
 * server by default.
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  build: (settings: Settings) => Promise<FastifyInstance> = buildServer,
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-test-'));
  const settings = { ...loadSettings({}), port: 0, dataDir, storeReaders: 1, rates: laxRates, ...overrides };
  const app = await build(settings);
  return {
    app,
    settings,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
