import { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import type { EditorProvider } from '../editor-provider';

/**
 * `addFocusedTextObject`: the focused mark leaves every text and list item that had it and goes to `object`
 * alone. Does not notify.
 */
export function addFocusedTextObject(editor: EditorProvider, object: BrickObjectText): void {
  for (const item of editor.focusedListItems) item.isFocused = false;
  for (const text of editor.focusedTextObjects) text.isFocusMarked = false;
  editor.focusedListItems = [];
  object.isFocusMarked = true;
  editor.focusedTextObjects = [object];
}

/**
 * `addThreeDashesVisibleTextObject`: the drag handle leaves every object and list item that showed one
 * (tracked or not) and shows beside `object` alone. Does not notify.
 */
export function addThreeDashesVisibleTextObject(editor: EditorProvider, object: BrickObjectText): void {
  for (const list of editor.threeDashesLists())
    for (const marked of list) marked.isThreeDashesVisible = false;
  for (const other of editor.brick?.objects ?? []) {
    other.isThreeDashesVisible = false;
    if (other instanceof BrickObjectList) for (const item of other.items) item.isThreeDashesVisible = false;
  }
  editor.clearThreeDashesLists();
  object.isThreeDashesVisible = true;
  editor.threeDashesVisibleTextObjects.push(object);
}
