import { Bytes } from './bytes';
import { defineField } from './field-path';
import { GeoPoint } from './geo-point';
import { formatTimestamp, Timestamp } from './timestamp';
import {
  arrayValues,
  doubleJson,
  doubleOf,
  type Fields,
  mapFields,
  maxInt64,
  minInt64,
  type Value,
} from './value';

/**
 * The plain application form of a `referenceValue`: a full document name. The client maps references to its
 * own reference class through `ValueCodecOptions`; the server may keep them as this.
 */
export class ReferenceValue {
  constructor(readonly name: string) {}

  isEqual(other: ReferenceValue): boolean {
    return other.name === this.name;
  }
}

/** How the codec meets the application's own reference type. */
export interface ValueCodecOptions {
  /** The document name when `value` is one of the application's references, else undefined. */
  referenceName?: (value: object) => string | undefined;
  /** The application's reference for a stored document name; a `ReferenceValue` when not given. */
  toReference?: (name: string) => unknown;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function encodeObject(value: object, options: ValueCodecOptions, inArray: boolean): Value {
  const name = options.referenceName?.(value);
  if (name !== undefined) return { referenceValue: name };
  if (value instanceof ReferenceValue) return { referenceValue: value.name };
  if (value instanceof Timestamp) return { timestampValue: formatTimestamp(value) };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new TypeError('Invalid Date cannot be stored');
    return { timestampValue: formatTimestamp(Timestamp.fromDate(value)) };
  }
  if (value instanceof GeoPoint)
    return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof Bytes) return { bytesValue: value.toBase64() };
  if (value instanceof Uint8Array) return { bytesValue: Bytes.fromUint8Array(value).toBase64() };
  if (Array.isArray(value)) {
    if (inArray) throw new TypeError('Nested arrays are not supported; put the inner array in a map');
    return { arrayValue: { values: value.map((element) => encode(element, options, true)) } };
  }
  if (isPlainObject(value)) return { mapValue: { fields: encodeFields(value, options) } };
  throw new TypeError(`Unsupported value of type ${value.constructor?.name ?? 'object'}`);
}

function encode(value: unknown, options: ValueCodecOptions, inArray: boolean): Value {
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'string':
      return { stringValue: value };
    case 'number':
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) return { integerValue: String(value) };
      return { doubleValue: doubleJson(value) };
    case 'bigint':
      if (value < minInt64 || value > maxInt64) throw new RangeError(`Integer outside int64: ${value}`);
      return { integerValue: value.toString() };
    case 'object':
      return value === null ? { nullValue: null } : encodeObject(value, options, inArray);
    default:
      throw new TypeError(`Unsupported value of type ${typeof value}`);
  }
}

/**
 * The `Value` of an application value: null, booleans, numbers (safe integers as integers, others as
 * doubles), bigints, strings, `Timestamp` and `Date`, `GeoPoint`, `Bytes` and `Uint8Array`, references,
 * arrays (not directly nested) and plain objects. Throws `TypeError` on anything else, `undefined` included.
 */
export function encodeValue(value: unknown, options: ValueCodecOptions = {}): Value {
  return encode(value, options, false);
}

/** The `fields` of a document or map from a plain object of application values. */
export function encodeFields(
  data: Readonly<Record<string, unknown>>,
  options: ValueCodecOptions = {},
): Fields {
  const fields: Fields = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (value === undefined) throw new TypeError(`Field "${key}" is undefined; leave it out or store null`);
    defineField(fields, key, encode(value, options, false));
  }
  return fields;
}

/**
 * The application value of a `Value`: integers become numbers, or bigints beyond 2^53 so that none changes on
 * the way (a 64-bit number a user typed reads back digit for digit), timestamps `Timestamp`,
 * bytes `Bytes`, geo points `GeoPoint`, references what `toReference` makes (a `ReferenceValue` by default).
 */
export function decodeValue(value: Value, options: ValueCodecOptions = {}): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) {
    const number = Number(value.integerValue);
    return Number.isSafeInteger(number) ? number : BigInt(value.integerValue);
  }
  if ('doubleValue' in value) return doubleOf(value.doubleValue);
  if ('timestampValue' in value) return Timestamp.parse(value.timestampValue);
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return Bytes.fromBase64String(value.bytesValue);
  if ('referenceValue' in value) {
    return options.toReference
      ? options.toReference(value.referenceValue)
      : new ReferenceValue(value.referenceValue);
  }
  if ('geoPointValue' in value)
    return new GeoPoint(value.geoPointValue.latitude, value.geoPointValue.longitude);
  if ('arrayValue' in value) return arrayValues(value).map((element) => decodeValue(element, options));
  return decodeFields(mapFields(value), options);
}

/** A plain object of application values from the `fields` of a document or map. */
export function decodeFields(fields: Fields, options: ValueCodecOptions = {}): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    defineField(data, key, decodeValue(fields[key]!, options));
  }
  return data;
}
