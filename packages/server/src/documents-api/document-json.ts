import { type Document, FieldMask, formatTimestamp, parseFieldPath, StatusError } from '@solvane/wire';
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

/** The wire form of a stored document, with only the masked fields when a mask is given. */
export function documentJson(document: StoredDocument, mask?: FieldMask): Document {
  return {
    name: document.name,
    fields: mask ? mask.apply(document.fields) : document.fields,
    createTime: formatTimestamp(document.createTime),
    updateTime: formatTimestamp(document.updateTime),
  };
}
