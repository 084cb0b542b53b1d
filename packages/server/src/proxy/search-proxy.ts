import { StatusError } from '@solvane/wire';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpRefusal } from '../http-refusal';
import { guardRequests } from '../limits/request-guard';
import type { ServerContext } from '../server-context';
import type { SearchService } from '../settings';
import { statusErrorHandler } from '../status-error-handler';
import { FetchFailure, type FetchLimits, fetchOnce } from './limited-fetch';

/** Where the embedded server answers the image searches: the client's `photoSearchBase` and `gifSearchBase`. */
export const searchProxyBases = { photos: '/search-proxy/photos', gifs: '/search-proxy/gifs' } as const;

/** How long a service may take to answer a search, and how much of its answer is taken. */
export const defaultSearchLimits: FetchLimits = { timeoutMs: 10_000, maxBytes: 4 * 1024 * 1024 };

/** The longest value of a query member passed on; a search text never comes near it. */
const maxMemberLength = 500;

/**
 * The counting members, with the largest value each may have: the app asks for pages of 30, so a caller
 * cannot spend the server's key on pages larger than a service's own largest one.
 */
const countingMembers: Readonly<Record<string, number>> = {
  per_page: 30,
  limit: 50,
  page: 100_000,
  offset: 100_000,
};

/** One proxied service: its setting, the query member its key goes in, and the members a search may send. */
interface ProxiedService {
  /** Which service, for the texts of its refusals. */
  title: string;
  notConfigured: string;
  service: SearchService | undefined;
  keyMember: string;
  members: readonly string[];
}

const sendError = statusErrorHandler({
  logMessage: 'search proxy failure',
  failureMessage: 'The search could not be forwarded.',
});

const anonymous = () =>
  new StatusError('UNAUTHENTICATED', 'A search needs the ID token of a signed-in user.');

/** The service's query: its key first, then only the members a search may send, each one text. */
function upstreamUrl(proxied: ProxiedService, service: SearchService, path: string, query: unknown): URL {
  const url = new URL(`${service.base}${path}`);
  url.searchParams.set(proxied.keyMember, service.key);
  const sent = (query ?? {}) as Record<string, unknown>;
  for (const member of proxied.members) {
    const value = sent[member];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > maxMemberLength) {
      throw new StatusError(
        'INVALID_ARGUMENT',
        `${member} must be one text of at most ${maxMemberLength} characters.`,
      );
    }
    const largest = countingMembers[member];
    if (largest !== undefined && !(/^\d{1,6}$/.test(value) && Number(value) <= largest)) {
      throw new StatusError('INVALID_ARGUMENT', `${member} must be a whole number of at most ${largest}.`);
    }
    url.searchParams.set(member, value);
  }
  return url;
}

async function forward(
  proxied: ProxiedService,
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
  limits: FetchLimits,
): Promise<FastifyReply> {
  const service = proxied.service;
  if (!service) throw new StatusError('UNAVAILABLE', proxied.notConfigured);
  const url = upstreamUrl(proxied, service, path, request.query);
  const answer = await fetchOnce(url, { ...limits, headers: { accept: 'application/json' } }).catch(
    (error) => {
      if (error instanceof FetchFailure && error.reason === 'timeout') {
        throw new StatusError('DEADLINE_EXCEEDED', `The ${proxied.title} service did not answer in time.`);
      }
      throw new HttpRefusal('UNAVAILABLE', `The ${proxied.title} service could not be reached.`, 502);
    },
  );
  if (answer.status < 200 || answer.status > 299) {
    throw new HttpRefusal(
      'UNAVAILABLE',
      `The ${proxied.title} service refused the search (${answer.status}).`,
      502,
    );
  }
  if (!answer.complete) {
    throw new HttpRefusal('UNAVAILABLE', `The ${proxied.title} service answered more than is taken.`, 502);
  }
  // The key never goes back to the browser, even where a service repeats it in its answer.
  const body = answer.body.toString('utf8').replaceAll(service.key, '');
  reply.header('cache-control', 'no-store');
  reply.type('application/json; charset=utf-8');
  return reply.send(body);
}

/**
 * The proxy of the photo and animated-image searches, so that the services' keys stay on the server:
 * `GET <photos>/search/photos` and `GET <gifs>/v1/gifs/trending|search` from a signed-in caller are sent on
 * to the configured service with only the members the app sends (`query`, `per_page`, `page`; `q`, `limit`,
 * `offset`, `rating`, `lang`, `bundle`) and the key added, within time and size limits. A service that is
 * not set up answers 503 with a text saying so; a failing one 502 or 504, never with the service's body.
 */
export async function registerSearchProxy(
  app: FastifyInstance,
  context: ServerContext,
  limits: FetchLimits = defaultSearchLimits,
): Promise<void> {
  const photos: ProxiedService = {
    title: 'photo search',
    notConfigured: 'Photo search is not configured on this server.',
    service: context.settings.photoSearch,
    keyMember: 'client_id',
    members: ['query', 'per_page', 'page'],
  };
  const gifs: ProxiedService = {
    title: 'animated-image search',
    notConfigured: 'Animated-image search is not configured on this server.',
    service: context.settings.gifSearch,
    keyMember: 'api_key',
    members: ['q', 'limit', 'offset', 'rating', 'lang', 'bundle'],
  };
  await app.register(async (proxy) => {
    proxy.setErrorHandler(sendError);
    guardRequests(proxy, {
      rates: context.settings.rates.functions,
      verifier: context.verifier,
      refuseAnonymous: anonymous,
    });
    const routes: [ProxiedService, string, string][] = [
      [photos, searchProxyBases.photos, '/search/photos'],
      [gifs, searchProxyBases.gifs, '/v1/gifs/trending'],
      [gifs, searchProxyBases.gifs, '/v1/gifs/search'],
    ];
    for (const [proxied, base, path] of routes) {
      proxy.get(`${base}${path}`, (request, reply) => forward(proxied, path, request, reply, limits));
    }
  });
}
