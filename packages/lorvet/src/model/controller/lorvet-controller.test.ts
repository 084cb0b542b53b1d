/*
 * Checks how the controller keeps document, selection, toggled style and history in step after
 * each edit. The tests build small documents with `controllerOf`, drive the controller with `type`
 * or with direct calls, and then compare the document's delta, the caret and the number of
 * notifications. Offsets count each line's newline as one unit, so expected carets can be worked
 * out from the plain text. Time passes only when a test advances the clock, which makes the
 * grouping of undo steps repeatable. The clipboard is static state shared by all controllers, so
 * its group of tests resets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Attribute } from '../attribute';
import { Document } from '../document';
import { Embeddable } from '../embeddable';
import { Style } from '../style';
import { expectDelta } from '../testing/check-change';
import { bold as boldText, doc, li, line, p, styled, type TestDocument } from '../testing/test-document';
import { LorvetController } from './lorvet-controller';
import { TextSelection, type TextSelectionChanges } from './text-selection';

const NL = '\n';

/** A controller on a test document with the caret at its `<a>` (else at the start), and a clock the test moves. */
function controllerOf(test: TestDocument) {
  const clock = { now: 1_000_000 };
  const caret = test.marked ? test.a : 0;
  // The document gets a closure over `clock`, not a number, so a later `clock.now += 100` reaches
  // its history.
  const document = Document.fromJson(test.json, { now: () => clock.now });
  const controller = new LorvetController(document, TextSelection.collapsed(caret));
  let notifications = 0;
  // Counting starts after construction, so the count holds only what a test itself causes.
  controller.addListener(() => notifications++);
  // `notified` is a function because a plain number would be copied here and stay 0.
  return { controller, clock, notified: () => notifications };
}

/** Types text at the caret as the text input does: a replacement with the caret after it. */
function type(controller: LorvetController, text: string): void {
  // Both ends are read before the call, since `replaceText` moves the selection. A selected range
  // is overwritten: with 1 to 3 selected, two units go and the text lands at 1.
  const { start, end } = controller.selection;
  controller.replaceText(start, end - start, text, TextSelection.collapsed(start + text.length));
}

const bold = Attribute.bold;
/**
 * A null value keeps the key but asks for its removal, both when formatting a range and when
 * waiting as a toggle.
 */
const unbold = Attribute.clone(Attribute.bold, null);

describe('LorvetController toggled style', () => {
  it('gives the next typed character a style toggled on a collapsed selection, then forgets it', () => {
    const { controller } = controllerOf(doc('ab<a>'));
    // The selection is collapsed, so this reaches `formatText` with length 0 and the bold is only
    // stored. The 'c' typed later gets it through a second compose over the inserted text.
    controller.formatSelection(bold);
    expect(controller.getSelectionStyle().toJson()).toEqual({ bold: true });
    type(controller, 'c');
    expectDelta(controller.document.toDelta(), doc(p('ab', boldText('c'))).delta);
    expect(controller.toggledStyle.isEmpty).toBe(true);
    expect(controller.document.history.stack.undo).toHaveLength(1); // the toggle joined the insert's step
  });

  it('toggles a style off inside styled text', () => {
    const { controller } = controllerOf(doc(p(boldText('a<a>b'))));
    // The toggled style now holds bold with a null value rather than nothing. Merged over the
    // surrounding bold it takes the key away, and 'x' splits the run in two.
    controller.formatSelection(unbold);
    expect(controller.getSelectionStyle().containsKey('bold')).toBe(false);
    type(controller, 'x');
    expectDelta(controller.document.toDelta(), doc(p(boldText('a'), 'x', boldText('b'))).delta);
  });

  it('forgets the toggle when the caret moves', () => {
    const { controller } = controllerOf(doc('ab<a>'));
    controller.formatSelection(bold);
    // Any selection stored through `updateSelection` empties the toggled style, so the 'x' typed
    // at 1 stays plain.
    controller.moveCursorToPosition(1);
    type(controller, 'x');
    expectDelta(controller.document.toDelta(), doc('axb').delta);
  });

  // Both carets matter because the change has a different shape: at 2 the insert follows a retain,
  // at 0 there is nothing before it to retain.
  it.each<[string, number]>([
    ['at a line’s end', 2],
    ['at the document’s start', 0],
  ])('never carries a toggle onto the newline of Enter %s', (_, caret) => {
    const { controller } = controllerOf(doc('ab').select(caret));
    controller.formatSelection(Attribute.italic);
    type(controller, NL);
    expectDelta(controller.document.toDelta(), (caret === 0 ? doc('', 'ab') : doc('ab', '')).delta);
    expect(controller.toggledStyle.isEmpty).toBe(true);
  });

  // The pasted text arrives as one insert, so the toggle applies to it, but the style must be laid
  // on 'x' and 'y' separately with the newline between them skipped.
  it('toggles only the text of a pasted line break', () => {
    const { controller } = controllerOf(doc('ab<a>'));
    controller.formatSelection(bold);
    type(controller, `x${NL}y`);
    expectDelta(controller.document.toDelta(), doc(p('ab', boldText('x')), p(boldText('y'))).delta);
  });

  // Links and mentions are inline but refused by key; the header is refused because its scope is
  // not inline.
  it.each([
    ['a link', Attribute.fromKeyValue('link', 'https://example.org')!],
    ['a mention', Attribute.fromKeyValue('mention', 'u1')!],
    ['a line format', Attribute.clone(Attribute.header, 1)],
  ])('never toggles %s', (_, attribute) => {
    const { controller } = controllerOf(doc('a<a>b'));
    controller.formatSelection(attribute);
    expect(controller.toggledStyle.isEmpty).toBe(true);
  });
});

