import { Attribute, AttributeScope } from '../attribute';
import { Delta } from '../delta';
import { DeltaIterator, type MeasuredOperation } from '../delta-iterator';
import type { AttributeMap } from '../json-value';
import type { Operation } from '../operation';
import { FormatRule, type InsertData, textOf } from './rule';

/** A collapsed caret in or beside a link or mention: the change covers the whole run that touches the caret. */
export class FormatLinkAtCaretPositionRule extends FormatRule {
  override applyRule(
    document: Delta,
    index: number,
    len: number,
    _data: InsertData | null,
    attribute: Attribute | null,
  ) {
    if (attribute === null || (attribute.key !== 'link' && attribute.key !== 'mention') || len > 0)
      return null;
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    const after = iterator.next();
    let begin = index;
    let count = 0;
    if (before?.hasAttribute(attribute.key)) {
      begin -= before.length;
      count = before.length;
    }
    if (after.hasAttribute(attribute.key)) count += after.length;
    if (count === 0) return null;
    return new Delta().retain(begin).retain(count, attribute.toJson());
  }
}

/** Block attributes live only on newlines: the change formats each newline of the range and the one ending it. */
export class ResolveLineFormatRule extends FormatRule {
  override applyRule(
    document: Delta,
    index: number,
    len: number,
    _data: InsertData | null,
    attribute: Attribute | null,
  ) {
    if (attribute === null || attribute.scope !== AttributeScope.BLOCK) return null;
    let result = new Delta().retain(index);
    const iterator = forEachPiece(document, index, len, (op) => {
      const text = textOf(op);
      if (text.includes('\n')) result = result.concat(formatNewlines(text, op, attribute, false));
      else result.retain(op.length);
    });
    while (iterator.hasNext) {
      const op = iterator.next();
      const text = textOf(op);
      if (text.includes('\n')) return result.concat(formatNewlines(text, op, attribute, true));
      result.retain(op.length);
    }
    return result;
  }
}

/** Inline attributes never land on newlines: the change formats the range around them. */
export class ResolveInlineFormatRule extends FormatRule {
  override applyRule(
    document: Delta,
    index: number,
    len: number,
    _data: InsertData | null,
    attribute: Attribute | null,
  ) {
    if (attribute === null || attribute.scope !== AttributeScope.INLINE) return null;
    const result = new Delta().retain(index);
    forEachPiece(document, index, len, (op) => {
      const text = textOf(op);
      let position = 0;
      for (let lf = text.indexOf('\n'); lf >= 0; lf = text.indexOf('\n', position)) {
        result.retain(lf - position, attribute.toJson()).retain(1);
        position = lf + 1;
      }
      if (position < op.length) result.retain(op.length - position, attribute.toJson());
    });
    return result;
  }
}

/** The "style" of an embedded image: put on the one unit at the index, whatever is there. */
export class ResolveImageFormatRule extends FormatRule {
  override applyRule(
    _document: Delta,
    index: number,
    _len: number,
    _data: InsertData | null,
    attribute: Attribute | null,
  ) {
    if (attribute === null || attribute.key !== Attribute.style.key) return null;
    return new Delta().retain(index).retain(1, attribute.toJson());
  }
}

/** Hands over the pieces of the range [index, index + len) in turn; answers the iterator, standing after it. */
function forEachPiece(
  document: Delta,
  index: number,
  len: number,
  visit: (op: MeasuredOperation) => void,
): DeltaIterator {
  const iterator = new DeltaIterator(document);
  iterator.skip(index);
  for (let cur = 0; cur < len && iterator.hasNext; ) {
    const op = iterator.next(len - cur);
    visit(op);
    cur += op.length;
  }
  return iterator;
}

/** A delta over `text` that puts the attribute (and the removal of clashing block keys) on its newlines. */
function formatNewlines(text: string, op: Operation, attribute: Attribute, firstOnly: boolean): Delta {
  const delta = new Delta();
  const lineStyle: AttributeMap = attribute.toJson();
  for (const key of removedBlockKeys(attribute, op)) lineStyle[key] = null;
  let offset = 0;
  for (let lf = text.indexOf('\n'); lf >= 0; lf = text.indexOf('\n', offset)) {
    delta.retain(lf - offset).retain(1, lineStyle);
    if (firstOnly) return delta;
    offset = lf + 1;
  }
  return delta.retain(text.length - offset);
}

/** A line carries one exclusive block key: setting one clears the others it had. */
function removedBlockKeys(attribute: Attribute, op: Operation): string[] {
  if (!Attribute.exclusiveBlockKeys.has(attribute.key) || attribute.value === null) return [];
  return Object.keys(op.attributes ?? {}).filter(
    (key) => Attribute.exclusiveBlockKeys.has(key) && key !== attribute.key,
  );
}
