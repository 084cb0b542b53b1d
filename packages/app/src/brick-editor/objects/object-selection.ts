import type { BrickObject } from '../../data/models/brick-object';
import type { EditorProvider } from '../editor-provider';
import { addObjectToSelected, removeObjectFromSelected } from '../selection/select-mode';

/**
 * A tap on an object's select-mode control or, in select mode, on the object itself: a selected object
 * leaves the selection, a selectable one joins it. Answers false outside select mode, where the tap is the
 * object's own. Notifies.
 */
export function toggleObjectSelection(editor: EditorProvider, object: BrickObject): boolean {
  if (object.isSelected) {
    object.isSelected = false;
    object.isSelectable = true;
    removeObjectFromSelected(editor, object);
    return true;
  }
  if (object.isSelectable) {
    object.isSelected = true;
    object.isSelectable = false;
    addObjectToSelected(editor, object);
    return true;
  }
  return false;
}
