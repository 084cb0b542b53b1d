import { combineHash, deepEqual, formatValue, hashText, hashValue } from './json-value';

/** What an attribute formats: characters (INLINE), whole lines (BLOCK), or nothing it is only carried (IGNORE). */
export class AttributeScope {
  static readonly INLINE = new AttributeScope('INLINE');
  static readonly BLOCK = new AttributeScope('BLOCK');
  static readonly IGNORE = new AttributeScope('IGNORE');
  static readonly values: readonly AttributeScope[] = [
    AttributeScope.INLINE,
    AttributeScope.BLOCK,
    AttributeScope.IGNORE,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AttributeScope.${this.name}`;
  }
}

/**
 * One formatting key with its scope and value. A null value means "remove this key" wherever attributes are
 * merged or composed. Attributes are values: equal when key, scope and value are equal, whatever their class.
 */
export class Attribute<T = unknown> {
  constructor(
    readonly key: string,
    readonly scope: AttributeScope,
    readonly value: T,
  ) {}

  /** The registry's prototypes in registry order, by key. */
  static get registry(): ReadonlyMap<string, Attribute> {
    return REGISTRY;
  }

  static get bold(): BoldAttribute {
    return BOLD;
  }
  static get italic(): ItalicAttribute {
    return ITALIC;
  }
  static get small(): SmallAttribute {
    return SMALL;
  }
  static get underline(): UnderlineAttribute {
    return UNDERLINE;
  }
  static get strikeThrough(): StrikeThroughAttribute {
    return STRIKE_THROUGH;
  }
  static get inlineCode(): InlineCodeAttribute {
    return INLINE_CODE;
  }
  static get font(): FontAttribute {
    return FONT;
  }
  static get size(): SizeAttribute {
    return SIZE;
  }
  static get link(): LinkAttribute {
    return LINK;
  }
  static get color(): ColorAttribute {
    return COLOR;
  }
  static get background(): BackgroundAttribute {
    return BACKGROUND;
  }
  static get placeholder(): PlaceholderAttribute {
    return PLACEHOLDER;
  }
  static get header(): HeaderAttribute {
    return HEADER;
  }
  static get align(): AlignAttribute {
    return ALIGN;
  }
  static get direction(): DirectionAttribute {
    return DIRECTION;
  }
  static get list(): ListAttribute {
    return LIST;
  }
  static get codeBlock(): CodeBlockAttribute {
    return CODE_BLOCK;
  }
  static get blockQuote(): BlockQuoteAttribute {
    return BLOCK_QUOTE;
  }
  static get indent(): IndentAttribute {
    return INDENT;
  }
  static get width(): WidthAttribute {
    return WIDTH;
  }
  static get height(): HeightAttribute {
    return HEIGHT;
  }
  static get style(): StyleAttribute {
    return STYLE;
  }
  static get token(): TokenAttribute {
    return TOKEN;
  }
  static get script(): ScriptAttribute {
    return SCRIPT;
  }
  static get mention(): MentionAttribute {
    return MENTION;
  }

  /** The block keys a line carries besides its heading, in their fixed order. */
  static get blockKeysExceptHeader(): ReadonlySet<string> {
    return BLOCK_KEYS_EXCEPT_HEADER;
  }

  /** The keys of which a line carries at most one. */
  static get exclusiveBlockKeys(): ReadonlySet<string> {
    return EXCLUSIVE_BLOCK_KEYS;
  }

  /** A plain attribute with a registered key's scope and the given value; undefined for an unknown key. */
  static fromKeyValue(key: string, value: unknown): Attribute | undefined {
    const prototype = REGISTRY.get(key);
    return prototype === undefined ? undefined : new Attribute(key, prototype.scope, value);
  }

  /** A plain attribute with `attribute`'s key and scope and a new value (null makes one that removes the key). */
  static clone<V>(attribute: Attribute, value: V): Attribute<V> {
    return new Attribute(attribute.key, attribute.scope, value);
  }

  /** The shared indent attributes for levels 1 to 3, a new one for any other level. */
  static getIndentLevel(level: number): IndentAttribute {
    return INDENT_LEVELS[level] ?? new IndentAttribute(level);
  }

  /** The attribute's position in the registry (0 to 24); 25 for a key that is not registered. */
  static getRegistryOrder(attribute: Attribute): number {
    return REGISTRY_ORDER.get(attribute.key) ?? REGISTRY.size;
  }

  /** The one-entry map {key: value}. */
  toJson(): Record<string, unknown> {
    return { [this.key]: this.value };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Attribute &&
      other.key === this.key &&
      other.scope === this.scope &&
      deepEqual(other.value, this.value)
    );
  }

  get hashCode(): number {
    return combineHash(combineHash(hashText(this.key), hashText(this.scope.name)), hashValue(this.value));
  }

  toString(): string {
    return `Attribute{key: ${this.key}, scope: ${this.scope}, value: ${formatValue(this.value)}}`;
  }
}

/** Bold text. */
export class BoldAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('bold', AttributeScope.INLINE, value);
  }
}

/** Italic text. */
export class ItalicAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('italic', AttributeScope.INLINE, value);
  }
}

/** Small text. */
export class SmallAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('small', AttributeScope.INLINE, value);
  }
}

/** Underlined text. */
export class UnderlineAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('underline', AttributeScope.INLINE, value);
  }
}

/** Struck-through text. */
export class StrikeThroughAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('strike', AttributeScope.INLINE, value);
  }
}

/** Inline code. */
export class InlineCodeAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('code', AttributeScope.INLINE, value);
  }
}

/** A font family name. */
export class FontAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('font', AttributeScope.INLINE, value);
  }
}

/** A text size ("small", "large", "huge" or a number). */
export class SizeAttribute extends Attribute<unknown> {
  constructor(value: unknown = null) {
    super('size', AttributeScope.INLINE, value);
  }
}

/** A link; the value is the URL text. */
export class LinkAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('link', AttributeScope.INLINE, value);
  }
}

/** A text colour: "#" and six hex digits, or an rgba form. */
export class ColorAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('color', AttributeScope.INLINE, value);
  }
}

/** A background colour, in the forms of the text colour. */
export class BackgroundAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('background', AttributeScope.INLINE, value);
  }
}

/** Placeholder text. */
export class PlaceholderAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('placeholder', AttributeScope.INLINE, value);
  }
}

/** A heading level (1, 2 or 3). */
export class HeaderAttribute extends Attribute<number | null> {
  constructor(value: number | null = null) {
    super('header', AttributeScope.BLOCK, value);
  }
}

/** A line alignment ("left", "center", "right", "justify"). */
export class AlignAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('align', AttributeScope.BLOCK, value);
  }
}

/** A line direction ("rtl"). */
export class DirectionAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('direction', AttributeScope.BLOCK, value);
  }
}

/** A list kind ("bullet", "ordered", "checked", "unchecked"). */
export class ListAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('list', AttributeScope.BLOCK, value);
  }
}

/** A line of a code block. */
export class CodeBlockAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('code-block', AttributeScope.BLOCK, value);
  }
}

/** A line of a quote. */
export class BlockQuoteAttribute extends Attribute<boolean | null> {
  constructor(value: boolean | null = true) {
    super('blockquote', AttributeScope.BLOCK, value);
  }
}

/** An indent level from 1 upwards. */
export class IndentAttribute extends Attribute<number | null> {
  constructor(value: number | null = null) {
    super('indent', AttributeScope.BLOCK, value);
  }
}

/** An embed's width; carried along, never interpreted. */
export class WidthAttribute extends Attribute<unknown> {
  constructor(value: unknown = null) {
    super('width', AttributeScope.IGNORE, value);
  }
}

/** An embed's height; carried along, never interpreted. */
export class HeightAttribute extends Attribute<unknown> {
  constructor(value: unknown = null) {
    super('height', AttributeScope.IGNORE, value);
  }
}

/** An embed's style text. */
export class StyleAttribute extends Attribute<unknown> {
  constructor(value: unknown = null) {
    super('style', AttributeScope.IGNORE, value);
  }
}

/** A token; carried along. */
export class TokenAttribute extends Attribute<unknown> {
  constructor(value: unknown = '') {
    super('token', AttributeScope.IGNORE, value);
  }
}

/** A script position; carried along. */
export class ScriptAttribute extends Attribute<unknown> {
  constructor(value: unknown = '') {
    super('script', AttributeScope.IGNORE, value);
  }
}

/** A mention of a user; the value is the mentioned user's id. */
export class MentionAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('mention', AttributeScope.INLINE, value);
  }
}

const BOLD = new BoldAttribute(true);
const ITALIC = new ItalicAttribute(true);
const SMALL = new SmallAttribute(true);
const UNDERLINE = new UnderlineAttribute(true);
const STRIKE_THROUGH = new StrikeThroughAttribute(true);
const INLINE_CODE = new InlineCodeAttribute(true);
const FONT = new FontAttribute(null);
const SIZE = new SizeAttribute(null);
const LINK = new LinkAttribute(null);
const COLOR = new ColorAttribute(null);
const BACKGROUND = new BackgroundAttribute(null);
const PLACEHOLDER = new PlaceholderAttribute(true);
const HEADER = new HeaderAttribute(null);
const ALIGN = new AlignAttribute(null);
const DIRECTION = new DirectionAttribute(null);
const LIST = new ListAttribute(null);
const CODE_BLOCK = new CodeBlockAttribute(true);
const BLOCK_QUOTE = new BlockQuoteAttribute(true);
const INDENT = new IndentAttribute(null);
const WIDTH = new WidthAttribute(null);
const HEIGHT = new HeightAttribute(null);
const STYLE = new StyleAttribute(null);
const TOKEN = new TokenAttribute('');
const SCRIPT = new ScriptAttribute('');
const MENTION = new MentionAttribute(null);

const REGISTRY: ReadonlyMap<string, Attribute> = new Map<string, Attribute>(
  [
    BOLD,
    ITALIC,
    SMALL,
    UNDERLINE,
    STRIKE_THROUGH,
    INLINE_CODE,
    FONT,
    SIZE,
    LINK,
    COLOR,
    BACKGROUND,
    PLACEHOLDER,
    HEADER,
    ALIGN,
    DIRECTION,
    LIST,
    CODE_BLOCK,
    BLOCK_QUOTE,
    INDENT,
    WIDTH,
    HEIGHT,
    STYLE,
    TOKEN,
    SCRIPT,
    MENTION,
  ].map((attribute) => [attribute.key, attribute]),
);

const REGISTRY_ORDER: ReadonlyMap<string, number> = new Map([...REGISTRY.keys()].map((key, i) => [key, i]));

const INDENT_LEVELS: Readonly<Record<number, IndentAttribute>> = {
  1: new IndentAttribute(1),
  2: new IndentAttribute(2),
  3: new IndentAttribute(3),
};

const BLOCK_KEYS_EXCEPT_HEADER: ReadonlySet<string> = new Set([
  'list',
  'align',
  'code-block',
  'blockquote',
  'indent',
  'direction',
]);

const EXCLUSIVE_BLOCK_KEYS: ReadonlySet<string> = new Set(['header', 'list', 'code-block', 'blockquote']);
