import type { Fields, Value } from '@solvane/wire';
import { Parser } from 'htmlparser2';
import type { StoredDocument } from '../store';

// The searchable text of a brick, read straight from its stored fields (a search reads thousands of them,
// and decoding each whole would cost more than the search itself).

/** Elements that end a line of text, so that words on either side never run together. */
const lineElements = new Set(['br', 'p', 'div', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote']);

/** The text a reader sees of stored rich-text HTML: tags and attributes never count, entities are decoded. */
export function plainTextOfHtml(html: string): string {
  let text = '';
  const parser = new Parser(
    {
      ontext: (chunk) => {
        text += chunk;
      },
      onopentagname: (name) => {
        if (name === 'br') text += '\n';
      },
      onclosetag: (name) => {
        if (lineElements.has(name) && name !== 'br') text += '\n';
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  return text;
}

const textOf = (value: Value | undefined): string | undefined =>
  value && 'stringValue' in value ? value.stringValue : undefined;

const mapOf = (value: Value | undefined): Fields | undefined =>
  value && 'mapValue' in value ? (value.mapValue.fields ?? {}) : undefined;

/** Whether a stored `deleted` leaves its object live: absent, null or false. */
function isLive(fields: Fields): boolean {
  const deleted = fields.deleted;
  return (
    deleted === undefined ||
    'nullValue' in deleted ||
    ('booleanValue' in deleted && deleted.booleanValue === false)
  );
}

/** The pieces of one object's text: rich text as HTML, the rest as it stands. */
interface ObjectText {
  html: (string | undefined)[];
  plain: (string | undefined)[];
}

/** What each kind of object shows as text: its rich text, a list's items, a link's title and addresses… */
function objectText(object: Fields): ObjectText {
  switch (textOf(object.type)) {
    case 'paragraph':
    case 'heading':
      return { html: [textOf(object.content)], plain: [] };
    case 'list':
    case 'checklist': {
      const items = Object.values(mapOf(object.items) ?? {})
        .map(mapOf)
        .filter((item): item is Fields => item !== undefined && isLive(item));
      return { html: items.flatMap((item) => [textOf(item.text), textOf(item.note)]), plain: [] };
    }
    case 'embed':
      return { html: [], plain: [textOf(object.title), textOf(object.finalurl), textOf(object.ogUrl)] };
    case 'file':
      return { html: [], plain: [textOf(object.name)] };
    case 'button':
      return { html: [], plain: [textOf(object.text)] };
    default:
      return { html: [], plain: [] };
  }
}

/** What separates the texts of a brick's objects in its search text, so that no match runs across two. */
const pieceSeparator = '\u0000';

/**
 * The search text of a brick, in lower case: the texts of its live objects (stored HTML as `plainTextOfHtml`
 * reads it, link titles and addresses, file names and button labels), each apart. Undefined for a brick
 * without an `objects` map.
 */
export function brickSearchText(brick: Fields): string | undefined {
  const objects = mapOf(brick.objects);
  if (!objects) return undefined;
  const pieces: string[] = [];
  for (const value of Object.values(objects)) {
    const object = mapOf(value);
    if (!object || !isLive(object)) continue;
    const { html, plain } = objectText(object);
    for (const text of html) if (text !== undefined) pieces.push(plainTextOfHtml(text));
    for (const text of plain) if (text !== undefined) pieces.push(text);
  }
  return pieces.join(pieceSeparator).toLowerCase();
}

/**
 * The search texts of the bricks read lately, each kept while its document is unchanged (by its update
 * time): users search again and again as they type, and a brick's text changes far less often. The oldest
 * are let go beyond `capacity`.
 */
export class BrickTextCache {
  private readonly texts = new Map<string, { updateMicros: number; text: string | undefined }>();

  constructor(private readonly capacity: number) {}

  textOf(brick: StoredDocument): string | undefined {
    const updateMicros = brick.updateTime.toMicros();
    const kept = this.texts.get(brick.name);
    if (kept) this.texts.delete(brick.name);
    const text = kept?.updateMicros === updateMicros ? kept.text : brickSearchText(brick.fields);
    this.texts.set(brick.name, { updateMicros, text });
    if (this.texts.size > this.capacity) this.texts.delete(this.texts.keys().next().value!);
    return text;
  }
}

/** The first line of text a brick shows (its live objects in their order), for a notification; "" for none. */
export function brickTitle(brick: Fields): string {
  const objects = Object.values(mapOf(brick.objects) ?? {})
    .map(mapOf)
    .filter((object): object is Fields => object !== undefined && isLive(object))
    .sort((a, b) => indexOf(a) - indexOf(b));
  for (const object of objects) {
    const { html, plain } = objectText(object);
    const texts = [...html.map((text) => (text === undefined ? undefined : plainTextOfHtml(text))), ...plain];
    for (const text of texts) {
      const line = text
        ?.split('\n')
        .map((piece) => piece.trim())
        .find((piece) => piece !== '');
      if (line) return line;
    }
  }
  return '';
}

/** An object's stored position: a number, or its decimal text; objects without one come last. */
function indexOf(object: Fields): number {
  const index = object.index;
  const value =
    index === undefined
      ? undefined
      : 'integerValue' in index
        ? Number(index.integerValue)
        : 'doubleValue' in index
          ? Number(index.doubleValue)
          : 'stringValue' in index
            ? Number(index.stringValue)
            : undefined;
  return value === undefined || Number.isNaN(value) ? Number.MAX_SAFE_INTEGER : value;
}
