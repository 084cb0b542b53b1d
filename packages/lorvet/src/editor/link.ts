import { TextRange } from '../model/controller/text-selection';
import type { Leaf } from '../model/nodes/leaf';
import { isDesktop, type TargetPlatform } from './platform';

function sameLink(leaf: Leaf, reference: ReturnType<Leaf['style']['get']>): boolean {
  const link = leaf.style.get('link');
  return link !== undefined && reference !== undefined && link.equals(reference);
}

/**
 * The whole run of text around a leaf that carries the same link (same key, scope and value), in document
 * offsets. The run never reaches beyond the leaf's line. The leaf must carry a `link`.
 */
export function getLinkRange(leaf: Leaf): TextRange {
  const reference = leaf.style.get('link');
  let start = leaf.documentOffset;
  let length = leaf.length;
  for (let sibling = leaf.previous as Leaf | null; sibling !== null && sameLink(sibling, reference); ) {
    start = sibling.documentOffset;
    length += sibling.length;
    sibling = sibling.previous as Leaf | null;
  }
  for (let sibling = leaf.next as Leaf | null; sibling !== null && sameLink(sibling, reference); ) {
    length += sibling.length;
    sibling = sibling.next as Leaf | null;
  }
  return new TextRange(start, start + length);
}

/** Whether link runs react to taps: never when read-only, on a desktop only while Meta or Control is held. */
export function canLaunchLinks(
  readOnly: boolean,
  platform: TargetPlatform,
  metaOrControlHeld: boolean,
): boolean {
  if (readOnly) return false;
  return isDesktop(platform) ? metaOrControlHeld : true;
}

const KNOWN_PREFIXES = [
  'mailto:',
  'tel:',
  'sms:',
  'callto:',
  'wtai:',
  'market:',
  'geopoint:',
  'ymsgr:',
  'msnim:',
  'gtalk:',
  'skype:',
  'sip:',
  'whatsapp:',
  'http',
];

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address a tapped link opens: the value trimmed, with "https://" in front when it starts with no known
 * scheme. Only web, mail and phone addresses are opened; any other scheme, or a value that is no address,
 * gives undefined and the link stays text.
 */
export function linkToOpen(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (addresses.has(value)) return addresses.get(value);
  const address = readAddress(value);
  // Walls show the same few links on many cards, each drawn again as its line changes.
  if (addresses.size >= 1000) addresses.clear();
  addresses.set(value, address);
  return address;
}

const addresses = new Map<string, string | undefined>();

function readAddress(value: string): string | undefined {
  const trimmed = value.trim();
  const lower = trimmed.toLowerCase();
  const address = KNOWN_PREFIXES.some((prefix) => lower.startsWith(prefix)) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(address);
    return OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The pause between a tap on a link and its opening, in which the editor's own tap handling runs. */
export const linkLaunchDelay = 500;

/**
 * What an editor asks before it opens a tapped link, and how it opens it. The brick editor answers from its
 * focus state: a link that ends its line opens only while its text object is marked focused.
 */
export interface LinkLaunchGate {
  /** Decides, after the pause, whether the link opens (and lets go of the editor's focus when it does). */
  beforeLaunch(linkEndsLine: boolean): boolean;
  /** Hands the address to the system's handler. */
  open(url: string): Promise<void> | void;
}

/** Opens every tapped link in a new browsing context, cut off from this page. */
export const openInNewTab: LinkLaunchGate = {
  beforeLaunch: () => true,
  open: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