describe('LorvetController selection', () => {
  // Each case asks for the caret one past the insertion point, and the controller corrects that by
  // what the rules did. The Enter asks for 3, but no newline goes in, so the shift is -1 and the
  // caret stays at 2. The video asks for 2, and the break added before it shifts the caret to 3.
  it.each<[string, TestDocument, string | Embeddable, number]>([
    ['plain typing, as reported', doc('a<a>b'), 'x', 2],
    ['typing at the start', doc('<a>ab'), 'x', 1],
    ['a space that links the address before it, as reported', doc('www.x.io<a>'), ' ', 9],
    ['an Enter that only leaves a list, where it was', doc(li('a'), li('<a>'), 'b'), NL, 2],
    [
      'a video the rules give a line of its own, past the added break',
      doc('a<a>b'),
      new Embeddable('video', 'v'),
      3,
    ],
  ])('puts the caret after %s', (_, test, data, caret) => {
    const { controller } = controllerOf(test);
    controller.replaceText(test.a, 0, data, TextSelection.collapsed(test.a + 1));
    expect(controller.selection.baseOffset).toBe(caret);
  });

  // The text 'ab' with its newline has length 3, so the last allowed offset is 2: 99 becomes 2 and
  // -5 becomes 0. Listeners are still told once.
  it.each<[string, number, number]>([
    ['beyond the end', 99, 2],
    ['before the start', -5, 0],
  ])('keeps a selection %s inside the document', (_, offset, stored) => {
    const { controller, notified } = controllerOf(doc('ab'));
    controller.updateSelection(new TextSelection(offset, offset));
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([stored, stored]);
    expect(notified()).toBe(1);
  });

  it('starts inside the document whatever selection it is given', () => {
    const document = Document.fromJson([{ insert: `ab${NL}` }]);
    expect(new LorvetController(document, TextSelection.collapsed(-1)).selection.baseOffset).toBe(0);
    expect(new LorvetController(document, new TextSelection(0, 9)).selection.extentOffset).toBe(2);
  });

  // `moveCursorToEnd` passes the full length and relies on clamping to step back over the newline:
  // length 1 gives 0, length 6 gives 5.
  it('puts the caret before the final newline', () => {
    const empty = controllerOf(doc('')).controller;
    empty.moveCursorToEnd();
    expect(empty.selection.baseOffset).toBe(0);
    const text = controllerOf(doc('ab', 'cd')).controller;
    text.moveCursorToEnd();
    expect(text.selection.extentOffset).toBe(5);
  });

  it('keeps the kind and flags of a selection it moves or clamps', () => {
    class HandleSelection extends TextSelection {
      constructor(
        base: number,
        extent: number,
        readonly isStartHandle: boolean,
      ) {
        super(base, extent, 'upstream', true);
      }
      /**
       * The controller changes offsets only through `copyWith`, so a subclass keeps its own fields
       * only if it overrides this method. Here the extent 50 is clamped to 2 and the handle flag
       * must survive.
       */
      override copyWith(changes: TextSelectionChanges): HandleSelection {
        return new HandleSelection(
          changes.baseOffset ?? this.baseOffset,
          changes.extentOffset ?? this.extentOffset,
          this.isStartHandle,
        );
      }
    }
    const { controller } = controllerOf(doc('ab'));
    controller.updateSelection(new HandleSelection(1, 50, true));
    controller.replaceText(0, 0, 'x', controller.selection);
    const selection = controller.selection as HandleSelection;
    expect(selection).toBeInstanceOf(HandleSelection);
    expect([
      selection.baseOffset,
      selection.extentOffset,
      selection.isStartHandle,
      selection.affinity,
    ]).toEqual([1, 2, true, 'upstream']);
  });

  // The caret keeps its number, not its place in the text: offset 2 was between 'b' and 'c' and is
  // now between 'y' and 'a'. A caller that wants it to follow the text must pass a selection.
  it('leaves the selection where it is when replaceText gets none, even after text went in before it', () => {
    const { controller, notified } = controllerOf(doc('ab<a>c'));
    controller.replaceText(0, 0, 'xy', null);
    expect(controller.selection.equals(TextSelection.collapsed(2))).toBe(true);
    expect(notified()).toBe(1);
  });

  it('moves the caret past what the rules add around an embed', () => {
    const { controller } = controllerOf(doc('a<a>b'));
    controller.replaceText(1, 0, new Embeddable('video', 'v'), TextSelection.collapsed(2));
    expect(controller.document.toPlainText().slice(0, 4)).toBe(`a${NL}\uFFFC${NL}`);
    expect(controller.selection.baseOffset).toBe(3);
  });

  it('takes a new document with the caret at its start, keeping the toggled style', () => {
    const { controller, notified } = controllerOf(doc('abc<a>'));
    controller.formatSelection(bold);
    // The setter assigns the selection directly instead of going through the clearing path, which
    // is why the toggle survives. The two notifications are the format and this assignment.
    controller.document = Document.fromJson([{ insert: `xyz${NL}` }]);
    expect(controller.selection.equals(TextSelection.collapsed(0))).toBe(true);
    expect(controller.toggledStyle.toJson()).toEqual({ bold: true });
    expect(notified()).toBe(2);
  });

  it('follows a range that formatting moves, and answers its text and runs', () => {
    const { controller } = controllerOf(doc(p('ab', styled({ italic: true }, 'cd'), 'e'), 'f'));
    controller.updateSelection(new TextSelection(1, 7));
    expect(controller.getPlainText()).toBe(`bcde${NL}f`);
    // Offsets count from the selection's start at 1: 'f' is at 6 in the document and so at 5 here.
    // The newline at 4 gets no entry of its own.
    expect(controller.getAllIndividualSelectionStyles().map(([at, style]) => [at, style.toJson()])).toEqual([
      [0, undefined],
      [1, { italic: true }],
      [3, undefined],
      [5, undefined],
    ]);
    controller.formatSelection(bold);
    expect(controller.selection.equals(new TextSelection(1, 7))).toBe(true);
    // Italic covers only 'cd', so it is not common to the range and drops out.
    expect(controller.getSelectionStyle().toJson()).toEqual({ bold: true });
    expect(controller.plainTextEditingValue.text).toBe(`abcde${NL}f${NL}`);
    expect(controller.plainTextEditingValue.selection).toBe(controller.selection);
  });
});

