import { storedHtmlCode } from '../../brick-editor/stored-html-code';

/** Removes every tag from `text`, leaving character references as they are (for section titles). */
export function removeAllHtmlTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/**
 * The plain text of stored HTML with its character references decoded, for the notes of list items. Decoded
 * once, so a note that holds "&lt;b&gt;" as text shows "<b>" and does not lose it as a tag.
 */
export function parseHtmlString(html: string | null | undefined): string {
  if (!html) return '';
  return storedHtmlCode().plainTextOfHtml(html);
}
