/*
 * Checks which HTTP requests `RestRemote` makes of the client's calls, and which entries or error
 * codes it makes of the answers. The handler given to `FakeHttpClient` plays the server, and the
 * client keeps what was sent in `requests` for the assertions. `remoteWith` builds a remote with
 * scripted tokens; the tests that need an API key or a failing token source build their own.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../http/fake-http-client';
import { HttpNetworkError } from '../http/http-errors';
import { RestRemote } from './rest-remote';

const root = 'projects/p1/databases/(default)/documents';

/**
 * `tokens` are handed out one per ask, and `asked` records for each ask whether a refresh was
 * wanted.
 */
function remoteWith(http: FakeHttpClient, tokens: (string | null)[] = ['t1']) {
  const asked: boolean[] = [];
  const remote = new RestRemote({
    config: { firestoreBase: '/v1', projectId: 'p1' },
    http,
    pageUrl: 'http://127.0.0.1:8080/walls',
    getIdToken: async (_user, refresh) => {
      asked.push(refresh === true);
      // The flag is pushed first, so `asked.length - 1` is the index of this ask. With two tokens
      // the asks read index 0, then 1, and stay at 1; an empty list gives null.
      return tokens[Math.min(asked.length - 1, tokens.length - 1)] ?? null;
    },
  });
  return { remote, asked };
}

