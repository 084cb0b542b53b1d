import { arrayValues, type Fields, isArrayValue, isMapValue, mapFields, quoteFieldName } from '@solvane/wire';
import { indexKey } from './index-key';

/** One row of a single-field index: the field path and the key of the value (or array element) there. */
export interface IndexEntry {
  field: string;
  key: Buffer;
}

/** The index rows of one document: every field at every map depth, and every distinct array element. */
export interface DocumentIndexEntries {
  values: IndexEntry[];
  arrayElements: IndexEntry[];
}

function collect(fields: Fields, prefix: string, into: DocumentIndexEntries): void {
  for (const name of Object.keys(fields)) {
    const value = fields[name]!;
    const field = prefix === '' ? quoteFieldName(name) : `${prefix}.${quoteFieldName(name)}`;
    into.values.push({ field, key: indexKey(value) });
    if (isMapValue(value)) collect(mapFields(value), field, into);
    else if (isArrayValue(value)) {
      const seen = new Set<string>();
      for (const element of arrayValues(value)) {
        const key = indexKey(element);
        const text = key.toString('latin1');
        if (seen.has(text)) continue;
        seen.add(text);
        into.arrayElements.push({ field, key });
      }
    }
  }
}

/** Every index row a document with these fields has, as the cloud indexes single fields. */
export function indexEntriesOf(fields: Fields): DocumentIndexEntries {
  const entries: DocumentIndexEntries = { values: [], arrayElements: [] };
  collect(fields, '', entries);
  return entries;
}

function entryText(entry: IndexEntry): string {
  return `${entry.field}\u0000${entry.key.toString('latin1')}`;
}

/** The rows to delete and to insert to go from one set of index rows to another. */
export function diffEntries(
  before: readonly IndexEntry[],
  after: readonly IndexEntry[],
): { removed: IndexEntry[]; added: IndexEntry[] } {
  if (before.length === 0) return { removed: [], added: [...after] };
  const old = new Map(before.map((entry) => [entryText(entry), entry]));
  const added: IndexEntry[] = [];
  for (const entry of after) {
    const text = entryText(entry);
    if (old.has(text)) old.delete(text);
    else added.push(entry);
  }
  return { removed: [...old.values()], added };
}
