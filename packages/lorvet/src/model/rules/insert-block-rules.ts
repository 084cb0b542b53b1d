import { Attribute } from '../attribute';
import { Delta } from '../delta';
import { DeltaIterator } from '../delta-iterator';
import type { AttributeMap } from '../json-value';
import { Style } from '../style';
import { type InsertData, InsertRule, nextNewLine, textOf } from './rule';

/** A video embed always stands on a line of its own. */
export class InsertEmbedsRule extends InsertRule {
  override applyRule(document: Delta, index: number, len: number, data: InsertData | null) {
    if (data === null || typeof data === 'string' || !Object.hasOwn(data, 'video')) return null;
    const result = new Delta().retain(index + len);
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    const after = iterator.next();
    const newlineBefore = before === null || (typeof before.data === 'string' && before.data.endsWith('\n'));
    const newlineAfter = typeof after.data === 'string' && after.data.startsWith('\n');
    if (newlineBefore && newlineAfter) return result.insert(data);
    const lineStyle = textOf(after).includes('\n') ? after.attributes : nextNewLine(iterator)?.op.attributes;
    if (!newlineBefore) result.insert('\n', lineStyle);
    result.insert(data);
    if (!newlineAfter) result.insert('\n');
    return result;
  }
}

/** Enter on the empty last line of a block leaves the block; no newline is added. */
export class AutoExitBlockRule extends InsertRule {
  override applyRule(document: Delta, index: number, len: number, data: InsertData | null) {
    // Only a plain Enter: a newline that replaces a selection is an ordinary line break.
    if (data !== '\n' || len > 0) return null;
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    const current = iterator.next();
    const block = Style.fromJson(current.attributes).getBlockExceptHeader();
    if (current.isPlain || block === undefined) return null;
    const emptyLine = (before === null || textOf(before).endsWith('\n')) && textOf(current).startsWith('\n');
    if (!emptyLine || textOf(current).length > 1) return null;
    const below = nextNewLine(iterator)?.op;
    if (
      below !== undefined &&
      !below.isPlain &&
      Style.fromJson(below.attributes).getBlockExceptHeader()?.equals(block)
    ) {
      return null;
    }
    const attributes = current.attributes!;
    const key = Object.keys(attributes).find((name) => Attribute.blockKeysExceptHeader.has(name));
    if (key !== undefined) attributes[key] = null;
    return new Delta().retain(index + len).retain(1, attributes);
  }
}

/** Newlines inserted inside a block stay in the block; only the first half of a heading stays a heading. */
export class PreserveBlockStyleOnInsertRule extends InsertRule {
  override applyRule(document: Delta, index: number, len: number, data: InsertData | null) {
    if (typeof data !== 'string' || !data.includes('\n')) return null;
    const iterator = new DeltaIterator(document);
    iterator.skip(index);
    const found = nextNewLine(iterator);
    const lineStyle = Style.fromJson(found?.op.attributes);
    const blocks = lineStyle.getBlocksExceptHeader();
    if (blocks.size === 0) return null;
    const blockAttributes: AttributeMap = {};
    for (const [key, attribute] of blocks) blockAttributes[key] = attribute.value;
    const pieces = data.split('\n');
    const result = new Delta().retain(index + len);
    pieces.forEach((piece, i) => {
      result.insert(piece);
      if (i === 0) result.insert('\n', lineStyle.toJson());
      else if (i < pieces.length - 1) result.insert('\n', blockAttributes);
    });
    if (!lineStyle.containsKey('header') || found === null) return result;
    // The line's own newline loses the heading; it stands `len` units further on than the scan counted from.
    const newline = found.skipped + textOf(found.op).indexOf('\n') - len;
    if (newline < 0) return result;
    return result.retain(newline).retain(1, { header: null });
  }
}

/** Splitting a line inside its text gives both halves the line's format. */
export class PreserveLineStyleOnSplitRule extends InsertRule {
  override applyRule(document: Delta, index: number, len: number, data: InsertData | null) {
    if (data !== '\n') return null;
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    if (before === null || typeof before.data !== 'string' || before.data.endsWith('\n')) return null;
    const after = iterator.next();
    if (typeof after.data !== 'string' || after.data.startsWith('\n')) return null;
    const result = new Delta().retain(index + len);
    if (after.data.includes('\n')) return result.insert('\n');
    return result.insert('\n', nextNewLine(iterator)?.op.attributes);
  }
}

/** Enter at the end of a line keeps the line's format on it and starts a new line without heading. */
export class ResetLineFormatOnNewLineRule extends InsertRule {
  override applyRule(document: Delta, index: number, len: number, data: InsertData | null) {
    if (data !== '\n') return null;
    const iterator = new DeltaIterator(document);
    iterator.skip(index);
    const current = iterator.next();
    if (typeof current.data !== 'string' || !current.data.startsWith('\n')) return null;
    const reset = current.hasAttribute('header') ? { header: null } : null;
    const result = new Delta()
      .retain(index + len)
      .insert('\n', current.attributes)
      .retain(1, reset);
    result.trim();
    return result;
  }
}
