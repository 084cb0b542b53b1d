import { base64ToBytes, bytesToBase64 } from './bytes';
import { parseTimestamp } from './timestamp';
import { arrayValues, type DoubleJson, doubleOf, type Fields, mapFields, type Value } from './value';

/**
 * The place of a value's type in the cross-type ordering: null, booleans, NaN, numbers (integers and doubles
 * as one type), timestamps, strings, bytes, references, geo points, arrays, maps.
 */
export function typeOrder(value: Value): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if ('integerValue' in value) return 3;
  if ('doubleValue' in value) return Number.isNaN(doubleOf(value.doubleValue)) ? 2 : 3;
  if ('timestampValue' in value) return 4;
  if ('stringValue' in value) return 5;
  if ('bytesValue' in value) return 6;
  if ('referenceValue' in value) return 7;
  if ('geoPointValue' in value) return 8;
  if ('arrayValue' in value) return 9;
  return 10;
}

function sign(difference: number): number {
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

function isSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdfff;
}

/**
 * Compares texts by their UTF-8 bytes (the same as by code points), which is not JavaScript's UTF-16 order
 * for characters above U+FFFF against those from U+E000 to U+FFFF.
 */
export function compareUtf8(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = isSurrogate(x);
    if (sx === isSurrogate(y)) return x < y ? -1 : 1;
    return sx ? 1 : -1;
  }
  return sign(a.length - b.length);
}

function compareIntegers(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isSafeInteger(x) && Number.isSafeInteger(y)) return sign(x - y);
  const bx = BigInt(a);
  const by = BigInt(b);
  return bx < by ? -1 : bx > by ? 1 : 0;
}

/** Compares an int64 with a double exactly, even where the integer has no exact double. */
function compareIntegerWithDouble(integer: string, double: number): number {
  if (double === Number.POSITIVE_INFINITY) return -1;
  if (double === Number.NEGATIVE_INFINITY) return 1;
  const asNumber = Number(integer);
  if (Number.isSafeInteger(asNumber)) return sign(asNumber - double);
  const floor = Math.floor(double);
  const exact = BigInt(integer);
  const floorBig = BigInt(floor);
  if (exact < floorBig) return -1;
  if (exact > floorBig) return 1;
  return double > floor ? -1 : 0;
}

function compareNumbers(a: Value, b: Value): number {
  if ('integerValue' in a) {
    if ('integerValue' in b) return compareIntegers(a.integerValue, b.integerValue);
    return 'doubleValue' in b ? compareIntegerWithDouble(a.integerValue, doubleOf(b.doubleValue)) : 0;
  }
  if (!('doubleValue' in a)) return 0;
  if ('integerValue' in b) return -compareIntegerWithDouble(b.integerValue, doubleOf(a.doubleValue));
  if (!('doubleValue' in b)) return 0;
  const x = doubleOf(a.doubleValue);
  const y = doubleOf(b.doubleValue);
  return x < y ? -1 : x > y ? 1 : 0;
}

// Texts of the form "YYYY-MM-DDTHH:MM:SS[.fraction]Z" sort by their first 19 characters and then by the
// fraction, which saves parsing in the common case.
function isUtcText(text: string): boolean {
  return (
    text.length >= 20 && text.charCodeAt(text.length - 1) === 90 && (text[19] === '.' || text[19] === 'Z')
  );
}

/** Compares two RFC 3339 timestamp texts by the moments they name. */
export function compareTimestampTexts(a: string, b: string): number {
  if (isUtcText(a) && isUtcText(b) && a[10] === 'T' && b[10] === 'T') {
    const head = a.slice(0, 19);
    const otherHead = b.slice(0, 19);
    if (head !== otherHead) return head < otherHead ? -1 : 1;
    const fraction = a.slice(20, -1).padEnd(9, '0');
    const otherFraction = b.slice(20, -1).padEnd(9, '0');
    return fraction < otherFraction ? -1 : fraction > otherFraction ? 1 : 0;
  }
  return parseTimestamp(a).compareTo(parseTimestamp(b));
}

function compareByteTexts(a: string, b: string): number {
  if (a === b) return 0;
  const x = base64ToBytes(a);
  const y = base64ToBytes(b);
  const length = Math.min(x.length, y.length);
  for (let i = 0; i < length; i++) if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
  return sign(x.length - y.length);
}

/** Compares document names segment by segment, so that a parent sorts before its children. */
export function compareReferences(a: string, b: string): number {
  if (a === b) return 0;
  const x = a.split('/');
  const y = b.split('/');
  const length = Math.min(x.length, y.length);
  for (let i = 0; i < length; i++) {
    const order = compareUtf8(x[i]!, y[i]!);
    if (order !== 0) return order;
  }
  return sign(x.length - y.length);
}

function compareArrays(a: Value[], b: Value[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i]!, b[i]!);
    if (order !== 0) return order;
  }
  return sign(a.length - b.length);
}

/** The keys of a map in the order maps compare by. */
export function sortedKeys(fields: Fields): string[] {
  return Object.keys(fields).sort(compareUtf8);
}

function compareMaps(a: Fields, b: Fields): number {
  const x = sortedKeys(a);
  const y = sortedKeys(b);
  const length = Math.min(x.length, y.length);
  for (let i = 0; i < length; i++) {
    const keyOrder = compareUtf8(x[i]!, y[i]!);
    if (keyOrder !== 0) return keyOrder;
    const valueOrder = compareValues(a[x[i]!]!, b[y[i]!]!);
    if (valueOrder !== 0) return valueOrder;
  }
  return sign(x.length - y.length);
}

