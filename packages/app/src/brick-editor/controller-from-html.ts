import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import { isDarkMode } from './controller-builders';
import { readStoredHtml } from './stored-html-reader';

/** The document of stored HTML; HTML that cannot be read gives the empty document and is reported. */
export function documentFromStoredHtml(html: string | null | undefined, context: HolderRegistry): Document {
  try {
    return Document.fromDelta(readStoredHtml(html, { darkMode: isDarkMode(context) }));
  } catch (error) {
    console.log('Stored text could not be read; it shows empty:', error);
    return new Document();
  }
}

/** A controller over the stored HTML, with the caret at its start. */
export function paragraphBuildControllerFromHtml(
  html: string | null | undefined,
  context: HolderRegistry,
): LorvetController {
  return new LorvetController(documentFromStoredHtml(html, context), TextSelection.collapsed(0));
}

/** A controller over an empty document, with the caret at its end. */
export function emptyController(): LorvetController {
  return new LorvetController(new Document(), TextSelection.collapsed(0));
}
