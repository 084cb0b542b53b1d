import type { TextInputAction } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import { brickTextStart, isTextObjectEmpty } from '../brick-editor/brick-text';
import { EditorProvider } from '../brick-editor/editor-provider';
import { focusTextObject } from '../brick-editor/text-object-edits';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectText } from '../data/models/brick-object-text';
import { splitTextObject } from './split-text-object';

/**
 * The done key of a brick's paragraph, heading or list item (its editors have no line-break key): a new
 * paragraph above or below, the split of the text at the caret, a new list item, or leaving a list from its
 * empty last item. Acts on the brick editor's focused object; with none, nothing happens.
 */
export function performAction(_action: TextInputAction, context: HolderRegistry): void {
  const editor = context.read(EditorProvider);
  const focused = editor.focusedObject;
  if (focused instanceof BrickObjectText) onTextAction(editor, focused, context);
  else if (focused instanceof BrickObjectList) onListAction(editor, focused, context);
}

function onTextAction(editor: EditorProvider, focused: BrickObjectText, context: HolderRegistry): void {
  const controller = focused.controller;
  if (!controller) return;
  const offset = controller.selection.baseOffset;
  if (offset === brickTextStart) {
    console.log('Done - Add new paragraph above');
    editor.addNewParagraph(context, { isEnterPressed: true });
  } else if (offset === controller.document.length - 1) {
    const next = followingEmptyParagraph(editor, focused);
    if (next) focusTextObject(editor, next);
    else editor.addNewParagraph(context);
  } else {
    splitTextObject(editor, focused, offset);
  }
}

/**
 * The paragraph after a heading that Enter at the heading's end moves into rather than adding one: the next
 * object when it is a paragraph with no content.
 */
function followingEmptyParagraph(
  editor: EditorProvider,
  focused: BrickObjectText,
): BrickObjectText | undefined {
  if (focused.type !== 'heading') return undefined;
  const objects = editor.brick?.objects ?? [];
  const next = objects[objects.indexOf(focused) + 1];
  if (!(next instanceof BrickObjectText) || next.type !== 'paragraph') return undefined;
  return next.content ? undefined : next;
}

function onListAction(editor: EditorProvider, list: BrickObjectList, context: HolderRegistry): void {
  const item = editor.focusedListItem;
  const controller = item?.textEditingController;
  if (!item || !controller) return;
  if (isTextObjectEmpty(controller) && list.items.at(-1) === item) {
    console.log('Empty list item');
    editor.removeFocusedListItem(context, list, false);
  } else if (controller.selection.baseOffset === brickTextStart) {
    editor.addNewListItem(list, context, { isEnterPressed: true });
  } else {
    editor.addNewListItem(list, context);
  }
}
