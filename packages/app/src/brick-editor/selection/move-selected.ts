import type { HolderRegistry } from '@solvane/toolkit';
import { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import type { EditorProvider } from '../editor-provider';
import { moveListItem } from '../lists/list-drag';
import { reorderItems } from '../screen/editor-screen-actions';

/** Which way "Move up" and "Move down" move the one selected object. */
export type MoveDirection = 'up' | 'down';

/** The position of the only selected object in the open brick, or none with no or several selected. */
function onlySelectedPosition(editor: EditorProvider): number | undefined {
  if (editor.selectedObjects.length !== 1) return undefined;
  const at = editor.brick?.objects.indexOf(editor.selectedObjects[0]!) ?? -1;
  return at < 0 ? undefined : at;
}

/** The one selected item when the selection is one list with one of its items: it moves within its list. */
function onlySelectedItem(editor: EditorProvider): [BrickObjectList, BrickObjectListItem] | undefined {
  const [list] = editor.selectedObjects;
  const [item] = editor.selectedListItems;
  if (editor.selectedObjects.length !== 1 || editor.selectedListItems.length !== 1) return undefined;
  return list instanceof BrickObjectList && item && list.items.includes(item) ? [list, item] : undefined;
}

/**
 * Whether the one selected object (or list item, which moves within its list and not while it has children)
 * can move that way: it is not already first (up) or last (down).
 */
export function canMoveSelected(editor: EditorProvider, direction: MoveDirection): boolean {
  const selectedItem = onlySelectedItem(editor);
  if (selectedItem) {
    const [list, item] = selectedItem;
    const itemAt = list.items.indexOf(item);
    if (item.childCount > 0) return false;
    return direction === 'up' ? itemAt > 0 : itemAt < list.items.length - 1;
  }
  const at = onlySelectedPosition(editor);
  if (at === undefined) return false;
  return direction === 'up' ? at > 0 : at < (editor.brick?.objects.length ?? 0) - 1;
}

/**
 * Moves the one selected object a place up or down without dragging, as a drop there would (the same
 * order and index writes); it stays selected, so that it can be moved on.
 */
export function moveSelected(
  editor: EditorProvider,
  context: HolderRegistry,
  direction: MoveDirection,
): void {
  if (!canMoveSelected(editor, direction)) return;
  const selectedItem = onlySelectedItem(editor);
  if (selectedItem) {
    void moveListItem(editor, context, selectedItem[0], selectedItem[1], direction);
    return;
  }
  const brick = editor.brick;
  const at = onlySelectedPosition(editor);
  if (!brick || at === undefined) return;
  // A drop below counts the rows before the moved one is taken out.
  reorderItems(context, brick, at, direction === 'up' ? at - 1 : at + 2);
}
