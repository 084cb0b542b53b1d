import type { LorvetController } from '@solvane/lorvet';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectText } from '../../data/models/brick-object-text';
import type { EditorProvider } from '../editor-provider';

/** The controller the style and colour toolbars act on: the focused text's, or the focused list item's. */
export function focusedController(editor: EditorProvider): LorvetController | undefined {
  const focused = editor.focusedObject;
  if (focused instanceof BrickObjectText) return focused.controller;
  if (focused instanceof BrickObjectList) return editor.focusedListItem?.textEditingController;
  return undefined;
}
