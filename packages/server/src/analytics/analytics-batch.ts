/*
 * Turns the untrusted JSON body of an analytics post into a typed batch, or throws at the first
 * fault. parseAnalyticsBatch checks the outer shape and the number of entries, then hands each
 * element to entry, which in turn uses name and properties. The position travels down as text such
 * as entries[3], so an error says where the fault lies. Results are built afresh from checked
 * fields, so unknown fields of the body or an entry are dropped. Whether distinctId matches the
 * caller is left to the route.
 */
import { StatusError } from '@solvane/wire';

/** A property value the sink stores. */
export type AnalyticsValue = string | number | boolean | null;

/** One entry of a posted batch, checked. */
export type AnalyticsEntry =
  | { type: 'track'; event: string; properties: Record<string, AnalyticsValue>; time: number }
  | { type: 'set' | 'setOnce'; properties: Record<string, AnalyticsValue> };

/** A checked body of `POST /analytics/events`: `{distinctId?, entries: [...]}`. */
export interface AnalyticsBatch {
  /**
   * Left out when the body has none; the route then stores the entries under the token's user just
   * the same.
   */
  distinctId?: string;
  entries: AnalyticsEntry[];
}

/** Bounds of one request; the route's body limit bounds its bytes. */
export const analyticsLimits = {
  entries: 100,
  properties: 64,
  nameLength: 255,
  textLength: 2048,
  bodyBytes: 64 * 1024,
} as const;

function invalid(message: string): StatusError {
  return new StatusError('INVALID_ARGUMENT', message);
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Serves event names, property names and distinctId alike. The length is counted in UTF-16 code
 * units, so an emoji outside the basic plane takes two of the 255.
 */
function name(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.length > analyticsLimits.nameLength) {
    throw invalid(`${what} must be a text of 1 to ${analyticsLimits.nameLength} characters.`);
  }
  return value;
}

function properties(value: unknown, at: string): Record<string, AnalyticsValue> {
  // Missing properties mean none, but an explicit null falls through to the object check and is
  // refused.
  if (value === undefined) return {};
  if (!isRecord(value)) throw invalid(`${at}.properties must be an object.`);
  const entries = Object.entries(value);
  if (entries.length > analyticsLimits.properties) {
    throw invalid(`${at}.properties holds more than ${analyticsLimits.properties} properties.`);
  }
  const checked: Record<string, AnalyticsValue> = {};
  for (const [key, property] of entries) {
    name(key, `A property name of ${at}`);
    // Objects and arrays match none of these cases, so a property value is always flat. An empty
    // string is allowed here, unlike in a name.
    const fine =
      property === null ||
      typeof property === 'boolean' ||
      (typeof property === 'number' && Number.isFinite(property)) ||
      (typeof property === 'string' && property.length <= analyticsLimits.textLength);
    if (!fine) {
      throw invalid(
        `${at}.properties["${key}"] must be null, a boolean, a finite number or a text of at most ${analyticsLimits.textLength} characters.`,
      );
    }
    checked[key] = property as AnalyticsValue;
  }
  return checked;
}

function entry(value: unknown, index: number): AnalyticsEntry {
  const at = `entries[${index}]`;
  if (!isRecord(value)) throw invalid(`${at} must be an object.`);
  switch (value.type) {
    case 'track': {
      const time = value.time;
      // Zero is accepted; fractions, negatives and numbers beyond 2^53 - 1 are not.
      if (typeof time !== 'number' || !Number.isSafeInteger(time) || time < 0) {
        throw invalid(`${at}.time must be milliseconds since the epoch.`);
      }
      return {
        type: 'track',
        event: name(value.event, `${at}.event`),
        properties: properties(value.properties, at),
        time,
      };
    }
    // A time sent with these types is neither checked nor kept.
    case 'set':
    case 'setOnce':
      return { type: value.type, properties: properties(value.properties, at) };
    default:
      throw invalid(`${at}.type must be "track", "set" or "setOnce".`);
  }
}

/** Checks a posted body; throws an INVALID_ARGUMENT `StatusError` naming the first fault. */
export function parseAnalyticsBatch(body: unknown): AnalyticsBatch {
  if (!isRecord(body)) throw invalid('The body must be a JSON object.');
  const { distinctId, entries } = body;
  if (!Array.isArray(entries)) throw invalid('entries must be an array.');
  // Checked before the entries are parsed, so an oversized list costs no work per entry. An empty
  // list passes.
  if (entries.length > analyticsLimits.entries) {
    throw invalid(`A request carries at most ${analyticsLimits.entries} entries.`);
  }
  // map passes the index as the second argument, which entry uses in its error messages.
  const batch: AnalyticsBatch = { entries: entries.map(entry) };
  if (distinctId !== undefined) batch.distinctId = name(distinctId, 'distinctId');
  return batch;
}
