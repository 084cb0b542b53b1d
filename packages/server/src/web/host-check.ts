import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server-context';
import type { Settings } from '../settings';

function isLoopbackName(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost');
}

function isAddress(host: string): boolean {
  return isIP(host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host) !== 0;
}

/**
 * Whether the server answers a request for this host name (the Host header without its port). A page on a
 * foreign name that an attacker points at this machine (DNS rebinding) must read nothing, so only loopback
 * names, the configured public hosts and the listening name are served. An IP address is served too: a page
 * can only carry one as its own origin's host, which no rebinding makes.
 */
export function hostAllowed(settings: Pick<Settings, 'host' | 'publicHosts'>): (host: string) => boolean {
  const named = new Set([settings.host.toLowerCase(), ...settings.publicHosts]);
  return (host) => {
    const name = host.toLowerCase().replace(/\.$/, '');
    if (name === '') return false;
    return isLoopbackName(name) || isAddress(name) || named.has(name);
  };
}

/** Refuses, before any other work, every request whose Host header names a host this server does not serve. */
export function registerHostCheck(app: FastifyInstance, context: ServerContext): void {
  const allowed = hostAllowed(context.settings);
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.host !== undefined && allowed(request.hostname)) return;
    reply.code(403).type('text/plain; charset=utf-8');
    return reply.send(
      'This server does not answer for this host name; SOLVANE_PUBLIC_HOST names those it does.\n',
    );
  });
}
