import type { Shortcut } from './editor-shortcuts';
import {
  CopySelectionTextIntent,
  DeleteCharacterIntent,
  DeleteToLineBreakIntent,
  DeleteToNextWordBoundaryIntent,
  DoNothingAndStopPropagationTextIntent,
  ExtendSelectionByCharacterIntent,
  ExtendSelectionToDocumentBoundaryIntent,
  ExtendSelectionToLineBreakIntent,
  ExtendSelectionToNextWordBoundaryIntent,
  ExtendSelectionToNextWordBoundaryOrCaretLocationIntent,
  ExtendSelectionVerticallyToAdjacentLineIntent,
  type Intent,
  RedoTextIntent,
  SelectAllTextIntent,
  UndoTextIntent,
} from './intents';
import { type Modifiers, SingleActivator } from './key-activator';

const key = (name: string, modifiers: Modifiers = {}) => new SingleActivator(name, modifiers);

/** Backspace and Delete, with or without Shift, and with the modifier that widens them to a word or a line. */
function deletions(word: Modifiers, line: Modifiers): Shortcut[] {
  return [false, true].flatMap((shift) =>
    [false, true].flatMap((forward): Shortcut[] => {
      const name = forward ? 'Delete' : 'Backspace';
      return [
        [key(name, { shift }), new DeleteCharacterIntent(forward)],
        [key(name, { ...word, shift }), new DeleteToNextWordBoundaryIntent(forward)],
        [key(name, { ...line, shift }), new DeleteToLineBreakIntent(forward)],
      ];
    }),
  );
}

/**
 * A key that moves the caret with `modifiers` held and, with Shift too, extends the selection the same way.
 */
function moveAndExtend(
  name: string,
  modifiers: Modifiers,
  intent: (collapse: boolean) => Intent,
): Shortcut[] {
  return [
    [key(name, modifiers), intent(true)],
    [key(name, { ...modifiers, shift: true }), intent(false)],
  ];
}

/** The arrow keys alone move the caret by a character or a line; with Shift they extend the selection. */
function arrows(): Shortcut[] {
  return [
    ...moveAndExtend('ArrowLeft', {}, (collapse) => new ExtendSelectionByCharacterIntent(false, collapse)),
    ...moveAndExtend('ArrowRight', {}, (collapse) => new ExtendSelectionByCharacterIntent(true, collapse)),
    ...moveAndExtend(
      'ArrowUp',
      {},
      (collapse) => new ExtendSelectionVerticallyToAdjacentLineIntent(false, collapse),
    ),
    ...moveAndExtend(
      'ArrowDown',
      {},
      (collapse) => new ExtendSelectionVerticallyToAdjacentLineIntent(true, collapse),
    ),
  ];
}

/**
 * Copy, cut, select all, undo and redo under the system's command modifier. The paste key is left to the
 * browser: its paste event brings the clipboard's text to the editor's paste command, where reading the
 * clipboard would have the browser ask the user first.
 */
function clipboardAndHistory(modifier: Modifiers): Shortcut[] {
  return [
    [key('x', modifier), CopySelectionTextIntent.cut('keyboard')],
    [key('c', modifier), CopySelectionTextIntent.copy],
    [key('a', modifier), new SelectAllTextIntent('keyboard')],
    [key('z', modifier), new UndoTextIntent('keyboard')],
    [key('z', { ...modifier, shift: true }), new RedoTextIntent('keyboard')],
    // The space bar types a space through the text input, whatever a shortcut around the editor makes of it.
    [key(' '), new DoNothingAndStopPropagationTextIntent()],
  ];
}

const lineBreak = (forward: boolean) => (collapse: boolean) =>
  new ExtendSelectionToLineBreakIntent(forward, collapse);
const documentBoundary = (forward: boolean) => (collapse: boolean) =>
  new ExtendSelectionToDocumentBoundaryIntent(forward, collapse);
const word = (forward: boolean) => (collapse: boolean) =>
  new ExtendSelectionToNextWordBoundaryIntent(forward, collapse);

/**
 * The usual text-editing keys of Android, Linux and Windows: Control moves and deletes by words, Alt by
 * lines (and, up and down, to the document's ends), Home and End go to the line's ends and, with Control, to
 * the document's; Control+C, X, A, Z and Shift+Z copy, cut, select all, undo and redo.
 */
function otherShortcuts(): Shortcut[] {
  const control = { control: true };
  const alt = { alt: true };
  return [
    ...deletions(control, alt),
    ...arrows(),
    ...moveAndExtend('ArrowLeft', alt, lineBreak(false)),
    ...moveAndExtend('ArrowRight', alt, lineBreak(true)),
    ...moveAndExtend('ArrowUp', alt, documentBoundary(false)),
    ...moveAndExtend('ArrowDown', alt, documentBoundary(true)),
    ...moveAndExtend('ArrowLeft', control, word(false)),
    ...moveAndExtend('ArrowRight', control, word(true)),
    ...moveAndExtend('Home', {}, lineBreak(false)),
    ...moveAndExtend('End', {}, lineBreak(true)),
    ...moveAndExtend('Home', control, documentBoundary(false)),
    ...moveAndExtend('End', control, documentBoundary(true)),
    ...clipboardAndHistory(control),
  ];
}

/**
 * The usual text-editing keys of Apple's systems: Option moves and deletes by words, Command by lines (and,
 * up and down, to the document's ends); Option and Shift with the arrows extend by words or lines, but
 * collapse at the base rather than turn round; Command+C, X, A, Z and Shift+Z copy, cut, select all, undo and
 * redo. Control+key is left to the text field's own caret keys.
 */
function appleShortcuts(): Shortcut[] {
  const alt = { alt: true };
  const meta = { meta: true };
  const altShift = { alt: true, shift: true };
  return [
    ...deletions(alt, meta),
    ...arrows(),
    [key('ArrowLeft', alt), new ExtendSelectionToNextWordBoundaryIntent(false, true)],
    [key('ArrowRight', alt), new ExtendSelectionToNextWordBoundaryIntent(true, true)],
    [key('ArrowUp', alt), new ExtendSelectionToLineBreakIntent(false, true)],
    [key('ArrowDown', alt), new ExtendSelectionToLineBreakIntent(true, true)],
    [key('ArrowLeft', altShift), new ExtendSelectionToNextWordBoundaryOrCaretLocationIntent(false)],
    [key('ArrowRight', altShift), new ExtendSelectionToNextWordBoundaryOrCaretLocationIntent(true)],
    [key('ArrowUp', altShift), new ExtendSelectionToLineBreakIntent(false, false, true)],
    [key('ArrowDown', altShift), new ExtendSelectionToLineBreakIntent(true, false, true)],
    ...moveAndExtend('ArrowLeft', meta, lineBreak(false)),
    ...moveAndExtend('ArrowRight', meta, lineBreak(true)),
    ...moveAndExtend('ArrowUp', meta, documentBoundary(false)),
    ...moveAndExtend('ArrowDown', meta, documentBoundary(true)),
    ...clipboardAndHistory(meta),
  ];
}

/** The standard text-editing keys of the system the editor runs on, Apple's or the others'. */
export function textEditingShortcuts(apple: boolean): readonly Shortcut[] {
  return apple ? appleShortcuts() : otherShortcuts();
}
