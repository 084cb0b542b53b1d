import { parseDocument } from 'htmlparser2';

/** The part of a parsed node the text walk reads. */
interface HtmlNode {
  type: string;
  data?: string;
  children?: HtmlNode[];
}

/** `parseHtmlString`, with the HTML parser it needs (loaded with the stored-HTML code). */
export function plainTextOfHtml(html: string): string {
  const parts: string[] = [];
  collectText(parseDocument(html) as HtmlNode, parts);
  return parts.join('');
}

function collectText(node: HtmlNode, parts: string[]): void {
  if (node.type === 'text' && node.data !== undefined) parts.push(node.data);
  for (const child of node.children ?? []) collectText(child, parts);
}
