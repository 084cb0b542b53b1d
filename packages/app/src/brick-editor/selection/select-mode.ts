import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectButton } from '../../data/models/brick-object-button';
import { BrickObjectDivider } from '../../data/models/brick-object-divider';
import { BrickObjectFile } from '../../data/models/brick-object-file';
import { BrickObjectImage } from '../../data/models/brick-object-image';
import { BrickObjectLink } from '../../data/models/brick-object-link';
import { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { BrickObjectWallLink } from '../../data/models/brick-object-wall-link';
import type { EditorProvider } from '../editor-provider';

// Entering select mode and the selection's bookkeeping: each kind of object has its own selected list beside
// `selectedObjects`, and a list stands in `selectedObjects` once for all its selected items.

/** The per-kind selected lists of the editor, by the kind's name. */
type KindList =
  | 'selectedTextObjects'
  | 'selectedLinkObjects'
  | 'selectedFileObjects'
  | 'selectedImageObjects'
  | 'selectedWallLinkObjects'
  | 'selectedButtonObjects'
  | 'selectedDividerObjects';

/** The selected list of an object's kind; none for a list, whose items are selected instead. */
export function kindListOf(object: BrickObject): KindList | undefined {
  if (object instanceof BrickObjectText) return 'selectedTextObjects';
  if (object instanceof BrickObjectLink) return 'selectedLinkObjects';
  if (object instanceof BrickObjectFile) return 'selectedFileObjects';
  if (object instanceof BrickObjectImage) return 'selectedImageObjects';
  if (object instanceof BrickObjectWallLink) return 'selectedWallLinkObjects';
  if (object instanceof BrickObjectButton) return 'selectedButtonObjects';
  if (object instanceof BrickObjectDivider) return 'selectedDividerObjects';
  return undefined;
}

/** Appends `object` to its kind's list and to `selectedObjects`, without a check for duplicates. Notifies. */
export function addObjectToSelected(editor: EditorProvider, object: BrickObject): void {
  const kind = kindListOf(object);
  if (!kind) throw new Error(`The object ${object.id} is selected through its items.`);
  (editor[kind] as BrickObject[]).push(object);
  editor.selectedObjects.push(object);
  editor.notifyListeners();
}

/** Takes `object` out of its kind's list and `selectedObjects`; an empty selection ends select mode. Notifies. */
export function removeObjectFromSelected(editor: EditorProvider, object: BrickObject): void {
  const kind = kindListOf(object);
  if (kind) {
    const list = editor[kind] as BrickObject[];
    const at = list.indexOf(object);
    if (at >= 0) list.splice(at, 1);
  }
  editor.selectedObjects = editor.selectedObjects.filter((one) => one !== object);
  leaveWhenEmpty(editor);
}

/** `addListItemObjectToSelected`: the item joins `selectedListItems`, its list `selectedObjects` once. */
export function addListItemToSelected(
  editor: EditorProvider,
  item: BrickObjectListItem,
  list: BrickObjectList,
): void {
  editor.selectedListItems.push(item);
  if (!editor.selectedObjects.includes(list)) editor.selectedObjects.push(list);
  editor.notifyListeners();
}

/**
 * `removelistItemObjectFromSelected`: the item leaves `selectedListItems`; its list leaves `selectedObjects`
 * once none of its items is marked selected, and an empty selection ends select mode. Notifies.
 */
export function removeListItemFromSelected(
  editor: EditorProvider,
  item: BrickObjectListItem,
  list: BrickObjectList,
): void {
  editor.selectedListItems = editor.selectedListItems.filter((one) => one !== item);
  if (!list.items.some((one) => one.isSelected))
    editor.selectedObjects = editor.selectedObjects.filter((one) => one !== list);
  leaveWhenEmpty(editor);
}

function leaveWhenEmpty(editor: EditorProvider): void {
  if (editor.selectedObjects.length === 0) editor.disableSelectMode();
  else editor.notifyListeners();
}

/**
 * `enableSelectMode`: every object, and every item of every list, gets its select-mode mark and gives up
 * the focus; the focused marks go, the keyboard closes without leaving select mode. Notifies.
 */
export function enableSelectMode(editor: EditorProvider): void {
  for (const object of editor.brick?.objects ?? []) {
    object.isSelectable = true;
    if (object instanceof BrickObjectText) {
      object.focusNode?.unfocus();
      object.isFocusMarked = false;
    } else if (object instanceof BrickObjectList) {
      for (const item of object.items) {
        item.isSelectable = true;
        item.focusNode?.unfocus();
        item.isFocused = false;
      }
    }
  }
  editor.focusedListItems = [];
  editor.focusedTextObjects = [];
  editor.isSelectMode = true;
  editor.removeKeyboard(false);
  editor.notifyListeners();
}

/**
 * `_selectItem`, "Select" in the top bar: the focused text, or the focused item of the focused list, becomes
 * selected and select mode begins. Anything else, a list without a focused item among them, does nothing.
 */
export function selectItem(editor: EditorProvider): void {
  const focused = editor.focusedObject;
  if (focused instanceof BrickObjectText) {
    focused.isThreeDashesVisible = false;
    focused.isSelected = true;
    editor.addTextObjectToSelected(focused);
  } else if (focused instanceof BrickObjectList) {
    const item = editor.focusedListItem;
    if (!item || !focused.items.includes(item)) return;
    item.isThreeDashesVisible = false;
    item.isSelected = true;
    editor.addListItemObjectToSelected(item, focused);
  } else {
    return;
  }
  editor.enableSelectMode();
}

/** The kinds a long press that ends where it began selects: the objects without text of their own. */
function isSelectedByLongPress(object: BrickObject | undefined): object is BrickObject {
  return (
    object instanceof BrickObjectFile ||
    object instanceof BrickObjectLink ||
    object instanceof BrickObjectButton ||
    object instanceof BrickObjectImage ||
    object instanceof BrickObjectWallLink
  );
}

/** `_enableSelectModeAndSelectDraggedObject`: a drag ended where it began selects a file, link, image, …. */
export function enableSelectModeAndSelectDraggedObject(editor: EditorProvider, index: number): void {
  const object = editor.brick?.objects[index];
  if (!isSelectedByLongPress(object)) return;
  editor.enableSelectMode();
  object.isSelected = true;
  addObjectToSelected(editor, object);
}

/** `_isCopyActionVisible`: a divider has no text to copy. */
export function isCopyActionVisible(editor: EditorProvider): boolean {
  return !editor.selectedObjects.some((object) => object instanceof BrickObjectDivider);
}

/** `_isCommentActionVisible`: one object with a thread of its own (a list: exactly one selected item). */
export function isCommentActionVisible(editor: EditorProvider): boolean {
  if (!isCopyActionVisible(editor) || editor.selectedObjects.length !== 1) return false;
  const only = editor.selectedObjects[0];
  return !(only instanceof BrickObjectList) || editor.selectedListItems.length === 1;
}
