import { hasNavigationContext, navigationContext } from '@solvane/toolkit';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectText } from '../data/models/brick-object-text';
import type { EditorProvider } from './editor-provider';

// The focus, mark and select-mode bookkeeping of the editor: what the screen clears when the keyboard goes,
// when select mode ends and when the editor is left.

/** The route name of the brick editor. */
export const editorRouteName = '/editor_screen';

/** Whether the editor's own layer is in front: no sheet or dialog opened over it, no other screen. */
function isEditorLayerInFront(): boolean {
  if (!hasNavigationContext()) return false;
  return navigationContext().navigator.current.settings.name === editorRouteName;
}

/** `EditorProvider.isFocused`. */
export function isFocused(editor: EditorProvider): boolean {
  return editor.focusedObject !== undefined && isEditorLayerInFront();
}

/** The caret of the focused text, or of the focused list item, goes to its end: no selection is left open. */
export function collapseFocusedSelection(editor: EditorProvider): void {
  const focused = editor.focusedObject;
  if (focused instanceof BrickObjectText) focused.controller?.moveCursorToEnd();
  else if (focused instanceof BrickObjectList)
    editor.focusedListItem?.textEditingController?.moveCursorToEnd();
}

/** `EditorProvider.disableSelectMode`. */
export function disableSelectMode(editor: EditorProvider): void {
  for (const object of editor.brick?.objects ?? []) {
    if (object instanceof BrickObjectList) {
      for (const item of object.items) clearMarks(item);
    } else {
      clearMarks(object);
    }
  }
  editor.isSelectMode = false;
  editor.selectedObjects = [];
  editor.selectedListItems = [];
  editor.clipboardText = '';
  editor.editorFocusMode = false;
  editor.notifyListeners();
}

function clearMarks(marked: { isThreeDashesVisible: boolean; isSelected: boolean; isSelectable: boolean }) {
  marked.isThreeDashesVisible = false;
  marked.isSelected = false;
  marked.isSelectable = false;
}

/** `EditorProvider.removeFocusFromFocusedItems`. */
export function removeFocusFromFocusedItems(editor: EditorProvider): void {
  for (const text of editor.focusedTextObjects) text.isFocusMarked = false;
  for (const item of editor.focusedListItems) item.isFocused = false;
  editor.focusedTextObjects = [];
  editor.focusedListItems = [];
  for (const list of editor.threeDashesLists())
    for (const object of list) object.isThreeDashesVisible = false;
  for (const list of editor.selectedLists()) for (const object of list) object.isSelected = false;
  editor.clearMarkLists();
  disableSelectMode(editor);
}

function focusedNodeHasFocus(editor: EditorProvider): boolean {
  const focused = editor.focusedObject;
  if (focused instanceof BrickObjectText) return focused.focusNode?.hasFocus ?? false;
  return editor.focusedListItem?.focusNode?.hasFocus ?? false;
}

/** `EditorProvider.removeKeyboard`. */
export function removeKeyboard(editor: EditorProvider, leaveSelectMode: boolean): void {
  const element = globalThis.document?.activeElement;
  // Outside a page (a state test) nothing holds a browser focus.
  const active = typeof HTMLElement !== 'undefined' && element instanceof HTMLElement ? element : undefined;
  const hasFocus = active !== undefined && active !== globalThis.document.body;
  if (!hasFocus && !focusedNodeHasFocus(editor)) return;
  try {
    active?.blur();
    const focused = editor.focusedObject;
    if (focused instanceof BrickObjectText) focused.focusNode?.unfocus();
    else editor.focusedListItem?.focusNode?.unfocus();
    if (editor.focusedObject) {
      collapseFocusedSelection(editor);
      editor.showStyleToolbar = false;
      editor.showEditorToolbar = true;
    }
  } catch (error) {
    console.log('The keyboard could not be closed:', error);
    return;
  }
  if (leaveSelectMode) disableSelectMode(editor);
}
