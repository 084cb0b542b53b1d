/*
 * Checks how undo steps are grouped, undone, redone, capped and joined. Most cases drive a History
 * through a small document whose content is one delta: an edit reaches the document's compose,
 * which reports it to the history, and undo and redo call that same compose with their own
 * changes. Time comes from a clock field that moves when a case moves it, so the 400 ms window can
 * be hit to the millisecond. The last group of cases calls the joining function and the history's
 * record method directly, taking the result of Delta's compose as the reference.
 */
import { describe, expect, it } from 'vitest';
import { ChangeSource, DocumentChange } from './change-source';
import { Delta } from './delta';
import { History, type HistoryDocument, joinedDeletes } from './history';
import { delta, expectDelta } from './testing/check-change';

/** A document that is only its content delta, telling its history of every change as a document does. */
class DeltaDocument implements HistoryDocument {
  clock = 1_000_000;
  /**
   * The arrow function reads the clock at each call, so moving the field later takes effect
   * without rebuilding the history.
   */
  readonly history = new History({ now: () => this.clock });
  content: Delta;

  constructor(text = 'Hello\n') {
    this.content = new Delta().insert(text);
  }

  toDelta(): Delta {
    return Delta.from(this.content);
  }

  compose(change: Delta): void {
    // Must be taken before the content is replaced: an inverse has to find deleted text and former
    // attributes in the content the change was applied to.
    const before = this.toDelta();
    this.content = this.content.compose(change);
    this.history.handleDocChange(new DocumentChange(before, change, ChangeSource.LOCAL));
  }

  /** Types `text` one character at a time at `index`, `gap` milliseconds apart. */
  type(index: number, text: string, gap: number): void {
    for (let i = 0; i < text.length; i++) {
      this.compose(new Delta().retain(index + i).insert(text[i]!));
      // The clock also moves after the last character, so the next edit comes a full gap later:
      // four characters at 130 leave it at +520.
      this.clock += gap;
    }
  }

  get text(): string {
    return [...this.content].map((op) => op.data).join('');
  }
}

describe('History', () => {
  it('merges changes within 400 ms of a group’s first change into one undo step', () => {
    const doc = new DeltaDocument();
    doc.type(5, ' big', 130); // at +0, +130, +260, +390: one group
    doc.type(9, '!', 0); // at +520: 400 ms or more after the group began
    expect(doc.history.stack.undo).toHaveLength(2);
    expect(doc.history.undo(doc)).toEqual([true, -1]);
    expect(doc.text).toBe('Hello big\n');
    // The second number is the step's change in length: taking back the four characters of " big"
    // moves the caret by -4.
    expect(doc.history.undo(doc)).toEqual([true, -4]);
    expect(doc.text).toBe('Hello\n');
    expect(doc.history.undo(doc)).toEqual([false, 0]);
  });

  it('starts a new step exactly at 400 ms', () => {
    const doc = new DeltaDocument();
    // "a" falls at +0 and "b" at +400, so the window includes 399 but not 400.
    doc.type(5, 'ab', 400);
    expect(doc.history.stack.undo).toHaveLength(2);
  });

  it('measures the window from the group’s first change, not the latest', () => {
    const doc = new DeltaDocument();
    doc.type(5, 'abcde', 150); // +0 … +600: the fourth character falls outside the first group
    expect(doc.history.stack.undo).toHaveLength(2);
    doc.history.undo(doc);
    // "d" at +450 opens the second group and "e" at +600 joins it, so one undo removes both.
    // Measured from the latest change, all five would have formed one step.
    expect(doc.text).toBe('Helloabc\n');
  });

  it('redoes what it undid, with the caret shift of the step', () => {
    const doc = new DeltaDocument();
    doc.type(5, ' world', 10);
    expect(doc.history.undo(doc)).toEqual([true, -6]);
    expect(doc.history.hasRedo).toBe(true);
    expect(doc.history.redo(doc)).toEqual([true, 6]);
    expect(doc.text).toBe('Hello world\n');
    expect(doc.history.redo(doc)).toEqual([false, 0]);
  });

  it('restores formats and deleted formatted text exactly', () => {
    const doc = new DeltaDocument();
    doc.content = delta([
      { insert: 'ab', attributes: { bold: true } },
      { insert: 'cd\n', attributes: {} },
    ]);
    const start = doc.toDelta();
    // "b" loses bold and gains italic, while "c" gains italic and had no bold to lose. The inverse
    // must therefore give bold back to "b" alone.
    doc.compose(new Delta().retain(1).retain(2, { italic: true, bold: null }));
    // Moves past the window so that the format and the deletion become two steps, each undone by
    // its own call below.
    doc.clock += 1000;
    doc.compose(new Delta().retain(1).delete(2));
    const end = doc.toDelta();
    expect(doc.history.undo(doc)).toEqual([true, 2]); // the deleted two come back
    doc.history.undo(doc);
    expectDelta(doc.content, start);
    doc.history.redo(doc);
    doc.history.redo(doc);
    expectDelta(doc.content, end);
  });

  it('empties the redo list on a new edit, and does not record undo and redo', () => {
    const doc = new DeltaDocument();
    doc.type(5, 'ab', 500);
    doc.history.undo(doc);
    // Two steps were typed and one undone. The undo went through compose like an edit, so
    // recording it would have upset these counts.
    expect(doc.history.stack.undo).toHaveLength(1);
    expect(doc.history.stack.redo).toHaveLength(1);
    doc.type(0, 'x', 0);
    expect(doc.history.hasRedo).toBe(false);
  });

  it('starts a new group after an undo, even within the window', () => {
    const doc = new DeltaDocument();
    doc.type(5, 'ab', 500);
    doc.history.undo(doc);
    doc.type(0, 'xy', 10);
    // One step is the "a" that was left, the other holds "x" and "y", typed 10 ms apart.
    expect(doc.history.stack.undo).toHaveLength(2);
  });

  it('stores nothing for a change and its undoing within the window', () => {
    const doc = new DeltaDocument();
    doc.type(0, 'a', 1000);
    const newest = doc.history.stack.undo.at(-1);
    doc.compose(new Delta().retain(5).insert('x'));
    doc.compose(new Delta().retain(5).delete(1));
    // Both changes fall at the same clock time, and their inverses cancel out: putting "x" back
    // and then deleting it leaves no step to keep.
    expect(doc.history.stack.undo).toEqual([newest]);
  });

  it('ignores an empty change and leaves the redo list alone', () => {
    const doc = new DeltaDocument();
    doc.type(5, 'a', 500);
    doc.history.undo(doc);
    doc.compose(new Delta());
    expect(doc.history.hasRedo).toBe(true);
    expect(doc.history.hasUndo).toBe(false);
  });

  it('keeps the newest 100 steps', () => {
    const doc = new DeltaDocument('\n');
    doc.type(0, 'x'.repeat(101), 400);
    expect(doc.history.stack.undo).toHaveLength(100);
    for (let i = 0; i < 100; i++) doc.history.undo(doc);
    expect(doc.history.hasUndo).toBe(false);
    // Each of the 101 characters is a step of its own, so the cap drops one and a single "x" can
    // no longer be undone.
    expect(doc.text).toBe('x\n');
  });

  it('keeps a step whose compose the document refuses', () => {
    const doc = new DeltaDocument();
    doc.type(5, 'a', 500);
    const refusing: HistoryDocument = {
      toDelta: () => doc.toDelta(),
      compose: () => {
        throw new Error('Compose failed');
      },
    };
    expect(() => doc.history.undo(refusing)).toThrow('Compose failed');
    expect(doc.history.stack.undo).toHaveLength(1);
    expect(doc.history.hasRedo).toBe(false);
    // The flag must be reset even when compose throws, and the step must still work on the real
    // document, as the next call shows.
    expect(doc.history.ignoreChange).toBe(false);
    expect(doc.history.undo(doc)).toEqual([true, -1]);
  });
});

