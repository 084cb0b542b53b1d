// Typing into documents of 1,000 to 100,000 lines through the controller, keystroke by keystroke with the history
// on, against the same keystrokes on an equivalent document of another editor's model (a yardstick only; never in
// the product). `LINES=1000` runs one size, `KEYSTROKES=1000` types fewer characters.

import { percentile, ratioText, reportBudgets, sink } from '@solvane/testing/bench';
import { type Node as ProseNode, Schema } from 'prosemirror-model';
import { type Step, Transform } from 'prosemirror-transform';
import { Delta } from '../delta';
import { Document } from '../document';
import { LorvetController } from './lorvet-controller';
import { TextSelection } from './text-selection';

const SIZES = process.env.LINES === undefined ? [1_000, 10_000, 100_000] : [Number(process.env.LINES)];
const KEYSTROKES = Number(process.env.KEYSTROKES ?? 10_000);
// The yardstick copies its whole list of lines on every keystroke; a fifth of the keystrokes measures it at
// 100,000 lines in a few seconds.
const yardstickKeystrokes = (lines: number) => (lines >= 100_000 ? Math.ceil(KEYSTROKES / 5) : KEYSTROKES);
const PREFIX = 'A line with ';
// A keystroke costs no more than the yardstick's at 1,000 and 10,000 lines, and its p99 stays far below the
// yardstick's at 100,000 (where ours is some microseconds, the yardstick's several milliseconds). At 1,000
// lines ours takes about three quarters of the yardstick's time, also on a busy machine.
const budgets = {
  'p50 at 1,000 lines: ours / yardstick': 1,
  'p50 at 10,000 lines: ours / yardstick': 1,
  'p99 at 100,000 lines: ours / yardstick': 0.5,
};
const TEXT = 'the quick brown fox jumps over the lazy dog '
  .repeat(Math.ceil(KEYSTROKES / 44))
  .slice(0, KEYSTROKES);

/** Line `i`'s format: a heading every tenth line, else a one-line bullet list every third. */
function lineKind(i: number): 'heading' | 'bullet' | 'paragraph' {
  return i % 10 === 0 ? 'heading' : i % 3 === 0 ? 'bullet' : 'paragraph';
}

/** A plain paragraph in the middle of a document of `lines` lines. */
function typedLine(lines: number): number {
  let line = Math.floor(lines / 2);
  while (lineKind(line) !== 'paragraph') line++;
  return line;
}

function deltaDocument(lines: number): Delta {
  const delta = new Delta();
  for (let i = 0; i < lines; i++) {
    delta
      .insert(PREFIX)
      .insert('bold', { bold: true })
      .insert(' and ')
      .insert('a link', { link: 'https://a.example' });
    const kind = lineKind(i);
    delta.insert(
      '\n',
      kind === 'heading' ? { header: 2 } : kind === 'bullet' ? { list: 'bullet' } : undefined,
    );
  }
  return delta;
}

const schema = new Schema({
  nodes: {
    doc: { content: 'block+' },
    paragraph: { group: 'block', content: 'inline*' },
    heading: { group: 'block', content: 'inline*', attrs: { level: { default: 1 } } },
    bullet_list: { group: 'block', content: 'list_item+' },
    list_item: { content: 'paragraph' },
    text: { group: 'inline' },
  },
  marks: { bold: {}, link: { attrs: { href: {} } } },
});

function proseDocument(lines: number): ProseNode {
  const inline = [
    schema.text(PREFIX),
    schema.text('bold', [schema.marks.bold!.create()]),
    schema.text(' and '),
    schema.text('a link', [schema.marks.link!.create({ href: 'https://a.example' })]),
  ];
  const blocks: ProseNode[] = [];
  for (let i = 0; i < lines; i++) {
    const kind = lineKind(i);
    if (kind === 'heading') blocks.push(schema.nodes.heading!.create({ level: 2 }, inline));
    else if (kind === 'bullet')
      blocks.push(
        schema.nodes.bullet_list!.create(
          null,
          schema.nodes.list_item!.create(null, schema.nodes.paragraph!.create(null, inline)),
        ),
      );
    else blocks.push(schema.nodes.paragraph!.create(null, inline));
  }
  return schema.nodes.doc!.create(null, blocks);
}

