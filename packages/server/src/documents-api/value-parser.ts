import {
  base64ToBytes,
  bytesToBase64,
  type DoubleJson,
  defineField,
  doubleJson,
  type Fields,
  fieldNameProblem,
  formatTimestamp,
  isDocumentPath,
  isWellFormedText,
  maxInt64,
  minInt64,
  parseResourceName,
  parseTimestamp,
  utf8Length,
  type Value,
  valueKinds,
} from '@solvane/wire';
import { has, invalid, objectOf } from './json-shape';

/** Largest string or bytes value, in bytes. */
export const maxValueBytes = 1024 * 1024 - 89;
/** Deepest nesting of maps and arrays. */
export const maxValueDepth = 20;

const nonFinite: ReadonlySet<string> = new Set(['NaN', 'Infinity', '-Infinity']);

/** What value parsing checks references against: the database the request was sent to. */
export interface ValueScope {
  projectId: string;
  databaseId: string;
}

function integerOf(json: unknown, where: string): string {
  let exact: bigint;
  if (typeof json === 'number' && Number.isInteger(json)) exact = BigInt(json);
  else if (typeof json === 'string' && /^[+-]?\d{1,20}$/.test(json)) exact = BigInt(json);
  else throw invalid(where, 'integerValue must be a decimal int64');
  if (exact < minInt64 || exact > maxInt64) throw invalid(where, 'integerValue is outside int64');
  return exact.toString();
}

function doubleOfJson(json: unknown, where: string): DoubleJson {
  // A number too large for a double (1e400) parses as an infinity, which must be kept as its text.
  if (typeof json === 'number') return doubleJson(json);
  if (typeof json === 'string' && nonFinite.has(json)) return json as DoubleJson;
  throw invalid(where, 'doubleValue must be a number, "NaN", "Infinity" or "-Infinity"');
}

function timestampOf(json: unknown, where: string): string {
  if (typeof json !== 'string') throw invalid(where, 'timestampValue must be an RFC 3339 text');
  try {
    return formatTimestamp(parseTimestamp(json).truncateToMicros());
  } catch (error) {
    throw invalid(where, (error as Error).message);
  }
}

function stringOf(json: unknown, where: string): string {
  if (typeof json !== 'string') throw invalid(where, 'stringValue must be a string');
  if (!isWellFormedText(json)) throw invalid(where, 'stringValue must be valid UTF-8');
  if (json.length > maxValueBytes / 3 && utf8Length(json) > maxValueBytes) {
    throw invalid(where, `stringValue is longer than ${maxValueBytes} bytes`);
  }
  return json;
}

function bytesOf(json: unknown, where: string): string {
  if (typeof json !== 'string') throw invalid(where, 'bytesValue must be base64');
  // Proto JSON takes either base64 alphabet, padded or not; the store keeps the standard padded form.
  const standard = json.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard.padEnd(standard.length + ((4 - (standard.length % 4)) % 4), '=');
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(padded);
  } catch {
    throw invalid(where, 'bytesValue must be base64');
  }
  if (bytes.length > maxValueBytes) throw invalid(where, `bytesValue is longer than ${maxValueBytes} bytes`);
  return bytesToBase64(bytes);
}

function referenceOf(json: unknown, where: string, scope: ValueScope): string {
  if (typeof json !== 'string') throw invalid(where, 'referenceValue must be a document name');
  let segments: string[];
  try {
    const parsed = parseResourceName(json);
    if (parsed.projectId !== scope.projectId || parsed.databaseId !== scope.databaseId) {
      throw new Error('it names another database');
    }
    segments = parsed.segments;
  } catch (error) {
    throw invalid(where, `referenceValue "${json}": ${(error as Error).message}`);
  }
  if (!isDocumentPath(segments)) throw invalid(where, `referenceValue "${json}" does not name a document`);
  return json;
}

function coordinate(json: unknown, where: string, limit: number): number {
  const value = json ?? 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalid(where, `must be a number from -${limit} to ${limit}`);
  }
  return value;
}

/**
 * Reads the fields of a document or map value from untrusted JSON, checking every name and value and
 * bringing values into their stored form.
 */
export function parseFields(json: unknown, where: string, scope: ValueScope, depth = 0): Fields {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw invalid(where, 'fields must be an object');
  const fields: Fields = {};
  for (const [name, value] of Object.entries(json)) {
    const problem = fieldNameProblem(name);
    if (problem) throw invalid(where, problem);
    defineField(fields, name, parseValue(value, `${where}.${name}`, scope, depth));
  }
  return fields;
}

/**
 * Reads one `Value` from untrusted JSON: exactly one type key, int64 integers, RFC 3339 timestamps cut to
 * microseconds, base64 bytes, references into the request's database, geo points in range, no array
 * directly in an array, at most 20 levels, strings and bytes within the size limit.
 */
export function parseValue(
  json: unknown,
  where: string,
  scope: ValueScope,
  depth = 0,
  inArray = false,
): Value {
  // Newer value types (field references, functions, pipelines) belong to queries this server does not serve.
  const object = objectOf(json, where, valueKinds);
  const keys = Object.keys(object);
  if (keys.length !== 1) throw invalid(where, 'a value needs exactly one type key');
  const key = keys[0]!;
  const raw = object[key];
  switch (key) {
    case 'nullValue':
      if (raw !== null && raw !== 'NULL_VALUE') throw invalid(where, 'nullValue must be null');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw invalid(where, 'booleanValue must be true or false');
      return { booleanValue: raw };
    case 'integerValue':
      return { integerValue: integerOf(raw, where) };
    case 'doubleValue':
      return { doubleValue: doubleOfJson(raw, where) };
    case 'timestampValue':
      return { timestampValue: timestampOf(raw, where) };
    case 'stringValue':
      return { stringValue: stringOf(raw, where) };
    case 'bytesValue':
      return { bytesValue: bytesOf(raw, where) };
    case 'referenceValue':
      return { referenceValue: referenceOf(raw, where, scope) };
    case 'geoPointValue': {
      const point = objectOf(raw, `${where}.geoPointValue`, ['latitude', 'longitude']);
      return {
        geoPointValue: {
          latitude: coordinate(point.latitude, `${where}.latitude`, 90),
          longitude: coordinate(point.longitude, `${where}.longitude`, 180),
        },
      };
    }
    case 'arrayValue': {
      if (inArray) throw invalid(where, 'an array cannot directly hold another array');
      if (depth >= maxValueDepth) throw invalid(where, `values nest deeper than ${maxValueDepth} levels`);
      return { arrayValue: { values: parseArrayValues(raw, where, scope, depth + 1) } };
    }
    default: {
      if (depth >= maxValueDepth) throw invalid(where, `values nest deeper than ${maxValueDepth} levels`);
      const map = objectOf(raw, `${where}.mapValue`, ['fields']);
      return {
        mapValue: { fields: has(map, 'fields') ? parseFields(map.fields, where, scope, depth + 1) : {} },
      };
    }
  }
}

/** Reads the elements of an `ArrayValue` object (`{values: [...]}`, `values` may be missing). */
export function parseArrayValues(json: unknown, where: string, scope: ValueScope, depth = 0): Value[] {
  const array = objectOf(json, `${where}.arrayValue`, ['values']);
  if (!has(array, 'values')) return [];
  if (!Array.isArray(array.values)) throw invalid(where, 'arrayValue.values must be an array');
  return array.values.map((element, i) => parseValue(element, `${where}[${i}]`, scope, depth, true));
}