/**
 * The total order of stored values that queries sort and filter by: first by type (see `typeOrder`), then
 * within the type. Integers and doubles compare as numbers (3 equals 3.0, -0 equals 0); NaN equals NaN.
 * Answers -1, 0 or 1.
 */
export function compareValues(a: Value, b: Value): number {
  const typeA = typeOrder(a);
  const typeB = typeOrder(b);
  if (typeA !== typeB) return typeA < typeB ? -1 : 1;
  if ('booleanValue' in a && 'booleanValue' in b)
    return sign(Number(a.booleanValue) - Number(b.booleanValue));
  if (typeA === 3) return compareNumbers(a, b);
  if ('timestampValue' in a && 'timestampValue' in b)
    return compareTimestampTexts(a.timestampValue, b.timestampValue);
  if ('stringValue' in a && 'stringValue' in b) return compareUtf8(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) return compareByteTexts(a.bytesValue, b.bytesValue);
  if ('referenceValue' in a && 'referenceValue' in b)
    return compareReferences(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    const latitude = a.geoPointValue.latitude - b.geoPointValue.latitude;
    return latitude !== 0 ? sign(latitude) : sign(a.geoPointValue.longitude - b.geoPointValue.longitude);
  }
  if ('arrayValue' in a && 'arrayValue' in b) return compareArrays(arrayValues(a), arrayValues(b));
  if ('mapValue' in a && 'mapValue' in b) return compareMaps(mapFields(a), mapFields(b));
  return 0;
}

/** Equality as queries and array transforms see it: `compareValues` answers 0. */
export function valuesEqual(a: Value, b: Value): boolean {
  // Two document names order as equal exactly when they are one text; only ordering needs their segments.
  if ('referenceValue' in a && 'referenceValue' in b) return a.referenceValue === b.referenceValue;
  return compareValues(a, b) === 0;
}

function numberKey(value: { integerValue: string } | { doubleValue: DoubleJson }): string {
  const number = 'integerValue' in value ? Number(value.integerValue) : doubleOf(value.doubleValue);
  if (Number.isNaN(number)) return 'NaN';
  // Integers, and integral doubles, are written as exact integer texts, so that 3 and 3.0 share one and -0
  // is 0; past 2^53 only the exact integer tells them apart.
  if (Number.isSafeInteger(number)) return String(number);
  if ('integerValue' in value) return BigInt(value.integerValue).toString();
  return Number.isInteger(number) ? BigInt(number).toString() : String(number);
}

/**
 * A text that two values share exactly when `valuesEqual` holds (3 and 3.0, NaN and NaN, one moment in two
 * notations, maps in any key order), so that sets of values can be kept in a hash rather than by comparing
 * every pair.
 */
export function equalityKey(value: Value): string {
  if ('nullValue' in value) return 'z';
  if ('booleanValue' in value) return value.booleanValue ? 'b1' : 'b0';
  if ('integerValue' in value || 'doubleValue' in value) return `n${numberKey(value)}`;
  if ('timestampValue' in value) {
    const time = parseTimestamp(value.timestampValue);
    return `t${time.seconds}.${time.nanoseconds}`;
  }
  if ('stringValue' in value) return `s${value.stringValue}`;
  if ('bytesValue' in value) return `y${bytesToBase64(base64ToBytes(value.bytesValue))}`;
  if ('referenceValue' in value) return `r${value.referenceValue}`;
  if ('geoPointValue' in value)
    return `g${value.geoPointValue.latitude + 0},${value.geoPointValue.longitude + 0}`;
  if ('arrayValue' in value) return `a${JSON.stringify(arrayValues(value).map(equalityKey))}`;
  const fields = mapFields(value);
  return `m${JSON.stringify(sortedKeys(fields).map((key) => [key, equalityKey(fields[key]!)]))}`;
}

/**
 * Whether two values are the same stored value, type included (3 is not 3.0 here), as when deciding that a
 * write changed nothing.
 */
export function isSameValue(a: Value, b: Value): boolean {
  if ('mapValue' in a) return 'mapValue' in b && areSameFields(mapFields(a), mapFields(b));
  if ('arrayValue' in a) {
    if (!('arrayValue' in b)) return false;
    const x = arrayValues(a);
    const y = arrayValues(b);
    return x.length === y.length && x.every((element, i) => isSameValue(element, y[i]!));
  }
  if ('geoPointValue' in a) {
    return (
      'geoPointValue' in b &&
      a.geoPointValue.latitude === b.geoPointValue.latitude &&
      a.geoPointValue.longitude === b.geoPointValue.longitude
    );
  }
  if ('doubleValue' in a)
    return 'doubleValue' in b && Object.is(doubleOf(a.doubleValue), doubleOf(b.doubleValue));
  if ('integerValue' in a) return 'integerValue' in b && BigInt(a.integerValue) === BigInt(b.integerValue);
  if ('timestampValue' in a)
    return 'timestampValue' in b && compareTimestampTexts(a.timestampValue, b.timestampValue) === 0;
  if ('nullValue' in a) return 'nullValue' in b;
  if ('booleanValue' in a) return 'booleanValue' in b && a.booleanValue === b.booleanValue;
  if ('stringValue' in a) return 'stringValue' in b && a.stringValue === b.stringValue;
  if ('bytesValue' in a) return 'bytesValue' in b && a.bytesValue === b.bytesValue;
  return 'referenceValue' in b && 'referenceValue' in a && a.referenceValue === b.referenceValue;
}

/** Whether two field maps hold the same names with the same stored values. */
export function areSameFields(a: Fields, b: Fields): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && isSameValue(a[key]!, b[key]!));
}
