import { formatValue, isPlainMap } from './json-value';

/**
 * An embedded object as it sits in a document: a type and its data. Inside a delta it is the one-key map
 * {type: data}. Immutable and owned by the leaf or operation that holds it.
 */
export class Embeddable {
  constructor(
    readonly type: string,
    readonly data: unknown,
  ) {}

  /** Reads the map's first entry as type and data; further entries are ignored. */
  static fromJson(json: Readonly<Record<string, unknown>>): Embeddable {
    const [entry] = Object.entries(json);
    if (entry === undefined) throw new TypeError('An embed map needs one entry, {type: data}.');
    return new Embeddable(entry[0], entry[1]);
  }

  /** The one-key map {type: data}. */
  toJson(): Record<string, unknown> {
    return { [this.type]: this.data };
  }

  toString(): string {
    return formatValue(this.toJson());
  }
}

/** An embeddable that stands on a line of its own. */
export class BlockEmbed extends Embeddable {}

/** A block embed whose data is a text: the "custom" embeds the editor draws itself, whose data is JSON text. */
export class CustomBlockEmbed extends BlockEmbed {
  declare readonly data: string;

  constructor(type: string, data: string) {
    super(type, data);
  }

  /** Decodes a JSON text holding {type: data}, where data must be a text. */
  static fromJsonString(text: string): CustomBlockEmbed {
    const json: unknown = JSON.parse(text);
    if (!isPlainMap(json)) throw new TypeError('A custom embed must be a JSON map.');
    const embed = Embeddable.fromJson(json);
    if (typeof embed.data !== 'string')
      throw new TypeError(`The data of a custom embed must be a text, got ${formatValue(embed.data)}.`);
    return new CustomBlockEmbed(embed.type, embed.data);
  }
}
