import { type Document, formatTimestamp, maskFields, parseFieldPath, StatusError } from '@solvane/wire';
import type { StoredDocument } from '../store';

/** The field paths of a read mask, checked; undefined when the request gave no mask. */
export function maskPaths(fieldPaths: readonly string[] | undefined): string[][] | undefined {
  if (fieldPaths === undefined) return undefined;
  return fieldPaths.map((text) => {
    try {
      return parseFieldPath(text);
    } catch (error) {
      throw new StatusError('INVALID_ARGUMENT', `Invalid mask path "${text}": ${(error as Error).message}`);
    }
  });
}

/** The wire form of a stored document, with only the masked fields when a mask is given. */
export function documentJson(document: StoredDocument, mask?: string[][]): Document {
  return {
    name: document.name,
    fields: mask ? maskFields(document.fields, mask) : document.fields,
    createTime: formatTimestamp(document.createTime),
    updateTime: formatTimestamp(document.updateTime),
  };
}
