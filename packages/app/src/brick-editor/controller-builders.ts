import type { LorvetController } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import { ThemeProvider } from '../shell/theme-provider';
import { storedHtmlCode } from './stored-html-code';

// The controllers of stored text. The reader and the rich-text model behind them load with the stored-HTML
// code (`loadStoredHtmlCode`), so that the brick records that make them cost the sign-in screen nothing.

/** Whether the app is drawn dark; a registry without the theme holder counts as light. */
export function isDarkMode(context: HolderRegistry): boolean {
  try {
    return context.read(ThemeProvider).themeMode === 'dark';
  } catch {
    return false;
  }
}

/**
 * A controller over the stored HTML of a paragraph, heading, table cell, comment or wall description, with the
 * caret at its start. The reader drops the control characters stored text never keeps (tabs and line feeds
 * stay), so nothing needs removing first; HTML that cannot be read gives the empty document and is reported.
 */
export function paragraphBuildControllerFromHtml(
  html: string | null | undefined,
  context: HolderRegistry,
): LorvetController {
  return storedHtmlCode().paragraphBuildControllerFromHtml(html, context);
}

/** A controller over a list item's stored HTML (none gives the empty document), with the caret at its start. */
export function listBuildControllerFromHtml(
  context: HolderRegistry,
  html: string | null | undefined,
): LorvetController {
  return paragraphBuildControllerFromHtml(html, context);
}

/** The controller of a new, empty text: the empty document with the caret at its end. */
export function emptyTextController(): LorvetController {
  return storedHtmlCode().emptyController();
}
