import { StatusError } from '@solvane/wire';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { attemptHorizonMs } from './accounts/account-limits';
import { registerAccountRoutes } from './accounts/account-routes';
import { AccountService } from './accounts/account-service';
import { CloudAccountDirectory } from './accounts/cloud-account-directory';
import { CloudIdTokenVerifier, EitherIdTokenVerifier, publishedKeysPath } from './accounts/cloud-id-tokens';
import { openServiceTokens } from './accounts/open-service-tokens';
import { registerServiceTokenRoutes } from './accounts/service-token-routes';
import { StoreAttemptLog } from './accounts/store-attempt-log';
import { registerAnalyticsRoutes } from './analytics/analytics-routes';
import { StoreAnalyticsSink } from './analytics/store-analytics-sink';
import { registerCrashReportRoutes, StoreCrashReportSink } from './crash-reports';
import { prepareDataFolder } from './data-folder';
import { registerDocumentsApi } from './documents-api';
import { registerFunctions } from './functions';
import { registerIconRoutes } from './icons';
import { registerSearchProxy } from './proxy/search-proxy';
import { registerPush } from './push';
import type { ServerContext } from './server-context';
import type { Settings } from './settings';
import { registerStorage } from './storage';
import { accountsScope } from './store/rest/access-tokens';
import { gatewayTokens } from './store/rest/open-rest-store';
import { registerHostCheck } from './web/host-check';
import { registerServiceRoutes } from './web/public-config';
import { registerSecurityHeaders } from './web/security-headers';
import { registerSignInCallback } from './web/sign-in-callback';
import { registerStaticClient } from './web/static-client';

/** How a server instance reports: tests keep it quiet, `main` logs requests. */
export interface BuildOptions {
  logger?: boolean;
  /** Where the log goes when `logger` is set; standard output by default. */
  logStream?: { write(line: string): void };
}

// Request logs carry the method and the path only: query strings may hold tokens, bodies passwords.
const loggerOptions = {
  level: 'info',
  serializers: {
    req: (request: { method: string; url: string }) => ({
      method: request.method,
      path: request.url.split('?', 1)[0],
    }),
    res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  },
} satisfies FastifyServerOptions['logger'];

/**
 * Answers a request no route takes, in the error shape of the APIs. Unlike the default answer it neither
 * logs nor echoes the query string, which may hold a token.
 */
function answerUnknownRoutes(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    reply.code(404).send(new StatusError('NOT_FOUND', `Nothing answers ${request.method} ${path}.`).toBody());
  });
}

/**
 * The framework's options every composition of the server shares: small bodies unless a route allows more,
 * and the client's address taken from X-Forwarded-For only when the proxy that sent it is a trusted one.
 */
export function serverOptions(settings: Settings, options: BuildOptions = {}): FastifyServerOptions {
  return {
    logger: options.logger
      ? { ...loggerOptions, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
  };
}

/** Builds the embedded backend with all its routes; the caller listens and closes. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  prepareDataFolder(settings.dataDir);
  const app = Fastify(serverOptions(settings, options));
  const accounts = await AccountService.open(settings);
  app.addHook('onClose', async () => accounts.close());
  const serviceTokens = await openServiceTokens(settings);
  const verifier = settings.accountsKeysUrl
    ? new EitherIdTokenVerifier(
        accounts,
        new CloudIdTokenVerifier(settings.accountsKeysUrl, settings.projectId),
      )
    : accounts;
  const directory =
    settings.cloudAccounts && settings.documents
      ? new CloudAccountDirectory({
          base: settings.cloudAccounts.identityToolkitUrl,
          apiKey: settings.cloudAccounts.apiKey,
          tokens: gatewayTokens(settings.documents, accountsScope),
          local: accounts,
        })
      : undefined;
  const context: ServerContext = {
    settings,
    verifier,
    ...(directory ? { directory } : {}),
    accounts,
    ...(serviceTokens ? { serviceTokens } : {}),
  };
  answerUnknownRoutes(app);

  registerHostCheck(app, context);
  registerSecurityHeaders(app, context);
  registerServiceRoutes(app, context);
  // Behind the cloud's account service, no account is made or signed in here: each gateway would hold its own.
  if (!settings.cloudAccounts) registerAccountRoutes(app, context);
  registerServiceTokenRoutes(app, context);
  app.get(publishedKeysPath, async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=3600');
    return accounts.publishedKeys();
  });
  registerSignInCallback(app);
  await registerIconRoutes(app, context);
  const store = await registerDocumentsApi(app, context);
  // Gateways count sign-up and sign-in attempts together, in the store they share.
  if (settings.documents) accounts.countAttemptsIn(new StoreAttemptLog(store, attemptHorizonMs));
  // …and keep the analytics and crash reports there too, in collections no client rule reaches.
  const report = (error: unknown) => app.log.error({ err: error }, 'sink clean-up failure');
  registerAnalyticsRoutes(
    app,
    context,
    settings.documents ? new StoreAnalyticsSink(store, report) : undefined,
  );
  registerCrashReportRoutes(
    app,
    context,
    settings.documents ? { sink: new StoreCrashReportSink(store, report) } : {},
  );
  await registerStorage(app, context, store);
  await registerSearchProxy(app, context);
  await registerFunctions(app, context, store);
  await registerPush(app, context, store);
  await registerStaticClient(app, context);

  return app;
}
