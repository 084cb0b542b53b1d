import { isIPv4, isIPv6 } from 'node:net';

/** An IPv4 range as its first address's number and prefix length. */
type Range4 = readonly [string, number];

// Everything that is not the public internet: this network, private, shared (carrier NAT), loopback,
// link-local, protocol assignments, benchmarking, multicast, reserved and broadcast.
const nonPublic4: readonly Range4[] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

function number4(address: string): number {
  return address.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

function isPublic4(address: string): boolean {
  const value = number4(address);
  return !nonPublic4.some(([first, bits]) => {
    const size = 2 ** (32 - bits);
    const start = number4(first);
    return value >= start && value < start + size;
  });
}

/** The eight 16-bit groups of an IPv6 address, a dotted IPv4 tail included. */
function groups6(address: string): number[] {
  let text = address.toLowerCase().split('%', 1)[0] as string;
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const value = number4(tail[1] as string);
    text = `${text.slice(0, -(tail[1] as string).length)}${(value >>> 16).toString(16)}:${(value & 0xffff).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = rest === undefined || rest === '' ? [] : rest.split(':');
  const missing = rest === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) => Number.parseInt(group, 16));
}

// The IPv4 address in the last 32 bits of IPv6 groups.
function embedded4(g: readonly number[]): string {
  const [high = 0, low = 0] = g.slice(6);
  return `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
}

function isPublic6(address: string): boolean {
  const g = groups6(address);
  const [first = 0, second = 0] = g;
  // IPv4-compatible (::a.b.c.d, with :: and ::1 among them) and IPv4-mapped (::ffff:a.b.c.d) addresses are
  // judged as the IPv4 address inside.
  if (g.slice(0, 6).every((group) => group === 0)) return isPublic4(embedded4(g));
  if (g.slice(0, 5).every((group) => group === 0) && g[5] === 0xffff) return isPublic4(embedded4(g));
  if (first === 0x64 && second === 0xff9b) return false; // NAT64, which reaches IPv4 behind it
  if (first === 0x100 && g.slice(1, 4).every((group) => group === 0)) return false; // discard-only
  if (first === 0x2001 && (second === 0xdb8 || second < 0x200)) return false; // documentation, protocols
  if (first === 0x2002) return false; // 6to4, which wraps any IPv4 address
  if ((first & 0xfe00) === 0xfc00) return false; // unique-local
  if ((first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0) return false; // link-local, site-local
  if ((first & 0xff00) === 0xff00) return false; // multicast
  return true;
}

/**
 * Whether an IP address is on the public internet: not loopback, private, link-local, unique-local, shared,
 * multicast, unspecified, reserved or documentation space, and not an IPv4-mapped or tunnelled form of one.
 * A text that is not an IP address is not public.
 */
export function isPublicAddress(address: string): boolean {
  if (isIPv4(address)) return isPublic4(address);
  if (isIPv6(address)) return isPublic6(address);
  return false;
}
