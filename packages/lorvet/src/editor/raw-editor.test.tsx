/*
 * Drives a mounted editor through its textarea and checks that the textarea and the controller's
 * document stay in step. Edits made on the keyboard's side set the textarea's value and caret and
 * then dispatch a DOM event; edits on the program's side call the controller inside act. Offsets
 * in the textarea count from the start of the lines it holds, while offsets in the controller
 * count from the start of the document, so many expectations carry the same caret as two numbers.
 * A last case calls the render box directly to see which toolbars a selection brings up.
 */
import { FocusNode } from '@solvane/toolkit';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LorvetController } from '../model/controller/lorvet-controller';
import { TextSelection } from '../model/controller/text-selection';
import { Document } from '../model/document';
import { EditorToolbarScope } from './editor-toolbars';
import { LorvetEditor, type LorvetEditorProps } from './lorvet-editor';
import { boxOf } from './render/render-box';
import type { RenderEditor } from './render/render-editor';
import { DragTextSelection } from './text-selection';

/** A focused editor of plain `text` with the caret at `caret`, and its textarea. */
function focusedEditor(text: string, caret: number, props: Partial<LorvetEditorProps> = {}) {
  const controller = new LorvetController(
    Document.fromJson([{ insert: text }]),
    TextSelection.collapsed(caret),
  );
  const focusNode = new FocusNode();
  const actions: string[] = [];
  // The given props are spread last, so a test can override the defaults here. The textarea exists
  // only in an editable editor: with readOnly set to true, the query below would yield null in
  // spite of its assertion.
  const view = render(
    <LorvetEditor
      controller={controller}
      focusNode={focusNode}
      readOnly={false}
      onPerformAction={(action) => actions.push(action)}
      {...props}
    />,
  );
  const input = view.container.querySelector('textarea')!;
  // Focus comes after the render because the input connection needs a mounted textarea. Opening it
  // writes the lines around the caret into the textarea, so the tests start with both sides in
  // step.
  act(() => focusNode.requestFocus());
  return { controller, focusNode, input, actions, view };
}

/** The keyboard leaves the textarea holding `value` with the caret at `caret`, and says so. */
function keyboardLeaves(input: HTMLTextAreaElement, value: string, caret: number, inputType = 'insertText') {
  act(() => {
    // The value is set before the caret, since assigning a new value moves the caret to the end.
    // Both must be in place before the event, which carries no text here: the new state has to be
    // read from the element.
    input.value = value;
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new InputEvent('input', { inputType, bubbles: true }));
  });
}

/**
 * Offsets are UTF-16 code units: the lines start at 0, 12 and 27, and the emoji takes up 19 and
 * 20.
 */
const text = 'Hello wrold\nSecond 😀 line\nLast\n';

