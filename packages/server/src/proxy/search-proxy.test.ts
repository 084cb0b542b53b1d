/*
 * Drives the search proxy through Fastify's inject while two local HTTP servers play the photo and
 * animated-image services. The forwarding tests look at both ends: the answer the caller got and
 * the address the service was asked for. App and servers are started once and shared, so `seen`
 * grows from test to test and its last entry is read right after a search. The closing block
 * checks how named values become the settings the proxy reads.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthUser, InvalidIdTokenError } from '../accounts/auth-user';
import { serverOptions } from '../server';
import type { ServerContext } from '../server-context';
import { loadSettings, type Settings } from '../settings';
import { registerSearchProxy } from './search-proxy';
import { type StandIn, startStandIn } from './testing/stand-in';

const photoKey = 'photo-client-id-0123456789abcdefghijklmnopq';
const gifKey = 'GifKey0123456789abcdefghijklmnop';

const verifier = {
  async verifyIdToken(token: string): Promise<AuthUser> {
    if (token !== 'good-token') throw new InvalidIdTokenError('INVALID_ID_TOKEN');
    return { uid: 'searcher', email: undefined, claims: {} };
  },
};

/**
 * The context holds just the two members the proxy reads, hence the cast. The limits are far below
 * the defaults of 10 seconds and 4 MiB, so the time-out case costs about 300 ms.
 */
async function proxyFor(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(settings));
  const context = { settings, verifier } as unknown as ServerContext;
  await registerSearchProxy(app, context, { timeoutMs: 300, maxBytes: 64 * 1024 });
  return app;
}

/**
 * Passing null sends no header at all; a default applies to undefined only, so null is not
 * replaced by the accepted token.
 */
const search = (app: FastifyInstance, url: string, token: string | null = 'good-token') =>
  app.inject({ method: 'GET', url, headers: token === null ? {} : { authorization: `Bearer ${token}` } });

