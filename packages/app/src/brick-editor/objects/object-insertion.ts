import type { BrickObject } from '../../data/models/brick-object';
import type { EditorProvider } from '../editor-provider';

/**
 * The insertion rule of the objects the toolbar adds: into `objects` directly after `focused` when it is
 * there and not the last one, else at the end. The object's `index` is its new position; answers it.
 */
export function insertByRule(
  objects: BrickObject[],
  focused: BrickObject | undefined,
  object: BrickObject,
): number {
  const at = focused ? objects.indexOf(focused) : -1;
  const position = at >= 0 && at < objects.length - 1 ? at + 1 : objects.length;
  objects.splice(position, 0, object);
  object.index = position;
  return position;
}

/** The insertion rule in the open brick, after its focused object (or, without `atFocus`, at the end). */
export function insertNewObject(editor: EditorProvider, object: BrickObject, atFocus = true): number {
  const objects = editor.brick?.objects;
  if (!objects) throw new Error('An object can only be added to an open brick.');
  return insertByRule(objects, atFocus ? editor.focusedObject : undefined, object);
}
