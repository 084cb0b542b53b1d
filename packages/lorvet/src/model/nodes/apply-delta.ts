import type { Delta } from '../delta';
import { Embeddable } from '../embeddable';
import type { AttributeMap } from '../json-value';
import { lengthOf, type OperationData } from '../operation';
import { Style } from '../style';
import type { NodeData } from './node';
import type { Root } from './root';

/**
 * Applies a delta to a tree operation by operation from the start: inserts insert, deletes delete, retains with
 * attributes format, plain retains only move on. Loading a document is this on an empty root.
 */
export function applyDeltaToTree(root: Root, delta: Delta): void {
  let offset = 0;
  for (const op of delta) {
    const length = lengthOf(op);
    // The operation's own frozen map: copying it only to read it would cost a map for every operation.
    const attributes = op.frozenAttributes;
    const style = attributes === undefined ? null : styleOf(attributes);
    if (op.isInsert) {
      root.insert(offset, nodeDataOf(op.data), style);
      offset += length;
    } else if (op.isDelete) {
      root.delete(offset, length);
    } else {
      if (style !== null) root.retain(offset, length, style);
      offset += length;
    }
  }
}

// Styles are values and an operation's map is frozen, so a map shared by many runs (and many documents read
// from one kind of text) makes its style once.
const styles = new WeakMap<Readonly<AttributeMap>, Style>();

function styleOf(attributes: Readonly<AttributeMap>): Style {
  let style = styles.get(attributes);
  if (style === undefined) {
    style = Style.fromJson(attributes);
    styles.set(attributes, style);
  }
  return style;
}

/** The tree's form of an insert's data: texts stay texts, an embed map {type: data} becomes an `Embeddable`. */
export function nodeDataOf(data: OperationData): NodeData {
  if (typeof data === 'string') return data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`An insert holds a text or an embed map {type: data}, not ${JSON.stringify(data)}.`);
  }
  return Embeddable.fromJson(data as Readonly<Record<string, unknown>>);
}
