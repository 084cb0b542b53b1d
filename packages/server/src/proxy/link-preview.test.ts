import { lookup } from 'node:dns/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchLinkPreview, type LinkPreviewOptions, type ResolvedAddress } from './link-preview';
import { type StandIn, type StandInReply, startStandIn } from './testing/stand-in';

const html = (body: string, headers: Record<string, string> = {}): StandInReply => ({
  status: 200,
  body,
  headers: { 'content-type': 'text/html; charset=utf-8', ...headers },
});
const redirect = (location: string): StandInReply => ({ status: 302, headers: { location } });

let site: StandIn;
/**
 * Answers by path. They are functions because `/to-localhost` needs `site.port`, which exists only
 * once `beforeAll` has run. In `/latin1` the header names no charset and the accented letters are
 * single bytes that are not valid UTF-8, so the title comes out right only if the `<meta>` charset
 * is used.
 */
const pages: Record<string, () => StandInReply> = {
  '/page': () =>
    html(`<html><head><title>Fallback</title>
      <meta property="og:title" content="Fish &amp; chips">
      <meta property="og:description" content="  The best
        in town ">
      <meta name="description" content="Not this one">
      <meta property="og:image" content="/img/cover.png"></head><body>Hello</body></html>`),
  '/plain': () =>
    html(`<TITLE>  Just   a title </TITLE><META NAME="Description" CONTENT="Described">
      <meta property="og:image" content="javascript:alert(1)">`),
  '/latin1': () => ({
    status: 200,
    headers: { 'content-type': 'text/html' },
    body: Buffer.from('<meta charset="iso-8859-1"><title>Caf\xe9 cr\xe8me</title>', 'latin1'),
  }),
  '/sub/page': () => html('<meta property="og:image" content="cover.png"><title>Sub</title>'),
  '/to-sub': () => redirect('/sub/page'),
  '/to-localhost': () => redirect(`http://localhost:${site.port}/page`),
  '/to-private': () => redirect('http://10.0.0.1/admin'),
  '/to-file': () => redirect('file:///etc/passwd'),
  '/loop': () => redirect('/loop'),
  '/big': () =>
    html(`<title>Early</title>${'<p>filler</p>'.repeat(10_000)}<meta property="og:title" content="Late">`),
  '/slow': () => 'hang',
  '/file.pdf': () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: '%PDF-1.7' }),
  '/missing': () => ({ status: 404, headers: { 'content-type': 'text/html' }, body: 'gone' }),
};

/**
 * `mixed.example` pairs a public address with loopback, since one address that is not public must
 * be enough to refuse the name.
 */
const names: Record<string, ResolvedAddress[]> = {
  'intranet.example': [{ address: '10.1.2.3', family: 4 }],
  'mixed.example': [
    { address: '93.184.216.34', family: 4 },
    { address: '127.0.0.1', family: 4 },
  ],
  'pages.example': [{ address: '127.0.0.1', family: 4 }],
};
/**
 * Names outside the table, such as `localhost`, go to the system's resolver.
 */
const resolve = async (host: string): Promise<ResolvedAddress[]> =>
  names[host] ?? ((await lookup(host, { all: true })) as ResolvedAddress[]);

const admitted: LinkPreviewOptions = { allowHosts: ['127.0.0.1', 'pages.example'], resolve };
const strict: LinkPreviewOptions = { allowHosts: [], resolve };

beforeAll(async () => {
  // The base serves only to parse the request's path; a path without an entry gets the 404 page.
  site = await startStandIn((request) =>
    (pages[new URL(request.url ?? '/', 'http://x').pathname] ?? pages['/missing'])!(),
  );
});
afterAll(() => site.close());

