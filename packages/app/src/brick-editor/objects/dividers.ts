import type { HolderRegistry } from '@solvane/toolkit';
import { BrickObjectDivider } from '../../data/models/brick-object-divider';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { getFirestore } from '../../services/app-services';
import { makeEditorView } from '../brick-editor-hooks';
import type { EditorProvider } from '../editor-provider';
import { storeNewObject } from './object-writes';

/**
 * `addNewDivider` (the "---" shortcut): a divider right before the focused text, which is emptied and keeps
 * the focus with its caret at the end; stored with the index of every object it moved. Like the other
 * inserts it hands an Inbox brick back once written. Notifies.
 */
export function addNewDivider(editor: EditorProvider, context: HolderRegistry): BrickObjectDivider {
  const brick = editor.brick;
  const focused = editor.focusedObject;
  const position = brick && focused ? brick.objects.indexOf(focused) : -1;
  if (!brick || !(focused instanceof BrickObjectText) || position < 0)
    throw new Error('A divider is made only in the focused paragraph or heading.');
  const documentReference = getFirestore().collection('brick_objects').doc();
  const divider = new BrickObjectDivider();
  Object.assign(divider, { id: documentReference.id, documentReference, type: 'divider', deleted: false });
  divider.index = position;
  divider.editorView = makeEditorView('EditorDividerWidget', divider, divider.id);
  brick.objects.splice(position, 0, divider);
  focused.content = '';
  const controller = focused.controller;
  if (controller) {
    controller.replaceText(0, controller.document.length - 1, '', null);
    controller.moveCursorToEnd();
  }
  editor.notifyListeners();
  void storeNewObject(brick, divider, { own: { dividerType: 'line' } }).then(() =>
    editor.updateBrickToSupportSwipeBack(context),
  );
  return divider;
}
