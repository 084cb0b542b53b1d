// Typing into a long document through the controller, keystroke by keystroke with the history on, against the
// same keystrokes on an equivalent document of another editor's model (a yardstick only; never in the product).

import { ratioText, reportBudgets, sink } from '@solvane/testing/bench';
import { type Node as ProseNode, Schema } from 'prosemirror-model';
import { type Step, Transform } from 'prosemirror-transform';
import { Bench } from 'tinybench';
import { Delta } from '../delta';
import { Document } from '../document';
import { LorvetController } from './lorvet-controller';
import { TextSelection } from './text-selection';

const LINES = 10_000;
const KEYSTROKES = 10_000;
const TYPED_LINE = 5_002; // a plain paragraph in the middle
const PREFIX = 'A line with ';
// The median keystroke stays within a small factor of the yardstick's.
const budgets = { 'keystroke p50: ours / yardstick': 3 };
const TEXT = 'the quick brown fox jumps over the lazy dog '
  .repeat(Math.ceil(KEYSTROKES / 44))
  .slice(0, KEYSTROKES);

/** Line `i`'s format: a heading every tenth line, else a one-line bullet list every third. */
function lineKind(i: number): 'heading' | 'bullet' | 'paragraph' {
  return i % 10 === 0 ? 'heading' : i % 3 === 0 ? 'bullet' : 'paragraph';
}

function deltaDocument(): Delta {
  const delta = new Delta();
  for (let i = 0; i < LINES; i++) {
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

function proseDocument(): ProseNode {
  const inline = [
    schema.text(PREFIX),
    schema.text('bold', [schema.marks.bold!.create()]),
    schema.text(' and '),
    schema.text('a link', [schema.marks.link!.create({ href: 'https://a.example' })]),
  ];
  const blocks: ProseNode[] = [];
  for (let i = 0; i < LINES; i++) {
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
function controllerTyping(): () => void {
  const lineLength = PREFIX.length + 'bold'.length + ' and '.length + 'a link'.length + 1;
  const controller = new LorvetController(
    Document.fromDelta(deltaDocument()),
    TextSelection.collapsed(TYPED_LINE * lineLength + PREFIX.length),
  );
  let typed = 0;
  return () => {
    const caret = controller.selection.baseOffset;
    controller.replaceText(caret, 0, TEXT[typed++ % KEYSTROKES]!, TextSelection.collapsed(caret + 1));
    sink(controller);
  };
}

/** The same keystrokes as transforms, keeping each step's inverse for undo (the newest 100). */
function proseTyping(): () => void {
  let doc = proseDocument();
  let position = 0;
  doc.forEach((_node, offset, index) => {
    if (index === TYPED_LINE) position = offset + 1 + PREFIX.length;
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

function keystrokeLatency(name: string, makeTyping: () => () => void) {
  const warmUp = makeTyping();
  for (let i = 0; i < 2_000; i++) warmUp();
  const bench = new Bench({ iterations: KEYSTROKES, time: 0, warmup: false });
  bench.add(name, makeTyping());
  const [task] = bench.runSync();
  const result = task?.result;
  if (result === undefined || !('latency' in result)) throw new Error(`${name} did not complete`);
  return { name, ...result.latency };
}

const ours = keystrokeLatency('LorvetController.replaceText (history on)', controllerTyping);
const yardstick = keystrokeLatency('prosemirror-model + prosemirror-transform', proseTyping);
const µs = (ms: number) => Math.round(ms * 10_000) / 10;
console.log(
  `\nTyping ${KEYSTROKES.toLocaleString('en')} characters one by one into a ${LINES.toLocaleString('en')}-line document`,
);
console.table(
  [ours, yardstick].map((row) => ({
    model: row.name,
    'p50 (µs)': µs(row.p50),
    'p99 (µs)': µs(row.p99),
    'mean (µs)': µs(row.mean),
  })),
);
console.log(
  `ratio (ours / yardstick): p50 ${ratioText(ours.p50 / yardstick.p50)}, p99 ${ratioText(ours.p99 / yardstick.p99)}`,
);
console.log(`p99 per keystroke: ${µs(ours.p99)} µs (target: well under 1,000 µs)`);
reportBudgets(budgets, { 'keystroke p50: ours / yardstick': ours.p50 / yardstick.p50 });
