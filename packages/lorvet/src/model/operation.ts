import { Embeddable } from './embeddable';
import { ArgumentError } from './errors';
import {
  type AttributeMap,
  combineHash,
  deepEqual,
  formatValue,
  hashMap,
  hashText,
  hashValue,
  isPlainMap,
  mapsEqual,
} from './json-value';

/** The three kinds of operation a delta is made of. */
export type OperationKey = 'insert' | 'retain' | 'delete';

/** An embedded object as deltas carry it: a one-key map {type: data}. */
export type EmbedMap = Readonly<Record<string, unknown>>;

/**
 * What an operation holds: the inserted text or embed map, or the empty text for retains and deletes. Delta JSON
 * may put any other non-null value into an insert; it counts as one unit like an embed.
 */
export type OperationData = string | EmbedMap | number | boolean | readonly unknown[];

const EMPTY = '';

/**
 * One step of a delta: insert a run, keep (retain) a run, or delete one, optionally with attributes. Immutable:
 * it owns a frozen copy of its attribute map and hands out fresh copies, so no caller can change a delta from
 * outside.
 */
export class Operation {
  readonly key: OperationKey;
  /** The units covered; null only when delta JSON gave a null "retain" or "delete". */
  readonly length: number | null;
  readonly data: OperationData;
  readonly #attributes: Readonly<AttributeMap> | undefined;
  /** Composing this operation with a plain retain gives an equal operation (lets compose copy runs whole). */
  readonly isClean: boolean;

  private constructor(
    key: OperationKey,
    length: number | null,
    data: OperationData,
    attributes: Readonly<AttributeMap> | undefined,
  ) {
    this.key = key;
    this.length = length;
    this.data = data;
    this.#attributes = attributes;
    this.isClean = length !== null && length > 0 && attributesAreClean(key, attributes);
  }

  /** An insert of a text (its length) or of an embed map (length 1). */
  static insert(data: OperationData, attributes?: AttributeMap | null): Operation {
    const owned = ownData(data);
    return new Operation(
      'insert',
      typeof owned === 'string' ? owned.length : 1,
      owned,
      ownAttributes(attributes),
    );
  }

  /** A retain of `length` units, which formats them when attributes are given. */
  static retain(length: number | null, attributes?: AttributeMap | null): Operation {
    return new Operation('retain', length, EMPTY, ownAttributes(attributes));
  }

  /** A delete of `length` units; deletes never carry attributes. */
  static delete(length: number | null): Operation {
    return new Operation('delete', length, EMPTY, undefined);
  }

