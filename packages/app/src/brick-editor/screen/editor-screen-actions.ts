import type { HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../../data/models/brick';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { EditorProvider } from '../editor-provider';
import { reorderObjects } from '../object-order';

/**
 * `_reorderItems`: moves the dropped object, keeps the Inbox's copy in step and writes every object's
 * position. A drop on no object (the row after them) moves and writes nothing.
 */
export function reorderItems(
  context: HolderRegistry,
  brick: Brick,
  oldIndex: number,
  newIndex: number,
): void {
  const editor = context.read(EditorProvider);
  const order = reorderObjects(brick, oldIndex, newIndex);
  if (order) {
    editor.updateBrickToSupportSwipeBack(context);
    void editor.syncBrickObjectsOnCloud(order);
  }
  editor.notifyListeners();
}

/**
 * `_focusOnLastObject`, the tap below the objects: the last text, or the last item of a last list, takes the
 * focus with its caret at the end (while the wall is editable); whatever its kind, the last object becomes
 * the focused one.
 */
export function focusOnLastObject(editor: EditorProvider, brick: Brick, editable: boolean): void {
  const last = brick.objects.at(-1);
  if (!last) return;
  if (last instanceof BrickObjectText) {
    last.focusNode?.requestFocus();
    if (editable) last.controller?.moveCursorToEnd();
  } else if (last instanceof BrickObjectList) {
    const item = last.items.at(-1);
    item?.focusNode?.requestFocus();
    if (editable) item?.textEditingController?.moveCursorToEnd();
  }
  editor.focusedObject = last;
  editor.notifyListeners();
}
