import { type HttpClient, withRetry } from '@solvane/platform';
import { getHeader } from '../../data/helpers/request-headers';

// The three requests of the image searches. They go to the services' bases of the client settings, which
// on the embedded server are its proxy: the proxy adds the services' keys, so none is in the client.

/** Results asked for per page. */
export const resultsPerPage = 30;

/** How long one attempt may take before it is retried. */
const attemptTimeoutMs = 120_000;

/** One page of one of the searches. */
export type SearchRequest =
  | { kind: 'trending'; offset: number }
  | { kind: 'gifSearch'; query: string; offset: number }
  | { kind: 'photos'; query: string; page: number };

/** Where the two services are, as the client settings give them. */
export interface SearchBases {
  photoSearchBase: string;
  gifSearchBase: string;
}

/** The service is not set up on this server: asking again will not help. */
export class SearchNotConfiguredError extends Error {
  override name = 'SearchNotConfiguredError';
}

/** The service answered with a refusal, or with something that is not a page of results. */
export class SearchFailedError extends Error {
  override name = 'SearchFailedError';
}

const query = (members: readonly (readonly [string, string | number])[]) =>
  members.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');

/** The address of a page: its path and its members in the services' order, each value percent-encoded. */
export function searchRequestUrl(bases: SearchBases, request: SearchRequest, pageUrl: string): string {
  const base = (text: string) => new URL(text.replace(/\/+$/, ''), pageUrl).href;
  switch (request.kind) {
    case 'trending':
      return `${base(bases.gifSearchBase)}/v1/gifs/trending?${query([
        ['limit', resultsPerPage],
        ['offset', request.offset],
        ['rating', 'g'],
        ['bundle', 'messaging_non_clips'],
      ])}`;
    case 'gifSearch':
      return `${base(bases.gifSearchBase)}/v1/gifs/search?${query([
        ['q', request.query],
        ['limit', resultsPerPage],
        ['offset', request.offset],
        ['rating', 'g'],
        ['lang', 'en'],
        ['bundle', 'messaging_non_clips'],
      ])}`;
    case 'photos':
      return `${base(bases.photoSearchBase)}/search/photos?${query([
        ['query', request.query],
        ['per_page', resultsPerPage],
        ['page', request.page],
      ])}`;
  }
}

/** What the search client is made from. */
export interface ImageSearchOptions {
  bases: SearchBases;
  http: HttpClient;
  /** The signed-in user's ID token, which the proxy asks for; null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  pageUrl?: string;
}

/**
 * The client of the two searches: a GET with the JSON headers and the caller's token, each attempt cut
 * after 120 s and retried after socket errors and time-outs by the app-wide policy. Answers the items of the
 * page's list (`data` or `results`). A 503 is the server saying the service is not set up: it is not retried.
 */
export class ImageSearch {
  constructor(private readonly options: ImageSearchOptions) {}

  async page(request: SearchRequest): Promise<unknown[]> {
    const url = searchRequestUrl(
      this.options.bases,
      request,
      this.options.pageUrl ?? globalThis.location.href,
    );
    const token = await this.options.getIdToken();
    const headers = token ? { ...getHeader(), Authorization: `Bearer ${token}` } : getHeader();
    const response = await withRetry(() =>
      this.options.http.send({ method: 'GET', url, headers, timeoutMs: attemptTimeoutMs }),
    );
    if (response.status === 503) throw new SearchNotConfiguredError(response.text);
    if (!response.ok) throw new SearchFailedError(`The image search answered ${response.status}.`);
    const member = request.kind === 'photos' ? 'results' : 'data';
    let list: unknown;
    try {
      list = response.json<Record<string, unknown>>()?.[member];
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list)) throw new SearchFailedError(`The image search answered without "${member}".`);
    return list;
  }
}
