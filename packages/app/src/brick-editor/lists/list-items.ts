import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import type { DocumentReference } from '@solvane/platform';
import { FocusNode } from '@solvane/toolkit';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { getFirestore } from '../../services/app-services';
import type { EditorProvider } from '../editor-provider';

/** The list item kinds the insert toolbar and the shortcuts make. */
export type ListItemType = 'unordered-list' | 'ordered-list' | 'checklist';

/** The document of a list item, by its id. */
export function listItemReference(id: string): DocumentReference {
  return getFirestore().doc(`list_items/${id}`);
}

/**
 * An empty item with a new id in `list_items`, its focus and an empty document with the caret at its end.
 * It shows its drag handle, as the one object of the brick that does (`addThreeDashesVisibleListItem`).
 */
export function makeListItem(
  editor: EditorProvider,
  init: { type: string | undefined; level: number; parentId?: string; text: string },
): BrickObjectListItem {
  const reference = getFirestore().collection('list_items').doc();
  const item = new BrickObjectListItem({
    id: reference.id,
    index: 0,
    text: init.text,
    type: init.type,
    checked: false,
    textEditingController: new LorvetController(new Document(), TextSelection.collapsed(0)),
  });
  item.documentReference = reference;
  item.level = init.level;
  item.parentId = init.parentId;
  item.number = 1;
  item.focusNode = new FocusNode();
  item.textEditingController!.moveCursorToEnd();
  addThreeDashesVisibleListItem(editor, item);
  item.isThreeDashesVisible = true;
  item.height = 17;
  return item;
}

/** A new, empty list object with a new id in `brick_objects`. */
export function makeListObject(): BrickObjectList {
  const reference = getFirestore().collection('brick_objects').doc();
  const list = new BrickObjectList();
  list.id = reference.id;
  list.documentReference = reference;
  list.type = 'list';
  list.deleted = false;
  return list;
}

/**
 * `addThreeDashesVisibleListItem`: the item becomes the one object of the brick listed as showing its drag
 * handle; every other object's handle mark is cleared. The item's own mark is its caller's. Notifies.
 */
export function addThreeDashesVisibleListItem(editor: EditorProvider, item: BrickObjectListItem): void {
  for (const marked of editor.threeDashesLists())
    for (const object of marked) object.isThreeDashesVisible = false;
  editor.threeDashesVisibleTextObjects = [];
  editor.threeDashesVisibleLinkObjects = [];
  editor.threeDashesVisibleFileObjects = [];
  editor.threeDashesVisibleImageObjects = [];
  editor.threeDashesVisibleWallLinkObjects = [];
  editor.threeDashesVisibleButtonObjects = [];
  editor.threeDashesVisibleDividerObjects = [];
  editor.threeDashesVisibleListItems = [item];
  editor.notifyListeners();
}

/**
 * `addFocusedListItem`: the item becomes the one text or item carrying the focused mark (the rich-text view
 * opens a link tapped in an item only then). Does not notify.
 */
export function addFocusedListItem(editor: EditorProvider, item: BrickObjectListItem): void {
  for (const text of editor.focusedTextObjects) text.isFocusMarked = false;
  for (const marked of editor.focusedListItems) marked.isFocused = false;
  editor.focusedTextObjects = [];
  editor.focusedListItems = [item];
  item.isFocused = true;
}
