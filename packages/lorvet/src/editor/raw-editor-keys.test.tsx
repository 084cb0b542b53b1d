/*
 * Presses key combinations in a focused editor and compares the document and selection they leave
 * with an expected document. The tables cover list markers, formatting shortcuts, and caret moves
 * and deletions by whole characters; single tests cover undo, the toolbar's remembered state,
 * Escape and overridden actions. `press` reports whether the editor took the key, and many cases
 * check that answer too, since an untaken key is left to the browser or to whatever surrounds the
 * editor. Expected selections are written into the documents as marks, or given as offsets where
 * the direction matters.
 */
import { describe, expect, it } from 'vitest';
import { ListAttribute } from '../model/attribute';
import { bold, doc, h, li, line, ol, p, styled, type TestDocument } from '../model/testing/test-document';
import { LorvetActionOverrides, type OverrideEntry } from './actions/action-overrides';
import { DeleteCharacterIntent, ToggleTextStyleIntent } from './actions/intents';
import { expectDocument, focusedEditor } from './testing/editor-harness';

// Keys as a hardware keyboard presses them in a focused editor, and the document and selection they leave.
// Moves by words and lines need laid-out text and are tried in the browser.

type KeyCase = [name: string, before: TestDocument, keys: string, after: TestDocument];

/**
 * Presses the keys one after another in a new editor and adds to the harness the answer for each,
 * in order. The list is split at spaces, so the space key itself has to be written as "Space".
 */
function pressAll(before: TestDocument, keys: string) {
  const editor = focusedEditor(before);
  const taken = keys.split(' ').map((key) => editor.press(key === 'Space' ? ' ' : key));
  return { ...editor, taken };
}

describe('Space and Tab in list lines', () => {
  // In these documents `<a>` marks the caret, or the base of a selection whose extent is `<b>`. A
  // marker is used up by the space that completes it: "1." with the caret behind it becomes an
  // empty numbered line, with neither the marker nor a space left.
  it.each<KeyCase>([
    ['Space after "1." makes a numbered line', doc(p('1.<a>')), 'Space', doc(ol('<a>'))],
    ['Space after "-" makes a bulleted line', doc(p('-<a>')), 'Space', doc(li('<a>'))],
    ['between other lines', doc(p('a'), p('1.<a>'), p('b')), 'Space', doc(p('a'), ol('<a>'), p('b'))],
    ['a bulleted line numbered', doc(li('a'), li('1.<a>')), 'Space', doc(li('a'), ol('<a>'))],
    [
      'Tab on an empty bulleted line indents it',
      doc(li('a'), li('<a>')),
      'Tab',
      doc(li('a'), line({ list: 'bullet', indent: 1 }, '<a>')),
    ],
    ['Shift+Tab outdents it', doc(line({ list: 'bullet', indent: 1 }, '<a>')), 'Shift+Tab', doc(li('<a>'))],
    ['Tab on a list line with text types a tab', doc(li('a<a>')), 'Tab', doc(li('a\t<a>'))],
    ['Tab outside a list types a tab', doc(p('a<a>b')), 'Tab', doc(p('a\t<a>b'))],
  ])('%s', (_name, before, keys, after) => {
    const { controller, taken } = pressAll(before, keys);
    // Each row presses a single key, so exactly one answer is expected.
    expect(taken).toEqual([true]);
    expectDocument(controller, after);
  });

  // The textarea types the space itself: the editor leaves the key alone and the document as it was.
  it.each<[string, TestDocument]>([
    ['the caret before the marker', doc(p('<a>1.'))],
    ['the caret inside the marker', doc(p('1<a>.'))],
    ['more text after the marker', doc(p('1.<a>', bold('x')))],
    ['more text in the same run', doc(p('1.<a>x'))],
    ['another first text', doc(p('ab<a>'))],
    ['a selected marker', doc(p('<a>1.<b>'))],
  ])('Space types a space with %s', (_name, before) => {
    const { controller, taken } = pressAll(before, 'Space');
    // The answer and the document are both checked: a marker removed while the key was left
    // untaken would still get the space typed into the changed line.
    expect(taken).toEqual([false]);
    expectDocument(controller, before);
  });
});

