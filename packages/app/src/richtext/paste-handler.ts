import type { HolderRegistry } from '@solvane/toolkit';
import { brickTextStart } from '../brick-editor/brick-text';
import { EditorProvider } from '../brick-editor/editor-provider';
import { writeStoredHtml } from '../brick-editor/stored-html-writer';
import type { BrickObjectText } from '../data/models/brick-object-text';

// What a paste into an empty paragraph or list item makes of each pasted line: a paragraph, a heading, a link
// or the item's text; a pasted image becomes an image object. The brick editor's paste handler chooses.

/** Puts the pasted `text` into a new object's document and keeps its HTML as the object's content. */
function fillPasted(editor: EditorProvider, object: BrickObjectText, text: string, context: HolderRegistry) {
  editor.focusedObject = object;
  const controller = object.controller!;
  controller.document.insert(brickTextStart, text);
  controller.moveCursorToEnd();
  // The paste writes its objects with their content, so no text waits on the save a second later.
  object.content = writeStoredHtml(controller.document.toDelta()).html;
  editor.parseDocumentToHtml(controller.document, context);
}

/** A new paragraph after the focused object holding `text`; it waits among the pasted objects for its write. */
export function pasteNewParagraph(context: HolderRegistry, text: string): BrickObjectText {
  const editor = context.read(EditorProvider);
  const object = editor.addNewParagraph(context, { isPasting: true });
  fillPasted(editor, object, text, context);
  return object;
}

/** A new heading holding `text` without its first "# " mark (a second one stays as typed). */
export function pasteNewHeading(context: HolderRegistry, text: string): BrickObjectText {
  const editor = context.read(EditorProvider);
  const object = editor.addNewParagraph(context, { isHeading: true, isPasting: true });
  fillPasted(editor, object, text.replace('# ', ''), context);
  return object;
}

/**
 * A new link object for `address` after the focused object, which it becomes, so that the lines pasted after
 * it follow it: stored at once showing the address, then (with `fetchDetails`) completed in that same object
 * with the page's preview once fetched; without a preview it stays as it is. Each paste keeps its own
 * placeholder, so links pasted together each land in their own place.
 */
export async function pasteNewLink(
  context: HolderRegistry,
  address: string,
  fetchDetails = true,
): Promise<void> {
  const editor = context.read(EditorProvider);
  const link = address.replaceAll('\n', '');
  const placeholder = editor.addNewHyperLink(context, '', link, link, link, true);
  editor.focusedObject = placeholder;
  if (fetchDetails) {
    const details = await editor.getHyperLinkDetails(link);
    if (details && Object.keys(details).length > 0) {
      const { image = '', title = '', description = '', finalurl = link } = details;
      editor.addNewHyperLink(context, image, title, description, finalurl, false, true, placeholder);
      editor.updateHyperLinkDetails(placeholder, details);
    }
  }
  await editor.syncBrickObjectsOnCloud(editor.brick?.objects ?? []);
}

/** A new image object from pasted bytes, after the focused object; its upload and the new order are not awaited. */
export function pasteNewImage(context: HolderRegistry, bytes: Uint8Array): void {
  const editor = context.read(EditorProvider);
  void editor
    .addNewMemoryImage(context, bytes)
    .catch((error) => console.log('The pasted image was not added:', error));
  void editor.syncBrickObjectsOnCloud(editor.brick?.objects ?? []);
}

/** Puts `text` into the focused list item at its start, caret at the end, and saves the item. */
export function pasteNewListItem(context: HolderRegistry, text: string): void {
  const editor = context.read(EditorProvider);
  const controller = editor.focusedListItem?.textEditingController;
  if (!controller) return;
  controller.document.insert(brickTextStart, text);
  controller.moveCursorToEnd();
  editor.parseDocumentToHtml(controller.document, context);
}
