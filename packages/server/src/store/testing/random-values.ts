/*
 * Draws pseudo-random document values for tests. A seeded generator yields numbers from 0 up to
 * but not including 1, and every choice is made through it, so the same seed with the same order
 * of calls gives the same values. The value builder picks a kind, then a payload from short lists
 * of edge cases, and calls itself for maps and arrays with one level less each time.
 */
import type { Fields, Value } from '@solvane/wire';

/** A small seeded generator, so that a failing random case can be run again from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift puts the mixed bits in 0 to 2^32 - 1, so the quotient stays below 1,
    // which `pick` needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One of the items, drawn with `random`. */
export function pick<T>(random: () => number, items: readonly T[]): T {
  // A draw of 0.99 over 4 items gives index 3. The list must not be empty, or the result is
  // undefined despite the `!`.
  return items[Math.floor(random() * items.length)]!;
}

const texts = ['', 'a', 'ab', 'b', 'B', 'a\u0000', '\u00e9', '\uffff', '\u{1f600}', 'zz'];
const numbers = [
  0,
  -0,
  1,
  -1,
  2.5,
  -2.5,
  3,
  2 ** 53,
  2 ** 53 + 2,
  1e300,
  Number.POSITIVE_INFINITY,
  Number.NaN,
];
/**
 * Kept as strings because a double cannot hold 9007199254740993, which is 2^53 + 1. The last two
 * are the limits of a signed 64-bit integer.
 */
const integers = ['0', '1', '-1', '3', '9007199254740993', '-9223372036854775808', '9223372036854775807'];
/**
 * The second and fourth are the same instant written with different offsets; the third is one
 * microsecond later.
 */
const times = [
  '1970-01-01T00:00:00Z',
  '2024-05-01T10:00:00Z',
  '2024-05-01T10:00:00.000001Z',
  '2024-05-01T12:00:00+02:00',
  '0001-01-01T00:00:00Z',
];
const root = 'projects/p/databases/(default)/documents';
const references = [`${root}/a/b`, `${root}/a/b/c/d`, `${root}/a/bb`, `${root}/b/a`];

function double(value: number): Value {
  // JSON has no number for NaN or the infinities, so they travel as strings.
  if (Number.isNaN(value)) return { doubleValue: 'NaN' };
  if (!Number.isFinite(value)) return { doubleValue: value > 0 ? 'Infinity' : '-Infinity' };
  return { doubleValue: value };
}

/** A random value of any type; maps and arrays nest up to `depth` more levels (arrays never directly). */
export function randomValue(random: () => number, depth = 2, inArray = false): Value {
  const kinds = ['null', 'bool', 'int', 'double', 'time', 'text', 'bytes', 'ref', 'geo'];
  // Inside an array `map` is pushed twice, which rules out an array directly in an array and still
  // leaves 11 kinds, so nesting stays as likely. At depth 0 only the 9 flat kinds remain and the
  // recursion ends.
  if (depth > 0) kinds.push('map', inArray ? 'map' : 'array');
  switch (pick(random, kinds)) {
    case 'null':
      return { nullValue: null };
    case 'bool':
      return { booleanValue: random() < 0.5 };
    case 'int':
      return { integerValue: pick(random, integers) };
    case 'double':
      return double(pick(random, numbers));
    case 'time':
      return { timestampValue: pick(random, times) };
    case 'text':
      return { stringValue: pick(random, texts) };
    case 'bytes':
      return { bytesValue: pick(random, ['', 'AA==', 'AAA=', 'AQ==', '/w==']) };
    case 'ref':
      return { referenceValue: pick(random, references) };
    case 'geo':
      return { geoPointValue: { latitude: pick(random, [-10, 0, 10]), longitude: pick(random, [-5, 5]) } };
    case 'array': {
      const length = Math.floor(random() * 3);
      return { arrayValue: { values: Array.from({ length }, () => randomValue(random, depth - 1, true)) } };
    }
    default: {
      const fields: Fields = {};
      const length = Math.floor(random() * 3);
      // Names can repeat, so two rounds may leave one field. `inArray` falls back to false here,
      // so a map within an array may hold arrays again.
      for (let i = 0; i < length; i++) fields[pick(random, ['a', 'b', 'c'])] = randomValue(random, depth - 1);
      return { mapValue: { fields } };
    }
  }
}
