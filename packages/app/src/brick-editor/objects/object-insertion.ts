import type { BrickObject } from '../../data/models/brick-object';
import type { EditorProvider } from '../editor-provider';

/**
 * The insertion rule of the objects the toolbar adds: directly after the focused object when it is not the
 * last one, else (or without `atFocus`) at the end. The object's `index` is its new position; answers that position.
 */
export function insertNewObject(editor: EditorProvider, object: BrickObject, atFocus = true): number {
  const objects = editor.brick?.objects;
  if (!objects) throw new Error('An object can only be added to an open brick.');
  const focused = atFocus && editor.focusedObject ? objects.indexOf(editor.focusedObject) : -1;
  const position = focused >= 0 && focused < objects.length - 1 ? focused + 1 : objects.length;
  objects.splice(position, 0, object);
  object.index = position;
  return position;
}
