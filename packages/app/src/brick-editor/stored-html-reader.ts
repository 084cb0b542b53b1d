import { type AttributeMap, Delta } from '@solvane/lorvet';
import { Parser } from 'htmlparser2';
import {
  hasDroppedControls,
  highlightBackgrounds,
  isAllowedLinkAddress,
  mentionBackground,
  mentionClass,
  textColorClass,
  withoutControlCharacters,
} from './stored-html-format';
import { type StoredHtmlHandler, scanStoredHtml } from './stored-html-scanner';

/** How stored HTML is read: mentions are marked with a background that depends on the theme. */
export interface StoredHtmlReadOptions {
  darkMode: boolean;
}

type ElementAttributes = Readonly<Record<string, string>>;

/**
 * The attributes one element gives the text inside it, on top of those it inherits, frozen (so that every
 * run inside shares them); undefined when it gives none. Elements are matched by the ending of their tag
 * name, as stored text has always been read, so a `li` italicises and a `menu` underlines.
 */
function elementAttributes(
  name: string,
  attribs: ElementAttributes,
  inherited: AttributeMap,
  options: StoredHtmlReadOptions,
): AttributeMap | undefined {
  const given: AttributeMap = {};
  if (name.endsWith('b') || name.endsWith('bold') || name.endsWith('strong')) given.bold = true;
  if (name.endsWith('i') || name.endsWith('em')) given.italic = true;
  if (name.endsWith('s') || name.endsWith('strike')) given.strike = true;
  if (name.endsWith('u')) given.underline = true;
  // The address is judged as it is kept: controls dropped from it could otherwise reveal a script scheme.
  if (name.endsWith('a') && attribs.href !== undefined) {
    const href = withoutControlCharacters(attribs.href);
    if (isAllowedLinkAddress(href)) given.link = href;
  }
  const className = attribs.class;
  if (name.endsWith('span') && className !== undefined) {
    const span = spanAttributes(className, attribs, inherited.background !== undefined, options);
    if (span) Object.assign(given, span);
  }
  if (isEmptyMap(given)) return undefined;
  if (isEmptyMap(inherited)) return Object.freeze(given);
  // Copied key by key: spreading a frozen map takes a slow path, and the inherited maps are frozen.
  const merged: AttributeMap = {};
  for (const key in inherited) merged[key] = inherited[key];
  for (const key in given) merged[key] = given[key];
  return Object.freeze(merged);
}

/** The element attributes `elementAttributes` reads; the scan of stored HTML hands on no others. */
const READ_ATTRIBUTES: readonly string[] = ['href', 'class', 'user-id', 'data-text-color'];

function isEmptyMap(map: AttributeMap): boolean {
  for (const _ in map) return false;
  return true;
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
  if (html) {
    // Most stored text is in the dialect the scan reads; the parser reads anything else from the start.
    const scanned = new Delta();
    // Only character references could bring controls into a text the scan reads; it reads none of those.
    const builder = new DeltaBuilder(scanned, options, hasDroppedControls(html), true);
    if (scanStoredHtml(html, builder, READ_ATTRIBUTES)) {
      builder.flush();
      return finished(scanned);
    }
  }
  return readStoredHtmlWithParser(html, options);
}

/**
 * `readStoredHtml` through the general HTML parser alone: what it gives for any text, and what the scan of the
 * stored dialect must give wherever it answers (the tests hold the two to that). It works out every element
 * afresh, so it is also the yardstick for the maps the scan's reading shares.
 */
export function readStoredHtmlWithParser(
  html: string | null | undefined,
  options: StoredHtmlReadOptions,
): Delta {
  const delta = new Delta();
  if (html) {
    const builder = new DeltaBuilder(delta, options, true);
    const parser = new Parser(builder, { decodeEntities: true });
    parser.write(html);
    parser.end();
    builder.flush();
  }
  return finished(delta);
}

function finished(delta: Delta): Delta {
  const last = delta.last;
  if (last === undefined || !(last.data as string).endsWith('\n')) delta.insert('\n');
  return delta;
}

// What an outermost inline element that reads no attribute of its own gives depends on its name alone: one
// frozen map for each serves every text (and a run goes on across two such elements that give the same).
// Other names, which stored text may hold any number of, are worked out each time.
const outermost = new Map<string, AttributeMap | undefined>(
  ['a', 'b', 'i', 's', 'u', 'em', 'span', 'strong', 'strike'].map((name) => [
    name,
    elementAttributes(name, {}, {}, { darkMode: false }),
  ]),
);

