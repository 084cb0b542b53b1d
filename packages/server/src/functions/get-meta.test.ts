import { signUpTestUser, startTestServer, type TestServer, type TestUser } from '@solvane/testing/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../proxy/testing/stand-in';

const secret = 'a1b2c3d4e5f6g';

let server: TestServer;
let user: TestUser;
let site: StandIn;

beforeAll(async () => {
  site = await startStandIn(() => ({
    status: 200,
    headers: { 'content-type': 'text/html' },
    body: '<title>Preview me</title><meta name="description" content="A page">',
  }));
  server = await startTestServer({ getMetaSecret: secret, getMetaAllowHosts: ['127.0.0.1'] });
  user = await signUpTestUser(server.app);
});
afterAll(async () => {
  await server.close();
  await site.close();
});

const query = (members: Record<string, string>) => new URLSearchParams(members).toString();
const getMeta = (members: Record<string, string>, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: `/fn/getMeta?${query(members)}`, headers });

describe('getMeta', () => {
  it('answers the metas of a page for a caller with the secret, by header or by tokenId', async () => {
    // The space comes back as %20 in finalurl and the fragment is kept there, while the site
    // itself receives just the path and the query.
    const url = `${site.base}/a page?x=1&y=2#top`;
    const byHeader = await getMeta({ secret, url }, { authorization: `Bearer ${user.idToken}` });
    const byQuery = await getMeta({ secret, tokenId: user.idToken, url });
    for (const answer of [byHeader, byQuery]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({
        metas: { title: 'Preview me', description: 'A page', finalurl: `${site.base}/a%20page?x=1&y=2#top` },
      });
    }
    expect(site.seen.at(-1)?.search).toBe('?x=1&y=2');
  });

  // The first three rows name a public page but are refused at the token or the secret, before
  // anything is fetched. The wrong secret differs from the right one in its last character alone.
  it.each<[string, Record<string, string>, number]>([
    ['no token', { secret, url: 'https://example.org/' }, 401],
    ['a wrong secret', { secret: 'a1b2c3d4e5f6h', url: 'https://example.org/' }, 403],
    ['no secret', { url: 'https://example.org/' }, 403],
    ['no url', { secret }, 400],
    ['an address that is not public', { secret, url: 'http://169.254.169.254/latest/meta-data/' }, 400],
    ['a scheme other than http(s)', { secret, url: 'file:///etc/passwd' }, 400],
  ])('answers %s with an error and no metas', async (name, members, status) => {
    // The row's name decides whether a token is sent, so renaming the 'no token' row would turn it
    // into a signed-in call.
    const headers: Record<string, string> =
      name === 'no token' ? {} : { authorization: `Bearer ${user.idToken}` };
    const answer = await getMeta(members, headers);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).not.toHaveProperty('metas');
    expect(answer.json().error.code).toBe(status);
  });

  it('serves the secret to the client, which sends it', async () => {
    const config = (await server.app.inject({ method: 'GET', url: '/config.json' })).json();
    expect(config.getMetaSecret).toBe(secret);
  });
});