describe('RestRemote', () => {
  it('reads found and missing documents by name, with the bearer token', async () => {
    // The answer lists w2 before w1, the reverse of the request, so a remote that matched answers
    // to paths by position would fail here.
    const http = new FakeHttpClient(() => ({
      json: [
        { missing: `${root}/walls/w2`, readTime: '2024-01-01T00:00:01Z' },
        {
          found: {
            name: `${root}/walls/w1`,
            fields: { a: { integerValue: '1' } },
            updateTime: '2024-01-01T00:00:00Z',
          },
          readTime: '2024-01-01T00:00:01Z',
        },
      ],
    }));
    const { remote } = remoteWith(http);
    const entries = await remote.batchGet(['walls/w1', 'walls/w2'], 'u1');
    // The base "/v1" has no host; it is resolved against `pageUrl`, whose own path "/walls" drops
    // out.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `http://127.0.0.1:8080/v1/${root}:batchGet`,
      headers: { authorization: 'Bearer t1' },
      json: { documents: [`${root}/walls/w1`, `${root}/walls/w2`] },
    });
    expect(entries).toEqual([
      { path: 'walls/w2', collection: 'walls', document: null, readTime: '2024-01-01T00:00:01Z' },
      {
        path: 'walls/w1',
        collection: 'walls',
        document: { fields: { a: { integerValue: '1' } }, updateTime: '2024-01-01T00:00:00Z' },
        readTime: '2024-01-01T00:00:01Z',
      },
    ]);
  });

  it('queries below a parent document and skips elements without a document', async () => {
    const http = new FakeHttpClient(() => ({
      json: [
        { document: { name: `${root}/walls/w1/users/u1`, fields: {} }, readTime: '2024-01-01T00:00:02Z' },
        { readTime: '2024-01-01T00:00:02Z' },
      ],
    }));
    // A null token still sends the request, only without the header; a token source that throws,
    // tested further down, sends nothing.
    const { remote } = remoteWith(http, [null]);
    const result = await remote.runQuery('walls/w1', { from: [{ collectionId: 'users' }] }, 'u1');
    expect(http.requests[0]!.url).toBe(`http://127.0.0.1:8080/v1/${root}/walls/w1:runQuery`);
    expect(http.requests[0]!.headers.authorization).toBeUndefined();
    expect(result.entries.map((entry) => entry.path)).toEqual(['walls/w1/users/u1']);
    // The second element yields no entry, yet its read time is as good as the first one's.
    expect(result.readTime).toBe('2024-01-01T00:00:02Z');
  });

  it('asks for a fresh token once after 401', async () => {
    // The handler accepts the second token alone, so repeating the request with the first would
    // get 401 again.
    const http = new FakeHttpClient((request) =>
      request.headers.authorization === 'Bearer fresh'
        ? { json: { writeResults: [], commitTime: '2024-01-01T00:00:00Z' } }
        : { status: 401, json: { error: { code: 401, message: 'expired', status: 'UNAUTHENTICATED' } } },
    );
    const { remote, asked } = remoteWith(http, ['stale', 'fresh']);
    await remote.commit([], 'u1');
    // Exactly two asks: the first takes the token at hand, the second demands a refresh. A third
    // would show up as another element.
    expect(asked).toEqual([false, true]);
    expect(http.requests[1]!.url).toBe(
      `http://127.0.0.1:8080/v1/projects/p1/databases/(default)/documents:commit`,
    );
  });

  // The rows show that the HTTP status alone does not settle the code: 403 gives
  // `permission-denied` with an `error` object that carries a `status` text, but `unavailable`
  // with an empty body or with `error` as a plain string. The error inside the stream comes as an
  // array element with no HTTP status set, so it has to be found in the body.
  it.each([
    {
      name: 'an error body',
      answer: { status: 403, json: { error: { code: 403, message: 'no', status: 'PERMISSION_DENIED' } } },
      code: 'permission-denied',
    },
    {
      name: 'an error inside the stream',
      answer: { json: [{ error: { code: 400, message: 'bad', status: 'INVALID_ARGUMENT' } }] },
      code: 'invalid-argument',
    },
    { name: 'a proxy page', answer: { status: 502, text: '<html>Bad gateway</html>' }, code: 'unavailable' },
    // Only the service's own error body refuses: a portal's or proxy's answer leaves the write to go again.
    { name: 'a bodiless 403', answer: { status: 403, text: '' }, code: 'unavailable' },
    {
      name: 'a portal page with 404',
      answer: { status: 404, text: '<html>Sign in</html>' },
      code: 'unavailable',
    },
    {
      name: 'a foreign JSON error',
      answer: { status: 403, json: { error: 'Forbidden', status: 403 } },
      code: 'unavailable',
    },
    {
      name: 'a body too large from a proxy',
      answer: { status: 413, json: { message: 'too large' } },
      code: 'unavailable',
    },
    {
      name: 'the service refusing a body too large',
      answer: {
        status: 400,
        json: { error: { code: 400, message: 'The body is too large.', status: 'INVALID_ARGUMENT' } },
      },
      code: 'invalid-argument',
    },
  ])('turns $name into a client error', async ({ answer, code }) => {
    const { remote } = remoteWith(new FakeHttpClient(() => answer));
    await expect(remote.runQuery('', { from: [{ collectionId: 'walls' }] }, 'u1')).rejects.toMatchObject({
      code,
    });
  });

  it('reports a lost connection as unavailable', async () => {
    // The handler throws instead of answering, so there is no status or body to read, and the code
    // has to come from the error itself.
    const { remote } = remoteWith(
      new FakeHttpClient((request) => {
        throw new HttpNetworkError(request.url);
      }),
    );
    await expect(remote.batchGet(['walls/w1'], 'u1')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('does not send without a token when the token cannot be had', async () => {
    const http = new FakeHttpClient(() => ({ json: [] }));
    // The base is an absolute URL here, so no `pageUrl` is needed.
    const remote = new RestRemote({
      config: { firestoreBase: 'http://docs.test/v1', projectId: 'p1', apiKey: 'k' },
      http,
      getIdToken: async () => {
        throw new Error('refresh failed');
      },
    });
    await expect(remote.commit([], 'u1')).rejects.toMatchObject({ code: 'unavailable' });
    // The rejection alone would not prove this: a request sent without a token and then refused
    // could fail too.
    expect(http.requests).toEqual([]);
  });

  it('adds the public key the cloud wants', async () => {
    const http = new FakeHttpClient(() => ({
      json: { writeResults: [], commitTime: '2024-01-01T00:00:00Z' },
    }));
    // The trailing slash of the base must not double in the URL, and the space in the key must
    // arrive escaped: "k y" becomes "k%20y".
    const remote = new RestRemote({
      config: { firestoreBase: 'https://docs.test/v1/', projectId: 'p1', apiKey: 'k y' },
      http,
      getIdToken: async () => 't',
    });
    await remote.commit([], 'u1');
    expect(http.requests[0]!.url).toBe(
      'https://docs.test/v1/projects/p1/databases/(default)/documents:commit?key=k%20y',
    );
  });
});