/** The outermost maps above, which every text shares. */
const sharedOutermost: ReadonlySet<AttributeMap> = new Set(
  [...outermost.values()].filter((map) => map !== undefined),
);

function outermostByName(name: string): AttributeMap | undefined {
  return outermost.has(name) ? outermost.get(name) : elementAttributes(name, {}, {}, { darkMode: false });
}

/** What the text outside every element takes: nothing. */
const NONE: AttributeMap = Object.freeze({});

/** An element read before, and what it gave. */
interface KnownElement {
  readonly name: string;
  readonly values: readonly (string | undefined)[];
  readonly given: AttributeMap | undefined;
}

/** How many elements are remembered inside each inherited map; past that, the oldest make room. */
const KNOWN_ELEMENTS = 8;

/** The elements remembered inside the maps every text shares, or outside all elements, for each theme. */
const knownEverywhere = [new Map<AttributeMap, KnownElement[]>(), new Map<AttributeMap, KnownElement[]>()];

function readAlike(values: readonly (string | undefined)[], attribs: ElementAttributes): boolean {
  for (let i = 0; i < values.length; i++) if (values[i] !== attribs[READ_ATTRIBUTES[i]!]) return false;
  return true;
}

/**
 * The handler that builds the delta: each text takes the attributes of the elements around it. Texts lose the
 * controls stored text never keeps when `controls` says they may hold some. A class, not closures: a read makes
 * one object, and texts are read by the thousand.
 */
class DeltaBuilder implements StoredHtmlHandler {
  readonly #delta: Delta;
  readonly #options: StoredHtmlReadOptions;
  readonly #controls: boolean;
  readonly #stack: AttributeMap[] = [NONE];
  /** The elements met inside the maps of this text alone; undefined while every element is worked out anew. */
  readonly #known: Map<AttributeMap, KnownElement[]> | undefined;
  // A text comes in pieces (around character references and tags that give nothing); a run goes in once whole.
  #runText = '';
  #runAttributes = NONE;

  /**
   * With `remember`, `elementAttributes` is worked out once for each element written alike inside the same
   * attributes: a text repeats a handful of links, mentions and colours, and their maps (frozen, so shared
   * safely) are the same each time. What an element gives depends on nothing but its name, the attributes
   * read and those inherited. Elements are compared value by value: hashing a key made of them costs more than
   * working them out.
   */
  constructor(delta: Delta, options: StoredHtmlReadOptions, controls: boolean, remember = false) {
    this.#delta = delta;
    this.#options = options;
    this.#controls = controls;
    this.#known = remember ? new Map() : undefined;
  }

  onopentag(name: string, attribs: ElementAttributes): void {
    const inherited = this.#stack[this.#stack.length - 1]!;
    const given =
      inherited === NONE && attribs.href === undefined && attribs.class === undefined
        ? outermostByName(name)
        : this.#given(name, attribs, inherited);
    this.#stack.push(given ?? inherited);
  }

  onclosetag(): void {
    if (this.#stack.length > 1) this.#stack.pop();
  }

  ontext(data: string): void {
    const attributes = this.#stack[this.#stack.length - 1]!;
    if (attributes !== this.#runAttributes) {
      this.flush();
      this.#runAttributes = attributes;
    }
    this.#runText += data;
  }

  flush(): void {
    const text = this.#controls ? withoutControlCharacters(this.#runText) : this.#runText;
    if (text !== '') this.#delta.insert(text, this.#runAttributes === NONE ? undefined : this.#runAttributes);
    this.#runText = '';
  }

  #given(name: string, attribs: ElementAttributes, inherited: AttributeMap): AttributeMap | undefined {
    if (this.#known === undefined) return elementAttributes(name, attribs, inherited, this.#options);
    // Inside the maps every text shares, what an element gives is shared by every text too.
    const lists =
      inherited === NONE || sharedOutermost.has(inherited)
        ? knownEverywhere[this.#options.darkMode ? 1 : 0]!
        : this.#known;
    let inside = lists.get(inherited);
    if (inside === undefined) {
      inside = [];
      lists.set(inherited, inside);
    }
    for (const element of inside)
      if (element.name === name && readAlike(element.values, attribs)) return element.given;
    const given = elementAttributes(name, attribs, inherited, this.#options);
    if (inside.length === KNOWN_ELEMENTS) inside.shift();
    inside.push({ name, values: READ_ATTRIBUTES.map((attribute) => attribs[attribute]), given });
    return given;
  }
}
