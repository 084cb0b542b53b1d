import { Delta, Document } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import { BrickObjectText } from '../data/models/brick-object-text';
import { isTextObjectEmpty } from './brick-text';
import type { EditorProvider } from './editor-provider';

/** The text of `upper` without its line breaks, followed by all of `lower`, whose last break ends the result. */
function mergedDocument(upper: Document, lower: Document): Document {
  const delta = new Delta();
  for (const operation of upper.toDelta().toList()) {
    if (typeof operation.data !== 'string') {
      delta.push(operation);
      continue;
    }
    const text = operation.data.replaceAll('\n', '');
    if (text.length > 0) delta.insert(text, operation.attributes);
  }
  for (const operation of lower.toDelta().toList()) delta.push(operation);
  return Document.fromDelta(delta);
}

/**
 * `EditorProvider.mergeParagraphs`, Backspace at the start of a paragraph or heading: the text joins the end
 * of the text object above (by stored index) and the caret stands at the join; an empty object above is
 * removed instead, the text keeping its place. Does nothing at the first object or under anything but a
 * text; a failure ends the merge quietly.
 */
export function mergeParagraphs(editor: EditorProvider, context: HolderRegistry): void {
  try {
    const focused = editor.focusedObject;
    const objects = editor.brick?.objects ?? [];
    if (!(focused instanceof BrickObjectText) || !focused.controller || !focused.index) return;
    const above = objects.filter((object) => object.index === focused.index! - 1);
    const upper = above[0];
    if (above.length !== 1 || !(upper instanceof BrickObjectText) || !upper.controller) return;
    if (isTextObjectEmpty(upper.controller)) {
      editor.focusedObject = upper;
      editor.removeFocusedTextObject(context, { handleFocus: false });
      editor.focusedObject = focused;
      focused.index = upper.index;
      focused.controller.moveCursorToPosition(0);
    } else {
      const merged = mergedDocument(upper.controller.document, focused.controller.document);
      editor.removeFocusedTextObject(context, { handleFocus: false });
      const join = upper.controller.document.length - 1;
      upper.focusNode?.requestFocus();
      editor.focusedObject = upper;
      upper.controller.document = merged;
      upper.controller.moveCursorToPosition(join);
      upper.isHintVisible = false;
      upper.content = merged.toPlainText();
      editor.parseDocumentToHtml(merged, context, { textObject: upper });
    }
    editor.notifyListeners();
  } catch (error) {
    console.log('The paragraphs could not be merged:', error);
  }
}