describe('LorvetController formats', () => {
  it.each<[string, TestDocument, boolean, Record<string, unknown> | undefined]>([
    ['raising no indent gives level 1', doc('a<a>b'), true, { indent: 1 }],
    ['lowering no indent changes nothing', doc('a<a>b'), false, undefined],
    ['lowering level 1 removes the indent', doc(line({ indent: 1 }, 'a<a>b')), false, undefined],
    ['raising level 3 gives level 4', doc(line({ indent: 3 }, 'a<a>b')), true, { indent: 4 }],
    ['lowering level 3 gives level 2', doc(line({ indent: 3 }, 'a<a>b')), false, { indent: 2 }],
  ])('indents: %s', (_, document, increase, format) => {
    const { controller } = controllerOf(document);
    controller.indentSelection(increase);
    // A line's format sits on its newline, which is the last operation of these one-line
    // documents.
    expect(controller.document.toDelta().last!.attributes).toEqual(format);
  });

  it('formats a style over a range attribute by attribute', () => {
    const { controller } = controllerOf(doc('abcd'));
    controller.formatTextStyle(1, 2, Style.fromJson({ bold: true, underline: true }));
    expectDelta(
      controller.document.toDelta(),
      doc(p('a', styled({ bold: true, underline: true }, 'bc'), 'd')).delta,
    );
  });

  it('applies a mention the way a chosen mention does, without toggling it', () => {
    const { controller } = controllerOf(doc('hi @an<a>'));
    controller.replaceText(4, 2, 'Ann', null);
    controller.updateSelection(new TextSelection(3, 7));
    controller.formatSelection(Attribute.fromKeyValue('mention', 'u1')!);
    controller.document.insert(7, ' ');
    // Clears the mention from the separating space, so that text typed after it stays plain.
    controller.formatText(7, 1, Attribute.clone(Attribute.mention, null));
    controller.moveCursorToPosition(8);
    expectDelta(controller.document.toDelta(), doc(p('hi ', styled({ mention: 'u1' }, '@Ann'), ' ')).delta);
    expect(controller.toggledStyle.isEmpty).toBe(true);
    type(controller, 'x');
    expect(controller.document.toDelta().last!.data).toBe(` x${NL}`);
  });

  // The first call fails before anything is toggled, the second inside the document's format; both
  // come before the listeners are told.
  it('fails on a format without an attribute and tells nobody', () => {
    const { controller, notified } = controllerOf(doc('ab'));
    expect(() => controller.formatText(0, 0, null as unknown as Attribute)).toThrow();
    expect(() => controller.formatText(0, 1, Attribute.width)).toThrow('Apply rules failed');
    expect(notified()).toBe(0);
  });
});