  /**
   * A piece of this operation with the same key and attributes. Shares the frozen attribute map, which is what
   * keeps iterating a large delta cheap.
   */
  withPiece(length: number, data: OperationData): Operation {
    return new Operation(this.key, length, data, this.#attributes);
  }

  /** A fresh copy of the attribute map, or undefined when there is none. */
  get attributes(): AttributeMap | undefined {
    return this.#attributes === undefined ? undefined : { ...this.#attributes };
  }

  /** The data for an insert, the length otherwise. */
  get value(): OperationData | number | null {
    return this.key === 'insert' ? this.data : this.length;
  }

  get isInsert(): boolean {
    return this.key === 'insert';
  }

  get isRetain(): boolean {
    return this.key === 'retain';
  }

  get isDelete(): boolean {
    return this.key === 'delete';
  }

  /** Without attributes, or with an empty map. */
  get isPlain(): boolean {
    return this.#attributes === undefined || isEmptyMap(this.#attributes);
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The attribute map itself, frozen, for readers that would only copy it to read it; undefined when none. */
  get frozenAttributes(): Readonly<AttributeMap> | undefined {
    return this.#attributes;
  }

  /** The value of one attribute, read without copying the map (undefined where the key is missing). */
  attributeValue(key: string): unknown {
    return this.#attributes?.[key];
  }

  hasAttribute(key: string): boolean {
    return !this.isPlain && Object.hasOwn(this.#attributes!, key);
  }

  /** Both plain, or both carrying deeply equal maps. */
  hasSameAttributes(other: Operation): boolean {
    if (this.isPlain) return other.isPlain;
    if (other.isPlain) return false;
    return this.#attributes === other.#attributes || mapsEqual(this.#attributes!, other.#attributes!);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Operation)) return false;
    return (
      this.key === other.key &&
      this.length === other.length &&
      deepEqual(this.data, other.data) &&
      this.hasSameAttributes(other)
    );
  }

  get hashCode(): number {
    const base = combineHash(hashText(this.key), hashValue(this.value));
    return this.isPlain ? base : combineHash(base, hashMap(this.#attributes!));
  }

  /** The log form, e.g. `insert⟨ Hi⏎ ⟩ + {bold: true}`. */
  toString(): string {
    const value =
      typeof this.data === 'string' && this.isInsert
        ? this.data.replaceAll('\n', '⏎')
        : formatValue(this.value);
    const attributes = this.#attributes === undefined ? '' : ` + ${formatValue(this.#attributes)}`;
    return `${this.key}⟨ ${value} ⟩${attributes}`;
  }

  /** The delta JSON map of this operation; "attributes" is written whenever a map exists, also an empty one. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { [this.key]: this.key === 'insert' ? this.data : this.length };
    if (this.#attributes !== undefined && this.key !== 'delete') json.attributes = { ...this.#attributes };
    return json;
  }

  /**
   * Reads one operation map of delta JSON: "insert", else "delete", else "retain" decides the kind; other keys
   * are ignored. Type errors name the member that is wrong; a map with none of the three keys, or a negative
   * length, fails with "Invalid data for Delta operation.".
   */
  static fromJson(json: unknown): Operation {
    if (!isPlainMap(json)) throw new TypeError(`A delta operation must be a map, got ${formatValue(json)}.`);
    const map: Record<string, unknown> = { ...json };
    if (Object.hasOwn(map, 'insert')) {
      const data = map.insert;
      if (data === null || data === undefined)
        throw new TypeError('The "insert" of a delta operation must not be null.');
      return new Operation(
        'insert',
        typeof data === 'string' ? data.length : 1,
        ownData(data as OperationData),
        ownAttributes(readAttributes(map)),
      );
    }
    if (Object.hasOwn(map, 'delete'))
      return new Operation('delete', readLength(map, 'delete'), EMPTY, undefined);
    if (Object.hasOwn(map, 'retain')) {
      return new Operation('retain', readLength(map, 'retain'), EMPTY, ownAttributes(readAttributes(map)));
    }
    throw new ArgumentError('Invalid data for Delta operation.', json);
  }
}

/** The units an operation covers; one read with a null length covers none. */
export function lengthOf(op: Operation): number {
  return op.length ?? 0;
}

function readLength(map: Record<string, unknown>, key: 'retain' | 'delete'): number | null {
  const length = map[key];
  if (length === null) return null;
  if (typeof length !== 'number' || !Number.isInteger(length)) {
    throw new TypeError(
      `The "${key}" of a delta operation must be an integer or null, got ${formatValue(length)}.`,
    );
  }
  // A negative run would silently corrupt every document it is composed into.
  if (length < 0) throw new ArgumentError('Invalid data for Delta operation.', map);
  return length;
}

function readAttributes(map: Record<string, unknown>): AttributeMap | null {
  const attributes = map.attributes;
  if (attributes === undefined || attributes === null) return null;
  if (!isPlainMap(attributes)) {
    throw new TypeError(
      `The "attributes" of a delta operation must be a map, got ${formatValue(attributes)}.`,
    );
  }
  return attributes;
}

function ownAttributes(attributes: AttributeMap | null | undefined): Readonly<AttributeMap> | undefined {
  if (attributes === null || attributes === undefined) return undefined;
  // A frozen map can change no more than a copy can, so it is shared: a reader inserting many runs of one
  // element's attributes copies them once.
  return Object.isFrozen(attributes) ? attributes : Object.freeze({ ...attributes });
}

function ownData(data: OperationData): OperationData {
  // An embeddable object would otherwise be copied as {type, data}; deltas hold its map {type: data}.
  if (data instanceof Embeddable) return Object.freeze(data.toJson());
  if (Array.isArray(data)) return Object.freeze([...data]);
  if (typeof data === 'object' && data !== null) return Object.freeze({ ...data });
  return data;
}

function isEmptyMap(map: Readonly<AttributeMap>): boolean {
  for (const _ in map) return false;
  return true;
}

function attributesAreClean(key: OperationKey, attributes: Readonly<AttributeMap> | undefined): boolean {
  if (attributes === undefined) return true;
  if (isEmptyMap(attributes)) return false;
  if (key !== 'insert') return true;
  for (const name in attributes) if (attributes[name] === null) return false;
  return true;
}
