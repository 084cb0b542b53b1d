import { StatusError } from '@solvane/wire';

/** A JSON object of a request, as parsed. */
export type JsonObject = Record<string, unknown>;

/** An INVALID_ARGUMENT refusal naming where in the request the problem is. */
export function invalid(where: string, problem: string): StatusError {
  return new StatusError('INVALID_ARGUMENT', `Invalid ${where}: ${problem}`);
}

/**
 * Reads a JSON object whose members must be among `known`; members in `unsupported` are parts of the
 * protocol this server does not serve and answer UNIMPLEMENTED, anything else INVALID_ARGUMENT. Nothing a
 * request sends is silently ignored.
 */
export function objectOf(
  json: unknown,
  where: string,
  known: readonly string[],
  unsupported: readonly string[] = [],
): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw invalid(where, 'expected an object');
  for (const key of Object.keys(json)) {
    if (unsupported.includes(key)) throw new StatusError('UNIMPLEMENTED', `${where}.${key} is not supported`);
    if (!known.includes(key)) throw invalid(where, `unknown member "${key}"`);
  }
  return json as JsonObject;
}

/** Reads a text member. */
export function textOf(json: unknown, where: string): string {
  if (typeof json !== 'string') throw invalid(where, 'expected a string');
  return json;
}

/** Reads a boolean member. */
export function booleanOf(json: unknown, where: string): boolean {
  if (typeof json !== 'boolean') throw invalid(where, 'expected true or false');
  return json;
}

/** Reads an array member, each element by `element`. */
export function listOf<T>(json: unknown, where: string, element: (item: unknown, where: string) => T): T[] {
  if (!Array.isArray(json)) throw invalid(where, 'expected an array');
  return json.map((item, i) => element(item, `${where}[${i}]`));
}

/**
 * Refuses a list of more than `max` elements before any element is read, naming the limit: `what` says what
 * the list holds ("a commit carries 500 writes").
 */
export function atMost(json: unknown, max: number, what: (count: number) => string): void {
  if (Array.isArray(json) && json.length > max) {
    throw new StatusError('INVALID_ARGUMENT', `${what(max)} at most; this one has ${json.length}.`);
  }
}

/** Reads an int32 member (a JSON number, or a decimal text as proto JSON allows). */
export function int32Of(json: unknown, where: string): number {
  const value = typeof json === 'string' && /^-?\d+$/.test(json) ? Number(json) : json;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < -(2 ** 31) || value > 2 ** 31 - 1) {
    throw invalid(where, 'expected a 32-bit integer');
  }
  return value;
}

/** Whether an object has a member, present even when its value is null. */
export function has(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key) && json[key] !== undefined;
}