describe('joining the undo steps of typing', () => {
  it('gives what compose gives wherever it joins, and leaves every other pair to compose', () => {
    const step = (retained: number, deleted: number) => new Delta().retain(retained).delete(deleted);
    const others = [
      new Delta().retain(3, { bold: true }).delete(1),
      new Delta().retain(2).insert('x'),
      step(1, 1).retain(2).delete(1),
    ];
    const older = step(4, 3);
    // From before the older stretch to past its end: the newer step joins from its start up to right after it.
    for (let retained = 0; retained <= 9; retained++) {
      for (const deleted of [1, 2]) {
        // The newer step comes first because undoing runs backwards in time. With 5 retained and 2
        // deleted, the older step then removes units 4, 7 and 8 of the original text, which joins
        // up to retain 4, delete 5.
        const newer = step(retained, deleted);
        const joined = joinedDeletes(newer, older);
        expect(joined !== null, `newer deletes ${deleted} after ${retained}`).toBe(
          retained >= 4 && retained <= 7,
        );
        if (joined !== null) expectDelta(joined, newer.compose(older));
      }
    }
    // Steps at the very start have no leading retain and must join too.
    expectDelta(joinedDeletes(new Delta().delete(2), new Delta().delete(1))!, new Delta().delete(3));
    // Typing into a group: the step is what inverting each change and composing the inverses gives.
    const content = new Delta().insert('Hello world\n');
    for (const [first, second] of [
      [new Delta().retain(5).insert('!!'), new Delta().retain(7).insert('?')],
      [new Delta().retain(5).insert('!!'), new Delta().retain(6).insert('?', { bold: true })],
      [new Delta().retain(5).insert('!!'), new Delta().retain(2).insert('?')],
      [new Delta().insert('>'), new Delta().insert({ image: 'i.png' })],
      [new Delta().retain(5).insert('!!'), new Delta().retain(1).delete(2)],
    ] as const) {
      // A fixed clock keeps both records in one window, so the first undo entry holds the pair
      // combined.
      const history = new History({ now: () => 0 });
      const between = content.compose(first);
      history.record(first, content);
      // Each change is recorded with the content it was applied to, which for the second is the
      // text after the first.
      history.record(second, between);
      expectDelta(history.stack.undo[0]!, second.invert(between).compose(first.invert(content)));
    }
    for (const other of others) {
      // Tried in both positions, since a step that is not a plain retain and delete can be the
      // newer or the older one.
      expect(joinedDeletes(other, older)).toBeNull();
      expect(joinedDeletes(older, other)).toBeNull();
    }
  });
});
