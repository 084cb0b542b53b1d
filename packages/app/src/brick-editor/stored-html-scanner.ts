// The stored HTML that this app writes uses a handful of inline tags, quoted attributes and five character
// references. Read with a general HTML parser, every character goes through its state machine; this scanner
// reads that dialect with a few searches per tag instead, and gives up at the first thing outside it, so that
// anything else is read by the parser exactly as before.

/** What a scan reports, as the general parser would: tags opened and closed (innermost first) and texts. */
export interface StoredHtmlHandler {
  onopentag(name: string, attribs: Readonly<Record<string, string>>): void;
  onclosetag(): void;
  ontext(text: string): void;
}

// Tags a parser opens and closes as they are written: not void, no special content, and none closes another
// when it opens, but for a link opened right inside a link (which the scan leaves to the parser). Names are
// matched in place, never looked up: a name cut out of the text would have to be hashed for every tag.
const INLINE_TAGS: readonly string[] = ['a', 'b', 'i', 's', 'u', 'em', 'span', 'strong', 'strike'];

const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const APOSTROPHE = 0x27;
const QUOTE = 0x22;

/**
 * Reads `html` to the handler if it is written in the stored dialect: texts whose only references are `&amp;`,
 * `&lt;`, `&gt;`, `&quot;` and `&#39;`, the inline tags in lower case with quoted attributes of lower-case
 * names, and closing tags that close the innermost open tag. Of the attributes, those in `reported` are
 * handed on (the first of a name, as a parser does); the rest are read and dropped. Answers false as soon as
 * something else comes, having reported what came before it; the caller then reads the whole text with the
 * general parser instead.
 */
export function scanStoredHtml(
  html: string,
  handler: StoredHtmlHandler,
  reported: readonly string[],
): boolean {
  return new Scan(html, handler, reported).run();
}

class Scan {
  readonly #html: string;
  readonly #handler: StoredHtmlHandler;
  readonly #reported: readonly string[];
  readonly #open: string[] = [];
  /** The next `&` at or after where the scan stands, -1 for none; searched once for each, not for each text. */
  #nextAmp = -2;

  constructor(html: string, handler: StoredHtmlHandler, reported: readonly string[]) {
    this.#html = html;
    this.#handler = handler;
    this.#reported = reported;
  }

  run(): boolean {
    const html = this.#html;
    let at = 0;
    while (at < html.length) {
      const lt = html.indexOf('<', at);
      const textEnd = lt < 0 ? html.length : lt;
      if (textEnd > at) {
        const text = this.#decoded(at, textEnd);
        if (text === null) return false;
        this.#handler.ontext(text);
      }
      if (lt < 0) break;
      at = html.charCodeAt(lt + 1) === SLASH ? this.#closeTag(lt) : this.#openTag(lt);
      if (at < 0) return false;
    }
    for (let i = this.#open.length; i > 0; i--) this.#handler.onclosetag();
    return true;
  }

  /** Reads the opening tag at `lt`; answers the offset after it, or -1 outside the dialect. */
  #openTag(lt: number): number {
    const html = this.#html;
    let at = lt + 1;
    while (isLowerLetter(html.charCodeAt(at))) at++;
    const name = nameAt(html, lt + 1, at, INLINE_TAGS);
    if (name === undefined || (name === 'a' && this.#open[this.#open.length - 1] === 'a')) return -1;
    const attribs: Record<string, string> = {};
    for (;;) {
      const beforeSpace = at;
      while (isSpace(html.charCodeAt(at))) at++;
      if (html.charCodeAt(at) === GT) break;
      // An attribute needs white space before it and a quoted value.
      if (at === beforeSpace) return -1;
      const attributeStart = at;
      while (isAttributeNameChar(html.charCodeAt(at))) at++;
      if (at === attributeStart || !isLowerLetter(html.charCodeAt(attributeStart))) return -1;
      const attribute = nameAt(html, attributeStart, at, this.#reported);
      const quote = html.charCodeAt(at + 1);
      if (html.charCodeAt(at) !== EQUALS || (quote !== APOSTROPHE && quote !== QUOTE)) return -1;
      const valueEnd = html.indexOf(quote === APOSTROPHE ? "'" : '"', at + 2);
      if (valueEnd < 0) return -1;
      const value = this.#decoded(at + 2, valueEnd);
      if (value === null) return -1;
      if (attribute !== undefined && attribs[attribute] === undefined) attribs[attribute] = value;
      at = valueEnd + 1;
    }
    this.#open.push(name);
    this.#handler.onopentag(name, attribs);
    return at + 1;
  }

  /** Reads the closing tag at `lt`; answers the offset after it, or -1 unless it closes the innermost tag. */
  #closeTag(lt: number): number {
    const name = this.#open[this.#open.length - 1];
    const end = lt + 2 + (name?.length ?? 0);
    if (name === undefined || this.#html.charCodeAt(end) !== GT || !this.#html.startsWith(name, lt + 2))
      return -1;
    this.#open.pop();
    this.#handler.onclosetag();
    return end + 1;
  }

  /** The text from `start` to `end` with its references decoded; null where an `&` starts anything else. */
  #decoded(start: number, end: number): string | null {
    const html = this.#html;
    let amp = this.#ampFrom(start);
    if (amp < 0 || amp >= end) return html.slice(start, end);
    let text = '';
    let from = start;
    while (amp >= 0 && amp < end) {
      const reference = referenceAt(html, amp + 1);
      if (reference === undefined || amp + reference.length > end) return null;
      text += html.slice(from, amp) + reference.character;
      from = amp + reference.length;
      amp = this.#ampFrom(from);
    }
    return text + html.slice(from, end);
  }

  #ampFrom(position: number): number {
    if (this.#nextAmp !== -1 && this.#nextAmp < position) this.#nextAmp = this.#html.indexOf('&', position);
    return this.#nextAmp;
  }
}

/** The name of `names` that stands from `start` to `end`, as the list holds it. */
function nameAt(html: string, start: number, end: number, names: readonly string[]): string | undefined {
  for (const name of names) if (name.length === end - start && standsAt(html, start, name)) return name;
  return undefined;
}

// Compared a character at a time: for names this short, calling `startsWith` costs more than the comparison.
function standsAt(html: string, start: number, name: string): boolean {
  for (let i = 0; i < name.length; i++) if (html.charCodeAt(start + i) !== name.charCodeAt(i)) return false;
  return true;
}

const AMP = { character: '&', length: 5 };
const LESS = { character: '<', length: 4 };
const GREATER = { character: '>', length: 4 };
const DOUBLE_QUOTE = { character: '"', length: 6 };
const SINGLE_QUOTE = { character: "'", length: 5 };

/** The reference whose name starts at `at` (after its `&`): its character and its length with the `&`. */
function referenceAt(html: string, at: number): { character: string; length: number } | undefined {
  if (html.startsWith('amp;', at)) return AMP;
  if (html.startsWith('lt;', at)) return LESS;
  if (html.startsWith('gt;', at)) return GREATER;
  if (html.startsWith('quot;', at)) return DOUBLE_QUOTE;
  return html.startsWith('#39;', at) ? SINGLE_QUOTE : undefined;
}

function isLowerLetter(code: number): boolean {
  return code >= 0x61 && code <= 0x7a;
}

function isAttributeNameChar(code: number): boolean {
  return isLowerLetter(code) || code === 0x2d || (code >= 0x30 && code <= 0x39);
}

/** The white space a parser skips between attributes: space, tab, line feed, form feed, carriage return. */
function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}
