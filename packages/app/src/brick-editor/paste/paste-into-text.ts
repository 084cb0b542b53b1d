import type { HolderRegistry } from '@solvane/toolkit';
import { BrickObjectLink } from '../../data/models/brick-object-link';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectText } from '../../data/models/brick-object-text';
import {
  pasteNewHeading,
  pasteNewLink,
  pasteNewListItem,
  pasteNewParagraph,
} from '../../richtext/paste-handler';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';
import { focusTextObject } from '../text-object-edits';
import { addTextObjectWrites } from '../text-object-writes';
import { pastedLineOf, pastedLines, pastedListLine } from './pasted-lines';

/** The editor's own paste: the whole text inserted at the caret, line breaks included. */
export type StandardPaste = () => void | Promise<void>;

/** A document that holds nothing but its final line break. */
const emptyLength = 1;

function isParagraphOrHeading(object: unknown): object is BrickObjectText {
  return object instanceof BrickObjectText && (object.type === 'paragraph' || object.type === 'heading');
}

/** Writes the paste's new texts one after the other, then every object's index. */
async function storePasted(editor: EditorProvider): Promise<void> {
  const brick = editor.brick;
  if (!brick) return;
  for (const object of editor.pastedTextObjects) {
    await commitStructuralEdit((batch, user) => addTextObjectWrites(batch, brick, object, user));
  }
  editor.pastedTextObjects = [];
  await editor.syncBrickObjectsOnCloud(brick.objects);
}

/** The pasted lines become objects in order, each after the one before, starting after the focused object. */
function layOutLines(context: HolderRegistry, lines: readonly string[]): number {
  let made = 0;
  for (const line of lines) {
    const pasted = pastedLineOf(line);
    if (!pasted) continue;
    made++;
    if (pasted.kind === 'heading') pasteNewHeading(context, pasted.text);
    else if (pasted.kind === 'paragraph') pasteNewParagraph(context, pasted.text);
    else void pasteNewLink(context, pasted.address, pasted.fetchPreview);
  }
  return made;
}

/**
 * `pasteTextToEditorTextObject`: `text` (the clipboard's when not given) goes into the focused paragraph or
 * heading. One with text takes it at the caret (`standardPaste`). An empty one is replaced by one object per
 * line, in the lines' order (`pastedLineOf`), where it stood; the new texts are written one by one, then
 * every index. Nothing happens for an empty text or without a focused paragraph or heading.
 */
export async function pasteTextToEditorTextObject(
  editor: EditorProvider,
  standardPaste: StandardPaste,
  context: HolderRegistry,
  text?: string | null,
): Promise<void> {
  if (!text) return;
  const focused = editor.focusedObject;
  if (!isParagraphOrHeading(focused) || !focused.controller) return;
  if (focused.controller.document.length > emptyLength) {
    await standardPaste();
    return;
  }
  const made = layOutLines(context, pastedLines(text));
  if (made > 0) replaceEmptyObject(editor, context, focused);
  await storePasted(editor);
}

/**
 * The empty object the paste began in goes, once the pasted objects stand after it, so that they take its
 * place even at the top of the brick; the last pasted text keeps the focus.
 */
function replaceEmptyObject(editor: EditorProvider, context: HolderRegistry, empty: BrickObjectText): void {
  const last = editor.focusedObject;
  editor.focusedObject = empty;
  editor.removeFocusedTextObject(context, { handleFocus: false });
  if (last instanceof BrickObjectText) focusTextObject(editor, last);
  else editor.focusedObject = last instanceof BrickObjectLink ? last : undefined;
  editor.notifyListeners();
}

/**
 * The list view's `pasteText`: `text` goes into the focused item. One with text takes it at the caret; an
 * empty one takes the first line, and each further line becomes a new item below it, in order, without the
 * "- " of a copied item. Nothing happens for an empty text or without a focused item.
 */
export async function pasteTextToListItem(
  editor: EditorProvider,
  standardPaste: StandardPaste,
  context: HolderRegistry,
  text?: string | null,
): Promise<void> {
  const list = editor.focusedObject;
  const item = editor.focusedListItem;
  if (!text || !(list instanceof BrickObjectList) || !item?.textEditingController) return;
  if (item.textEditingController.document.length > emptyLength) {
    await standardPaste();
    return;
  }
  const lines = pastedLines(text).filter((line) => line.trim() !== '');
  lines.forEach((line, index) => {
    if (index > 0) editor.addNewListItem(list, context);
    pasteNewListItem(context, pastedListLine(line));
  });
}
