/*
 * Draws wire values for randomised tests, taking each choice from the given `SeededRandom`, so a
 * seed replays the same value. Scalars come from small fixed pools, which makes equal and nearly
 * equal values likely to meet; maps and arrays recurse with one level less.
 */
import type { Fields, Value } from '@solvane/wire';
import type { SeededRandom } from './seeded-random';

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
 * Kept as strings: 9007199254740993 is 2^53 + 1, which no JS number holds.
 */
const integers = ['0', '1', '-1', '3', '9007199254740993', '-9223372036854775808', '9223372036854775807'];
/**
 * 12:00 at +02:00 is the same instant as 10:00Z.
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
  // JSON has no NaN or infinities, so they travel as strings.
  if (Number.isNaN(value)) return { doubleValue: 'NaN' };
  if (!Number.isFinite(value)) return { doubleValue: value > 0 ? 'Infinity' : '-Infinity' };
  return { doubleValue: value };
}

/** A random value of any type; maps and arrays nest up to `depth` more levels (arrays never directly). */
export function randomValue(random: SeededRandom, depth = 2, inArray = false): Value {
  const kinds = ['null', 'bool', 'int', 'double', 'time', 'text', 'bytes', 'ref', 'geo'];
  // Inside an array `map` is pushed twice, keeping 11 kinds; at depth 0 the scalars alone remain,
  // which ends the recursion.
  if (depth > 0) kinds.push('map', inArray ? 'map' : 'array');
  switch (random.pick(kinds)) {
    case 'null':
      return { nullValue: null };
    case 'bool':
      return { booleanValue: random.next() < 0.5 };
    case 'int':
      return { integerValue: random.pick(integers) };
    case 'double':
      return double(random.pick(numbers));
    case 'time':
      return { timestampValue: random.pick(times) };
    case 'text':
      return { stringValue: random.pick(texts) };
    case 'bytes':
      return { bytesValue: random.pick(['', 'AA==', 'AAA=', 'AQ==', '/w==']) };
    case 'ref':
      return { referenceValue: random.pick(references) };
    case 'geo':
      return { geoPointValue: { latitude: random.pick([-10, 0, 10]), longitude: random.pick([-5, 5]) } };
    case 'array': {
      const length = random.int(3);
      return { arrayValue: { values: Array.from({ length }, () => randomValue(random, depth - 1, true)) } };
    }
    default: {
      const fields: Fields = {};
      const length = random.int(3);
      // A key drawn twice overwrites its field, and `inArray` falls back to false, so a map within
      // an array may hold arrays.
      for (let i = 0; i < length; i++) fields[random.pick(['a', 'b', 'c'])] = randomValue(random, depth - 1);
      return { mapValue: { fields } };
    }
  }
}
