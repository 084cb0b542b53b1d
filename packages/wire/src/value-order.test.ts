/*
 * Checks the cross-type ordering of stored values and the two kinds of equality beside it. One
 * ascending list gives the expected order of every pair and also a supply of distinct values for
 * the hash keys. A table of differently written but equal pairs then makes comparison, equality
 * and keys agree, and the last group covers the stricter equality that also looks at the stored
 * type.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from './value';
import { compareUtf8, compareValues, equalityKey, isSameValue, valuesEqual } from './value-order';

const int = (n: string): Value => ({ integerValue: n });
const dbl = (n: number | 'NaN' | 'Infinity' | '-Infinity'): Value => ({ doubleValue: n });
const str = (s: string): Value => ({ stringValue: s });
/**
 * All names share one root, so only the path after it decides the order.
 */
const ref = (path: string): Value => ({ referenceValue: `projects/p/databases/(default)/documents/${path}` });
const arr = (...values: Value[]): Value => ({ arrayValue: { values } });
const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });

// Each entry sorts strictly after the one before it.
const ascending: Value[] = [
  { nullValue: null },
  { booleanValue: false },
  { booleanValue: true },
  dbl('NaN'),
  dbl('-Infinity'),
  int('-9223372036854775808'),
  dbl(-1.5),
  int('-1'),
  dbl(0.5),
  int('9007199254740992'),
  int('9007199254740993'),
  dbl(9007199254740994),
  int('9223372036854775807'),
  dbl(2 ** 63),
  dbl('Infinity'),
  { timestampValue: '1969-12-31T23:59:59.999999Z' },
  { timestampValue: '2024-05-01T10:00:00Z' },
  { timestampValue: '2024-05-01T12:00:00.000001+02:00' },
  { timestampValue: '2024-05-01T10:00:00.5Z' },
  str(''),
  str('a'),
  str('ab'),
  str('b'),
  str('\uffff'),
  str('\u{1f600}'),
  { bytesValue: '' },
  { bytesValue: 'AA==' },
  { bytesValue: 'AAA=' },
  { bytesValue: '/w==' },
  ref('a/b'),
  ref('a/b/c/d'),
  ref('a/bb'),
  ref('b/a'),
  { geoPointValue: { latitude: -10, longitude: 50 } },
  { geoPointValue: { latitude: 0, longitude: -5 } },
  { geoPointValue: { latitude: 0, longitude: 5 } },
  arr(),
  arr(int('1')),
  arr(int('1'), str('a')),
  arr(int('2')),
  map({}),
  map({ a: int('1') }),
  map({ a: int('1'), b: int('0') }),
  map({ a: int('2') }),
  map({ b: int('0') }),
];

describe('compareValues', () => {
  it('orders across and within types', () => {
    for (let i = 0; i < ascending.length; i++) {
      for (let j = 0; j < ascending.length; j++) {
        // The list positions give the answer: NaN at 3 against the smallest int64 at 5 must be -1,
        // and the reverse 1. Running both loops over the full list also checks each value against
        // itself, which must give 0.
        const expected = Math.sign(i - j);
        if (compareValues(ascending[i]!, ascending[j]!) !== expected) {
          throw new Error(`compare ${JSON.stringify(ascending[i])} with ${JSON.stringify(ascending[j])}`);
        }
      }
    }
  });

  // In `AB==` the final 1 bit falls outside the single byte encoded, so both texts decode to one
  // zero byte.
  it.each([
    ['integer and double of one number', int('3'), dbl(3)],
    ['zero and negative zero', dbl(0), dbl(-0)],
    ['NaN and NaN', dbl('NaN'), dbl('NaN')],
    [
      'one moment written two ways',
      { timestampValue: '2024-05-01T10:00:00Z' },
      { timestampValue: '2024-05-01T11:00:00.000+01:00' },
    ],
    ['maps whatever their key order', map({ a: int('1'), b: int('2') }), map({ b: int('2'), a: int('1') })],
    ['empty arrays written two ways', { arrayValue: {} }, arr()],
    ['an int64 and the double of the same number', int('9007199254740992'), dbl(2 ** 53)],
    ['bytes whose base64 differs in unused bits', { bytesValue: 'AB==' }, { bytesValue: 'AA==' }],
    [
      'geo points at zero and negative zero',
      { geoPointValue: { latitude: -0, longitude: 1 } },
      { geoPointValue: { latitude: 0, longitude: 1 } },
    ],
    ['arrays of equal elements', arr(map({ a: dbl(1) }), dbl('NaN')), arr(map({ a: int('1') }), dbl('NaN'))],
  ] as [string, Value, Value][])('treats %s as equal', (_name, a, b) => {
    expect(compareValues(a, b)).toBe(0);
    expect(valuesEqual(a, b)).toBe(true);
    // Keys stand in for comparing pairs in a hash, so values that order as equal must share one.
    expect(equalityKey(a)).toBe(equalityKey(b));
  });

  it('gives values that differ different equality keys', () => {
    const keys = ascending.map(equalityKey);
    // A set as large as the list means no two keys collide, not even 9007199254740992 and
    // 9007199254740993, which are the same number once rounded to a double.
    expect(new Set(keys).size).toBe(ascending.length);
    // Texts that spell another type's key, and neighbours of numbers past 2^53.
    const lookalikes = [
      str('n3'),
      str('z'),
      int('3'),
      { nullValue: null },
      dbl(2 ** 53 + 2),
      int('9007199254740993'),
    ];
    // The type prefix keeps the text `n3`, keyed `sn3`, apart from the integer 3, keyed `n3`.
    expect(new Set(lookalikes.map(equalityKey)).size).toBe(lookalikes.length);
  });

  it('compares texts by UTF-8 bytes, not UTF-16 units', () => {
    // Shows that JavaScript's own order is the opposite: the emoji starts with the surrogate
    // 0xD83D, below 0xFFFF, yet its code point is higher, so `compareUtf8` must put it last.
    expect('\u{1f600}' < '\uffff').toBe(true);
    expect(compareUtf8('\u{1f600}', '\uffff')).toBe(1);
    expect(compareUtf8('abc', 'abd')).toBe(-1);
    expect(compareUtf8('ab', 'abc')).toBe(-1);
  });
});

describe('isSameValue', () => {
  it('tells stored types apart where ordering does not', () => {
    // `compareValues` answers 0 for this pair and the next; here the type key must match, and
    // doubles are compared with `Object.is`.
    expect(isSameValue(int('3'), dbl(3))).toBe(false);
    expect(isSameValue(dbl(0), dbl(-0))).toBe(false);
    expect(isSameValue(map({ a: arr(int('1')) }), map({ a: arr(int('1')) }))).toBe(true);
    // The differing field counts, 1 and 2, settle this before any value is compared.
    expect(isSameValue(map({ a: int('1') }), map({ a: int('1'), b: int('1') }))).toBe(false);
  });
});
