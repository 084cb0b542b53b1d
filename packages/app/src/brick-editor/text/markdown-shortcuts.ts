import type { HolderRegistry } from '@solvane/toolkit';
import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectText } from '../../data/models/brick-object-text';
import type { EditorProvider } from '../editor-provider';
import { focusTextObject } from '../text-object-edits';

/** The kinds of list a shortcut makes, as the list words are stored. */
export type ListKind = 'unordered-list' | 'ordered-list' | 'checklist';

/** What a text that is nothing but a markdown prefix turns into. */
export type MarkdownShortcut =
  | { readonly make: 'list'; readonly kind: ListKind }
  | { readonly make: 'heading'; readonly level: 'zero' | 'one' }
  | { readonly make: 'divider' };

/** The text kinds that take shortcuts; a heading ignores "## ". */
export type TextKind = 'paragraph' | 'heading';

const placeholder = '\u200b';

// Each prefix matches as the whole text, also behind the zero-width space some devices lead texts with.
const shortcuts: readonly (readonly [string, MarkdownShortcut, TextKind[]])[] = [
  ['- ', { make: 'list', kind: 'unordered-list' }, ['paragraph', 'heading']],
  ['* ', { make: 'list', kind: 'unordered-list' }, ['paragraph', 'heading']],
  ['1. ', { make: 'list', kind: 'ordered-list' }, ['paragraph', 'heading']],
  ['[] ', { make: 'list', kind: 'checklist' }, ['paragraph', 'heading']],
  ['---', { make: 'divider' }, ['paragraph', 'heading']],
  ['# ', { make: 'heading', level: 'zero' }, ['paragraph', 'heading']],
  ['## ', { make: 'heading', level: 'one' }, ['paragraph']],
];

/**
 * The shortcut `plainText` (the object's text without its line breaks) fires in a text of `kind`: only a
 * text that is the prefix and nothing else fires one. "—-" (a dash the keyboard made of two hyphens) makes a
 * divider only behind the zero-width space.
 */
export function markdownShortcutOf(plainText: string, kind: TextKind): MarkdownShortcut | undefined {
  if (plainText === `${placeholder}\u2014-`) return { make: 'divider' };
  const text = plainText.startsWith(placeholder) ? plainText.slice(placeholder.length) : plainText;
  const found = shortcuts.find(([prefix, , kinds]) => prefix === text && kinds.includes(kind));
  return found?.[1];
}

/**
 * The insertions of lists and dividers, which the editor gains with those objects; until then their shortcuts
 * leave the typed text as it is.
 */
export interface ObjectInsertions {
  addNewList?(kind: ListKind, context: HolderRegistry): unknown;
  addNewDivider?(context: HolderRegistry): unknown;
}

function isText(object: BrickObject | undefined): object is BrickObjectText {
  return object instanceof BrickObjectText && (object.type === 'paragraph' || object.type === 'heading');
}

/**
 * `_handleMarkdowns`: a list or heading takes the focused text's place (the text is removed first, so the
 * new object lands where it was); a divider goes in front of it and empties it. Nothing happens without a
 * focused object, or for a kind of object the editor cannot insert yet.
 */
export function applyMarkdownShortcut(
  editor: EditorProvider & ObjectInsertions,
  context: HolderRegistry,
  shortcut: MarkdownShortcut,
): void {
  const focused = editor.focusedObject;
  if (!focused) return;
  if (shortcut.make === 'divider') {
    // The divider goes in front of the text, which it empties.
    editor.addNewDivider?.(context);
    return;
  }
  if (shortcut.make === 'list' && !editor.addNewList) return;
  const wasFirst = editor.brick?.objects[0] === focused;
  if (isText(focused)) editor.removeFocusedTextObject(context, { handleFocus: false });
  if (shortcut.make === 'list') {
    editor.addNewList?.(shortcut.kind, context);
    return;
  }
  const next = editor.brick?.objects[0];
  if (!wasFirst || !next) {
    editor.addNewParagraph(context, { isHeading: true, level: shortcut.level });
    return;
  }
  // The first text of several leaves no object above it to insert after: the heading goes above the next.
  editor.focusedObject = next;
  const heading = editor.addNewParagraph(context, {
    isHeading: true,
    level: shortcut.level,
    isEnterPressed: true,
  });
  focusTextObject(editor, heading);
}
