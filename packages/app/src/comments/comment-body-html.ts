import type { Document } from '@solvane/lorvet';
import { escapeHtmlText, highlightTags, mentionTags, type TagPair } from '../brick-editor/stored-html-format';

/** The inline styles a comment body keeps, innermost first, with their tags; other attributes add nothing. */
const wrappers: readonly (readonly [attribute: string, tags: (value: unknown) => TagPair])[] = [
  ['bold', () => ({ open: '<b>', close: '</b>' })],
  ['strike', () => ({ open: '<s>', close: '</s>' })],
  ['italic', () => ({ open: '<i>', close: '</i>' })],
  ['underline', () => ({ open: '<u>', close: '</u>' })],
  ['mention', (userId) => mentionTags(String(userId))],
  ['background', highlightTags],
];

/**
 * The stored HTML of a comment body: text runs only, each wrapped in the tags of its inline styles, line
 * breaks as they stand (the document's closing one ends it). The mention's user id is escaped as an
 * attribute, so no id can end the span early.
 */
export function commentBodyHtml(document: Document): string {
  let html = '';
  for (const op of document.toDelta().toJson()) {
    // The comment input makes text only; an embed has no form in a body.
    if (typeof op.insert !== 'string') continue;
    let run = escapeHtmlText(op.insert);
    const attributes = op.attributes as Record<string, unknown> | undefined;
    if (attributes) {
      for (const [name, tags] of wrappers) {
        const value = attributes[name];
        if (value === undefined || value === null || value === false) continue;
        const { open, close } = tags(value);
        run = open + run + close;
      }
    }
    html += run;
  }
  return html;
}