describe('shortcuts', () => {
  // The two checklist states are different values of the same list attribute, so the shortcut has
  // to recognise both as a checklist when it removes one.
  const checked = (text: string) => line({ list: 'checked' }, text);
  const unchecked = (text: string) => line({ list: 'unchecked' }, text);
  // Rows with several keys check the combined result. Two indents and one outdent leave indent 1,
  // and the second Control+0 shows that a line already turned into a paragraph stays one.
  it.each<KeyCase>([
    ['Control+B makes plain text bold', doc(p('<a>ab<b>c')), 'Control+b', doc(p(bold('<a>ab<b>'), 'c'))],
    ['and again plain', doc(p(bold('<a>ab<b>'))), 'Control+b', doc(p('<a>ab<b>'))],
    [
      'Control+U, I, Shift+S and backquote',
      doc(p('<a>a<b>')),
      'Control+u Control+i Control+Shift+s Control+`',
      doc(p(styled({ underline: true, italic: true, strike: true, code: true }, '<a>a<b>'))),
    ],
    ['Control+L on a bulleted line removes the list', doc(li('a<a>')), 'Control+l', doc(p('a<a>'))],
    ['Control+O on a bulleted line numbers it', doc(li('a<a>')), 'Control+o', doc(ol('a<a>'))],
    ['Control+Shift+B quotes', doc(p('a<a>')), 'Control+Shift+b', doc(line({ blockquote: true }, 'a<a>'))],
    [
      'Control+Shift+~ makes code',
      doc(p('a<a>')),
      'Control+Shift+~',
      doc(line({ 'code-block': true }, 'a<a>')),
    ],
    ['Control+2 on a second-level heading makes a paragraph', doc(h(2, 'a<a>')), 'Control+2', doc(p('a<a>'))],
    ['Control+2 on a paragraph makes a heading', doc(p('a<a>')), 'Control+2', doc(h(2, 'a<a>'))],
    [
      'Control+1 on a second-level heading makes a first-level one',
      doc(h(2, 'a<a>')),
      'Control+1',
      doc(h(1, 'a<a>')),
    ],
    ['Control+0 leaves a paragraph', doc(h(3, 'a<a>')), 'Control+0 Control+0', doc(p('a<a>'))],
    [
      'Control+Shift+L makes an unchecked checklist line',
      doc(p('a<a>')),
      'Control+Shift+l',
      doc(unchecked('a<a>')),
    ],
    ['and removes a checked one', doc(checked('a<a>')), 'Control+Shift+l', doc(p('a<a>'))],
    [
      'Control+] indents and Control+[ outdents',
      doc(p('a<a>')),
      'Control+] Control+] Control+[',
      doc(line({ indent: 1 }, 'a<a>')),
    ],
    ['Control+Z with nothing to undo does nothing', doc(p('a<a>')), 'Control+z Control+y', doc(p('a<a>'))],
  ])('%s', (_name, before, keys, after) => {
    const { controller, taken } = pressAll(before, keys);
    // Undo and redo count as taken even with an empty history, so those keys are not passed on.
    expect(taken.every(Boolean)).toBe(true);
    expectDocument(controller, after);
  });

  it('undoes with Control+Z and redoes with Control+Y and Control+Shift+Z', () => {
    const { controller, press } = focusedEditor(doc(p('a<a>')));
    // Inserts "b" at offset 1 and replaces nothing, which turns "a" into "ab" and gives the
    // history one step to undo.
    controller.replaceText(1, 0, 'b', null);
    press('Control+z');
    expect(controller.document.toPlainText()).toBe('a\n');
    press('Control+y');
    expect(controller.document.toPlainText()).toBe('ab\n');
    // Undone a second time so that the other redo shortcut has something to bring back.
    press('Control+z');
    press('Control+Shift+z');
    expect(controller.document.toPlainText()).toBe('ab\n');
  });

  it("takes the tapped line's state for the first checklist shortcut after a checkbox tap", () => {
    const { controller, press } = focusedEditor(doc(p('a<a>')));
    // What a tap on a checked box leaves for the shortcut: the line it tapped was a checklist line.
    controller.toolbarToggler = new Map([['list', new ListAttribute('checked')]]);
    // The remembered state says the line is already in a checklist, so this press switches the
    // list off, and the plain paragraph stays as it was.
    press('Control+Shift+l');
    expectDocument(controller, doc(p('a<a>')));
    // The remembered entry serves one press only. If it stayed, the next press would switch the
    // list off again instead of making an unchecked line.
    expect(controller.toolbarToggler.has('list')).toBe(false);
    press('Control+Shift+l');
    expectDocument(controller, doc(unchecked('a<a>')));
  });

  it('leaves Escape to the sheet or dialog around when there is no toolbar to hide', () => {
    // The answer must be false, because a key reported as taken would not reach the surrounding
    // dialog.
    const { press } = focusedEditor(doc(p('a<a>')));
    expect(press('Escape')).toBe(false);
  });
});

