import { linkToOpen } from '../link';

/** Something like a host name with at least one dot, anywhere in what was typed. */
const hostPattern = /[\w-]+(\.[\w-]+)+([\w.,@?^=%&amp;:/~+#-]*[\w@?^=%&amp;/~+#-])?/;

/** A scheme at the start of an address ("mailto:"); a name with a dot before a colon is a host and port. */
const schemePattern = /^([a-z][a-z\d+-]*):/i;

const schemes = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * Whether the link dialog takes `link`: empty (which removes a link), or a web, mail or phone address. A web
 * address needs a dotted host; any scheme but those four is refused, so no link can run script or open
 * another app's handler.
 */
export function isValidLink(link: string): boolean {
  const trimmed = link.trim();
  if (trimmed === '') return true;
  const scheme = schemePattern.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme !== undefined && !schemes.has(scheme)) return false;
  if (linkToOpen(trimmed) === undefined) return false;
  if (scheme === 'tel' || scheme === 'mailto') return trimmed.length > scheme.length + 1;
  return hostPattern.test(trimmed);
}
