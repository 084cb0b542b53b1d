import { Attribute, AttributeScope } from './attribute';
import { combineHash, hashText, isPlainMap } from './json-value';

const NO_ATTRIBUTES: ReadonlyMap<string, Attribute> = new Map();

/**
 * The set of attributes of one node or of the caret, keyed by attribute key in insertion order. A value: every
 * change answers a new style.
 */
export class Style {
  static readonly empty = new Style();

  #attributes: ReadonlyMap<string, Attribute>;
  /** The attributes in registry order, sorted once: merges and queries read them for every node they touch. */
  #sorted: readonly Attribute[] | undefined;

  /** A style holding a copy of `attributes`, so that the caller's map can change without changing it. */
  constructor(attributes: ReadonlyMap<string, Attribute> = NO_ATTRIBUTES) {
    // No style changes its map, so the empty one is shared; `#of` replaces it at once.
    this.#attributes = attributes === NO_ATTRIBUTES ? NO_ATTRIBUTES : new Map(attributes);
  }

  /** A style taking a map that nobody else holds. */
  static #of(attributes: Map<string, Attribute>): Style {
    const style = new Style();
    style.#attributes = attributes;
    return style;
  }

  /**
   * A style from an attribute map (nothing gives the empty style). Registered keys take their registry scope;
   * unknown keys are kept with the scope IGNORE.
   */
  static fromJson(json: Record<string, unknown> | null | undefined): Style {
    if (json === null || json === undefined) return Style.empty;
    if (!isPlainMap(json)) throw new TypeError('Style JSON must be a map.');
    const attributes = new Map<string, Attribute>();
    for (const [key, value] of Object.entries(json)) {
      attributes.set(
        key,
        Attribute.fromKeyValue(key, value) ?? new Attribute(key, AttributeScope.IGNORE, value),
      );
    }
    return Style.#of(attributes);
  }

  /** The attribute map, or undefined for the empty style. */
  toJson(): Record<string, unknown> | undefined {
    if (this.#attributes.size === 0) return undefined;
    const json: Record<string, unknown> = {};
    for (const [key, attribute] of this.#attributes) json[key] = attribute.value;
    return json;
  }

  /** The attributes by key, in insertion order. */
  get attributes(): ReadonlyMap<string, Attribute> {
    return this.#attributes;
  }

  get keys(): IterableIterator<string> {
    return this.#attributes.keys();
  }

  /** The attributes in registry order; unregistered keys after them, in insertion order. */
  get values(): Attribute[] {
    return [...this.#inRegistryOrder()];
  }

  #inRegistryOrder(): readonly Attribute[] {
    this.#sorted ??= [...this.#attributes.values()].sort(
      (a, b) => Attribute.getRegistryOrder(a) - Attribute.getRegistryOrder(b),
    );
    return this.#sorted;
  }

  /** Whether merging this style into the empty one gives it back: its keys in registry order, none unset. */
  #mergesIntoEmptyAsItIs(): boolean {
    const sorted = this.#inRegistryOrder();
    let at = 0;
    for (const attribute of this.#attributes.values()) {
      if (attribute !== sorted[at++] || attribute.value === null) return false;
    }
    return true;
  }

  get isEmpty(): boolean {
    return this.#attributes.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.#attributes.size > 0;
  }

  containsKey(key: string): boolean {
    return this.#attributes.has(key);
  }

  /** The attribute under `key`, if any. */
  get(key: string): Attribute | undefined {
    return this.#attributes.get(key);
  }

  /** A copy with `attribute` stored under its key, also when its value is null. */
  put(attribute: Attribute): Style {
    const attributes = new Map(this.#attributes);
    attributes.set(attribute.key, attribute);
    return Style.#of(attributes);
  }

  /** A copy in which a null-valued attribute removes its key and any other is stored under its key. */
  merge(attribute: Attribute): Style {
    const attributes = new Map(this.#attributes);
    applyMerge(attributes, attribute);
    return Style.#of(attributes);
  }

  /** This style with `merge` applied for each attribute of `other`, in registry order. */
  mergeAll(other: Style): Style {
    if (other.isEmpty) return this;
    // A new node takes its style this way; where the result would equal `other`, `other` serves (styles are values).
    if (this.isEmpty && other.#mergesIntoEmptyAsItIs()) return other;
    const attributes = new Map(this.#attributes);
    for (const attribute of other.#inRegistryOrder()) applyMerge(attributes, attribute);
    return Style.#of(attributes);
  }

  /** A copy without the keys of `attributes`. */
  removeAll(attributes: Iterable<Attribute>): Style {
    const remaining = new Map(this.#attributes);
    for (const attribute of attributes) remaining.delete(attribute.key);
    return Style.#of(remaining);
  }

  /**
   * The line's one block attribute besides the heading: the first in registry order with a value, else the
   * first without one (an unset), else undefined.
   */
  getBlockExceptHeader(): Attribute | undefined {
    let unset: Attribute | undefined;
    for (const attribute of this.#inRegistryOrder()) {
      if (!Attribute.blockKeysExceptHeader.has(attribute.key)) continue;
      if (attribute.value !== null) return attribute;
      unset ??= attribute;
    }
    return unset;
  }

  /** The entries whose keys are block keys other than the heading, in this style's order. */
  getBlocksExceptHeader(): Map<string, Attribute> {
    const blocks = new Map<string, Attribute>();
    for (const [key, attribute] of this.#attributes) {
      if (Attribute.blockKeysExceptHeader.has(key)) blocks.set(key, attribute);
    }
    return blocks;
  }

  /** Same keys with equal attributes under each, in any order. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Style) || other.#attributes.size !== this.#attributes.size) return false;
    for (const [key, attribute] of this.#attributes) {
      const theirs = other.#attributes.get(key);
      if (theirs === undefined || !attribute.equals(theirs)) return false;
    }
    return true;
  }

  get hashCode(): number {
    let sum = 0;
    for (const [key, attribute] of this.#attributes)
      sum = (sum + combineHash(hashText(key), attribute.hashCode)) | 0;
    return sum;
  }

  toString(): string {
    return `{${[...this.#attributes.values()].join(', ')}}`;
  }
}

function applyMerge(attributes: Map<string, Attribute>, attribute: Attribute): void {
  if (attribute.value === null) attributes.delete(attribute.key);
  else attributes.set(attribute.key, attribute);
}
