import type { Attribute } from '../attribute';
import type { Delta } from '../delta';
import type { DeltaIterator, MeasuredOperation } from '../delta-iterator';
import type { EmbedMap, Operation } from '../operation';

/** What a rule is asked about. */
export class RuleType {
  static readonly INSERT = new RuleType('INSERT');
  static readonly FORMAT = new RuleType('FORMAT');
  static readonly DELETE = new RuleType('DELETE');

  private constructor(readonly name: string) {}

  toString(): string {
    return `RuleType.${this.name}`;
  }
}

/** What an insert puts in: a text, or an embed map {type: data}. */
export type InsertData = string | EmbedMap;

/**
 * One editing rule: given the document's content (inserts only) and a request, it answers the change to apply,
 * or null when it does not apply and the next rule of the chain is asked. Rules hold no data.
 */
export abstract class Rule {
  abstract get type(): RuleType;

  /**
   * INSERT: `index` is the insertion point, `data` what goes in, `len` the length of the range the same edit
   * replaces (deleted afterwards by its own run of the chain). DELETE: the range. FORMAT: the range and
   * `attribute` (a null value in it means removal).
   */
  abstract applyRule(
    document: Delta,
    index: number,
    len: number,
    data: InsertData | null,
    attribute: Attribute | null,
  ): Delta | null;
}

/** A rule answering inserts. */
export abstract class InsertRule extends Rule {
  override get type(): RuleType {
    return RuleType.INSERT;
  }
}

/** A rule answering formats. */
export abstract class FormatRule extends Rule {
  override get type(): RuleType {
    return RuleType.FORMAT;
  }
}

/** A rule answering deletes. */
export abstract class DeleteRule extends Rule {
  override get type(): RuleType {
    return RuleType.DELETE;
  }
}

/** An operation's text; the empty text for an embed (or anything else that is not text). */
export function textOf(op: Operation | null): string {
  return op !== null && typeof op.data === 'string' ? op.data : '';
}

/** Whether an operation holds an embed rather than text. */
export function isEmbed(op: Operation | null): boolean {
  return op !== null && typeof op.data !== 'string';
}

/** The newline that ends the current line, and the units taken before it, scanning whole operations on. */
export function nextNewLine(iterator: DeltaIterator): { op: MeasuredOperation; skipped: number } | null {
  let skipped = 0;
  while (iterator.hasNext) {
    const op = iterator.next();
    if (textOf(op).includes('\n')) return { op, skipped };
    skipped += op.length;
  }
  return null;
}
