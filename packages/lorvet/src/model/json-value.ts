/** A map of attribute keys to values as deltas carry them; a null value means "remove this key". */
export type AttributeMap = Record<string, unknown>;

/** Whether a value is a plain map (not null, not a list): the shape of attribute maps and embeds. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Structural equality of JSON-like values: maps by entries (order ignored), lists by elements in order. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  return mapsEqual(a as Record<string, unknown>, b as Record<string, unknown>);
}

/** Equality of two maps by their entries; a missing key and a key holding undefined differ. */
export function mapsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key) || !deepEqual(a[key], b[key])) return false;
  }
  return true;
}

/** Mixes a hash into a running one (a 32-bit multiply-xorshift step). */
export function combineHash(hash: number, value: number): number {
  let h = Math.imul(hash ^ value, 0x5bd1e995);
  h ^= h >>> 15;
  return h | 0;
}

/** A hash of a text that agrees with string equality. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash that agrees with `deepEqual`: maps hash their entries independently of order. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0x2c1b3c6d;
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return hashText(`n${value}`);
    case 'boolean':
      return value ? 0x1f83d9ab : 0x5be0cd19;
    case 'object':
      if (Array.isArray(value))
        return value.reduce<number>((h, item) => combineHash(h, hashValue(item)), 0x6a09e667);
      return hashMap(value as Record<string, unknown>);
    default:
      return hashText(String(value));
  }
}

/** A hash of a map's entries, independent of their order. */
export function hashMap(map: Record<string, unknown>): number {
  let sum = 0;
  for (const key of Object.keys(map)) sum = (sum + combineHash(hashText(key), hashValue(map[key]))) | 0;
  return combineHash(0x3c6ef372, sum);
}

/** The log form of a value: texts bare, maps as `{key: value}`, lists as `[a, b]`. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${formatValue(item)}`).join(', ')}}`;
  }
  return String(value);
}
