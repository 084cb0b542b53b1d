import { parseDocument } from 'htmlparser2';

/** The part of a parsed node the text walk reads. */
interface HtmlNode {
  type: string;
  data?: string;
  children?: HtmlNode[];
}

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
  const parts: string[] = [];
  collectText(parseDocument(html) as HtmlNode, parts);
  return parts.join('');
}

function collectText(node: HtmlNode, parts: string[]): void {
  if (node.type === 'text' && node.data !== undefined) parts.push(node.data);
  for (const child of node.children ?? []) collectText(child, parts);
}
