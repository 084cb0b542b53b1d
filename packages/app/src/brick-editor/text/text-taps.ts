import type { TapDownDetails } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import { GlobalVars } from '../../data/helpers/global-vars';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { collapseFocusedSelection } from '../editor-focus';
import { EditorProvider } from '../editor-provider';
import { toggleTextSelection } from './control-column';
import { keyboardInset } from './keyboard-inset';
import type { TextKind } from './markdown-shortcuts';

/** How long after a tap the tapped place is scrolled to: the keyboard has come up by then. */
export const tapScrollDelayMs = 400;
/** How long after a tap a paragraph takes the focused mark, unless a link opens meanwhile. */
export const focusMarkDelayMs = 1000;

/** The element of a text's editor, found by the editor key it carries. */
export function editorElementOf(key: string): HTMLElement | null {
  return globalThis.document?.querySelector<HTMLElement>(`[data-editor-key="${key}"]`) ?? null;
}

/**
 * Scrolls the least that shows the band of `height` px centred on page height `y` above the keyboard
 * (`bottomInset` px), in the scroll view around `element`.
 */
function revealBand(element: HTMLElement, y: number, height: number, bottomInset: number): void {
  const scroller = element.closest<HTMLElement>('.editor-screen__scroll');
  if (!scroller) return;
  const box = scroller.getBoundingClientRect();
  const visibleBottom = Math.min(box.bottom, window.innerHeight - bottomInset);
  const half = Math.max(0, height) / 2;
  const behavior = 'smooth' as const;
  if (y + half > visibleBottom) scroller.scrollBy({ top: y + half - visibleBottom, behavior });
  else if (y - half < box.top) scroller.scrollBy({ top: y - half - box.top, behavior });
}

/**
 * `scrollToTappedPosition`: 400 ms after the tap (when the keyboard is up), the tapped place of the editor
 * with `key` is scrolled into view above the keyboard, with room for the toolbar.
 */
export function scrollToTappedPosition(details: TapDownDetails, key: string, height: number): void {
  setTimeout(() => {
    const element = editorElementOf(key);
    if (!element) return;
    const inset = element.contains(globalThis.document.activeElement) ? keyboardInset() : 0;
    revealBand(element, details.globalPosition.y, height - (inset + 150), inset);
  }, tapScrollDelayMs);
}

function scrollHeadingIntoView(details: TapDownDetails, key: string, height: number): void {
  setTimeout(() => {
    const element = editorElementOf(key);
    if (element) revealBand(element, details.globalPosition.y, height - 300, 0);
  }, tapScrollDelayMs);
}

/**
 * The tap-down on a paragraph's or heading's text. In select mode it toggles the object's selection and
 * keeps the editor from taking the tap (no focus, no caret, no scroll). Otherwise the object takes the focus
 * and its drag handle, the top bar offers "Select", and a paragraph gets the focused mark a second later.
 * Answers whether the tap was taken from the editor.
 */
export function onTextTapDown(
  context: HolderRegistry,
  object: BrickObjectText,
  kind: TextKind,
  details: TapDownDetails,
): boolean {
  const editor = context.read(EditorProvider);
  if (object.isSelected || object.isSelectable) {
    toggleTextSelection(editor, object);
    return true;
  }
  // A new tap is a new gesture: a link opened by an earlier one no longer keeps texts from their mark.
  editor.isLaunchingUrl = false;
  if (kind === 'paragraph') scrollToTappedPosition(details, object.editorKey, object.height);
  collapseFocusedSelection(editor);
  editor.focusedObject = object;
  object.focusNode?.requestFocus();
  if (GlobalVars.canEdit) object.controller?.moveCursorToEnd();
  editor.addThreeDashesVisibleTextObject(object);
  object.isThreeDashesVisible = true;
  editor.setEditorFocusMode();
  if (kind === 'heading') {
    scrollHeadingIntoView(details, object.editorKey, object.height);
  } else {
    setTimeout(() => {
      if (!editor.isLaunchingUrl) editor.addFocusedTextObject(object);
    }, focusMarkDelayMs);
  }
  return false;
}
