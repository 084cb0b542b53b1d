import type { HolderRegistry } from '@solvane/toolkit';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { collapseFocusedSelection } from '../editor-focus';
import type { EditorProvider } from '../editor-provider';
import { addFocusedListItem, addThreeDashesVisibleListItem } from './list-items';
import { recomputeLevelFlags } from './list-levels';

/** How long after a tap the item takes the focused mark, unless a link in it is being opened. */
export const focusMarkDelayMs = 1000;

/**
 * An item took the keyboard focus (a tap, a key, a new item): it becomes the focused item of its list, the
 * focused object, shows its drag handle and sets the indent and outdent flags. Notifies.
 */
export function onListItemFocused(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
): void {
  if (editor.focusedListItem === item && editor.focusedObject === list && item.isThreeDashesVisible) return;
  editor.focusedListItem = item;
  editor.focusedObject = list;
  editor.editorFocusMode = true;
  addThreeDashesVisibleListItem(editor, item);
  item.isThreeDashesVisible = true;
  recomputeLevelFlags(editor);
}

/**
 * `_onTapDown` on an item's text. Outside select mode the item takes the focus (the caret then goes where the
 * editor puts it) and, a second later, the focused mark; in select mode the tap toggles its selection.
 */
export function focusListItemByTap(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  editable: boolean,
): void {
  if (item.isSelected || item.isSelectable) {
    toggleListItemSelection(editor, list, item);
    return;
  }
  if (editor.focusedListItem !== item) collapseFocusedSelection(editor);
  if (editable && !editor.isLaunchingUrl) item.focusNode?.requestFocus();
  onListItemFocused(editor, list, item);
  setTimeout(() => {
    if (!editor.isLaunchingUrl) addFocusedListItem(editor, item);
  }, focusMarkDelayMs);
}

/** In select mode a tap on an item selects it, or takes it out of the selection. Notifies. */
export function toggleListItemSelection(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
): void {
  const selected = item.isSelected;
  item.isSelected = !selected;
  item.isSelectable = selected;
  if (selected) editor.removelistItemObjectFromSelected(item, list);
  else editor.addListItemObjectToSelected(item, list);
}

/** A tap on an item's drag handle selects the item and starts select mode. */
export function selectListItemByHandle(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
): void {
  item.isThreeDashesVisible = false;
  item.isSelected = true;
  editor.addListItemObjectToSelected(item, list);
  editor.enableSelectMode();
}

/** Backspace in an item whose note is empty: the note goes, from memory and from both stored places. */
export function removeEmptyNote(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  context: HolderRegistry,
): void {
  if (item.note !== '') return;
  item.note = undefined;
  item.noteController = undefined;
  void editor.deleteCloudListItemNote(list, item, context);
  editor.notifyListeners();
}
