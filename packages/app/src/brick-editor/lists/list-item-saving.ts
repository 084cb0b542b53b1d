import type { HolderRegistry } from '@solvane/toolkit';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';
import { debounceTextSave, rebuildBrickViews } from '../text-saving';
import { listItemReference } from './list-items';
import { itemSaveWrites, noteRemovalWrites } from './list-writes';

/** The debounce key of an item's save. */
export function listItemSaveKey(item: BrickObjectListItem): string {
  return `list-item-${item.id}`;
}

/**
 * `updateCloudListItem`: writes the item's text, note, tick and parent a quiet second after the last call
 * for it, as they are then, to its document and (at top level) its entry in the brick it was edited in.
 */
export function updateCloudListItem(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  context: HolderRegistry,
): void {
  const brickRef = editor.brick?.documentReference;
  if (!brickRef) throw new Error(`The list item ${item.id} has no brick to save to.`);
  debounceTextSave(listItemSaveKey(item), () => {
    void commitStructuralEdit((batch, user) =>
      itemSaveWrites(batch, brickRef, list, item, user, listItemReference),
    );
    editor.updateBrickToSupportSwipeBack(context);
  });
}

/** `deleteCloudListItemNote`: the item's note removed from both places; the caller clears it in memory. */
export function deleteCloudListItemNote(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  context: HolderRegistry,
): Promise<void> {
  const brickRef = editor.brick?.documentReference;
  if (!brickRef) return Promise.resolve();
  const written = commitStructuralEdit((batch, user) => noteRemovalWrites(batch, brickRef, list, item, user));
  editor.updateBrickToSupportSwipeBack(context);
  return written;
}

/**
 * An item's document changed: its HTML becomes the item's `text`, saved a quiet second later. The item is
 * the one whose document changed, whatever holds the focus by now. Then the views showing the brick catch up.
 */
export function onListItemChanged(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  context: HolderRegistry,
): void {
  const controller = item.textEditingController;
  if (!controller) return;
  editor.parseDocumentToHtml(controller.document, context, { listItem: { list, item } });
  rebuildBrickViews(context, 'soon');
}

/** A tick of a checklist item: flipped in memory at once, saved a second later. Notifies. */
export function toggleListItemChecked(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  context: HolderRegistry,
): void {
  item.checked = !item.checked;
  editor.notifyListeners();
  updateCloudListItem(editor, list, item, context);
}
