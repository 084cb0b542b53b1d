/*
 * Exercises the text editing rules of a brick: shortcuts, Backspace, the control column, link taps
 * and heading sizes. The pure rules run as tables, while the others act on a real EditorProvider
 * holding a fixture brick and are judged by the objects and flags they leave. Each test gets its
 * own database, services and editor, and the teardown lets pending structural edits finish before
 * it takes these away.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { debouncer, HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrickProvider } from '../../bricks/brick-provider';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { fixtureBrick } from '../../richtext/testing/brick-fixture';
import { installServices } from '../../services/install-services';
import { EditorProvider } from '../editor-provider';
import { structuralEditsSettled } from '../structural-writes';
import { backspaceActionOf } from './backspace';
import { type ControlColumn, controlColumnOf, tapControlColumn } from './control-column';
import { brickLinkGate } from './link-launch-gate';
import {
  applyMarkdownShortcut,
  type MarkdownShortcut,
  markdownShortcutOf,
  type TextKind,
} from './markdown-shortcuts';
import { headingFontSize } from './text-styles';

let db: FakeFirestore;
let editor: EditorProvider;
let context: HolderRegistry;
let uninstall: () => void;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  editor = new EditorProvider();
  // The registry holds the same editor the tests inspect, so code that looks the editor up through
  // the context changes the one being checked.
  context = new HolderRegistry([editor, new BrickProvider()]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Pending structural edits are awaited while the services and the database still stand. The
  // debouncer is shared by the whole module, so its waiting work is cancelled before the next test
  // begins.
  await structuralEditsSettled();
  debouncer.cancelAll();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

describe('the markdown table', () => {
  const list = (kind: string) => ({ make: 'list', kind });
  // A shortcut must be the whole text: "a# ", "# a" and a dash with two spaces all give nothing.
  // One "#" is level "zero" and two are level "one", and "## " works in a paragraph but not in a
  // heading. The dash pair makes a divider only with the zero-width space in front.
  it.each<[string, TextKind, MarkdownShortcut | undefined]>([
    ['- ', 'paragraph', list('unordered-list') as MarkdownShortcut],
    ['* ', 'heading', list('unordered-list') as MarkdownShortcut],
    ['1. ', 'paragraph', list('ordered-list') as MarkdownShortcut],
    ['[] ', 'heading', list('checklist') as MarkdownShortcut],
    ['---', 'paragraph', { make: 'divider' }],
    ['\u200b\u2014-', 'paragraph', { make: 'divider' }],
    ['\u2014-', 'paragraph', undefined],
    ['# ', 'heading', { make: 'heading', level: 'zero' }],
    ['## ', 'paragraph', { make: 'heading', level: 'one' }],
    ['## ', 'heading', undefined],
    ['\u200b# ', 'paragraph', { make: 'heading', level: 'zero' }],
    ['a# ', 'paragraph', undefined],
    ['# a', 'paragraph', undefined],
    ['-  ', 'paragraph', undefined],
  ])('%j in a %s', (text, kind, expected) => {
    expect(markdownShortcutOf(text, kind)).toEqual(expected);
  });
});

describe('the markdown shortcuts applied', () => {
  // The shortcut is handed over ready-made in these tests, so the "# " in the middle paragraph is
  // not parsed and need not agree with the level asked for.
  function open() {
    const brick = fixtureBrick(db, 'b1', [
      ['paragraph', 'First'],
      ['paragraph', '# '],
      ['paragraph', 'Last'],
    ]);
    editor.brick = brick;
    return brick;
  }

  it('puts a heading of the level in the place of the paragraph', () => {
    const brick = open();
    editor.focusedObject = brick.objects[1];
    applyMarkdownShortcut(editor, context, { make: 'heading', level: 'one' });
    expect(brick.objects.map((object) => [object.type, object.headingLevel])).toEqual([
      ['paragraph', undefined],
      ['heading', 'one'],
      ['paragraph', undefined],
    ]);
    expect(editor.focusedObject).toBe(brick.objects[1]);
  });

  it('keeps the heading of the first text in the first place', () => {
    const brick = open();
    // The first place is the edge case, as no object stands before the one being replaced.
    editor.focusedObject = brick.objects[0];
    applyMarkdownShortcut(editor, context, { make: 'heading', level: 'zero' });
    expect(brick.objects.map((object) => object.type)).toEqual(['heading', 'paragraph', 'paragraph']);
    expect(editor.focusedObject).toBe(brick.objects[0]);
  });

  it('puts a divider before the emptied, still focused paragraph, and hands lists to their insertion', () => {
    const brick = open();
    const focused = brick.objects[1] as BrickObjectText;
    const insertions = { addNewList: vi.fn() };
    // Object.assign changes the editor itself and returns it, so both names mean one object, and
    // the mock hides the editor's own addNewList until the next test builds a new editor.
    const withInsertions = Object.assign(editor, insertions);
    editor.focusedObject = focused;
    applyMarkdownShortcut(withInsertions, context, { make: 'divider' });
    expect(brick.objects.map((object) => object.type)).toEqual([
      'paragraph',
      'divider',
      'paragraph',
      'paragraph',
    ]);
    // The divider takes place 1 and pushes the paragraph to 2. An emptied document still keeps its
    // closing line break, hence "\n" and not an empty string.
    expect([brick.objects[2], editor.focusedObject, focused.controller!.document.toPlainText()]).toEqual([
      focused,
      focused,
      '\n',
    ]);
    // The stored indexes must follow the new order without a gap or a duplicate after the
    // insertion.
    expect(brick.objects.map((object) => object.index)).toEqual([0, 1, 2, 3]);
    applyMarkdownShortcut(withInsertions, context, { make: 'list', kind: 'checklist' });
    expect(insertions.addNewList).toHaveBeenCalledWith('checklist', context);
    // The mocked insertion does nothing, so the paragraph is gone through the work of the shortcut
    // and not through addNewList.
    expect(brick.objects.includes(focused)).toBe(false);
  });

  it('leaves the text alone without a focused object, and makes a list with one', () => {
    const brick = open();
    // Nothing has been focused on this new editor yet, so the shortcut has no object to replace
    // and the brick must stay as it was.
    applyMarkdownShortcut(editor, context, { make: 'heading', level: 'zero' });
    expect(brick.objects.map((object) => object.type)).toEqual(['paragraph', 'paragraph', 'paragraph']);
    editor.focusedObject = brick.objects[1];
    applyMarkdownShortcut(editor, context, { make: 'list', kind: 'ordered-list' });
    expect(brick.objects.map((object) => object.type)).toContain('list');
  });
});

describe('the Backspace table', () => {
  // The length counts the closing line break: 1 is an empty text and 6 is one of five letters.
  // Only a caret at 0 gives an action. With the Android flag off, a paragraph of length 6 gets
  // none there while a heading still merges.
  it.each([
    ['paragraph', true, 1, 0, 'remove'],
    ['heading', true, 1, 0, 'remove'],
    ['paragraph', true, 6, 0, 'merge'],
    ['heading', true, 6, 0, 'merge'],
    ['paragraph', true, 6, 3, undefined],
    ['paragraph', false, 6, 0, undefined],
    ['heading', false, 6, 0, 'merge'],
    ['heading', false, 6, 2, undefined],
  ] as const)('%s, Android %s, length %i, caret %i: %s', (kind, android, length, caret, expected) => {
    expect(backspaceActionOf(kind, { android, length, caret })).toBe(expected);
  });
});

describe('the control column', () => {
  function text() {
    const brick = fixtureBrick(db, 'b1', [['paragraph', 'One']]);
    editor.brick = brick;
    return brick.objects[0] as BrickObjectText;
  }

  // The first row sets both the handle and the selection to show that the handle wins. The second
  // has the handle flag too, but a brick that can't be edited gets the comment button in its
  // place.
  it.each<[string, Partial<BrickObjectText>, boolean, ControlColumn]>([
    ['drag handle', { isThreeDashesVisible: true, isSelected: true }, true, 'drag'],
    ['comment button', { isThreeDashesVisible: true }, false, 'comment'],
    ['selected mark', { isSelected: true, isSelectable: true }, true, 'selected'],
    ['unselected mark', { isSelectable: true }, false, 'unselected'],
    ['room', {}, true, 'empty'],
  ])('shows the %s', (_name, marks, editable, expected) => {
    expect(controlColumnOf(Object.assign(text(), marks), editable)).toBe(expected);
  });

  it('selects from the drag handle and toggles from the marks', () => {
    const object = text();
    object.isThreeDashesVisible = true;
    tapControlColumn(editor, object, 'drag');
    expect([editor.isSelectMode, object.isSelected, object.isThreeDashesVisible]).toEqual([
      true,
      true,
      false,
    ]);
    // This was the only selected object, so unselecting it also ends select mode.
    tapControlColumn(editor, object, 'selected');
    expect([editor.isSelectMode, object.isSelected]).toEqual([false, false]);
  });
});

describe('link taps in brick text', () => {
  // A text can have the focus without the mark, as in the second between a tap on a paragraph and
  // the delayed marking; `marked` chooses between the two states.
  function focused(marked: boolean) {
    const brick = fixtureBrick(db, 'b1', [['paragraph', 'see link']]);
    const text = brick.objects[0] as BrickObjectText;
    editor.brick = brick;
    editor.focusedObject = text;
    if (marked) editor.addFocusedTextObject(text);
    return text;
  }

  it('only focuses a text without the mark when its link ends the text', () => {
    focused(false);
    // The flag starts as true so that the false expected below proves that the gate reset it.
    editor.isLaunchingUrl = true;
    expect(brickLinkGate(editor).beforeLaunch(true)).toBe(false);
    expect([editor.isLaunchingUrl, editor.focusedObject]).toEqual([false, editor.brick!.objects[0]]);
  });

  // Together with the test above, these rows show that the gate holds a link back when it ends an
  // unmarked text. A link inside the text opens even without the mark.
  it.each([
    ['ends the marked text', true, true],
    ['stands inside the text', false, false],
  ])('opens a link that %s, letting go of the focus and the marks', (_name, marked, endsLine) => {
    const text = focused(marked);
    expect(brickLinkGate(editor).beforeLaunch(endsLine)).toBe(true);
    expect([editor.isLaunchingUrl, editor.focusedObject, text.isFocusMarked]).toEqual([
      true,
      undefined,
      false,
    ]);
  });
});

// A missing level counts as "one", and "h3" stands for any level that isn't known by name.
it.each([
  ['zero', 27],
  ['one', 24],
  [undefined, 24],
  ['h3', 20],
])('draws a heading of level %s at %i px', (level, size) => {
  expect(headingFontSize(level)).toBe(size);
});
