import type { SeededRandom } from '@solvane/testing';
import { Attribute } from '../attribute';
import { Delta } from '../delta';
import { type InsertData, RuleType } from '../rules/rule';
import { randomAttributes, randomText } from './random-deltas';

const LINE_FORMATS: readonly (Record<string, unknown> | undefined)[] = [
  undefined,
  undefined,
  { header: 1 },
  { header: 2, align: 'center' },
  { list: 'bullet' },
  { list: 'bullet' },
  { list: 'ordered', indent: 1 },
  { list: 'checked' },
  { blockquote: true },
  { 'code-block': true },
  { align: 'right' },
  { indent: 2 },
];

const BLOCK_ATTRIBUTES: readonly Attribute[] = [
  Attribute.fromKeyValue('header', 1)!,
  Attribute.header,
  Attribute.fromKeyValue('list', 'bullet')!,
  Attribute.fromKeyValue('list', 'ordered')!,
  Attribute.list,
  Attribute.blockQuote,
  Attribute.clone(Attribute.blockQuote, null),
  Attribute.codeBlock,
  Attribute.fromKeyValue('align', 'center')!,
  Attribute.align,
  Attribute.getIndentLevel(1),
  Attribute.indent,
];

const INLINE_ATTRIBUTES: readonly Attribute[] = [
  Attribute.bold,
  Attribute.clone(Attribute.bold, null),
  Attribute.italic,
  Attribute.fromKeyValue('link', 'https://a.example')!,
  Attribute.link,
  Attribute.fromKeyValue('mention', 'u1')!,
  Attribute.mention,
  Attribute.fromKeyValue('color', '#ff0000')!,
];

const TYPED: readonly string[] = ['\n', ' ', 'x', 'www.a.io', 'http://b.io/p'];

/** What random documents and edits draw their line formats, block attributes and typed texts from. */
export interface EditMix {
  readonly lineFormats: readonly (Record<string, unknown> | undefined)[];
  readonly blockAttributes: readonly Attribute[];
  readonly typed: readonly string[];
  /** Leaves a line holds at most, less one. */
  readonly maxLeaves: number;
  /** The longest range an edit replaces or formats, and the longest it deletes. */
  readonly maxRange: number;
  readonly maxDelete: number;
}

/** The first mix: one or two block keys a line, their settings and unsets. */
export const BASIC_MIX: EditMix = {
  lineFormats: LINE_FORMATS,
  blockAttributes: BLOCK_ATTRIBUTES,
  typed: TYPED,
  maxLeaves: 4,
  maxRange: 6,
  maxDelete: 8,
};

/**
 * Lines with several block keys (a heading on a list line too) and unsets of keys a line may lack, typed
 * surrogate pairs and runs of newlines: what moves lines between blocks of more than one key.
 */
export const RICH_MIX: EditMix = {
  lineFormats: [
    ...LINE_FORMATS,
    { list: 'bullet', indent: 1 },
    { list: 'ordered', align: 'center', indent: 2 },
    { blockquote: true, indent: 2 },
    { 'code-block': true, direction: 'rtl' },
    { list: 'checked', header: 3 },
    { indent: 1, align: 'right' },
  ],
  blockAttributes: [
    ...BLOCK_ATTRIBUTES,
    Attribute.fromKeyValue('indent', 2)!,
    Attribute.clone(Attribute.codeBlock, null),
    Attribute.fromKeyValue('direction', 'rtl')!,
    Attribute.direction,
    Attribute.fromKeyValue('list', 'checked')!,
    Attribute.fromKeyValue('header', 3)!,
  ],
  typed: [...TYPED, '😀', `\n\n`, `a\nb`, 'é\n'],
  maxLeaves: 4,
  maxRange: 6,
  maxDelete: 8,
};

/**
 * The rich mix on long lines and with edits over hundreds of units: enough children in a line and in the root
 * for their child indexes to split, and deletes that empty whole parts of them again.
 */
export const LONG_MIX: EditMix = { ...RICH_MIX, maxLeaves: 80, maxRange: 300, maxDelete: 400 };

/** A random rich-text document: lines of formatted text and images, line formats, videos on their own lines. */
export function randomRichDocument(random: SeededRandom, maxLines = 8, mix = BASIC_MIX): Delta {
  const document = new Delta();
  const lines = random.between(1, maxLines);
  for (let i = 0; i < lines; i++) {
    if (random.chance(0.08)) {
      document.insert({ video: `v${i}` }).insert('\n');
      continue;
    }
    const leaves = random.int(mix.maxLeaves);
    for (let j = 0; j < leaves; j++) {
      if (random.chance(0.12))
        document.insert({ image: `i${j}` }, random.chance(0.3) ? { style: 'w' } : undefined);
      else document.insert(randomText(random, 5), randomAttributes(random));
    }
    document.insert('\n', random.pick(mix.lineFormats));
  }
  return document;
}

/** One editing request as a document passes it to the rule chain. */
export interface Edit {
  readonly type: RuleType;
  readonly index: number;
  readonly len: number;
  readonly data: InsertData | null;
  readonly attribute: Attribute | null;
}

/** A random request inside a document of `length` units: typing, Enter, pasting, embeds, deletes and formats. */
export function randomEdit(random: SeededRandom, length: number, mix = BASIC_MIX): Edit {
  const index = random.int(length);
  const upTo = (limit: number) => (random.chance(0.6) ? 0 : random.between(0, Math.min(limit, mix.maxRange)));
  switch (random.int(6)) {
    case 0:
      return insert(index, upTo(length - 1 - index), random.pick(mix.typed));
    case 1:
      return insert(index, upTo(length - 1 - index), randomText(random, 6, true));
    case 2:
      return insert(index, upTo(length - 1 - index), random.chance(0.5) ? { video: 'v' } : { image: 'i' });
    case 3:
      return {
        type: RuleType.DELETE,
        index,
        len: random.between(0, Math.min(length - index, mix.maxDelete)),
        data: null,
        attribute: null,
      };
    case 4:
      return format(index, upTo(length - index), random.pick(mix.blockAttributes));
    default:
      return format(
        index,
        upTo(length - index),
        random.chance(0.1) ? Attribute.clone(Attribute.style, 's') : random.pick(INLINE_ATTRIBUTES),
      );
  }
}

/** The edit's log form, for failure messages. */
export function describeEdit(edit: Edit): string {
  const what = edit.attribute ?? JSON.stringify(edit.data);
  return `${edit.type}(${edit.index}, ${edit.len}, ${what})`;
}

function insert(index: number, len: number, data: InsertData): Edit {
  return { type: RuleType.INSERT, index, len, data, attribute: null };
}

function format(index: number, len: number, attribute: Attribute): Edit {
  return { type: RuleType.FORMAT, index, len, data: null, attribute };
}
