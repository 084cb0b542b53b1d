import { type ClientConfig, embeddedServiceBases } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server-context';
import type { CloudAccountSettings } from '../settings';

/** A member for a setting that is set; nothing for one that is not. */
function present<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, string>);
}

/** Behind a gateway over the cloud's account service, the client signs in there. */
function cloudAccountBases(accounts: CloudAccountSettings | undefined): Partial<ClientConfig> {
  if (!accounts) return {};
  return {
    identityToolkitBase: accounts.identityToolkitUrl,
    secureTokenBase: accounts.secureTokenUrl,
    ...present('apiKey', accounts.apiKey),
  };
}

/** The client's settings on the embedded default: every service is this server, at a path of its own. */
export function publicConfig(context: Pick<ServerContext, 'settings'>): ClientConfig {
  return {
    projectId: context.settings.projectId,
    bucket: context.settings.bucket,
    ...embeddedServiceBases,
    ...context.settings.client,
    uploadMaxBytes: context.settings.uploadMaxBytes,
    ...present('getMetaSecret', context.settings.getMetaSecret),
    ...present('sendToDeskSecret', context.settings.sendToDeskSecret),
    ...present('shareUploadSecret', context.settings.shareUploadSecret),
    ...present('vapidPublicKey', context.settings.vapid?.publicKey),
    ...cloudAccountBases(context.settings.cloudAccounts),
  };
}

/** `GET /healthz` for probes and `GET /config.json` for the client's start-up. */
export function registerServiceRoutes(app: FastifyInstance, context: ServerContext): void {
  const config = publicConfig(context);
  app.get('/healthz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { ok: true };
  });
  app.get('/config.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return config;
  });
}
