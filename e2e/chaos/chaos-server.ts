import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { loadSettings, publicConfig } from '@solvane/server';
import { buildDocumentsTestApp } from '@solvane/testing/server';

// The server of the sync chaos run, as a process of its own that the driver kills and starts again on the
// same data: the account and document routes on the test rule set, the client settings and the fixture
// pages. Answers to commits come late by up to CHAOS_SLOW_MS, after the commit is applied, so that a kill
// often falls between the two.

const settings = loadSettings();
const slowMs = Number(process.env.CHAOS_SLOW_MS ?? 0);
const app = await buildDocumentsTestApp(settings);
app.get('/config.json', async () => publicConfig({ settings }));
await app.register(fastifyStatic, {
  root: join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'dist'),
  prefix: '/__fixtures/',
});
if (slowMs > 0) {
  app.addHook('onSend', async (request) => {
    if (request.url.includes(':commit'))
      await new Promise((resolve) => setTimeout(resolve, Math.random() * slowMs));
  });
}
// A stop lets requests in flight finish and the store close, as a server's shutdown does.
for (const signal of ['SIGTERM', 'SIGINT'] as const)
  process.once(signal, () => void app.close().finally(() => process.exit(0)));
await app.listen({ host: settings.host, port: settings.port });
console.log(`Solvane is running at http://${settings.host}:${settings.port}`);