describe('LorvetController undo and redo', () => {
  it('undoes a word typed within the window at once, the caret going back over it', () => {
    const { controller, clock } = controllerOf(doc('ab<a>'));
    for (const char of 'cde') {
      type(controller, char);
      clock.now += 100;
    }
    // The characters were typed at 0, 100 and 200 ms and form one step. Undoing it shifts the
    // caret by -3, from 5 to 2, and redo shifts it back.
    controller.undo();
    expect(controller.document.toPlainText()).toBe(`ab${NL}`);
    expect(controller.selection.baseOffset).toBe(2);
    expect(controller.hasRedo).toBe(true);
    controller.redo();
    expect(controller.document.toPlainText()).toBe(`abcde${NL}`);
    expect(controller.selection.baseOffset).toBe(5);
  });

  it('keeps typing 400 ms after a group began out of that group', () => {
    const { controller, clock } = controllerOf(doc('ab<a>'));
    type(controller, 'c');
    // Exactly 400 ms is already outside the group, so undo takes back only the 'd'.
    clock.now += 400;
    type(controller, 'd');
    controller.undo();
    expect(controller.document.toPlainText()).toBe(`abc${NL}`);
  });

  it('moves the caret forward over the characters an undone deletion brings back', () => {
    const { controller } = controllerOf(doc('abc<a>d'));
    controller.updateSelection(new TextSelection(1, 3));
    controller.replaceText(1, 2, '', TextSelection.collapsed(1));
    // Undo brings back two units, so the caret goes from 1 to 3. It is collapsed there; the former
    // range is not selected again.
    controller.undo();
    expect(controller.document.toPlainText()).toBe(`abcd${NL}`);
    expect(controller.selection.baseOffset).toBe(3);
  });

  it('tells the listeners of an undone format without moving the caret, and nothing when there is nothing to undo', () => {
    const { controller, notified } = controllerOf(doc('ab'));
    controller.undo();
    expect(notified()).toBe(0);
    controller.updateSelection(new TextSelection(0, 2));
    controller.formatSelection(bold);
    const before = notified();
    controller.undo();
    // A format changes no length, so the shift is 0 and the controller only notifies, leaving the
    // range selected.
    expect(notified()).toBe(before + 1);
    expect(controller.selection.equals(new TextSelection(0, 2))).toBe(true);
    expect(controller.document.toDelta().first!.isPlain).toBe(true);
  });
});

describe('LorvetController notifications', () => {
  it('notifies once per replacement, with the focus flag still set, and clears it after', () => {
    const { controller } = controllerOf(doc('ab'));
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.ignoreFocus));
    controller.ignoreFocus = true;
    type(controller, 'x');
    // The flag is cleared after the listeners run; clearing it earlier would hide it from them.
    expect(seen).toEqual([true]);
    expect(controller.ignoreFocus).toBe(false);
  });

  it('leaves document and selection as they were when the document refuses a replacement', () => {
    const { controller, notified } = controllerOf(doc('a<a>b'));
    // The document throws before the controller touches its selection or notifies, so no rollback
    // is needed.
    expect(() => controller.replaceText(9, 0, 'x', TextSelection.collapsed(10))).toThrow();
    expect(controller.document.toPlainText()).toBe(`ab${NL}`);
    expect(controller.selection.baseOffset).toBe(1);
    expect(notified()).toBe(0);
  });
});

describe('LorvetController clipboard', () => {
  // The writer is static, so without this reset the mock would stay in place for later tests.
  afterEach(() => {
    LorvetController.clipboard = null;
  });

  it('empties the system clipboard when the copied image is forgotten', () => {
    const setText = vi.fn();
    LorvetController.clipboard = { setText };
    const { controller } = controllerOf(doc(''));
    controller.copiedImageUrl = 'https://example.org/i.png';
    expect(setText).not.toHaveBeenCalled();
    controller.copiedImageUrl = null;
    expect(setText).toHaveBeenCalledWith('');
    expect(controller.copiedImageUrl).toBeNull();
  });
});
