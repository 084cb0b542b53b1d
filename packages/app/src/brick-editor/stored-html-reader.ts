import { type AttributeMap, Delta } from '@solvane/lorvet';
import { Parser } from 'htmlparser2';
import {
  highlightBackgrounds,
  isAllowedLinkAddress,
  mentionBackground,
  mentionClass,
  textColorClass,
  withoutControlCharacters,
} from './stored-html-format';

/** How stored HTML is read: mentions are marked with a background that depends on the theme. */
export interface StoredHtmlReadOptions {
  darkMode: boolean;
}

type ElementAttributes = Readonly<Record<string, string>>;

/**
 * The attributes one element gives the text inside it. Elements are matched by the ending of their tag name,
 * as stored text has always been read, so a `li` italicises and a `menu` underlines.
 */
function elementAttributes(
  name: string,
  attribs: ElementAttributes,
  inherited: AttributeMap,
  options: StoredHtmlReadOptions,
): AttributeMap | undefined {
  let own: AttributeMap | undefined;
  const set = (key: string, value: unknown) => {
    own ??= { ...inherited };
    own[key] = value;
  };
  if (name.endsWith('b') || name.endsWith('bold') || name.endsWith('strong')) set('bold', true);
  if (name.endsWith('i') || name.endsWith('em')) set('italic', true);
  if (name.endsWith('s') || name.endsWith('strike')) set('strike', true);
  if (name.endsWith('u')) set('underline', true);
  const href = attribs.href;
  if (name.endsWith('a') && href !== undefined && isAllowedLinkAddress(href)) {
    set('link', withoutControlCharacters(href));
  }
  const className = attribs.class;
  if (name.endsWith('span') && className !== undefined) {
    readSpanClass(className, attribs, (own ?? inherited).background !== undefined, options, set);
  }
  return own;
}

/** The first of the span rules that holds: highlight, mention, text colour. */
function readSpanClass(
  className: string,
  attribs: ElementAttributes,
  hasBackground: boolean,
  options: StoredHtmlReadOptions,
  set: (key: string, value: unknown) => void,
): void {
  for (const [name, background] of highlightBackgrounds) {
    if (className.includes(name)) {
      set('background', background);
      return;
    }
  }
  if (className.includes(mentionClass)) {
    const userId = attribs['user-id'];
    if (userId === undefined) return;
    // The theme's mention mark must not hide a highlight around the mention.
    if (!hasBackground) set('background', mentionBackground(options.darkMode));
    set('mention', withoutControlCharacters(userId));
    return;
  }
  const color = attribs['data-text-color'];
  if (className.includes(textColorClass) && color !== undefined) {
    set('color', `#${color.replace(/[^A-Za-z0-9]/g, '')}`);
  }
}

/**
 * Reads stored rich-text HTML into a document delta. Every text takes the formatting of all elements around
 * it; tags and attributes the dialect does not know give nothing, so markup from elsewhere (scripts, event
 * handlers, other links) ends up as inert text. Operations are built as values, never as JSON text, so
 * nothing inside a text or an address can change the document's structure. The result always ends with a
 * line feed.
 */
export function readStoredHtml(html: string | null | undefined, options: StoredHtmlReadOptions): Delta {
  const delta = new Delta();
  if (html) parseInto(delta, html, options);
  const last = delta.last;
  if (last === undefined || !(last.data as string).endsWith('\n')) delta.insert('\n');
  return delta;
}

function parseInto(delta: Delta, html: string, options: StoredHtmlReadOptions): void {
  const empty: AttributeMap = {};
  const stack: AttributeMap[] = [empty];
  const current = () => stack[stack.length - 1]!;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const inherited = current();
        stack.push(elementAttributes(name, attribs, inherited, options) ?? inherited);
      },
      onclosetag() {
        if (stack.length > 1) stack.pop();
      },
      ontext(data) {
        const text = withoutControlCharacters(data);
        const attributes = current();
        delta.insert(text, attributes === empty ? undefined : attributes);
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
}
