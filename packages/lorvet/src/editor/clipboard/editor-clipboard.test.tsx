/*
 * Drives copy, cut and paste through a real editor and compares clipboard text and document
 * afterwards. In the document builders `<a>` and `<b>` mark the ends of the selection, and a lone
 * `<a>` the caret, so one expected document states both content and caret. A copy leaves plain
 * text on the fake clipboard and style runs inside the editor; a paste combines the two only when
 * the texts agree. Tests that set the clipboard's text by hand therefore decide whether formatting
 * comes back.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextSelection } from '../../model/controller/text-selection';
import { bold, doc, embed, p, styled } from '../../model/testing/test-document';
import { expectDocument, focusedEditor } from '../testing/editor-harness';
import { installFakeClipboard } from '../testing/fake-clipboard';

const clipboard = installFakeClipboard();
const italic = (text: string) => styled({ italic: true }, text);

/** Runs an operation that waits for the clipboard, and what the editor does once it answered. */
async function settled(operation: () => Promise<void> | void): Promise<void> {
  // `pasteText` awaits the clipboard before it touches the document, so a synchronous `act` would
  // end before the replacement was made.
  await act(async () => {
    await operation();
  });
}

describe('copy and paste', () => {
  it('gives each pasted run back the formatting it was copied with', async () => {
    // The copied text is 7 characters long, with runs at 0, 2 and 5. `applyPasteStyle` ends each
    // run where the next begins, the last at 7. Pasted at 11, the bold covers 11 to 13 and the
    // italic 16 to 18.
    const editor = focusedEditor(doc(p(bold('<a>bo'), ' x ', italic('it<b>'), ' end')));
    expect(editor.press('Control+c')).toBe(true);
    expect(clipboard().text).toBe('bo x it');
    act(() => editor.controller.moveCursorToEnd());
    await settled(() => editor.state().pasteText('toolbar'));
    expectDocument(
      editor.controller,
      doc(p(bold('bo'), ' x ', italic('it'), ' end', bold('bo'), ' x ', italic('it<a>'))),
    );
  });

  it('keeps every run in its place when the copy crosses an image', async () => {
    const editor = focusedEditor(doc(p(bold('<a>ab'), embed({ image: 'u' })), p(italic('cd<b>'))));
    editor.press('Control+c');
    // The clipboard holds the image's place; what is pasted back leaves it out.
    expect(clipboard().text).toBe('ab\uFFFC\ncd');
    act(() => editor.controller.moveCursorToEnd());
    await settled(() => editor.state().pasteText('toolbar'));
    // The pasted text is "ab\ncd", so the italic run has to begin at 3. An offset that still
    // counted the image would be 4 and leave "c" unformatted.
    expectDocument(
      editor.controller,
      doc(p(bold('ab'), embed({ image: 'u' })), p(italic('cd'), bold('ab')), p(italic('cd<a>'))),
    );
  });

  it('pastes plain text into another editor', async () => {
    const first = focusedEditor(doc(p(bold('<a>bold<b>'))));
    first.press('Control+c');
    // The style runs stay with the editor that copied. This one has remembered no text, so
    // `applyPasteStyle` returns at once and the pasted word is not bold.
    const second = focusedEditor(doc(p('x<a>')));
    await settled(() => second.state().pasteText('keyboard'));
    expectDocument(second.controller, doc(p('xbold<a>')));
  });

  it("takes the browser's own paste, with its text", () => {
    const editor = focusedEditor(doc(p(italic('<a>it<b>'), ' ')));
    editor.press('Control+c');
    act(() => editor.controller.moveCursorToEnd());
    const event = { clipboardData: { getData: (type: string) => (type === 'text/plain' ? 'it' : '') } };
    // `fireEvent` returns false when the default was prevented: the browser must not insert the
    // text a second time. Given its text, `pasteText` has nothing to await, so the document can be
    // checked right away.
    expect(fireEvent.paste(editor.input, event)).toBe(false);
    expectDocument(editor.controller, doc(p(italic('it'), ' ', italic('it<a>'))));
  });

  it('pastes text holding an object character without it, and plain when the rest differs', async () => {
    const editor = focusedEditor(doc(p(bold('<a>ab<b>'))));
    editor.press('Control+c');
    act(() => editor.controller.moveCursorToEnd());
    // Without the object character this is "ab", the text remembered by the copy, so the bold run
    // is applied although the clipboard's raw text differs.
    clipboard().text = 'a\uFFFCb';
    await settled(() => editor.state().pasteText('toolbar'));
    expect(editor.controller.document.toDelta().toJson()).toEqual(doc(p(bold('ab'), bold('ab'))).json);
    // This leaves "abc", which is not the remembered "ab"; the match is of the whole text, so a
    // common beginning restores nothing.
    clipboard().text = 'a\uFFFCbc';
    await settled(() => editor.state().pasteText('toolbar'));
    expect(editor.controller.document.toPlainText()).toBe('ababab' + 'c\n');
  });
});

