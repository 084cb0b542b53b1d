import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import { ThemeProvider } from '../shell/theme-provider';
import { readStoredHtml } from './stored-html-reader';

/** Whether the app is drawn dark; a registry without the theme holder counts as light. */
export function isDarkMode(context: HolderRegistry): boolean {
  try {
    return context.read(ThemeProvider).themeMode === 'dark';
  } catch {
    return false;
  }
}

/** The document of stored HTML; HTML that cannot be read gives the empty document and is reported. */
export function documentFromStoredHtml(html: string | null | undefined, context: HolderRegistry): Document {
  try {
    return Document.fromDelta(readStoredHtml(html, { darkMode: isDarkMode(context) }));
  } catch (error) {
    console.log('Stored text could not be read; it shows empty:', error);
    return new Document();
  }
}

/**
 * A controller over the stored HTML of a paragraph, heading, table cell, comment or wall description, with the
 * caret at its start. The reader drops the control characters stored text never keeps (tabs and line feeds
 * stay), so nothing needs removing first.
 */
export function paragraphBuildControllerFromHtml(
  html: string | null | undefined,
  context: HolderRegistry,
): LorvetController {
  return new LorvetController(documentFromStoredHtml(html, context), TextSelection.collapsed(0));
}

/** A controller over a list item's stored HTML (none gives the empty document), with the caret at its start. */
export function listBuildControllerFromHtml(
  context: HolderRegistry,
  html: string | null | undefined,
): LorvetController {
  return paragraphBuildControllerFromHtml(html, context);
}
