/*
 * Checks that application values turn into their JSON wire form and back, and that unsupported
 * input is refused. Tables of cases drive the encoder for accepted and refused inputs, while the
 * round-trip, reference and `__proto__` tests feed encoded output into the decoder, so a
 * disagreement between the two halves shows up.
 */
import { describe, expect, it } from 'vitest';
import { Bytes } from './bytes';
import { GeoPoint } from './geo-point';
import { Timestamp } from './timestamp';
import type { Value } from './value';
import { decodeFields, decodeValue, encodeFields, encodeValue, ReferenceValue } from './value-codec';

describe('value codec', () => {
  // Only safe integers become `integerValue`: 2 ** 60 is integral but past 2^53, so as a number it
  // goes out as a double, while the bigint 2n ** 62n stays an integer text.
  it.each([
    ['null', null, { nullValue: null }],
    ['a boolean', true, { booleanValue: true }],
    ['a safe integer', 42, { integerValue: '42' }],
    ['a fraction', 1.5, { doubleValue: 1.5 }],
    ['an integer past 2^53', 2 ** 60, { doubleValue: 2 ** 60 }],
    ['negative zero', -0, { doubleValue: -0 }],
    ['NaN', Number.NaN, { doubleValue: 'NaN' }],
    ['infinity', Number.NEGATIVE_INFINITY, { doubleValue: '-Infinity' }],
    ['a bigint', 2n ** 62n, { integerValue: '4611686018427387904' }],
    ['a text', 'hé', { stringValue: 'hé' }],
    ['a timestamp', new Timestamp(1, 5000), { timestampValue: '1970-01-01T00:00:01.000005Z' }],
    ['a date', new Date('2024-05-01T10:00:00.123Z'), { timestampValue: '2024-05-01T10:00:00.123Z' }],
    ['a geo point', new GeoPoint(1, -2), { geoPointValue: { latitude: 1, longitude: -2 } }],
    ['bytes', Bytes.fromUint8Array(new Uint8Array([0, 255])), { bytesValue: 'AP8=' }],
    [
      'a reference',
      new ReferenceValue('projects/p/databases/(default)/documents/a/b'),
      { referenceValue: 'projects/p/databases/(default)/documents/a/b' },
    ],
    ['an array', [1, 'a'], { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } }],
    [
      'a map holding an array',
      { a: [{ b: [] }] },
      {
        mapValue: {
          fields: {
            a: { arrayValue: { values: [{ mapValue: { fields: { b: { arrayValue: { values: [] } } } } }] } },
          },
        },
      },
    ],
  ] as [string, unknown, Value][])('encodes %s', (_name, input, expected) => {
    // `toEqual` tells -0 from 0, so the negative zero row fails if the sign is lost.
    expect(encodeValue(input)).toEqual(expected);
  });

  it('decodes back to the application types', () => {
    // Holds only types that come back as themselves. A `Date` or `Uint8Array` would decode as
    // `Timestamp` or `Bytes` and break the equality below.
    const data = {
      n: null,
      i: 7,
      d: 0.25,
      s: 'x',
      t: new Timestamp(1700000000, 123000),
      g: new GeoPoint(45, 90),
      b: Bytes.fromBase64String('AQID'),
      r: new ReferenceValue('projects/p/databases/(default)/documents/c/d'),
      list: [true, { nested: 'y' }],
    };
    expect(decodeFields(encodeFields(data))).toEqual(data);
    expect(decodeValue({ doubleValue: 'Infinity' })).toBe(Number.POSITIVE_INFINITY);
    // -2^63 is outside the safe integers, so the decoder answers a bigint; the next line, at 2^53
    // - 1, is the last value that stays a number.
    expect(decodeValue({ integerValue: '-9223372036854775808' })).toBe(-(2n ** 63n));
    expect(decodeValue({ integerValue: '9007199254740991' })).toBe(2 ** 53 - 1);
    expect(decodeValue({ arrayValue: {} })).toEqual([]);
    expect(decodeValue({ mapValue: {} })).toEqual({});
  });

  it('maps references through the application hooks', () => {
    class Ref {
      constructor(readonly path: string) {}
    }
    const root = 'projects/p/databases/(default)/documents/';
    const options = {
      // The hook is asked about each object before any other check, the outer `{ owner }`
      // included. Answering undefined lets that one go on as a map, while a `Ref` without the hook
      // would be refused as a class instance.
      referenceName: (value: object) => (value instanceof Ref ? root + value.path : undefined),
      toReference: (name: string) => new Ref(name.slice(root.length)),
    };
    const encoded = encodeValue({ owner: new Ref('users/u1') }, options);
    expect(encoded).toEqual({ mapValue: { fields: { owner: { referenceValue: `${root}users/u1` } } } });
    expect(decodeValue(encoded, options)).toEqual({ owner: new Ref('users/u1') });
  });

  it('keeps a field named __proto__ an ordinary field', () => {
    // `JSON.parse` makes `__proto__` an own key; in an object literal the same text would set the
    // prototype and `Object.keys` would find nothing.
    const data = JSON.parse('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    const fields = encodeFields(data);
    expect(Object.keys(fields)).toEqual(['__proto__']);
    const decoded = decodeFields(fields);
    // Plain assignment to `__proto__` while decoding would replace the prototype and leave no own
    // key here.
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The error class separates an unsupported type from a bigint out of range: 2n ** 63n is one
  // past the largest int64.
  it.each([
    ['undefined', undefined, TypeError],
    ['a nested array', [[1]], TypeError],
    ['a function', () => 1, TypeError],
    ['a class instance', new (class Thing {})(), TypeError],
    ['a bigint beyond int64', 2n ** 63n, RangeError],
    ['an invalid date', new Date(Number.NaN), TypeError],
  ])('refuses %s', (_name, input, error) => {
    expect(() => encodeValue(input)).toThrow(error);
  });

  it('refuses an undefined field', () => {
    // `encodeFields` tests for undefined itself, so that the message can name the field.
    expect(() => encodeFields({ a: undefined })).toThrow(/Field "a" is undefined/);
  });
});
