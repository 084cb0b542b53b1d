import type { ClientConfig } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server-context';
import { publicConfig } from './public-config';

// The origins of the service bases that are absolute; relative ones are this server, already 'self'.
function originsOf(bases: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const base of bases) {
    if (!URL.canParse(base)) continue;
    const { protocol, origin } = new URL(base);
    if (protocol === 'https:' || protocol === 'http:') origins.add(origin);
  }
  return [...origins];
}

/**
 * The Content-Security-Policy of the app: scripts, styles and everything else only from this server, no
 * inline script, no plugins, no `<base>`, never inside a frame. Images may also come from any https address
 * (found photos and animations are shown from their services' addresses), from the storage and icon services
 * (and from `data:` and `blob:`, which the browser makes from local pictures); requests go to the services the
 * client settings name.
 */
export function contentSecurityPolicy(config: ClientConfig): string {
  const plainImageOrigins = originsOf([config.storageBase, config.iconsBase]).filter((origin) =>
    origin.startsWith('http:'),
  );
  const images = ["'self'", 'data:', 'blob:', 'https:', ...plainImageOrigins];
  const services = originsOf([
    config.firestoreBase,
    config.identityToolkitBase,
    config.secureTokenBase,
    config.functionsBase,
    config.storageBase,
    config.uploadBase,
    config.photoSearchBase,
    config.gifSearchBase,
    config.iconsBase,
  ]);
  return [
    "default-src 'self'",
    `img-src ${images.join(' ')}`,
    `connect-src ${["'self'", ...services].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Headers on every answer, the refusals of the framework included: the policy above (unless a route set a
 * stricter one of its own), no content sniffing, no framing for browsers that ignore `frame-ancestors`, and
 * no page address sent to other sites.
 */
export function registerSecurityHeaders(app: FastifyInstance, context: ServerContext): void {
  const policy = contentSecurityPolicy(publicConfig(context));
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  });
}
