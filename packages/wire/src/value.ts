/** A double as JSON carries it: a number, or one of the three texts for the values JSON has no number for. */
export type DoubleJson = number | 'NaN' | 'Infinity' | '-Infinity';

/** A latitude and longitude pair in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** An array value; empty arrays may arrive without `values`. */
export interface ArrayValue {
  values?: Value[];
}

/** A map value; empty maps may arrive without `fields`. */
export interface MapValue {
  fields?: Fields;
}

/**
 * One stored value as the document API carries it in JSON: an object with exactly one type key. Integers
 * travel as decimal texts (int64), non-finite doubles as texts, timestamps as RFC 3339, bytes as base64.
 */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: DoubleJson }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: LatLng }
  | { arrayValue: ArrayValue }
  | { mapValue: MapValue };

/** The smallest and largest integer an `integerValue` holds (int64). */
export const minInt64 = -(2n ** 63n);
export const maxInt64 = 2n ** 63n - 1n;

/** The fields of a document or of a map value, by name. */
export type Fields = Record<string, Value>;

/** The type key a `Value` carries. */
export type ValueKind =
  | 'nullValue'
  | 'booleanValue'
  | 'integerValue'
  | 'doubleValue'
  | 'timestampValue'
  | 'stringValue'
  | 'bytesValue'
  | 'referenceValue'
  | 'geoPointValue'
  | 'arrayValue'
  | 'mapValue';

/** Every type key, in the order of the cross-type value ordering (integers and doubles share a place). */
export const valueKinds: readonly ValueKind[] = [
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
];

const kindSet: ReadonlySet<string> = new Set(valueKinds);

/** The type key of a well-formed value (the first key that is a type key). */
export function kindOf(value: Value): ValueKind {
  for (const key in value) if (kindSet.has(key)) return key as ValueKind;
  throw new TypeError('Not a value');
}

/** The number a double value stands for, non-finite texts included. */
export function doubleOf(json: DoubleJson): number {
  return typeof json === 'number' ? json : Number(json);
}

/** The JSON form of a double: a number when JSON can carry it, else its text. */
export function doubleJson(value: number): DoubleJson {
  if (Number.isFinite(value)) return value;
  if (Number.isNaN(value)) return 'NaN';
  return value > 0 ? 'Infinity' : '-Infinity';
}

/** The elements of an array value (empty when it came without `values`). */
export function arrayValues(value: { arrayValue: ArrayValue }): Value[] {
  return value.arrayValue.values ?? [];
}

/** The fields of a map value (empty when it came without `fields`). */
export function mapFields(value: { mapValue: MapValue }): Fields {
  return value.mapValue.fields ?? {};
}

/** Whether `value` is a map value, so that nested field paths may go into it. */
export function isMapValue(value: Value | undefined): value is { mapValue: MapValue } {
  return value !== undefined && 'mapValue' in value;
}

/** Whether `value` is an array value. */
export function isArrayValue(value: Value | undefined): value is { arrayValue: ArrayValue } {
  return value !== undefined && 'arrayValue' in value;
}

/** Whether `value` is a number (integer or double, NaN included). */
export function isNumberValue(value: Value): value is { integerValue: string } | { doubleValue: DoubleJson } {
  return 'integerValue' in value || 'doubleValue' in value;
}

/** Whether `value` is the double NaN. */
export function isNaNValue(value: Value): boolean {
  return 'doubleValue' in value && Number.isNaN(doubleOf(value.doubleValue));
}

/** Whether `value` is null. */
export function isNullValue(value: Value): value is { nullValue: null } {
  return 'nullValue' in value;
}
