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
 * The attributes one element gives the text inside it, on top of those it inherits; undefined when it gives
 * none. Elements are matched by the ending of their tag name, as stored text has always been read, so a `li`
 * italicises and a `menu` underlines.
 */
function elementAttributes(
  name: string,
  attribs: ElementAttributes,
  inherited: AttributeMap,
  options: StoredHtmlReadOptions,
): AttributeMap | undefined {
  let given: AttributeMap | undefined;
  if (name.endsWith('b') || name.endsWith('bold') || name.endsWith('strong'))
    given = { ...given, bold: true };
  if (name.endsWith('i') || name.endsWith('em')) given = { ...given, italic: true };
  if (name.endsWith('s') || name.endsWith('strike')) given = { ...given, strike: true };
  if (name.endsWith('u')) given = { ...given, underline: true };
  // The address is judged as it is kept: controls dropped from it could otherwise reveal a script scheme.
  const href = attribs.href === undefined ? undefined : withoutControlCharacters(attribs.href);
  if (name.endsWith('a') && href !== undefined && isAllowedLinkAddress(href))
    given = { ...given, link: href };
  const className = attribs.class;
  if (name.endsWith('span') && className !== undefined) {
    const hasBackground = (given?.background ?? inherited.background) !== undefined;
    const span = spanAttributes(className, attribs, hasBackground, options);
    if (span) given = { ...given, ...span };
  }
  return given && { ...inherited, ...given };
}

/** What the first span rule that holds gives: a highlight, a mention, or a text colour. */
function spanAttributes(
  className: string,
  attribs: ElementAttributes,
  hasBackground: boolean,
  options: StoredHtmlReadOptions,
): AttributeMap | undefined {
  for (const [name, background] of highlightBackgrounds) {
    if (className.includes(name)) return { background };
  }
  if (className.includes(mentionClass)) {
    const userId = attribs['user-id'];
    if (userId === undefined) return undefined;
    const mention = withoutControlCharacters(userId);
    // The theme's mention mark must not hide a highlight around the mention.
    return hasBackground ? { mention } : { background: mentionBackground(options.darkMode), mention };
  }
  const color = attribs['data-text-color'];
  if (className.includes(textColorClass) && color !== undefined) {
    return { color: `#${color.replace(/[^A-Za-z0-9]/g, '')}` };
  }
  return undefined;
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
  // The parser hands a text over in pieces (around character references); a run is inserted once it is whole.
  let runText = '';
  let runAttributes = empty;
  const flush = () => {
    if (runText !== '')
      delta.insert(withoutControlCharacters(runText), runAttributes === empty ? undefined : runAttributes);
    runText = '';
  };
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const inherited = stack[stack.length - 1]!;
        stack.push(elementAttributes(name, attribs, inherited, options) ?? inherited);
      },
      onclosetag() {
        if (stack.length > 1) stack.pop();
      },
      ontext(data) {
        const attributes = stack[stack.length - 1]!;
        if (attributes !== runAttributes) {
          flush();
          runAttributes = attributes;
        }
        runText += data;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  flush();
}
