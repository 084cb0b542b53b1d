import { Delta } from '../delta';
import { DeltaIterator } from '../delta-iterator';
import type { AttributeMap } from '../json-value';
import { DeleteRule, isEmbed, textOf } from './rule';

// Every delete rule expects a range of at least one unit. An empty range asks for nothing: rules 14 and 15 do
// not apply to it, and the catch-all answers an empty change (it would otherwise delete -1 at the end).

/** A deletion never joins an embed's line with a neighbouring line. */
export class EnsureEmbedLineRule extends DeleteRule {
  override applyRule(document: Delta, index: number, len: number) {
    if (len < 1) return null;
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    const embedBefore = isEmbed(before);
    const newlineBefore = !embedBefore && (before === null || textOf(before).endsWith('\n'));
    let remain = len;
    let indexShift = 0;
    let lengthShift = 0;
    let found = embedBefore;
    if (embedBefore) {
      remain--;
      if (iterator.next(1).data === '\n') {
        // The newline that ends the embed's line stays; an empty line after it goes instead.
        indexShift = 1;
        lengthShift = -1;
        remain--;
        if (iterator.next(1).data === '\n') lengthShift = 0;
      }
    }
    const last = iterator.skip(remain);
    if (last !== null && textOf(last).endsWith('\n') && isEmbed(iterator.next(1)) && !newlineBefore) {
      // The newline in front of an embed stays.
      found = true;
      lengthShift--;
    }
    if (!found) return null;
    const start = index + indexShift;
    const length = len + lengthShift;
    // A range that would take the final newline goes to the later rules: they spare it, give a joined line the
    // first line's format, and the embed still ends its line. Cut short here, the delete of the empty last line
    // after a video did nothing at all.
    if (start + length >= document.units) return null;
    return new Delta().retain(start).delete(length);
  }
}

/** When a line's newline goes, the merged line takes the format of the first line. */
export class PreserveLineStyleOnMergeRule extends DeleteRule {
  override applyRule(document: Delta, index: number, len: number) {
    if (len < 1) return null;
    const iterator = new DeltaIterator(document);
    iterator.skip(index);
    const newline = iterator.next(1);
    if (newline.data !== '\n') return null;
    const lineAttributes = newline.attributes;
    const styled = !newline.isPlain;
    iterator.skip(len - 1);
    if (!iterator.hasNext) return new Delta().retain(index).delete(len - 1);
    const result = new Delta().retain(index).delete(len);
    while (iterator.hasNext) {
      const op = iterator.next();
      const lf = textOf(op).indexOf('\n');
      if (lf < 0) {
        result.retain(op.length);
        continue;
      }
      let attributes: AttributeMap | undefined = op.attributes;
      if (attributes !== undefined) for (const key of Object.keys(attributes)) attributes[key] = null;
      if (styled) attributes = { ...attributes, ...lineAttributes };
      return result.retain(lf).retain(1, attributes);
    }
    return result;
  }
}

/** Answers every delete, sparing the document's final newline. */
export class CatchAllDeleteRule extends DeleteRule {
  override applyRule(document: Delta, index: number, len: number) {
    return deleteSparingLastNewline(document, index, len);
  }
}

/** Spares the final newline as the catch-all does; the catch-all answers first, so this is never reached. */
export class EnsureLastLineBreakDeleteRule extends DeleteRule {
  override applyRule(document: Delta, index: number, len: number) {
    return deleteSparingLastNewline(document, index, len);
  }
}

function deleteSparingLastNewline(document: Delta, index: number, len: number): Delta {
  const result = new Delta().retain(index);
  if (len < 1) return result;
  const iterator = new DeltaIterator(document);
  iterator.skip(index + len);
  return result.delete(iterator.hasNext ? len : len - 1);
}
