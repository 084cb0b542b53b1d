import {
  type Document,
  FieldMask,
  formatFieldPath,
  formatTimestamp,
  parseFieldPath,
  StatusError,
} from '@solvane/wire';
import type { StoredDocument } from '../store';

/** A read mask of checked field paths; undefined when the request gave none. */
export function readMask(fieldPaths: readonly string[] | undefined): FieldMask | undefined {
  if (fieldPaths === undefined) return undefined;
  const paths = fieldPaths.map((text) => {
    try {
      return parseFieldPath(text);
    } catch (error) {
      throw new StatusError('INVALID_ARGUMENT', `Invalid mask path "${text}": ${(error as Error).message}`);
    }
  });
  return new FieldMask(paths);
}

/**
 * The wire form of a stored document: only the fields of `projection` when the access rules show no more
 * (marked as such), then only the masked fields when a mask is given.
 */
export function documentJson(
  document: StoredDocument,
  mask?: FieldMask,
  projection?: readonly string[],
): Document {
  let fields = document.fields;
  if (projection) fields = new FieldMask(projection.map((field) => [field])).apply(fields);
  if (mask) fields = mask.apply(fields);
  const json: Document = {
    name: document.name,
    fields,
    createTime: formatTimestamp(document.createTime),
    updateTime: formatTimestamp(document.updateTime),
  };
  if (projection) json.projection = { fieldPaths: projection.map((field) => formatFieldPath([field])) };
  return json;
}
