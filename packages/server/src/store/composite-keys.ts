import { type Fields, getField } from '@solvane/wire';
import type { CompositeDefinition, IndexField } from './index-definitions';
import { idKey, indexKey, isCutKey, reversedKey } from './index-key';

/**
 * One document's row in a composite index. The key joins the keys of the fields in turn (a descending
 * field's reversed) and the id's last, so that one B-tree range in key order is the query's order. Keys
 * never prefix one another, so a joined key sorts by its first field, then its second, and so on.
 */
export interface CompositeEntry {
  key: Buffer;
  /**
   * The key up to its first cut field key, when one was cut: rows sharing it may be out of order, and a
   * query sorts them by their values.
   */
  group: Buffer | null;
}

/** A field's part of a composite key. */
export function fieldPart(field: IndexField, key: Buffer): Buffer {
  return field.descending ? reversedKey(key) : key;
}

/** The id's part of a composite key. */
export function idPart(definition: CompositeDefinition, id: string): Buffer {
  const key = idKey(id);
  return definition.nameDescending ? reversedKey(key) : key;
}

/** The index key of a document's field, or undefined when it lacks the field. */
export type FieldKeys = (field: IndexField) => Buffer | undefined;

/** The field keys of a document's fields, worked out as asked. */
export function fieldKeysOf(fields: Fields): FieldKeys {
  return (field) => {
    const value = getField(fields, field.path);
    return value === undefined ? undefined : indexKey(value);
  };
}

/** A document's row in the index, or undefined when it lacks one of the fields (it is not in the index). */
export function compositeEntry(
  definition: CompositeDefinition,
  id: string,
  keyOf: FieldKeys,
): CompositeEntry | undefined {
  const parts: Buffer[] = [];
  let group: Buffer | null = null;
  for (const field of definition.fields) {
    const key = keyOf(field);
    if (key === undefined) return undefined;
    parts.push(fieldPart(field, key));
    if (group === null && isCutKey(key)) group = Buffer.concat(parts);
  }
  parts.push(idPart(definition, id));
  return { key: Buffer.concat(parts), group };
}

/** A stored document's row in the index from its fields as stored (JSON), or undefined as above. */
export function storedCompositeEntry(
  definition: CompositeDefinition,
  id: string,
  fieldsJson: string,
): CompositeEntry | undefined {
  return compositeEntry(definition, id, fieldKeysOf(JSON.parse(fieldsJson) as Fields));
}