describe('with nothing selected', () => {
  it('copy and cut leave the clipboard, and the document, as they were', async () => {
    const editor = focusedEditor(doc(p('ab<a>c')));
    clipboard().text = 'kept';
    // The keys go on to the textarea, which copies nothing of an empty selection.
    expect(editor.press('Control+c')).toBe(false);
    expect(editor.press('Control+x')).toBe(false);
    // Both return on a collapsed selection before they write to the clipboard or remember
    // anything.
    act(() => {
      editor.state().copySelection('toolbar');
      editor.state().cutSelection('toolbar');
    });
    expect(clipboard().text).toBe('kept');
    await settled(() => editor.state().pasteText('toolbar'));
    // The paste shows both halves at once: "kept" survived on the clipboard, and the caret was
    // still at 2, from where it moves to 6.
    expectDocument(editor.controller, doc(p('abkept<a>c')));
  });
});

describe('the toolbar', () => {
  it('cuts the selection, leaving the caret where it began', () => {
    const editor = focusedEditor(doc(p('a<a>bc<b>d')));
    act(() => editor.state().cutSelection('toolbar'));
    expect(clipboard().text).toBe('bc');
    // Removing 1 to 3 brings both ends to 1: the start stays and the end moves back by two.
    expectDocument(editor.controller, doc(p('a<a>d')));
  });

  it('copies and collapses the selection at its end', () => {
    const editor = focusedEditor(doc(p('a<a>bc<b>d')));
    // The collapse belongs to the toolbar cause; with any other cause `copySelection` returns once
    // the text is written and leaves the selection alone.
    act(() => editor.state().copySelection('toolbar'));
    expect(clipboard().text).toBe('bc');
    expectDocument(editor.controller, doc(p('abc<a>d')));
  });

  it('replaces the selection as it stands when the clipboard answers', async () => {
    const editor = focusedEditor(doc(p('a<a>bc<b>d')));
    clipboard().text = 'X';
    // Holds the read open until `answer()`, which leaves room to move the caret between the
    // request and the text's arrival.
    clipboard().deferReads = true;
    let pasted: Promise<void> = Promise.resolve();
    act(() => {
      pasted = editor.state().pasteText('toolbar');
    });
    // Meanwhile the user put the caret at the end.
    act(() => editor.controller.updateSelection(TextSelection.collapsed(4)));
    clipboard().answer();
    await settled(() => pasted);
    // Had the selection been taken when the paste was requested, "bc" would have been replaced,
    // giving "aXd". Read after the answer, it is the caret at 4.
    expectDocument(editor.controller, doc(p('abcdX<a>')));
  });

  it('neither cuts nor pastes in a read-only editor, but copies', async () => {
    const editor = focusedEditor(doc(p('a<a>bc<b>d')), { readOnly: true });
    clipboard().text = 'X';
    await settled(async () => {
      editor.state().cutSelection('toolbar');
      await editor.state().pasteText('toolbar');
    });
    expectDocument(editor.controller, doc(p('a<a>bc<b>d')));
    // Copying changes no text, so `copySelection` has no read-only check, unlike the two calls
    // above.
    act(() => editor.state().copySelection('keyboard'));
    expect(clipboard().text).toBe('bc');
  });

  it('reports whether there is text to paste', async () => {
    const editor = focusedEditor(doc(p('a<a>')));
    const status = editor.state().clipboard.clipboardStatus;
    expect(status.value).toBe('unknown');
    // The status changes only through `update()`; putting text on the clipboard does not notify
    // it, hence the second update below.
    await settled(() => status.update());
    expect(status.value).toBe('notPasteable');
    clipboard().text = 'x';
    await settled(() => status.update());
    expect(status.value).toBe('pasteable');
  });
});