describe('the text input', () => {
  it('holds the lines around the caret, after the line break before them', () => {
    const { input, controller } = focusedEditor(text, 14);
    // The held text starts at 11, the line break that ends the first line, so document offset 14
    // is 14 - 11 = 3 here. Once the selection reaches into the first line, the held text starts at
    // 0 and both sides count alike.
    expect([input.value, input.selectionStart]).toEqual(['\nSecond 😀 line\n', 3]);
    act(() => controller.updateSelection(new TextSelection(2, 16)));
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([
      'Hello wrold\nSecond 😀 line\n',
      2,
      16,
    ]);
  });

  // What the keyboard makes of the textarea, and the document that follows from it:
  // [name, selection, textarea after, its caret, document after, caret after].
  it.each<[string, [number, number], string, number, string, number]>([
    ['a letter typed', [11, 11], 'Hello wrolds\n', 12, 'Hello wrolds\nSecond 😀 line\nLast\n', 12],
    ['an autocorrected word', [11, 11], 'Hello world\n', 11, 'Hello world\nSecond 😀 line\nLast\n', 11],
    [
      'a phrase by voice',
      [0, 0],
      'Say hello Hello wrold\n',
      10,
      'Say hello Hello wrold\nSecond 😀 line\nLast\n',
      10,
    ],
    ['a backspace', [5, 5], 'Hell wrold\n', 4, 'Hell wrold\nSecond 😀 line\nLast\n', 4],
    ['a backspace at a line start', [12, 12], 'Second 😀 line\n', 0, 'Hello wroldSecond 😀 line\nLast\n', 11],
    ['a delete at a line end', [26, 26], '\nSecond 😀 line', 15, 'Hello wrold\nSecond 😀 lineLast\n', 26],
    ['an emoji typed', [22, 22], '\nSecond 😀 😺line\n', 13, 'Hello wrold\nSecond 😀 😺line\nLast\n', 24],
    ['an emoji deleted whole', [21, 21], '\nSecond  line\n', 8, 'Hello wrold\nSecond  line\nLast\n', 19],
    ['an emoji replaced', [21, 21], '\nSecond 😁 line\n', 10, 'Hello wrold\nSecond 😁 line\nLast\n', 21],
    ['a selection typed over', [14, 18], '\nSeX 😀 line\n', 4, 'Hello wrold\nSeX 😀 line\nLast\n', 15],
  ])('%s', (_name, [base, extent], value, valueCaret, after, afterCaret) => {
    const { input, controller } = focusedEditor(text, base);
    // The selection is set while the connection is open, so the textarea is refilled for it before
    // the keyboard acts. For the backspace at a line start the held text begins at 11 with the
    // previous line's break; deleting that break leaves the caret at 0, which is 11 in the
    // document. Without that leading break the textarea would have nothing to delete there.
    act(() => controller.updateSelection(new TextSelection(base, extent)));
    keyboardLeaves(input, value, valueCaret);
    expect(controller.document.toPlainText()).toBe(after);
    expect(controller.selection).toEqual(TextSelection.collapsed(afterCaret));
  });

  it('replaces whole characters where an emoji gives way to one sharing its first half', () => {
    const { input, controller } = focusedEditor('a😀b\n', 3);
    const replaceText = vi.spyOn(controller, 'replaceText');
    keyboardLeaves(input, 'a😁b\n', 3);
    // Both emoji begin with the same surrogate, so a comparison by code unit would replace just
    // the second half, at offset 2 with length 1. The expected call covers the whole pair, from 1
    // with length 2.
    expect(replaceText).toHaveBeenCalledWith(1, 2, '😁', TextSelection.collapsed(3));
  });

  it('changes only the selection when the keyboard moves the caret, and nothing for a new composing range', () => {
    const { input, controller } = focusedEditor(text, 3);
    const changes = vi.fn();
    controller.addListener(changes);
    act(() => {
      input.setSelectionRange(1, 4);
      input.dispatchEvent(new Event('select'));
    });
    expect(controller.selection).toEqual(new TextSelection(1, 4));
    expect(controller.document.toPlainText()).toBe(text);
    expect(changes).toHaveBeenCalledTimes(1);
    // The end of a composition leaves text and selection as they were, so the client returns
    // before it reaches the controller and the count stays at one.
    act(() => input.dispatchEvent(new CompositionEvent('compositionend', { data: '' })));
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('keeps the affinity and kind of a selection the input reports back unmoved', () => {
    const { input, controller } = focusedEditor(text, 3);
    // A caret at the end of a wrapped line leans to the line above; the textarea knows nothing of that.
    const caret = TextSelection.collapsed(5, 'upstream');
    act(() => controller.updateSelection(caret));
    act(() => input.dispatchEvent(new Event('select')));
    // Identity is checked, not equality: a selection rebuilt from the textarea's offsets would
    // have lost its affinity, and the dragged one below its class as well.
    expect(controller.selection).toBe(caret);
    const dragged = new DragTextSelection(1, 4, 'downstream', false, false);
    act(() => controller.updateSelection(dragged));
    act(() => input.dispatchEvent(new Event('select')));
    expect(controller.selection).toBe(dragged);
  });

  it('sends a change of its own once, and takes the echo of it as nothing', () => {
    const { input, controller } = focusedEditor(text, 3);
    // The spy still passes the value on to the textarea, so the writes can be counted and the text
    // read afterwards.
    const write = vi.spyOn(input, 'value', 'set');
    act(() => controller.replaceText(0, 5, 'Howdy', TextSelection.collapsed(5)));
    expect(write).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('Howdy wrold\n');
    const changes = vi.fn();
    controller.addListener(changes);
    act(() => input.dispatchEvent(new InputEvent('input', { inputType: 'insertText' })));
    expect(changes).not.toHaveBeenCalled();
  });

  it('refuses what it does not understand, and takes undo and redo from the browser', () => {
    const { input, controller } = focusedEditor('one\n', 3);
    const beforeInput = (inputType: string) => {
      // The event must be cancelable, or preventDefault would have no effect and the result would
      // be false for any input type. Dispatch is synchronous, so the flag is settled when it is
      // read.
      const event = new InputEvent('beforeinput', { inputType, cancelable: true });
      act(() => input.dispatchEvent(event));
      return event.defaultPrevented;
    };
    expect(beforeInput('insertText')).toBe(false);
    expect(beforeInput('deleteContentBackward')).toBe(false);
    expect(beforeInput('insertFromDrop')).toBe(true);
    expect(beforeInput('formatBold')).toBe(true);
    // A real edit comes first to give the history something to undo. Undo and redo are then
    // prevented in the browser and run on the controller, whose history they step through.
    keyboardLeaves(input, 'one!\n', 4);
    expect(beforeInput('historyUndo')).toBe(true);
    expect(controller.document.toPlainText()).toBe('one\n');
    expect(beforeInput('historyRedo')).toBe(true);
    expect(controller.document.toPlainText()).toBe('one!\n');
  });

  it('gives the input its text back when the document refuses an edit', () => {
    const { input, controller } = focusedEditor('one\n', 3);
    vi.spyOn(controller, 'replaceText').mockImplementation(() => {
      throw new Error('Apply rules failed');
    });
    expect(() => keyboardLeaves(input, 'one!\n', 4)).toThrow('Apply rules failed');
    // The client records the reported value before it calls replaceText, so after the throw it
    // differs from the document and the old text and caret are written back.
    expect([input.value, input.selectionStart]).toEqual(['one\n', 3]);
    vi.mocked(controller.replaceText).mockRestore();
    // The next key is compared with the restored text and inserts a question mark at 3. Compared
    // with the refused text, it would have replaced one character at 3, which in the document is
    // the line break.
    keyboardLeaves(input, 'one?\n', 4);
    expect(controller.document.toPlainText()).toBe('one?\n');
  });

  it('drops object replacement characters from typed text', () => {
    const { input, controller } = focusedEditor('ab\n', 1);
    keyboardLeaves(input, 'a\uFFFCxb\n', 3);
    // The inserted run is the object character and the x; just the x reaches the document. The
    // textarea then differs from the document's text and is rewritten to match.
    expect(controller.document.toPlainText()).toBe('axb\n');
    expect(input.value).toBe('axb\n');
  });

  it('hands the action key to the caller, or types a line break for a newline key', () => {
    const done = focusedEditor('one\n', 3);
    const enter = new InputEvent('beforeinput', { inputType: 'insertLineBreak', cancelable: true });
    act(() => done.input.dispatchEvent(enter));
    expect([enter.defaultPrevented, done.actions]).toEqual([true, ['done']]);
    expect(done.input.getAttribute('enterkeyhint')).toBe('done');
    done.view.unmount();

    const newline = focusedEditor('one\n', 3, { textInputAction: 'newline' });
    const key = new InputEvent('beforeinput', { inputType: 'insertLineBreak', cancelable: true });
    act(() => newline.input.dispatchEvent(key));
    // The newline key is not prevented, so the browser puts the break into the textarea itself,
    // and the action handler is not called.
    expect([key.defaultPrevented, newline.actions]).toEqual([false, []]);
    expect(newline.input.getAttribute('enterkeyhint')).toBe('enter');
    expect(newline.input.getAttribute('autocapitalize')).toBe('sentences');
  });

  it('opens no input on a read-only editor, and closes it when the editor becomes one', () => {
    const controller = new LorvetController(
      Document.fromJson([{ insert: 'x\n' }]),
      TextSelection.collapsed(0),
    );
    const focusNode = new FocusNode();
    const view = render(<LorvetEditor controller={controller} focusNode={focusNode} readOnly />);
    expect(view.container.querySelector('textarea')).toBeNull();
    view.rerender(<LorvetEditor controller={controller} focusNode={focusNode} readOnly={false} />);
    const input = view.container.querySelector('textarea')!;
    act(() => focusNode.requestFocus());
    expect(input.value).toBe('x\n');
    // The textarea leaves the page here, but the reference to it remains. The later change to the
    // document must not reach it, as the connection is closed.
    view.rerender(<LorvetEditor controller={controller} focusNode={focusNode} readOnly />);
    act(() => controller.replaceText(0, 0, 'y', TextSelection.collapsed(1)));
    expect(input.value).toBe('x\n');
  });

  it('follows a new controller and forgets the old one', () => {
    const { input, controller, focusNode, view } = focusedEditor('old\n', 0);
    const next = new LorvetController(Document.fromJson([{ insert: 'new\n' }]), TextSelection.collapsed(3));
    view.rerender(<LorvetEditor controller={next} focusNode={focusNode} readOnly={false} />);
    expect([input.value, input.selectionStart]).toEqual(['new\n', 3]);
    keyboardLeaves(input, 'news\n', 4);
    expect(next.document.toPlainText()).toBe('news\n');
    // The old controller still changes its own document, but the textarea now belongs to the new
    // one and keeps its text.
    act(() => controller.replaceText(0, 0, 'x', TextSelection.collapsed(1)));
    expect(input.value).toBe('news\n');
  });

  it('takes the focus once with autoFocus', () => {
    const controller = new LorvetController(
      Document.fromJson([{ insert: 'x\n' }]),
      TextSelection.collapsed(0),
    );
    const focusNode = new FocusNode();
    const view = render(
      <LorvetEditor controller={controller} focusNode={focusNode} readOnly={false} autoFocus />,
    );
    expect(focusNode.hasFocus).toBe(true);
    // Focus is given up before the second render, so a repeated autoFocus would show as the node
    // having focus again.
    act(() => focusNode.unfocus());
    view.rerender(<LorvetEditor controller={controller} focusNode={focusNode} readOnly={false} autoFocus />);
    expect(focusNode.hasFocus).toBe(false);
  });
});

describe('selection changes', () => {
  it('switch the app toolbars between inserting and styling', () => {
    const calls: string[] = [];
    const toolbars = {
      setEditorToolbarVisibility: (visible: boolean) => calls.push(`editor ${visible}`),
      setStyleToolbarVisibility: (visible: boolean) => calls.push(`style ${visible}`),
    };
    const controller = new LorvetController(
      Document.fromJson([{ insert: 'a word\n' }]),
      TextSelection.collapsed(0),
    );
    const view = render(
      <EditorToolbarScope toolbars={toolbars}>
        <LorvetEditor controller={controller} readOnly={false} />
      </EditorToolbarScope>,
    );
    const editor = boxOf(view.container.querySelector('.lorvet-editor')) as RenderEditor;
    // The range 2 to 6 covers "word" and calls for styling; the collapsed selection after it calls
    // for inserting. Each change hides one toolbar and shows the other, and the selection also
    // reaches the controller.
    act(() => editor.onSelectionChanged(new TextSelection(2, 6), 'longPress'));
    act(() => editor.onSelectionChanged(TextSelection.collapsed(3), 'tap'));
    expect(calls).toEqual(['editor false', 'style true', 'editor true', 'style false']);
    expect(controller.selection).toEqual(TextSelection.collapsed(3));
  });
});
