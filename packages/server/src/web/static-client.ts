import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server-context';

/**
 * Serves the built client at `/`; without a build, `/` says how to make one. Source maps are built beside the
 * bundles but served only when a setting asks, so the client's sources are not public.
 */
export async function registerStaticClient(app: FastifyInstance, context: ServerContext): Promise<void> {
  const root = context.settings.clientDir;
  if (!existsSync(join(root, 'index.html'))) {
    app.get('/', async (_request, reply) => {
      reply.code(503).type('text/plain; charset=utf-8');
      return 'The client is not built yet: run `npm run build`, then start the server again.\n';
    });
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    wildcard: false,
    allowedPath: (path) => context.settings.serveSourceMaps || !path.endsWith('.map'),
    setHeaders(reply, path) {
      // Hashed assets never change; the page itself must be fetched fresh to pick up a new build.
      reply.header(
        'Cache-Control',
        path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
