import type { BrickObjectText } from '../../data/models/brick-object-text';
import type { EditorProvider } from '../editor-provider';

/** What the control column beside a text shows: its drag handle, its comment button, a mark, or room. */
export type ControlColumn = 'drag' | 'comment' | 'selected' | 'unselected' | 'empty';

/** The first row of the control-column table that matches the object's marks. */
export function controlColumnOf(object: BrickObjectText, editable: boolean): ControlColumn {
  if (object.isThreeDashesVisible) return editable ? 'drag' : 'comment';
  if (object.isSelected) return 'selected';
  if (object.isSelectable) return 'unselected';
  return 'empty';
}

/** A tap on the control column, as its table says; the marks change and the view is drawn again. */
export function tapControlColumn(
  editor: EditorProvider,
  object: BrickObjectText,
  column: ControlColumn,
): void {
  switch (column) {
    case 'drag':
      object.isThreeDashesVisible = false;
      object.isSelected = true;
      editor.addTextObjectToSelected(object);
      editor.enableSelectMode();
      return;
    case 'comment':
      editor.navigateToCommentsScreen();
      editor.disableSelectMode();
      return;
    case 'selected':
    case 'unselected':
      toggleTextSelection(editor, object);
      return;
    case 'empty':
      return;
  }
}

/** A selected text leaves the selection, a selectable one joins it. Notifies. */
export function toggleTextSelection(editor: EditorProvider, object: BrickObjectText): void {
  if (object.isSelected) {
    object.isSelected = false;
    object.isSelectable = true;
    editor.removeTextObjectFromSelected(object);
  } else {
    object.isSelected = true;
    object.isSelectable = false;
    editor.addTextObjectToSelected(object);
  }
}