describe('fetchLinkPreview refuses what is not a public web address', () => {
  // Addresses are functions because this table is built while tests are collected, before `site`
  // is set. The `localhost` row passes no `resolve`, so it covers the default resolver.
  it.each<[string, () => string, LinkPreviewOptions]>([
    ['loopback', () => `${site.base}/page`, strict],
    ['IPv6 loopback', () => `http://[::1]:${site.port}/page`, strict],
    ['a private address (10/8)', () => 'http://10.0.0.1/', strict],
    ['a private address (172.16/12)', () => 'http://172.16.0.1/', strict],
    ['a private address (192.168/16)', () => 'https://192.168.0.1/', strict],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest/meta-data/', strict],
    ['IPv6 link-local', () => 'http://[fe80::1]/', strict],
    ['IPv4-mapped loopback', () => `http://[::ffff:127.0.0.1]:${site.port}/page`, strict],
    ['a name resolving to a private address', () => `http://intranet.example:${site.port}/page`, strict],
    ['a name with one private address among public ones', () => `http://mixed.example:${site.port}/`, strict],
    ['localhost', () => `http://localhost:${site.port}/page`, { allowHosts: [] }],
    ['an admitted page redirecting to a host that is not', () => `${site.base}/to-localhost`, admitted],
    ['an admitted page redirecting to a private address', () => `${site.base}/to-private`, admitted],
    ['an admitted page redirecting to a file', () => `${site.base}/to-file`, admitted],
    ['a file: address', () => 'file:///etc/passwd', admitted],
    ['an ftp: address', () => 'ftp://ftp.example.org/file', admitted],
    ['text that is no address', () => 'not a link', admitted],
  ])('refuses %s', async (_case, address, options) => {
    // The reason matters: a fetch that was tried and found no server would reject as `failed` or
    // `timeout`, and must not pass for a refusal.
    await expect(fetchLinkPreview(address(), options)).rejects.toMatchObject({ reason: 'refused' });
  });
});

describe('fetchLinkPreview reads a page', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'open graph first',
      '/page',
      { title: 'Fish & chips', description: 'The best in town', image: '/img/cover.png', finalurl: '/page' },
    ],
    [
      'the title and description',
      '/plain',
      { title: 'Just a title', description: 'Described', finalurl: '/plain' },
    ],
    ['a page in its own charset', '/latin1', { title: 'Café crème', finalurl: '/latin1' }],
    [
      'after a redirect, against the final address',
      '/to-sub',
      { title: 'Sub', image: '/sub/cover.png', finalurl: '/sub/page' },
    ],
    ['a file that is no page as its address alone', '/file.pdf', { finalurl: '/file.pdf' }],
  ])('takes %s', async (_case, path, expected) => {
    const absolute = Object.fromEntries(
      Object.entries(expected).map(([key, value]) => [
        key,
        value.startsWith('/') ? `${site.base}${value}` : value,
      ]),
    );
    // Compares the whole preview, so an extra member fails too: `/plain` must yield no `image` for
    // its `javascript:` address.
    expect(await fetchLinkPreview(`${site.base}${path}`, admitted)).toEqual(absolute);
  });

  // Only the table above gives `pages.example` an address, so the page arrives only if the
  // connection uses the answer of `resolve`.
  it('connects to the address it checked, with no second look-up', async () => {
    const preview = await fetchLinkPreview(`http://pages.example:${site.port}/plain`, admitted);
    expect(preview.title).toBe('Just a title');
  });

  it('reads only the first bytes of a page', async () => {
    // The filler alone is 130,000 bytes, so the cut at 4096 drops the `og:title` behind it. Had
    // that been read, it would win over `<title>` and give `Late`.
    const preview = await fetchLinkPreview(`${site.base}/big`, { ...admitted, maxBytes: 4096 });
    expect(preview.title).toBe('Early');
  });

  it.each<[string, string, LinkPreviewOptions, 'failed' | 'timeout']>([
    ['a page that does not answer in time', '/slow', { ...admitted, timeoutMs: 300 }, 'timeout'],
    ['a redirect loop, after five redirects', '/loop', admitted, 'failed'],
    ['a missing page', '/missing', admitted, 'failed'],
  ])('fails on %s', async (_case, path, options, reason) => {
    const before = site.seen.length;
    await expect(fetchLinkPreview(`${site.base}${path}`, options)).rejects.toMatchObject({ reason });
    // Six requests are the first one plus five followed redirects; the sixth answer redirects
    // again and is over the limit.
    if (path === '/loop') expect(site.seen.length - before).toBe(6);
  });
});
