/*
 * Runs Document end to end: loading, edits through the rules, changes composed directly, undo and
 * redo, and queries by offset. A document holds its text twice, as a node tree and as a delta, so
 * most editing tests end by comparing the two. Change records arrive in microtasks, so a test
 * registers its listener before the edit and waits before it reads what came. The two long
 * randomised tests check shortcuts for typed text against a slower, plainer way to the same
 * answer.
 */
import { forEachSeed } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { Attribute } from './attribute';
import { ChangeSource, type DocumentChange } from './change-source';
import { Delta } from './delta';
import { DeltaIterator } from './delta-iterator';
import { Document } from './document';
import { Embeddable } from './embeddable';
import { ArgumentError } from './errors';
import { applyDeltaToTree } from './nodes/apply-delta';
import type { Text } from './nodes/leaf';
import type { Line } from './nodes/line';
import { Block } from './nodes/line';
import { wordsAround } from './rules/insert-inline-rules';
import { delta, expectDelta } from './testing/check-change';
import { documentLength } from './testing/random-deltas';
import { RICH_MIX, randomRichDocument } from './testing/random-documents';
import { checkFreshLoad, checkTree, rootOf } from './testing/tree-fixtures';

const NL = '\n';
type Json = Record<string, unknown>[];

/** Checks that tree and content agree and the tree keeps its invariants. */
function expectSound(document: Document): void {
  checkTree(document.root);
  expectDelta(document.root.toDelta(), document.toDelta());
  expect(document.toPlainText()).toBe(document.root.toPlainText());
  // An embed appears in plain text as one U+FFFC character and counts one unit, so both lengths
  // agree even with images: `a`, an image, `b` and the newline make 4.
  expect(document.length).toBe(document.toPlainText().length);
}

/** Collects the records a document announces. */
function recordsOf(document: Document): DocumentChange[] {
  const records: DocumentChange[] = [];
  // Only listeners registered when a record is added receive it, so this has to run before the
  // edit under test. The array is handed out empty and fills later.
  document.changes.listen((record) => records.push(record));
  return records;
}