describe('caret keys and deletion by characters', () => {
  // Three emoji held together by two zero-width joiners: 8 UTF-16 units that show as one
  // character. Deleting by code unit or by code point would leave pieces behind.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  // Two regional indicator letters of 2 units each, which form one flag only as a pair.
  const flag = '\u{1F1EB}\u{1F1F7}';
  // A plain "e" followed by a combining accent: 2 units, one visible letter.
  const accented = 'e\u0301';
  const rtl = (text: string) => line({ direction: 'rtl' }, text);
  // Arrow keys follow the direction of the text. In the Hebrew rows ArrowLeft moves the caret from
  // offset 1 to 2, and ArrowRight from 2 to 1, also where only the letters and no attribute give
  // the direction.
  it.each<KeyCase>([
    [
      'Backspace after a family emoji deletes all of it',
      doc(p(`a${family}<a>b`)),
      'Backspace',
      doc(p('a<a>b')),
    ],
    ['Backspace after a flag deletes both its letters', doc(p(`${flag}<a>`)), 'Backspace', doc(p('<a>'))],
    [
      'Backspace after a combining accent deletes the letter with it',
      doc(p(`x${accented}<a>`)),
      'Backspace',
      doc(p('x<a>')),
    ],
    ['Delete before an emoji deletes all of it', doc(p(`<a>${family}b`)), 'Delete', doc(p('<a>b'))],
    ['Backspace over a selection deletes it', doc(p('a<a>bc<b>d')), 'Backspace', doc(p('a<a>d'))],
    ['Backspace at the start deletes nothing', doc(p('<a>ab')), 'Backspace', doc(p('<a>ab'))],
    ['Backspace at a line start joins the lines', doc(p('ab'), p('<a>c')), 'Backspace', doc(p('ab<a>c'))],
    ['ArrowLeft steps over an emoji', doc(p(`a${family}<a>b`)), 'ArrowLeft', doc(p(`a<a>${family}b`))],
    [
      'ArrowRight steps over an accented letter',
      doc(p(`<a>${accented}b`)),
      'ArrowRight',
      doc(p(`${accented}<a>b`)),
    ],
    [
      'Shift+ArrowRight selects a whole flag',
      doc(p(`<a>${flag}b`)),
      'Shift+ArrowRight',
      doc(p(`<a>${flag}<b>b`)),
    ],
    ['ArrowLeft collapses a selection at its start', doc(p('a<a>bc<b>d')), 'ArrowLeft', doc(p('a<a>bcd'))],
    ['ArrowRight collapses it at its end', doc(p('a<a>bc<b>d')), 'ArrowRight', doc(p('abc<a>d'))],
    ['ArrowRight crosses a line break', doc(p('a<a>'), p('b')), 'ArrowRight', doc(p('a'), p('<a>b'))],
    ['ArrowLeft at the start stays', doc(p('<a>a')), 'ArrowLeft', doc(p('<a>a'))],
    [
      'ArrowLeft in right-to-left text goes on in reading order',
      doc(rtl('\u05E9<a>\u05DC\u05D5\u05DD')),
      'ArrowLeft',
      doc(rtl('\u05E9\u05DC<a>\u05D5\u05DD')),
    ],
    [
      'ArrowRight in right-to-left text goes back',
      doc(rtl('\u05E9\u05DC<a>\u05D5')),
      'ArrowRight',
      doc(rtl('\u05E9<a>\u05DC\u05D5')),
    ],
    [
      'ArrowLeft in a Hebrew line without a direction goes on too',
      doc(p('\u05E9<a>\u05DC\u05D5\u05DD')),
      'ArrowLeft',
      doc(p('\u05E9\u05DC<a>\u05D5\u05DD')),
    ],
    ['Control+End goes to the document end', doc(p('<a>ab'), p('c')), 'Control+End', doc(p('ab'), p('c<a>'))],
    ['Control+Home goes to its start', doc(p('ab'), p('c<a>')), 'Control+Home', doc(p('<a>ab'), p('c'))],
  ])('%s', (_name, before, keys, after) => {
    const { controller, taken } = pressAll(before, keys);
    // The key is taken even where nothing changes, as with Backspace or ArrowLeft at the start of
    // the document.
    expect(taken).toEqual([true]);
    expectDocument(controller, after);
  });

  // [name, document, selection before, keys, selection after]: selections running backwards.
  it.each<[string, TestDocument, [number, number], string, [number, number]]>([
    [
      'Shift+Control+Home selects from the caret to the start',
      doc(p('ab<a>c')),
      [2, 2],
      'Shift+Control+Home',
      [2, 0],
    ],
    [
      'Shift+ArrowLeft turns a selection round through its base',
      doc(p('abcd')),
      [1, 2],
      'Shift+ArrowLeft Shift+ArrowLeft',
      [1, 0],
    ],
    [
      'Backspace deletes a selection starting inside a surrogate pair from its start',
      doc(p('a\u{1F600}bc')),
      [2, 4],
      'Backspace',
      [1, 1],
    ],
    [
      'Control+A selects all of the document but its last line break',
      doc(p('ab'), p('')),
      [1, 1],
      'Control+a',
      [0, 3],
    ],
  ])('%s', (_name, before, [base, extent], keys, after) => {
    // Selected by offsets so that base and extent keep their order. From 1 to 2, two presses of
    // Shift+ArrowLeft move the extent to 1 and then to 0, while the base stays at 1.
    const editor = focusedEditor(before.select(base, extent));
    for (const key of keys.split(' ')) editor.press(key);
    const selection = editor.controller.selection;
    // Control+A gives 0 to 3 because the document "ab" plus an empty line holds 4 units, and the
    // last line break is left out.
    expect([selection.baseOffset, selection.extentOffset]).toEqual(after);
  });

  it('deletes from the start of a character a selection starts inside', () => {
    // The emoji takes offsets 1 and 2, so a selection from 2 to 4 starts between its halves. The
    // deletion reaches back to 1 and removes the emoji and "b", leaving "ac" and no lone
    // surrogate.
    const { controller, press } = focusedEditor(doc(p('a\u{1F600}bc')).select(2, 4));
    press('Backspace');
    expect(controller.document.toPlainText()).toBe('ac\n');
  });
});