describe('the image search proxy', () => {
  let photos: StandIn;
  let gifs: StandIn;
  let app: FastifyInstance;

  beforeAll(async () => {
    photos = await startStandIn((request) => {
      // 70 * 1024 is 71,680 bytes, over the 65,536 that `proxyFor` allows, so this answer is
      // refused with 502.
      if (request.url?.includes('page=9')) return { status: 200, body: 'x'.repeat(70 * 1024) };
      // The body repeats the key, so passing it on would fail the check for leaked keys; the
      // caller gets the proxy's own 502 text instead.
      if (request.url?.includes('page=8')) return { status: 401, body: `{"errors":["bad ${photoKey}"]}` };
      return { status: 200, body: `{"results":[{"id":"p1"}],"note":"asked with ${photoKey}"}` };
    });
    gifs = await startStandIn((request) =>
      request.url?.includes('q=slow') ? 'hang' : { status: 200, body: '{"data":[{"id":"g1"}]}' },
    );
    // The animated-image base has a path of its own, which shows that a route's path is appended
    // to the base and does not replace it.
    app = await proxyFor({
      ...loadSettings({}),
      photoSearch: { base: photos.base, key: photoKey },
      gifSearch: { base: `${gifs.base}/prefix`, key: gifKey },
    });
  });
  afterAll(async () => {
    await app.close();
    await Promise.all([photos.close(), gifs.close()]);
  });

  it('adds the photo client id, passes only the members a search sends, and never echoes the key', async () => {
    const answer = await search(
      app,
      '/search-proxy/photos/search/photos?client_id=mine&query=red%20fox%20%26%20cub&per_page=30&page=2&order_by=latest',
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ results: [{ id: 'p1' }], note: 'asked with ' });
    const sent = photos.seen.at(-1) as URL;
    expect(sent.pathname).toBe('/search/photos');
    // The order is part of the check: the key comes first, then the members in the proxy's own
    // list order, so per_page stands before page however the caller sorts them. The caller's
    // client_id is not in that list and cannot replace the real one.
    expect([...sent.searchParams]).toEqual([
      ['client_id', photoKey],
      ['query', 'red fox & cub'],
      ['per_page', '30'],
      ['page', '2'],
    ]);
  });

  it.each([
    ['trending', 'limit=30&offset=60&rating=g&bundle=messaging_non_clips&api_key=mine&random_id=x'],
    ['search', 'q=cats&limit=30&offset=0&rating=g&lang=en&bundle=messaging_non_clips&fields=all'],
  ])('adds the animated-image key to %s and drops unknown members', async (kind, query) => {
    const answer = await search(app, `/search-proxy/gifs/v1/gifs/${kind}?${query}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: [{ id: 'g1' }] });
    const sent = gifs.seen.at(-1) as URL;
    expect(sent.pathname).toBe(`/prefix/v1/gifs/${kind}`);
    const members = new URLSearchParams(query);
    members.delete('api_key');
    members.delete('random_id');
    members.delete('fields');
    // Arrays are compared in order, so each row must name its kept members in the order of the
    // proxy's list: q, limit, offset, rating, lang, bundle.
    expect([...sent.searchParams]).toEqual([['api_key', gifKey], ...members]);
  });

  // The page size 500 passes the digit pattern and fails on being over 30, while -1 fails the
  // pattern itself. A repeated member does not reach the proxy as one string, so it is refused
  // before its value is looked at.
  it.each<[string, string, string | null, number, string]>([
    ['no token', '/search-proxy/gifs/v1/gifs/trending', null, 401, 'ID token'],
    ['a bad token', '/search-proxy/gifs/v1/gifs/trending', 'forged', 401, 'not valid'],
    ['a repeated member', '/search-proxy/gifs/v1/gifs/search?q=a&q=b', 'good-token', 400, 'one text'],
    [
      'a page larger than the app asks for',
      '/search-proxy/photos/search/photos?per_page=500',
      'good-token',
      400,
      'at most 30',
    ],
    [
      'an offset that is no number',
      '/search-proxy/gifs/v1/gifs/trending?offset=-1',
      'good-token',
      400,
      'whole number',
    ],
    ['an upstream time-out', '/search-proxy/gifs/v1/gifs/search?q=slow', 'good-token', 504, 'in time'],
    ['an upstream refusal', '/search-proxy/photos/search/photos?page=8', 'good-token', 502, 'refused'],
    ['an answer over the size limit', '/search-proxy/photos/search/photos?page=9', 'good-token', 502, 'more'],
    ['another path of the service', '/search-proxy/photos/photos/random', 'good-token', 404, ''],
  ])('answers %s with its own refusal', async (_case, url, token, status, words) => {
    const answer = await search(app, url, token);
    expect(answer.statusCode).toBe(status);
    if (words) expect(answer.json().error.message).toContain(words);
    expect(answer.body).not.toContain(photoKey);
    expect(answer.body).not.toContain(gifKey);
  });

  it('answers 503 with a text saying so where a service is not set up (the embedded default)', async () => {
    const bare = await proxyFor(loadSettings({}));
    try {
      const photo = await search(bare, '/search-proxy/photos/search/photos?query=x&page=1');
      const gif = await search(bare, '/search-proxy/gifs/v1/gifs/trending?offset=0');
      expect([photo.statusCode, gif.statusCode]).toEqual([503, 503]);
      expect(photo.json().error.message).toBe('Photo search is not configured on this server.');
      expect(gif.json().error.message).toBe('Animated-image search is not configured on this server.');
    } finally {
      // This app is made inside the test and `afterAll` does not know it, so it is closed here
      // even when an expectation fails.
      await bare.close();
    }
  });
});

describe('the search settings', () => {
  it('take a service by its address and key together, and refuse one without the other', () => {
    const settings = loadSettings({
      SOLVANE_PHOTO_SEARCH_HOST: 'https://photos.example.org/',
      SOLVANE_PHOTO_SEARCH_CLIENT_ID: photoKey,
    });
    // The trailing slash is gone: the proxy joins base and path as text, and a kept slash would
    // double the one that starts the path.
    expect(settings.photoSearch).toEqual({ base: 'https://photos.example.org', key: photoKey });
    expect(settings.gifSearch).toBeUndefined();
    expect(() => loadSettings({ SOLVANE_GIF_SEARCH_HOST: 'https://gifs.example.org' })).toThrow(
      /^SOLVANE_GIF_SEARCH_API_KEY must be set/,
    );
    expect(() =>
      loadSettings({ SOLVANE_GIF_SEARCH_HOST: 'ftp://gifs.example.org', SOLVANE_GIF_SEARCH_API_KEY: gifKey }),
    ).toThrow(/^SOLVANE_GIF_SEARCH_HOST must be an http or https address/);
  });
});