/**
 * Returns what `run` threw, or undefined when it finished. The randomised test uses that undefined
 * as its sign that a change was accepted.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * A timer task starts only once the microtask queue is empty, so one wait covers the deliveries
 * and also the errors that a delivery rethrows in a further microtask.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Document loading', () => {
  it('starts as one empty line', () => {
    const document = new Document();
    expect(document.length).toBe(1);
    expect(document.toPlainText()).toBe(NL);
    expect(document.isEmpty()).toBe(true);
    expectSound(document);
    checkFreshLoad(document.root);
  });

  it.each<[string, Json, string]>([
    ['an empty list', [], 'Document Delta cannot be empty.'],
    [
      'a retain',
      [{ insert: 'a' }, { retain: 1 }],
      'Document can only contain insert operations but retain found.',
    ],
    ['a delete', [{ delete: 1 }], 'Document can only contain insert operations but delete found.'],
  ])('refuses %s', (_, json, message) => {
    const error = failureOf(() => Document.fromJson(json));
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).message).toBe(message);
    // The loader hands over the empty delta itself, or the first operation that is not an insert.
    expect((error as ArgumentError).invalidValue).toBeDefined();
  });

  it('puts a line with a list attribute into a block and drops the extra trailing line', () => {
    const document = Document.fromJson([{ insert: 'ab' }, { insert: NL, attributes: { list: 'bullet' } }]);
    // Loading first leaves two children, the block and the empty line split off by the final
    // newline. Only that unstyled, empty line is removed, and only because another child remains.
    expect(document.root.childCount).toBe(1);
    const block = document.root.first as Block;
    expect(block).toBeInstanceOf(Block);
    expect(block.childCount).toBe(1);
    expect(document.isEmpty()).toBe(false);
    expectSound(document);
  });

  it('counts an empty line inside a block as empty', () => {
    expect(Document.fromJson([{ insert: NL, attributes: { list: 'checked' } }]).isEmpty()).toBe(true);
    // Without any characters, two newlines are still two lines, so this document is not empty,
    // while a single list line is.
    expect(Document.fromJson([{ insert: `${NL}${NL}` }]).isEmpty()).toBe(false);
  });

  it('keeps the last line of content that lacks its final newline, and stays editable', () => {
    const document = Document.fromDelta(
      delta([{ insert: `a${NL}b` }, { insert: 'c', attributes: { bold: true } }]),
    );
    expect(document.toPlainText()).toBe(`a${NL}bc${NL}`);
    expectSound(document);
    // Offsets here are `a` 0, newline 1, `b` 2, `c` 3 and the added newline 4, so this types right
    // after `c`, before a newline the loaded content did not have.
    document.insert(4, 'd');
    expect(document.toPlainText()).toBe(`a${NL}bcd${NL}`);
  });

  it('takes a delta as it is, and gives out copies', () => {
    const content = delta([{ insert: `ab${NL}` }]);
    const document = Document.fromDelta(content);
    // Both the delta passed in and the one given out are altered. If the document shared either of
    // them, the stray `x` or `y` would show in the last comparison.
    content.insert('x');
    document.toDelta().insert('y');
    expectDelta(document.toDelta(), delta([{ insert: `ab${NL}` }]));
  });

  it.each<[string, Json, Json]>([
    [
      'puts a video after text on a line of its own',
      [{ insert: 'ab' }, { insert: { video: 'v' } }, { insert: `cd${NL}` }],
      [{ insert: `ab${NL}` }, { insert: { video: 'v' } }, { insert: `${NL}cd${NL}` }],
    ],
    [
      'leaves other embeds where they are',
      [{ insert: 'ab' }, { insert: { image: 'i' } }, { insert: `cd${NL}` }],
      [{ insert: 'ab' }, { insert: { image: 'i' } }, { insert: `cd${NL}` }],
    ],
  ])('the embed transform %s', (_, json, expected) => {
    // For the video row, `ab` does not end in a line break, so one is put before the video, and
    // `cd` does not start with one, so another follows it. The breaks then merge into the
    // neighbouring texts.
    const document = Document.fromJson(json);
    expectDelta(document.toDelta(), delta(expected));
    expectSound(document);
  });
});

describe('Document editing', () => {
  it('inserts nothing for the empty text and announces nothing', async () => {
    const document = Document.fromJson([{ insert: `ab${NL}` }]);
    const records = recordsOf(document);
    expect(document.insert(1, '').isEmpty).toBe(true);
    // The wait matters although nothing is expected: without it the list would be empty even if a
    // record were on its way.
    await flush();
    expect(records).toEqual([]);
    expect(document.hasUndo).toBe(false);
  });

  it('inserts through the rules: typed text takes the style before it', () => {
    const document = Document.fromJson([{ insert: 'ab', attributes: { bold: true } }, { insert: NL }]);
    // The caller passes a bare `c`; the bold attribute in the answered change comes from the
    // rules.
    expectDelta(document.insert(2, 'c'), delta([{ retain: 2 }, { insert: 'c', attributes: { bold: true } }]));
    expectDelta(document.toDelta(), delta([{ insert: 'abc', attributes: { bold: true } }, { insert: NL }]));
    expectSound(document);
  });

  it('inserts an embed as its one-key map', () => {
    const document = Document.fromJson([{ insert: `ab${NL}` }]);
    document.insert(1, new Embeddable('image', 'u'));
    expectDelta(
      document.toDelta(),
      delta([{ insert: 'a' }, { insert: { image: 'u' } }, { insert: `b${NL}` }]),
    );
    expect(document.toPlainText()).toBe(`a\uFFFCb${NL}`);
    expectSound(document);
  });

  it('replaces a range: the new text at its start, the old characters gone', () => {
    const document = Document.fromJson([{ insert: `abcdefgh${NL}` }]);
    // The insert stands before the delete, so the new text lands at index 2 and the delete then
    // takes `cde`, the three old characters after it. With an empty replacement only the delete
    // remains.
    expectDelta(document.replace(2, 3, 'XY'), delta([{ retain: 2 }, { insert: 'XY' }, { delete: 3 }]));
    expect(document.toPlainText()).toBe(`abXYfgh${NL}`);
    expectDelta(document.replace(0, 2, ''), delta([{ delete: 2 }]));
    expect(document.toPlainText()).toBe(`XYfgh${NL}`);
    expectSound(document);
  });

  it('deletes through the rules, sparing the final newline', () => {
    const document = Document.fromJson([{ insert: `ab${NL}` }]);
    // Offset 2 is the final newline, so nothing is left to delete. The next call asks for all 3
    // units and gets 2, which leaves one empty line.
    expect(document.delete(2, 1).isEmpty).toBe(true);
    expectDelta(document.delete(0, 3), delta([{ delete: 2 }]));
    expect(document.isEmpty()).toBe(true);
    expectSound(document);
  });

  it('formats through the rules and answers a copy of the change', () => {
    const document = Document.fromJson([{ insert: `ab${NL}cd${NL}` }]);
    // The range covers `b`, the newline and `c`. Bold goes on characters only, so the newline is
    // kept by a plain retain that splits the change into two formatted pieces.
    const change = document.format(1, 3, Attribute.bold);
    expectDelta(
      change,
      delta([
        { retain: 1 },
        { retain: 1, attributes: { bold: true } },
        { retain: 1 },
        { retain: 1, attributes: { bold: true } },
      ]),
    );
    // Altering the answered change must not reach the document; the content comparison below would
    // show the `x`.
    change.insert('x');
    // A line format needs no range: with length 0 at offset 0, the header lands on the newline
    // that ends the first line, at offset 2.
    document.format(0, 0, Attribute.clone(Attribute.header, 1));
    expectDelta(
      document.toDelta(),
      delta([
        { insert: 'a' },
        { insert: 'b', attributes: { bold: true } },
        { insert: NL, attributes: { header: 1 } },
        { insert: 'c', attributes: { bold: true } },
        { insert: `d${NL}` },
      ]),
    );
    // A zero-length inline format answers an empty change, whereas `width` on plain text throws.
    expect(document.format(0, 0, Attribute.bold).isEmpty).toBe(true);
    expect(() => document.format(0, 1, Attribute.width)).toThrow('Apply rules failed');
    expectSound(document);
  });
});

describe('Document.compose', () => {
  it('announces the trimmed change with the content before it, after the call returns', async () => {
    const document = Document.fromJson([{ insert: `ab${NL}` }]);
    const records = recordsOf(document);
    // The closing retain of 2 changes nothing and is missing from the announced change.
    document.compose(delta([{ retain: 1 }, { insert: 'x' }, { retain: 2 }]));
    expect(records).toEqual([]);
    expect(document.hasUndo).toBe(true); // the history is told at once
    // Microtasks run in the order queued. Delivery was queued inside `compose`, before this await
    // queued its continuation, so a single turn is enough here.
    await Promise.resolve();
    expect(records).toHaveLength(1);
    const [record] = records;
    expectDelta(record!.before, delta([{ insert: `ab${NL}` }]));
    expectDelta(record!.change, delta([{ retain: 1 }, { insert: 'x' }]));
    expect(record!.source).toBe(ChangeSource.LOCAL);
    expect(String(record!.source)).toBe('ChangeSource.LOCAL');
  });

  it('delivers records in order, to the listeners present when each was made', async () => {
    const document = Document.fromJson([{ insert: `ab${NL}` }]);
    const seen: string[] = [];
    const first = document.changes.listen((r) => seen.push(`first ${r.before.first!.data}`));
    document.insert(0, 'x');
    document.changes.listen((r) => seen.push(`late ${r.before.first!.data}`));
    document.insert(0, 'y');
    // Nothing has been delivered yet, so cancelling now also drops the records of `x` and `y`
    // already queued for `first`. The late listener gets those of `y` and `z`, whose contents
    // before were `xab` and `yxab`.
    first.cancel();
    document.insert(0, 'z');
    await flush();
    expect(seen).toEqual([`late xab${NL}`, `late yxab${NL}`]);
  });

  it('keeps delivering to the others when a listener throws', async () => {
    const document = new Document();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The listener's error surfaces as an uncaught exception of the process, not out of `insert`.
    // The handler must be in place before the edit and may go only after the flush, as the error
    // is rethrown in a second microtask.
    process.on('uncaughtException', onError);
    const received: number[] = [];
    document.changes.listen(() => {
      throw new Error('listener failed');
    });
    document.changes.listen(() => received.push(1));
    document.insert(0, 'a');
    await flush();
    process.off('uncaughtException', onError);
    expect(received).toEqual([1]);
    expect(errors).toEqual([new Error('listener failed')]);
  });

  it.each<[string, Json, string | RegExp]>([
    ['a change reaching past the end', [{ retain: 9 }, { insert: 'x' }], /outside/],
    ['a change deleting the final newline', [{ retain: 2 }, { delete: 1 }], 'Compose failed'],
    ['an embed map without an entry', [{ retain: 1 }, { insert: {} }], /embed map/],
  ])('leaves no trace of %s', async (_, json, message) => {
    const document = Document.fromJson([{ insert: 'a', attributes: { bold: true } }, { insert: `b${NL}` }]);
    // Gives the document a styled line and an undo step before the failing change, so the
    // comparisons below have tree formatting and history to lose.
    document.format(0, 0, Attribute.clone(Attribute.header, 1));
    const before = document.toDelta();
    const tree = document.root.toString();
    const undoSteps = document.history.stack.undo.length;
    const records = recordsOf(document);
    expect(() => document.compose(delta(json))).toThrow(message);
    expectDelta(document.toDelta(), before);
    expect(document.root.toString()).toBe(tree);
    expectSound(document);
    await flush();
    expect(records).toEqual([]);
    expect(document.history.stack.undo).toHaveLength(undoSteps);
    // A refused change must also leave the document usable: a normal insert at offset 2, before
    // the newline, still works.
    document.insert(2, 'c');
    expect(document.toPlainText()).toBe(`abc${NL}`);
  });

  it('types words and web addresses at the end of runs as a freshly loaded document does', () => {
    // Typing at the end of a run takes the word before the caret from what the keystroke before noted; a fresh
    // document reads it from its text. Carets before a bold run, before a heading's line break, inside a run;
    // now and then a change composed without the rules types at the caret or into the last line.
    const tokens = ['https://', 'www.', 'a.example', '/p', ' ', 'x', 'é', '\n', '  '];
    // Forty lines of 28 units a pair, so that the content is stored in several chunks and compose takes its
    // shortcut for typing.
    const start = Array.from({ length: 20 }, () => [
      { insert: 'a line with ' },
      { insert: 'bold', attributes: { bold: true } },
      { insert: ' text\nTitle' },
      { insert: '\n', attributes: { header: 1 } },
    ]).flat();
    const wordsIn = (text: string, at: number) => ({
      left: text.slice(0, at).split(/[ \n]/).pop()!.trimStart(),
      right: text.slice(at).split(/[ \n]/)[0]!.trimEnd(),
    });
    forEachSeed([], 4, (random) => {
      // Pair 10, counted from zero, starts at 280. The carets are 292, where the bold run begins,
      // 307, at the heading's line break, and 285, between `lin` and `e`.
      for (const caret of [10 * 28 + 12, 10 * 28 + 27, 10 * 28 + 5]) {
        // Steps are drawn once and kept as functions, so the long-lived document and the fresh
        // ones replay exactly the same edits.
        const steps: { readonly apply: (document: Document) => void; readonly typedAt?: number }[] = [];
        let at = caret;
        while (steps.length < 150) {
          const text = random.pick(tokens);
          // The steps run after this loop has ended, when `at` holds its final value, so each one
          // captures its own copy of the offset.
          const from = at;
          const kind = random.next();
          if (kind < 0.1) {
            // The length is read when the step runs, which puts the text just before the final
            // newline of that moment. The caret lies earlier in the document, so `at` stays as it
            // is.
            steps.push({ apply: (d) => d.compose(new Delta().retain(d.length - 1).insert(text)) });
          } else if (kind < 0.2 && !text.includes('\n')) {
            steps.push({ apply: (d) => d.compose(new Delta().retain(from).insert(text)) });
            at += text.length;
          } else {
            // Spreading walks code points, while `insert` takes string offsets. The two agree as
            // long as no token contains a surrogate pair, so an emoji among the tokens would need
            // another way of counting.
            for (const [i, char] of [...text].entries())
              steps.push({ apply: (d) => d.insert(from + i, char), typedAt: from + i });
            at += text.length;
          }
        }
        const typing = Document.fromJson(start);
        // Entry i is the content before step i and entry i + 1 the content after it; the replay
        // below relies on that pairing.
        const contents = [typing.toDelta()];
        for (const { apply, typedAt } of steps) {
          // Checked before the step is applied, while the content is still what the keystroke
          // before left. Composed steps carry no `typedAt` and are not checked here.
          if (typedAt !== undefined)
            expect(wordsAround(typing.toDelta(), typedAt)).toEqual(wordsIn(typing.toPlainText(), typedAt));
          apply(typing);
          contents.push(typing.toDelta());
        }
        expectSound(typing);
        // Last step first, so that no fresh document follows on from what the one before it noted.
        for (const [i, { apply }] of [...steps.entries()].reverse()) {
          // Rebuilt from JSON, so this document has no earlier keystrokes to draw on and runs one
          // step only.
          const fresh = Document.fromJson(contents[i]!.toJson());
          apply(fresh);
          expectDelta(contents[i + 1]!, fresh.toDelta());
        }
      }
    });
  });

  it('takes typed text at every offset exactly when the whole tree would match the content', () => {
    // Typed text has only the leaf it went into compared; a comparison of the whole tree must agree everywhere:
    // in texts, before embeds, on empty and block lines, at the end, in the style of the run or in another.
    const styles = [
      undefined,
      { bold: true },
      { link: 'https://a.example', color: '#ff0000' },
      { header: 1 },
    ];
    forEachSeed([], 12, (random) => {
      const base = randomRichDocument(random, 6, RICH_MIX);
      // The bound is inclusive, so an insert at the very end is tried as well.
      for (let at = 0; at <= documentLength(base); at++) {
        const around = new DeltaIterator(base).skip(at)?.attributes;
        for (const attributes of [around, ...styles, { unknown: { x: 1 } }]) {
          // The emoji takes two UTF-16 units, which makes the text three units long, so a count by
          // visible characters would be off by one.
          const change = new Delta().retain(at).insert('k😀', attributes);
          const root = rootOf(base);
          const expected = base.compose(change);
          // The slow answer: the change goes into a separate tree, whose whole delta is compared
          // with the composed content. A throw and a differing result both count as no match. The
          // tree is built anew each time because applying alters it.
          const matches =
            failureOf(() => applyDeltaToTree(root, change)) === undefined && root.toDelta().equals(expected);
          const document = Document.fromDelta(base);
          const taken = failureOf(() => document.compose(change)) === undefined;
          expect(taken, `${change} on\n${base}`).toBe(matches);
          // An accepted change must give the composed content, a refused one must leave the base
          // as it was.
          expectDelta(document.toDelta(), taken ? expected : base);
          expectSound(document);
        }
      }
    });
  });

  it('gives a video a line of its own', () => {
    const afterText = Document.fromJson([{ insert: `ab${NL}` }]);
    // The break before the video comes from the `x` inserted in the same delta, the one after it
    // from the video being the last operation.
    afterText.compose(delta([{ insert: 'x' }, { insert: { video: 'v' } }]));
    expectDelta(
      afterText.toDelta(),
      delta([{ insert: `x${NL}` }, { insert: { video: 'v' } }, { insert: `${NL}ab${NL}` }]),
    );
    const afterRetain = Document.fromJson([{ insert: `ab${NL}` }]);
    // The transform looks at the change alone. A retain precedes the video here, so no break is
    // put before it and `ab` shares its line; the added break and the document's own make the two
    // newlines.
    afterRetain.compose(delta([{ retain: 2 }, { insert: { video: 'v' } }]));
    expectDelta(
      afterRetain.toDelta(),
      delta([{ insert: 'ab' }, { insert: { video: 'v' } }, { insert: `${NL}${NL}` }]),
    );
  });
});

describe('Document undo and redo', () => {
  it('undoes and redoes edits, merging those within the window', () => {
    let now = 0;
    // The clock is passed in, so the test decides how far apart edits are. The inserts at 0 and
    // 100 merge into one undo step, and the format at 500 starts another.
    const document = Document.fromJson([{ insert: `ab${NL}` }], { now: () => now });
    document.insert(2, 'c');
    now += 100;
    document.insert(3, 'd');
    now += 400;
    document.format(0, 4, Attribute.italic);
    expect(document.undo()).toEqual([true, 0]);
    expect(document.toDelta().first!.isPlain).toBe(true);
    // One undo removes both `c` and `d`. The second value follows the length change: -2 here, 2
    // for its redo and 0 for the format.
    expect(document.undo()).toEqual([true, -2]);
    expect(document.toPlainText()).toBe(`ab${NL}`);
    expect(document.undo()).toEqual([false, 0]);
    expect(document.redo()).toEqual([true, 2]);
    expect(document.redo()).toEqual([true, 0]);
    expectDelta(
      document.toDelta(),
      delta([{ insert: 'abcd', attributes: { italic: true } }, { insert: NL }]),
    );
    expect(document.hasRedo).toBe(false);
    expectSound(document);
  });
});

describe('Document queries', () => {
  // Shared by the queries below, which only read it. The lines start at 0, 12 and 21: the
  // heading's newline is at 11, `x` at 12, `bold` from 13, `one` from 17, the list newline at 20,
  // `aaa` from 21 and the last newline at 24, for a length of 25.
  const lines = Document.fromJson([
    { insert: 'one two one' },
    { insert: NL, attributes: { header: 1 } },
    { insert: 'x' },
    { insert: 'bold', attributes: { bold: true } },
    { insert: 'one' },
    { insert: NL, attributes: { list: 'bullet' } },
    { insert: `aaa${NL}` },
  ]);

  it('finds every occurrence in document order, overlapping, never across lines', () => {
    expect(lines.search('one')).toEqual([0, 8, 17]);
    expect(lines.search('aa')).toEqual([21, 22]);
    // A line's own newline belongs to the searched text, so a match may end with it, but none may
    // run on into the next line.
    expect(lines.search(`one${NL}`)).toEqual([8, 17]);
    expect(lines.search(`${NL}x`)).toEqual([]);
    expect(lines.search('One')).toEqual([]);
    expect(lines.search('')).toEqual([]);
  });

  it('finds lines and leaves by offset', () => {
    const query = lines.queryChild(14);
    expect((query.node as Line).toPlainText()).toBe(`xboldone${NL}`);
    expect(query.offset).toBe(2);
    // An offset equal to the length still finds the last line: 25 - 21 = 4, just past its newline.
    expect(lines.queryChild(lines.length).offset).toBe(4);
    // At a boundary between two runs the leaf that starts there is answered, not the bold one that
    // ends there.
    const [line, leaf] = lines.querySegmentLeafNode(17); // where the bold run ends
    expect(line).toBe(query.node);
    expect((leaf as Text).value).toBe('one');
    expect(lines.querySegmentLeafNode(11)[1]).toBeNull(); // a line's end
  });

  it('answers plain text and styles of ranges', () => {
    expect(lines.getPlainText(8, 6)).toBe(`one${NL}xb`);
    // The bold comes from the text and the list from the line's block. The individual styles below
    // leave the list out and count offsets from the start of the range, so `bold` is at 13 - 12 =
    // 1.
    expect(lines.collectStyle(13, 2).toJson()).toEqual({ bold: true, list: 'bullet' });
    expect(
      lines.collectAllIndividualStyles(12, 6).map(([offset, style]) => [offset, style.toJson()]),
    ).toEqual([
      [0, undefined],
      [1, { bold: true }],
      [5, undefined],
    ]);
  });
});
