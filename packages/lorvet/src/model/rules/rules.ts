import type { Attribute } from '../attribute';
import type { Delta } from '../delta';
import {
  CatchAllDeleteRule,
  EnsureEmbedLineRule,
  EnsureLastLineBreakDeleteRule,
  PreserveLineStyleOnMergeRule,
} from './delete-rules';
import {
  FormatLinkAtCaretPositionRule,
  ResolveImageFormatRule,
  ResolveInlineFormatRule,
  ResolveLineFormatRule,
} from './format-rules';
import {
  AutoExitBlockRule,
  InsertEmbedsRule,
  PreserveBlockStyleOnInsertRule,
  PreserveLineStyleOnSplitRule,
  ResetLineFormatOnNewLineRule,
} from './insert-block-rules';
import {
  AutoFormatLinksRule,
  AutoFormatMultipleLinksRule,
  CatchAllInsertRule,
  PreserveInlineStylesRule,
} from './insert-inline-rules';
import type { InsertData, Rule, RuleType } from './rule';

/** What the chain needs of a document: its content as a delta of inserts. */
export interface RuleDocument {
  toDelta(): Delta;
}

/**
 * The one ordered chain of editing rules shared by every document. A request goes to the rules of its type in
 * order; the first that answers gives the change.
 */
export class Rules {
  static #instance: Rules | undefined;

  /** The rules in their fixed order. */
  readonly rules: readonly Rule[] = [
    new FormatLinkAtCaretPositionRule(),
    new ResolveLineFormatRule(),
    new ResolveInlineFormatRule(),
    new ResolveImageFormatRule(),
    new InsertEmbedsRule(),
    new AutoExitBlockRule(),
    new PreserveBlockStyleOnInsertRule(),
    new PreserveLineStyleOnSplitRule(),
    new ResetLineFormatOnNewLineRule(),
    new AutoFormatLinksRule(),
    new AutoFormatMultipleLinksRule(),
    new PreserveInlineStylesRule(),
    new CatchAllInsertRule(),
    new EnsureEmbedLineRule(),
    new PreserveLineStyleOnMergeRule(),
    new CatchAllDeleteRule(),
    new EnsureLastLineBreakDeleteRule(),
  ];

  /** The rules of each type, in order, so that a request walks only its own. */
  readonly #byType = new Map<RuleType, readonly Rule[]>();

  private constructor() {
    for (const rule of this.rules)
      this.#byType.set(rule.type, [...(this.#byType.get(rule.type) ?? []), rule]);
  }

  static getInstance(): Rules {
    Rules.#instance ??= new Rules();
    return Rules.#instance;
  }

  /**
   * The change for a request, trimmed. Fails with "Apply rules failed" when no rule of the type answers (a
   * format with an ignored-scope attribute other than "style"); the document is not touched.
   */
  apply(
    ruleType: RuleType,
    document: RuleDocument,
    index: number,
    len: number,
    data: InsertData | null = null,
    attribute: Attribute | null = null,
  ): Delta {
    const content = document.toDelta();
    for (const rule of this.#byType.get(ruleType) ?? []) {
      const change = rule.applyRule(content, index, len, data, attribute);
      if (change !== null) {
        change.trim();
        return change;
      }
    }
    throw new Error('Apply rules failed');
  }
}
