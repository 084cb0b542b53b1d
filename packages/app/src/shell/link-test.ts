/** The longest text that still counts as a link. */
const maxLinkLength = 2083;

const whiteSpace = /\s/u;
const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const ipv6 = /^[0-9A-Fa-f:.]+$/;
const lastLabel = /^[a-z]{2,}$/;
const label = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;

/** The text after the first `mark` (undefined when there is none) and the text before it. */
function splitAt(text: string, mark: string): [before: string, after: string | undefined] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + mark.length)];
}

function isIpAddress(host: string): boolean {
  if (ipv4.test(host)) return true;
  return host.includes(':') && ipv6.test(host) && host.split('::').length <= 2;
}

function isDomainName(host: string): boolean {
  const labels = host.split('.');
  if (labels.length < 2) return false;
  const last = labels.pop()!;
  return lastLabel.test(last) && labels.every((part) => label.test(part) && !part.includes('---'));
}

function isHost(host: string): boolean {
  return host === 'localhost' || isIpAddress(host) || isDomainName(host);
}

function isPort(port: string): boolean {
  return /^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535;
}

/** The host and the port of an authority without its user part, when they are well formed. */
function isHostAndPort(authority: string): boolean {
  if (authority.startsWith('[')) {
    const [inside, rest] = splitAt(authority.slice(1), ']');
    if (rest === undefined || !isIpAddress(inside)) return false;
    return rest === '' || (rest.startsWith(':') && isPort(rest.slice(1)));
  }
  const [host, port] = splitAt(authority, ':');
  return (port === undefined || isPort(port)) && isHost(host);
}

/**
 * Whether a shared text is a link: not empty and at most 2083 characters; not a "mailto:" address; with
 * "://", a scheme of "http", "https" or "ftp"; no white space in its fragment, query or path; a user name,
 * where it names one, that is not empty and has no white space; a port from 1 to 65535; and as host an IP
 * address, "localhost" or a domain name of two labels or more whose last is two or more letters a to z.
 */
export function isLink(text: string): boolean {
  if (text === '' || text.length > maxLinkLength || text.startsWith('mailto:')) return false;
  let rest = text;
  if (text.includes('://')) {
    const [scheme, after] = splitAt(text, '://');
    if (scheme !== 'http' && scheme !== 'https' && scheme !== 'ftp') return false;
    rest = after ?? '';
  }
  const [beforeFragment, fragment] = splitAt(rest, '#');
  const [beforeQuery, query] = splitAt(beforeFragment, '?');
  const [authority, path] = splitAt(beforeQuery, '/');
  if ([fragment, query, path].some((part) => part !== undefined && whiteSpace.test(part))) return false;
  let hostAndPort = authority;
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    const [user] = splitAt(authority.slice(0, at), ':');
    if (user === '' || whiteSpace.test(user)) return false;
    hostAndPort = authority.slice(at + 1);
  }
  return isHostAndPort(hostAndPort);
}
