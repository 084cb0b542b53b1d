/*
 * Converts between stored HTML and the editor's rich-text documents, and passes edited text on to
 * the editor's savers. `parseDocumentToHtml` writes the HTML once and then picks a single
 * destination: a target named in the options comes first, then a split in progress, and last the
 * focused object. Each branch returns, so the order of the checks decides when several options are
 * set.
 */
import type { Document } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import type { BrickObjComment } from '../comments/models/brick-obj-comment';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectText } from '../data/models/brick-object-text';
import { isDarkMode } from './controller-builders';
import { paragraphBuildControllerFromHtml } from './controller-from-html';
import type { EditorProvider, ParseDocumentToHtmlOptions, StoredHtmlSavers } from './editor-provider';
import { readStoredHtml } from './stored-html-reader';
import { writeStoredHtml } from './stored-html-writer';

// The work of the editor's and the comments' holders that needs the stored-HTML reader and writer and the
// rich-text model: it loads with the home screen (`loadStoredHtmlCode`), apart from the sign-in screen.

/** `EditorProvider.parseHtmlToDocument`. */
export function parseHtmlToDocument(editor: EditorProvider, html: string, context: HolderRegistry): void {
  editor.htmlDeltaJson = JSON.stringify(readStoredHtml(html, { darkMode: isDarkMode(context) }).toJson());
}

/** `EditorProvider.parseDocumentToHtml`. */
export function parseDocumentToHtml(
  editor: EditorProvider,
  document: Document,
  context: HolderRegistry,
  options: ParseDocumentToHtmlOptions,
): void {
  const { html, tagPositions } = writeStoredHtml(document.toDelta());
  if (options.isTableView) {
    // A table view without a cell saves nothing; it does not fall through to the focused object.
    if (options.cell) saversOf(editor).updateCloudCell(html, options.cell);
    return;
  }
  if (options.isWallDescription) {
    if (options.wallItem) saversOf(editor).updateCloudWallDescription(html, context);
    return;
  }
  if (options.textObject) {
    saversOf(editor).updateCloudText(html, options.textObject, options.textObject.id);
    return;
  }
  if (options.listItem) {
    const { list, item } = options.listItem;
    // The item's text is set before the saver is called with that item.
    item.text = itemText(html);
    saversOf(editor).updateCloudListItem(list, item, context);
    return;
  }
  const focused = editor.focusedObject;
  // A split saves nothing here: the HTML and its tag positions are left on the focused text.
  if (options.isSplitting) {
    if (focused instanceof BrickObjectText) {
      focused.splitHtml = html;
      focused.splitTagPositions = tagPositions;
    }
    return;
  }
  if (focused instanceof BrickObjectText) {
    saversOf(editor).updateCloudText(html, focused, focused.id);
  } else if (focused instanceof BrickObjectList) {
    saveListItem(editor, focused, html, context);
  }
}

function saveListItem(
  editor: EditorProvider,
  focused: BrickObjectList,
  html: string,
  context: HolderRegistry,
): void {
  // Finds the focused list again in the open brick by index and document id. Two missing
  // references compare as equal, so the index must match as well.
  const matches = (editor.brick?.objects ?? []).filter(
    (object) =>
      object.index === focused.index && object.documentReference?.id === focused.documentReference?.id,
  );
  const list = matches[0];
  // No match, a duplicate or an object of another kind throws before the item's text is touched.
  if (matches.length !== 1 || !(list instanceof BrickObjectList)) {
    throw new Error(`The list ${focused.id} is not found once among the open brick's objects.`);
  }
  const item = editor.focusedListItem;
  if (!item) throw new Error(`The list ${focused.id} has no focused item to save.`);
  item.text = itemText(html);
  saversOf(editor).updateCloudListItem(list, item, context);
}

/** An item's stored text: no zero-width spaces, no final line break. */
function itemText(html: string): string {
  // Zero-width spaces go first, so a line break followed by one still counts as final. Just one
  // break is cut: "a\n\n" becomes "a\n".
  const text = html.replaceAll('\u200b', '');
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

function saversOf(editor: EditorProvider): StoredHtmlSavers {
  return editor.savers;
}

/** `CommentsProvider.initLorvetControllers`. */
export function initLorvetControllers(comments: readonly BrickObjComment[], context: HolderRegistry): void {
  // Sets the controller on the comment objects themselves, replacing one already there.
  for (const comment of comments)
    comment.controller = paragraphBuildControllerFromHtml(comment.content, context);
}

/** The plain text of stored HTML, for `parseHtmlString`. */
export { plainTextOfHtml } from '../data/helpers/html-text';
/** The controllers of stored and of new text, made through `controller-builders`. */
export { emptyController, paragraphBuildControllerFromHtml } from './controller-from-html';
/** The operations behind `EditorProvider`'s methods. */
export * as editorOperations from './editor-operations';