/** Keystrokes through `replaceText`, the caret after each typed character. */
function controllerTyping(lines: number): () => void {
  const lineLength = PREFIX.length + 'bold'.length + ' and '.length + 'a link'.length + 1;
  const controller = new LorvetController(
    Document.fromDelta(deltaDocument(lines)),
    TextSelection.collapsed(typedLine(lines) * lineLength + PREFIX.length),
  );
  let typed = 0;
  return () => {
    const caret = controller.selection.baseOffset;
    controller.replaceText(caret, 0, TEXT[typed++ % KEYSTROKES]!, TextSelection.collapsed(caret + 1));
    sink(controller);
  };
}

/** The same keystrokes as transforms, keeping each step's inverse for undo (the newest 100). */
function proseTyping(lines: number): () => void {
  let doc = proseDocument(lines);
  const line = typedLine(lines);
  let position = 0;
  doc.forEach((_node, offset, index) => {
    if (index === line) position = offset + 1 + PREFIX.length;
  });
  const undo: Step[] = [];
  let typed = 0;
  return () => {
    const transform = new Transform(doc).insert(position++, schema.text(TEXT[typed++ % KEYSTROKES]!));
    undo.push(transform.steps[0]!.invert(doc));
    if (undo.length > 100) undo.shift();
    doc = transform.doc;
    sink(doc);
  };
}

/**
 * Each keystroke's latency on both sides, after a fifth as many typed into another document of the kind. The
 * sides type in turn, a tenth of their keystrokes at a time, so that load from elsewhere on the machine falls
 * on both alike; the p50 ratio is the median of the rounds' ratios, the p99s are those of all samples of a
 * side. No garbage is collected between the rounds: a collection costs the next round's first keystrokes
 * more than the load it would keep out.
 */
function pairedLatency(lines: number) {
  const sides = [
    { typing: controllerTyping, keystrokes: KEYSTROKES },
    { typing: proseTyping, keystrokes: yardstickKeystrokes(lines) },
  ].map(({ typing, keystrokes }) => {
    const warmUp = typing(lines);
    for (let i = 0; i < Math.max(500, keystrokes / 5); i++) warmUp();
    return { type: typing(lines), keystrokes, samples: [] as number[], medians: [] as number[] };
  });
  const rounds = 10;
  for (let round = 0; round < rounds; round++) {
    for (const side of sides) {
      const samples: number[] = [];
      for (let i = 0; i < Math.ceil(side.keystrokes / rounds); i++) {
        const started = performance.now();
        side.type();
        samples.push(performance.now() - started);
      }
      side.samples.push(...samples);
      side.medians.push(percentile(samples, 0.5));
    }
  }
  const [ours, yardstick] = sides as [(typeof sides)[0], (typeof sides)[0]];
  return {
    ours: { p50: percentile(ours.samples, 0.5), p99: percentile(ours.samples, 0.99) },
    yardstick: { p50: percentile(yardstick.samples, 0.5), p99: percentile(yardstick.samples, 0.99) },
    p50Ratio: percentile(
      ours.medians.map((median, round) => median / yardstick.medians[round]!),
      0.5,
    ),
  };
}

const µs = (ms: number) => Math.round(ms * 10_000) / 10;
const rows: Record<string, string | number>[] = [];
const figures: Record<string, number> = {};
for (const lines of SIZES) {
  const { ours, yardstick, p50Ratio } = pairedLatency(lines);
  const size = lines.toLocaleString('en');
  figures[`p50 at ${size} lines: ours / yardstick`] = p50Ratio;
  figures[`p99 at ${size} lines: ours / yardstick`] = ours.p99 / yardstick.p99;
  rows.push({
    lines: size,
    'ours p50 (µs)': µs(ours.p50),
    'ours p99 (µs)': µs(ours.p99),
    'yardstick p50 (µs)': µs(yardstick.p50),
    'yardstick p99 (µs)': µs(yardstick.p99),
    'p50 ratio': ratioText(p50Ratio),
    'p99 ratio': ratioText(ours.p99 / yardstick.p99),
  });
}
console.log(
  `\nTyping ${KEYSTROKES.toLocaleString('en')} characters one by one into a line of documents of growing size: ours ` +
    '(LorvetController.replaceText, history on) against prosemirror-model + transform. Goals: p50 ratio ≤ ×1.00 ' +
    'at 1,000 and 10,000 lines, p99 ≤ 1,000 µs at 100,000.',
);
console.table(rows);
// Only the budgets of the sizes measured (all of them unless LINES picks one).
reportBudgets(Object.fromEntries(Object.entries(budgets).filter(([name]) => name in figures)), figures);
