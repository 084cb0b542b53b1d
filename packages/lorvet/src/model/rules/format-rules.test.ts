/*
 * Checks the change that formatting produces for block, inline, link, mention and style
 * attributes, over ranges and at a bare caret. Most cases go through a shared helper and compare
 * operation lists; one calls a single rule directly to see its answer before trimming. The last
 * test pins the complete rule list, insert and delete rules included, because the order decides
 * which rule gets to answer.
 */
import { describe, expect, it } from 'vitest';
import {
  AlignAttribute,
  Attribute,
  HeaderAttribute,
  LinkAttribute,
  ListAttribute,
  MentionAttribute,
} from '../attribute';
import { formatChange } from '../testing/rule-fixtures';
import { doc, embed, h, type Json, p, retain, styled, type TestDocument } from '../testing/test-document';
import { ResolveInlineFormatRule } from './format-rules';
import { RuleType } from './rule';
import { Rules } from './rules';

const bullet = { list: 'bullet' };
const italic = { italic: true };
/**
 * The range covers only the "a", so the line's newline at unit 2 lies outside it and is found by
 * the scan past the range's end. A function, so that each row gets a document of its own.
 */
const headingFirst = () => doc(h(1, '<a>a<b>b'), 'cd');

describe('the format rules', () => {
  // A single <a> is a caret with length 0. In the first row the range runs from 1 to 4 over "ab",
  // newline, "cd", newline: the newline at 2 is inside it and the one at 5 ends its last line,
  // hence two bullets. Attribute.header and Attribute.mention carry null here and so remove their
  // key, while the constructed attributes set a value.
  it.each<[string, TestDocument, Attribute, Json]>([
    [
      'puts a list on every newline of the range and the one ending it',
      doc('a<a>b', 'c<b>d'),
      new ListAttribute('bullet'),
      [retain(2), retain(1, bullet), retain(2), retain(1, bullet)],
    ],
    [
      'clears a heading when a list goes on its line',
      headingFirst(),
      new ListAttribute('ordered'),
      [retain(2), retain(1, { list: 'ordered', header: null })],
    ],
    [
      'combines an alignment with a heading',
      headingFirst(),
      new AlignAttribute('center'),
      [retain(2), retain(1, { align: 'center' })],
    ],
    [
      'clears nothing when a heading is removed',
      headingFirst(),
      Attribute.header,
      [retain(2), retain(1, { header: null })],
    ],
    [
      'keeps inline formats off newlines',
      doc('ab').select(0, 3),
      Attribute.bold,
      [retain(2, { bold: true })],
    ],
    [
      'formats around newlines inside the range',
      doc('a<a>b', 'cd<b>'),
      Attribute.italic,
      [retain(1), retain(1, italic), retain(1), retain(2, italic)],
    ],
    ['changes nothing for a collapsed bold', doc('a<a>b', 'cd'), Attribute.bold, []],
    [
      'covers the whole link run touching the caret',
      doc(p(styled({ link: 'u' }, 'x<a>y'))),
      new LinkAttribute('v'),
      [retain(2, { link: 'v' })],
    ],
    ['changes nothing for a collapsed link in plain text', doc('a<a>b', 'cd'), new LinkAttribute('v'), []],
    [
      'removes the mention of the run just before the caret',
      doc(p(styled({ mention: 'u1' }, 'Ann'), '<a> hi')),
      Attribute.mention,
      [retain(3, { mention: null })],
    ],
    [
      'links a mention run on both sides of the caret',
      doc(p(styled({ mention: 'u1' }, 'A<a>nn'))),
      new MentionAttribute('u2'),
      [retain(3, { mention: 'u2' })],
    ],
    [
      'puts a style on the unit at the index',
      doc(p('<a>', embed({ image: 'u' }))),
      Attribute.clone(Attribute.style, 'w:50'),
      [retain(1, { style: 'w:50' })],
    ],
    [
      'formats a heading line from inside its text',
      doc(h(1, 'a<a>b'), 'cd'),
      new HeaderAttribute(2),
      [retain(2), retain(1, { header: 2 })],
    ],
  ])('%s', (_, document, attribute, change) => {
    expect(formatChange(document, attribute)).toEqual(change);
  });

  it('leaves the trailing plain retain of an inline format for the chain to trim', () => {
    // Units 0 to 2 take in the final newline, which the rule steps over with a plain retain of 1.
    // The same document and range in the table above end without that retain.
    const change = new ResolveInlineFormatRule().applyRule(doc('ab').delta, 0, 3, null, Attribute.bold);
    expect(change?.toJson()).toEqual([retain(2, { bold: true }), retain(1)]);
  });

  // The width is neither block nor inline, and the image rule accepts only the key of the style.
  // Every format rule therefore answers null, and unlike inserts and deletes, formats have no
  // catch-all to fall back on.
  it('fails for an ignored attribute other than the style', () => {
    expect(() => formatChange(doc('<a>a<b>b', 'cd'), Attribute.width)).toThrow('Apply rules failed');
  });

  // Order matters because an earlier answer hides the later rules. CatchAllInsertRule and
  // CatchAllDeleteRule answer whatever they are given, so a more specific rule of the same type
  // placed behind them would never run.
  it('holds the 17 rules in their order, format rules first', () => {
    const rules = Rules.getInstance();
    expect(Rules.getInstance()).toBe(rules);
    // Compares class names, so renaming a rule class breaks this test as surely as moving it.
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
    // One letter for each rule's type: 4 format, 9 insert and 4 delete rules make the 17.
    expect(rules.rules.map((rule) => rule.type.name[0]).join('')).toBe('FFFFIIIIIIIIIDDDD');
    expect(String(RuleType.DELETE)).toBe('RuleType.DELETE');
  });
});
