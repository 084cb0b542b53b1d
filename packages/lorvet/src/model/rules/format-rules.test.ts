import { describe, expect, it } from 'vitest';
import {
  AlignAttribute,
  Attribute,
  HeaderAttribute,
  LinkAttribute,
  ListAttribute,
  MentionAttribute,
} from '../attribute';
import { Delta } from '../delta';
import { formatChange } from '../testing/rule-fixtures';
import { ResolveInlineFormatRule } from './format-rules';
import { RuleType } from './rule';
import { Rules } from './rules';

const NL = '\n';
const twoLines = [{ insert: `ab${NL}cd${NL}` }];
const heading = [{ insert: 'ab' }, { insert: NL, attributes: { header: 1 } }, { insert: `cd${NL}` }];

describe('the format rules', () => {
  it.each<[string, Record<string, unknown>[], number, number, Attribute, Record<string, unknown>[]]>([
    [
      'puts a list on every newline of the range and the one ending it',
      twoLines,
      1,
      3,
      new ListAttribute('bullet'),
      [
        { retain: 2 },
        { retain: 1, attributes: { list: 'bullet' } },
        { retain: 2 },
        { retain: 1, attributes: { list: 'bullet' } },
      ],
    ],
    [
      'clears a heading when a list goes on its line',
      heading,
      0,
      1,
      new ListAttribute('ordered'),
      [{ retain: 2 }, { retain: 1, attributes: { list: 'ordered', header: null } }],
    ],
    [
      'combines an alignment with a heading',
      heading,
      0,
      1,
      new AlignAttribute('center'),
      [{ retain: 2 }, { retain: 1, attributes: { align: 'center' } }],
    ],
    [
      'clears nothing when a heading is removed',
      heading,
      0,
      1,
      Attribute.header,
      [{ retain: 2 }, { retain: 1, attributes: { header: null } }],
    ],
    [
      'keeps inline formats off newlines',
      [{ insert: `ab${NL}` }],
      0,
      3,
      Attribute.bold,
      [{ retain: 2, attributes: { bold: true } }],
    ],
    [
      'formats around newlines inside the range',
      twoLines,
      1,
      4,
      Attribute.italic,
      [
        { retain: 1 },
        { retain: 1, attributes: { italic: true } },
        { retain: 1 },
        { retain: 2, attributes: { italic: true } },
      ],
    ],
    ['changes nothing for a collapsed bold', twoLines, 1, 0, Attribute.bold, []],
    [
      'covers the whole link run touching the caret',
      [{ insert: 'xy', attributes: { link: 'u' } }, { insert: NL }],
      1,
      0,
      new LinkAttribute('v'),
      [{ retain: 2, attributes: { link: 'v' } }],
    ],
    ['changes nothing for a collapsed link in plain text', twoLines, 1, 0, new LinkAttribute('v'), []],
    [
      'removes the mention of the run just before the caret',
      [{ insert: 'Ann', attributes: { mention: 'u1' } }, { insert: ` hi${NL}` }],
      3,
      0,
      Attribute.mention,
      [{ retain: 3, attributes: { mention: null } }],
    ],
    [
      'links a mention run on both sides of the caret',
      [{ insert: 'Ann', attributes: { mention: 'u1' } }, { insert: NL }],
      1,
      0,
      new MentionAttribute('u2'),
      [{ retain: 3, attributes: { mention: 'u2' } }],
    ],
    [
      'puts a style on the unit at the index',
      [{ insert: { image: 'u' } }, { insert: NL }],
      0,
      0,
      Attribute.clone(Attribute.style, 'w:50'),
      [{ retain: 1, attributes: { style: 'w:50' } }],
    ],
    [
      'formats a heading line from inside its text',
      heading,
      1,
      0,
      new HeaderAttribute(2),
      [{ retain: 2 }, { retain: 1, attributes: { header: 2 } }],
    ],
  ])('%s', (_, document, index, len, attribute, change) => {
    expect(formatChange(document, index, len, attribute)).toEqual(change);
  });

  it('leaves the trailing plain retain of an inline format for the chain to trim', () => {
    const change = new ResolveInlineFormatRule().applyRule(
      Delta.fromJson([{ insert: `ab${NL}` }]),
      0,
      3,
      null,
      Attribute.bold,
    );
    expect(change?.toJson()).toEqual([{ retain: 2, attributes: { bold: true } }, { retain: 1 }]);
  });

  it('fails for an ignored attribute other than the style', () => {
    expect(() => formatChange(twoLines, 0, 1, Attribute.width)).toThrow('Apply rules failed');
  });

  it('holds the 17 rules in their order, format rules first', () => {
    const rules = Rules.getInstance();
    expect(Rules.getInstance()).toBe(rules);
    expect(rules.rules.map((rule) => rule.constructor.name)).toEqual([
      'FormatLinkAtCaretPositionRule',
      'ResolveLineFormatRule',
      'ResolveInlineFormatRule',
      'ResolveImageFormatRule',
      'InsertEmbedsRule',
      'AutoExitBlockRule',
      'PreserveBlockStyleOnInsertRule',
      'PreserveLineStyleOnSplitRule',
      'ResetLineFormatOnNewLineRule',
      'AutoFormatLinksRule',
      'AutoFormatMultipleLinksRule',
      'PreserveInlineStylesRule',
      'CatchAllInsertRule',
      'EnsureEmbedLineRule',
      'PreserveLineStyleOnMergeRule',
      'CatchAllDeleteRule',
      'EnsureLastLineBreakDeleteRule',
    ]);
    expect(rules.rules.map((rule) => rule.type.name[0]).join('')).toBe('FFFFIIIIIIIIIDDDD');
    expect(String(RuleType.DELETE)).toBe('RuleType.DELETE');
  });
});
