import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerAccountRoutes } from './accounts/account-routes';
import { AccountService } from './accounts/account-service';
import { registerAnalyticsRoutes } from './analytics/analytics-routes';
import { prepareDataFolder } from './data-folder';
import { registerDocumentsApi } from './documents-api';
import { registerFunctions } from './functions';
import type { ServerContext } from './server-context';
import type { Settings } from './settings';
import { registerHostCheck } from './web/host-check';
import { registerServiceRoutes } from './web/public-config';
import { registerSecurityHeaders } from './web/security-headers';
import { registerStaticClient } from './web/static-client';

/** How a server instance reports: tests keep it quiet, `main` logs requests. */
export interface BuildOptions {
  logger?: boolean;
}

// Request logs carry the method and the path only: query strings may hold tokens, bodies passwords.
const loggerOptions: FastifyServerOptions['logger'] = {
  level: 'info',
  serializers: {
    req: (request: { method: string; url: string }) => ({
      method: request.method,
      path: request.url.split('?', 1)[0],
    }),
    res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  },
};

/** Builds the embedded backend with all its routes; the caller listens and closes. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  prepareDataFolder(settings.dataDir);
  const app = Fastify({
    logger: options.logger ? loggerOptions : false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
  });
  const accounts = await AccountService.open(settings);
  app.addHook('onClose', async () => accounts.close());
  const context: ServerContext = { settings, verifier: accounts, accounts };

  registerHostCheck(app, context);
  registerSecurityHeaders(app, context);
  registerServiceRoutes(app, context);
  registerAccountRoutes(app, context);
  registerAnalyticsRoutes(app, context);
  await registerFunctions(app, context, await registerDocumentsApi(app, context));
  await registerStaticClient(app, context);

  return app;
}
