import type { Value } from '@solvane/wire';
import type { CachedEntry } from './persistence';

// Longer texts (note bodies, stored HTML) are no lookup keys: a query for one reads the whole collection.
const longestTermText = 256;

/**
 * The lookup key of "the top-level field `field` equals `value`" in a collection, for the texts and
 * references that equality filters compare; undefined for any other value. A text or reference equals
 * another under a query only when it is the same, so every cached document that passes such a filter
 * carries its key (a few that do not pass may carry it too: readers filter again).
 */
export function equalityTerm(collection: string, field: string, value: Value): string | undefined {
  let text: string;
  if ('stringValue' in value) text = `s${value.stringValue}`;
  else if ('referenceValue' in value) text = `r${value.referenceValue}`;
  else return undefined;
  if (text.length > longestTermText) return undefined;
  return `${collection}\u0000${field}\u0000${text}`;
}

/** The keys a cached document is found by: one for each top-level field that has one. */
export function equalityTerms(entry: CachedEntry): string[] {
  const terms: string[] = [];
  for (const [field, value] of Object.entries(entry.document?.fields ?? {})) {
    const term = equalityTerm(entry.collection, field, value);
    if (term !== undefined) terms.push(term);
  }
  return terms;
}
