import { lookup as dnsLookup } from 'node:dns/promises';
import { isIP, type LookupFunction } from 'node:net';
import { type FetchedAnswer, FetchFailure, fetchOnce } from './limited-fetch';
import { decodePage, type PageMetadata, readPageMetadata } from './page-metadata';
import { isPublicAddress } from './public-addresses';

/** A link's preview: the page's own words for itself, and where its address led after redirects. */
export interface LinkPreview extends PageMetadata {
  finalurl: string;
}

/** One resolved address of a host name. */
export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** How a preview is fetched. */
export interface LinkPreviewOptions {
  /** Hosts fetched though their addresses are not public (local test pages); all others must be public. */
  allowHosts: readonly string[];
  /** The whole fetch, redirects included. */
  timeoutMs?: number;
  /** Bytes of a page read; the preview is taken from what came within them. */
  maxBytes?: number;
  maxRedirects?: number;
  /** Resolves a host name to its addresses; the system's resolver by default. */
  resolve?: (host: string) => Promise<ResolvedAddress[]>;
}

/** Why a link has no preview: an address the server will not fetch, or a page that could not be had. */
export class LinkPreviewError extends Error {
  override name = 'LinkPreviewError';

  constructor(
    readonly reason: 'refused' | 'failed' | 'timeout',
    message: string,
  ) {
    super(message);
  }
}

export const linkPreviewLimits = { timeoutMs: 10_000, maxBytes: 1024 * 1024, maxRedirects: 5 } as const;

const systemResolve = async (host: string): Promise<ResolvedAddress[]> =>
  (await dnsLookup(host, { all: true, verbatim: true })) as ResolvedAddress[];

/** The host of an address as it is compared and resolved: lower case, IPv6 without brackets. */
function hostOf(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

function refused(url: URL, why: string): LinkPreviewError {
  return new LinkPreviewError('refused', `The address ${url.host} is not fetched: ${why}.`);
}

/** An http(s) address without credentials, or a refusal. */
function checkedUrl(address: string | URL, base?: URL): URL {
  const url = typeof address === 'string' && URL.canParse(address, base) ? new URL(address, base) : address;
  if (!(url instanceof URL)) throw new LinkPreviewError('refused', 'The link is not a web address.');
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new LinkPreviewError('refused', `Only http and https links are fetched, not ${url.protocol}.`);
  }
  return url;
}

/**
 * A resolver for the connection that answers only addresses it has checked, so the connection goes to
 * exactly those: a host with any address that is not public is refused, unless the settings admit it. The
 * connection reports a resolver's error as its own, so the refusal is also kept in `refusal`.
 */
function checkingLookup(url: URL, options: LinkPreviewOptions) {
  const resolve = options.resolve ?? systemResolve;
  const admitted = options.allowHosts.includes(hostOf(url));
  const checks: { refusal?: LinkPreviewError } = {};
  const lookup: LookupFunction = (hostname, lookupOptions, callback) => {
    resolve(hostname)
      .then((addresses) => {
        if (addresses.length === 0) throw new LinkPreviewError('failed', `${hostname} has no address.`);
        if (!admitted && addresses.some((entry) => !isPublicAddress(entry.address))) {
          checks.refusal = refused(url, 'it leads to an address that is not public');
          throw checks.refusal;
        }
        const [first] = addresses as [ResolvedAddress];
        if (lookupOptions.all) callback(null, addresses);
        else callback(null, first.address, first.family);
      })
      .catch((error: Error) => callback(error as NodeJS.ErrnoException, '', 4));
  };
  return { lookup, checks };
}

async function fetchChecked(
  url: URL,
  options: LinkPreviewOptions,
  timeoutMs: number,
): Promise<FetchedAnswer> {
  const host = hostOf(url);
  if (isIP(host) !== 0 && !options.allowHosts.includes(host) && !isPublicAddress(host)) {
    throw refused(url, 'it is not a public address');
  }
  const { lookup, checks } = checkingLookup(url, options);
  try {
    return await fetchOnce(url, {
      timeoutMs,
      maxBytes: options.maxBytes ?? linkPreviewLimits.maxBytes,
      lookup,
      headers: {
        accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
        'user-agent': 'SolvaneLinkPreview/1',
      },
    });
  } catch (error) {
    if (checks.refusal) throw checks.refusal;
    if (error instanceof FetchFailure) {
      throw new LinkPreviewError(error.reason === 'timeout' ? 'timeout' : 'failed', error.message);
    }
    throw error;
  }
}

const isHtml = (contentType: string | undefined) =>
  /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '');

/**
 * Fetches a link's page for its preview: http and https only, each address checked before it is connected
 * to (and connected to as checked, with no second look-up), each of at most five redirects checked again,
 * all within ten seconds and the first mebibyte of the page. A page that is not HTML previews as its final
 * address alone. Rejects with `LinkPreviewError`.
 */
export async function fetchLinkPreview(address: string, options: LinkPreviewOptions): Promise<LinkPreview> {
  const timeoutMs = options.timeoutMs ?? linkPreviewLimits.timeoutMs;
  const maxRedirects = options.maxRedirects ?? linkPreviewLimits.maxRedirects;
  const deadline = Date.now() + timeoutMs;
  let url = checkedUrl(address);
  for (let redirects = 0; ; redirects++) {
    const remaining = deadline - Date.now();
    if (remaining <= 0) throw new LinkPreviewError('timeout', `No page within ${timeoutMs} ms.`);
    const answer = await fetchChecked(url, options, remaining);
    const location = answer.headers.location;
    if (answer.status >= 300 && answer.status < 400 && location !== undefined) {
      if (redirects >= maxRedirects) throw new LinkPreviewError('failed', 'The link redirects too often.');
      url = checkedUrl(location, url);
      continue;
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new LinkPreviewError('failed', `The page answered ${answer.status}.`);
    }
    const contentType = answer.headers['content-type'];
    if (!isHtml(contentType)) return { finalurl: url.href };
    return { ...readPageMetadata(decodePage(answer.body, contentType), url), finalurl: url.href };
  }
}
