import { DocumentReference, Timestamp } from '@solvane/platform';

/** A stored map as the cloud store hands it over: field names to values of any stored type. */
export type StoredMap = Record<string, unknown>;

/** A stored value was not of the type its reader needs; the record it belongs to cannot be read. */
export class StoredTypeError extends TypeError {
  override name = 'StoredTypeError';
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (value instanceof DocumentReference) return `a reference to ${value.path}`;
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}

function wrongType(key: string, expected: string, value: unknown): StoredTypeError {
  return new StoredTypeError(`Expected ${expected} under "${key}", found ${describe(value)}.`);
}

/** The value under `key` when `guard` accepts it, undefined when absent; throws `StoredTypeError` otherwise. */
function optionalOf<T>(
  map: StoredMap,
  key: string,
  expected: string,
  guard: (value: unknown) => value is T,
): T | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (!guard(value)) throw wrongType(key, expected, value);
  return value;
}

/** Whether a stored value counts as absent: missing or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Whether a stored value is a map (not a list, timestamp or reference). */
export function isStoredMap(value: unknown): value is StoredMap {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The text under `key`, undefined when absent; throws `StoredTypeError` for any other type. */
export function optionalString(map: StoredMap, key: string): string | undefined {
  return optionalOf(map, key, 'text', (value): value is string => typeof value === 'string');
}

/** The text under `key`; throws `StoredTypeError` when it is absent or not text. */
export function requiredString(map: StoredMap, key: string): string {
  const value = optionalString(map, key);
  if (value === undefined) throw wrongType(key, 'text', map[key]);
  return value;
}

/** The boolean under `key`, undefined when absent; throws `StoredTypeError` for any other type. */
export function optionalBool(map: StoredMap, key: string): boolean | undefined {
  return optionalOf(map, key, 'a boolean', (value): value is boolean => typeof value === 'boolean');
}

/** The whole number under `key`, undefined when absent; throws `StoredTypeError` for text or a fraction. */
export function optionalInt(map: StoredMap, key: string): number | undefined {
  return optionalOf(
    map,
    key,
    'a whole number',
    (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
  );
}

/** The timestamp under `key`, undefined when absent; throws `StoredTypeError` for any other type. */
export function optionalTimestamp(map: StoredMap, key: string): Timestamp | undefined {
  return optionalOf(map, key, 'a timestamp', (value): value is Timestamp => value instanceof Timestamp);
}

/** The document reference under `key`, undefined when absent; throws `StoredTypeError` for any other type. */
export function optionalReference(map: StoredMap, key: string): DocumentReference | undefined {
  return optionalOf(
    map,
    key,
    'a document reference',
    (value): value is DocumentReference => value instanceof DocumentReference,
  );
}

/** The document reference under `key`; throws `StoredTypeError` when it is absent or not a reference. */
export function requiredReference(map: StoredMap, key: string): DocumentReference {
  const value = optionalReference(map, key);
  if (value === undefined) throw wrongType(key, 'a document reference', map[key]);
  return value;
}

/** The map under `key`, undefined when absent; throws `StoredTypeError` for any other type. */
export function optionalMap(map: StoredMap, key: string): StoredMap | undefined {
  return optionalOf(map, key, 'a map', (value): value is StoredMap => isStoredMap(value));
}

const decimalInteger = /^[+-]?\d+$/;

/** A decimal integer text as a number, or undefined when the text is anything else. */
export function parseDecimalInteger(text: string): number | undefined {
  if (!decimalInteger.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A stored position (an object's `index`, a brick's `col`), kept as a whole number or as its decimal text by
 * different writers. Undefined when absent; throws `StoredTypeError` for a fraction or other text.
 */
export function optionalPosition(map: StoredMap, key: string): number | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const parsed = typeof value === 'string' ? parseDecimalInteger(value) : undefined;
  if (parsed === undefined) throw wrongType(key, 'a whole number or its decimal text', value);
  return parsed;
}

/** A stored position that must be there; throws `StoredTypeError` when it is absent or unreadable. */
export function requiredPosition(map: StoredMap, key: string): number {
  const value = optionalPosition(map, key);
  if (value === undefined) throw wrongType(key, 'a whole number or its decimal text', map[key]);
  return value;
}

/**
 * Whether a stored `deleted` marks its object deleted: absent, null, empty text and false mean live; any
 * other value means deleted.
 */
export function isStoredDeleted(value: unknown): boolean {
  return !(isAbsent(value) || value === false || value === '');
}

/** A stored flag such as `deleted` or `archived`: absent, null or empty text is false; else it must be a boolean. */
export function readStoredFlag(map: StoredMap, key: string): boolean {
  return map[key] === '' ? false : (optionalBool(map, key) ?? false);
}
