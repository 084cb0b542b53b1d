import { debouncer } from '@solvane/toolkit';
import { makeTextObject } from '../data/creation/new-text-objects';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectText } from '../data/models/brick-object-text';
import { getFirestore } from '../services/app-services';
import type { EditorProvider } from './editor-provider';
import { commitStructuralEdit } from './structural-writes';
import {
  addTextObjectWrites,
  objectIndexWrites,
  releaseObjectWrites,
  renumberObjects,
} from './text-object-writes';

// The least of the brick editor's structural text edits that Enter and paste need: a new paragraph or
// heading beside the focused object, and the removal of the focused one, each written as one batch.

/** How `addNewParagraph` places and writes its object. */
export interface NewParagraphOptions {
  /** Enter at the start of a text: the new object goes above the focused one, which keeps the focus. */
  isEnterPressed?: boolean;
  isHeading?: boolean;
  /** A paste: the object waits among `pastedTextObjects` for the paste's write. */
  isPasting?: boolean;
  isSplitting?: boolean;
  /** The heading level of a new heading. */
  level?: string;
}

/** Gives a text object the keyboard focus with its caret at the end, and makes it the focused object. */
export function focusTextObject(editor: EditorProvider, object: BrickObjectText): void {
  object.focusNode?.requestFocus();
  object.controller?.moveCursorToEnd();
  editor.focusedObject = object;
}

/** `EditorProvider.addNewParagraph`: see there. */
export function addNewParagraph(editor: EditorProvider, options: NewParagraphOptions): BrickObjectText {
  const brick = editor.brick;
  if (!brick) throw new Error('A paragraph can only be added to an open brick.');
  const object = makeTextObject(getFirestore(), options.isHeading ? 'heading' : 'paragraph', 0);
  if (options.isHeading && options.level !== undefined) object.headingLevel = options.level;
  const focused = editor.focusedObject;
  const at = focused ? brick.objects.indexOf(focused) : -1;
  if (at >= 0 && options.isEnterPressed) {
    brick.objects.splice(at, 0, object);
  } else {
    brick.objects.splice(at >= 0 ? at + 1 : brick.objects.length, 0, object);
    focusTextObject(editor, object);
  }
  const renumbered = renumberObjects(brick.objects).filter((changed) => changed !== object);
  editor.notifyListeners();
  if (options.isPasting) {
    editor.pastedTextObjects.push(object);
  } else {
    void commitStructuralEdit((batch, user) => {
      addTextObjectWrites(batch, brick, object, user);
      objectIndexWrites(batch, brick, renumbered, user);
    });
  }
  return object;
}

/** `EditorProvider.removeFocusedTextObject`: see there. */
export function removeFocusedTextObject(editor: EditorProvider, handleFocus: boolean): void {
  const brick = editor.brick;
  const focused = editor.focusedObject;
  const at = brick && focused ? brick.objects.indexOf(focused) : -1;
  if (!brick || !focused || at < 0)
    throw new Error('The focused object is not among the open brick’s objects.');
  const count = brick.objects.length;
  brick.objects.splice(at, 1);
  // A save of its text still waiting would be refused once the object is let go.
  debouncer.cancel(focused.id);
  void commitStructuralEdit((batch, user) => releaseObjectWrites(batch, brick, focused, user));
  if (count < 2) {
    editor.focusedObject = undefined;
  } else if (at >= 1) {
    const above = brick.objects[at - 1]!;
    if (!handleFocus) editor.focusedObject = above;
    else focusObjectAfterDelete(editor, above);
  }
  editor.notifyListeners();
}

/** The object above a removed one takes the focus: a text at its end, a list at the end of its last item. */
function focusObjectAfterDelete(editor: EditorProvider, object: EditorProvider['focusedObject']): void {
  if (object instanceof BrickObjectText) {
    focusTextObject(editor, object);
  } else if (object instanceof BrickObjectList && object.items.length > 0) {
    const last = object.items.at(-1)!;
    editor.focusedObject = object;
    editor.focusedListItem = last;
    last.focusNode?.requestFocus();
    last.textEditingController?.moveCursorToEnd();
  } else {
    editor.focusedObject = undefined;
    editor.focusedListItem = undefined;
  }
}