describe('actions of the scopes around the editor', () => {
  it("run in place of the overridable ones, with the editor's own to fall back on", () => {
    const seen: string[] = [];
    // The first override records its call and then hands the intent to the editor's own action;
    // the second only records, so a call to it would show up in `seen`.
    const overrides: OverrideEntry[] = [
      [
        DeleteCharacterIntent,
        {
          invoke: (intent, fallback) => {
            seen.push('delete');
            fallback.invoke(intent);
          },
        },
      ],
      [ToggleTextStyleIntent, { invoke: () => seen.push('bold') }],
    ];
    // The last argument wraps the editor, which puts the overrides in a scope around it.
    const { controller, press } = focusedEditor(doc(p('ab<a>')), {}, (editor) => (
      <LorvetActionOverrides overrides={overrides}>{editor}</LorvetActionOverrides>
    ));
    press('Backspace');
    // Formatting is the editor's own: no scope takes it.
    press('Control+b');
    // One entry shows that the deletion went through the override and the bold shortcut did not.
    expect(seen).toEqual(['delete']);
    // The "b" is gone because the override called its fallback; without that call the text would
    // still be "ab".
    expect(controller.document.toDelta().toJson()).toEqual(doc(p('a')).json);
    // With only a caret there is no text to format, so bold is kept as the toggled style and the
    // document stays plain.
    expect(controller.toggledStyle.toJson()).toEqual({ bold: true });
  });
});
