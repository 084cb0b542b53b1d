import type { SystemClipboard } from '@solvane/lorvet';
import { type HolderRegistry, hasNavigationContext, navigationContext } from '@solvane/toolkit';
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
import { copySelection } from './copy-selection';
import { removeSelectedListItem } from './list-item-removal';
import {
  removeDividerObject,
  removeImageObject,
  removeSelectedTextObject,
  removeWallLinkObject,
} from './object-removal';
import { sortByIndex } from './selection-order';

/** The route of a comment thread. */
export const commentsRouteName = '/comments_list';

/** Removes one selected object the way its kind is removed; a list loses its selected items. */
function removeSelected(editor: EditorProvider, object: BrickObject, context: HolderRegistry): void {
  if (object instanceof BrickObjectList) {
    const items = object.items.filter((item) => item.isSelected);
    for (const item of items) removeSelectedListItem(editor, object, item, context);
  } else if (object instanceof BrickObjectWallLink) {
    removeWallLinkObject(editor, object, context);
  } else if (object instanceof BrickObjectImage) {
    removeImageObject(editor, object, context);
  } else if (object instanceof BrickObjectFile || object instanceof BrickObjectDivider) {
    removeDividerObject(editor, object, context);
  } else if (
    object instanceof BrickObjectText ||
    object instanceof BrickObjectLink ||
    object instanceof BrickObjectButton
  ) {
    removeSelectedTextObject(editor, object, context);
  }
}

/**
 * `deleteSelections`: every selected object, in stored order, is removed as its kind is (each complete in
 * memory before the next; their batches are not awaited). Notifies once at the end.
 */
export async function deleteSelections(editor: EditorProvider, context: HolderRegistry): Promise<void> {
  const selected = editor.selectedObjects;
  if (selected.length > 0) {
    sortByIndex(selected);
    for (const object of [...selected]) removeSelected(editor, object, context);
  }
  editor.notifyListeners();
}

function showSnackBar(text: string): void {
  if (hasNavigationContext()) navigationContext().showSnackBar(text);
}

/** The action card's "Copy": the selection on the clipboard, select mode left, and the user told. */
export async function copyAndLeave(editor: EditorProvider): Promise<void> {
  await copySelection(editor);
  editor.disableSelectMode();
  showSnackBar('Items copied to clipboard');
}

/** `cutSelections`: copied, then deleted; select mode ends and the user is told once the objects are gone. */
export async function cutSelections(
  editor: EditorProvider,
  context: HolderRegistry,
  clipboard?: SystemClipboard,
): Promise<void> {
  await copySelection(editor, {}, clipboard);
  await deleteSelections(editor, context);
  editor.disableSelectMode();
  showSnackBar('Items cut to clipboard');
}

/**
 * `navigateToCommentsScreen`: the thread of the first selected object (or of the focused one when nothing is
 * selected); for a list, that of its first selected item. Does nothing without either.
 */
export function navigateToCommentsScreen(editor: EditorProvider): void {
  const object = editor.selectedObjects[0] ?? editor.focusedObject;
  if (!object || !hasNavigationContext()) return;
  if (object instanceof BrickObjectList) {
    const item = editor.selectedListItems[0];
    if (item) openListItemThread(object, item);
    return;
  }
  openObjectThread(object);
}

/** Opens the comment thread of a list item. */
export function openListItemThread(list: BrickObjectList, item: BrickObjectListItem): void {
  if (!hasNavigationContext()) return;
  void navigationContext().navigator.pushNamed(commentsRouteName, {
    commentsList: item.commentsList,
    patsList: item.patsList,
    listItemObject: item,
    listObject: list,
  });
}

/** Opens the comment thread of an object that is not a list. */
export function openObjectThread(object: BrickObject): void {
  if (!hasNavigationContext()) return;
  void navigationContext().navigator.pushNamed(commentsRouteName, {
    commentsList: object.commentsList ?? [],
    patsList: object.patsList ?? [],
    object,
  });
}
