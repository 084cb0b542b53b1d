import type { Delta } from '../delta';
import { Embeddable } from '../embeddable';
import { Style } from '../style';
import { Node, type NodeData } from './node';

/** The plain text of an embed: the object replacement character. */
export const EMBED_TEXT = '\uFFFC';

/** A piece of a line: a run of text with one style (`Text`) or one embedded object (`Embed`). */
export abstract class Leaf extends Node {
  /** The text of a `Text`, the embeddable of an `Embed`. */
  abstract get value(): string | Embeddable;

  /** A leaf holding `value`: an `Embed` for an embeddable, a `Text` otherwise. */
  static create(value: NodeData): Leaf {
    return value instanceof Embeddable ? new Embed(value) : new Text(value);
  }

  override appendDelta(delta: Delta): void {
    const value = this.value;
    delta.insert(value instanceof Embeddable ? value.toJson() : value, this.style.toJson());
  }

  /** Inserts a new leaf of `data` at `index`, splitting this one when the index falls inside it. */
  override insert(index: number, data: NodeData, style: Style | null): void {
    const leaf = Leaf.create(data);
    if (index < this.length) this.splitAt(index)!.insertBefore(leaf);
    else this.insertAfter(leaf);
    leaf.format(style);
  }

  /** Formats `len` units from `index`, running on into the following leaves of the line. */
  override retain(index: number, len: number, style: Style | null): void {
    if (style === null) return;
    const cuts = this.#isolateRange(index, len);
    // The last piece is formatted first, as a walk recursing into the next leaf would; merges then go backwards.
    for (let i = cuts.length - 1; i >= 0; i--) cuts[i]!.format(style);
  }

  /** Deletes `len` units from `index`, running on into the following leaves of the line. */
  override delete(index: number, len: number): void {
    const previous: (Leaf | null)[] = [];
    for (const cut of this.#isolateRange(index, len)) {
      previous.push(cut.previous as Leaf | null);
      cut.unlink();
    }
    for (let i = previous.length - 1; i >= 0; i--) previous[i]?.adjust();
  }

  /** Cuts [index, index + len) out as whole leaves, from this one on into the following ones. */
  #isolateRange(index: number, len: number): Leaf[] {
    const cuts: Leaf[] = [];
    let leaf: Leaf | null = this;
    let at = index;
    for (let rest = len; leaf !== null && rest > 0; at = 0) {
      const local = Math.min(rest, leaf.length - at);
      if (local <= 0) break;
      const cut = leaf.#isolate(at, local);
      cuts.push(cut);
      rest -= local;
      leaf = cut.next as Leaf | null;
    }
    return cuts;
  }

  /** Merges `style` in (when it has attributes) and then merges with equal neighbours. */
  format(style: Style | null): void {
    if (style?.isNotEmpty) this.applyStyle(style);
    this.adjust();
  }

  /**
   * Splits this leaf at `index`: at 0 the answer is the leaf itself, at its end the next leaf (null for the
   * last), otherwise a new `Text` with the rest and the same style, linked in after this one.
   */
  splitAt(index: number): Leaf | null {
    if (index === 0) return this;
    if (index === this.length) return this.isLast ? null : (this.next as Leaf);
    return (this as Node as Text).splitText(index);
  }

  /** Cuts out [index, index + length) as one leaf. */
  #isolate(index: number, length: number): Leaf {
    const piece = this.splitAt(index)!;
    piece.splitAt(length);
    return piece;
  }

  override toString(): string {
    const keys = [...this.style.keys].sort().join('');
    return `⟨${this.value}⟩${keys}`;
  }
}

/** A run of text with one inline style; never empty and never holding a newline. */
export class Text extends Leaf {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  override get value(): string {
    return this.#text;
  }

  override get length(): number {
    return this.#text.length;
  }

  override newInstance(): Text {
    return new Text();
  }

  override clone(): Text {
    const text = new Text(this.#text);
    text.applyStyle(this.style);
    return text;
  }

  override toPlainText(): string {
    return this.#text;
  }

  /**
   * Text of the style this one has goes into it in place, and text of the style of the text before goes onto
   * that one's end: what inserting a leaf and merging it with its neighbours gives, without the nodes.
   */
  override insert(index: number, data: NodeData, style: Style | null): void {
    if (typeof data === 'string' && data !== '') {
      const inserted = style?.isNotEmpty ? Style.empty.mergeAll(style) : Style.empty;
      if (index > 0 && inserted.equals(this.style)) {
        this.#setText(this.#text.slice(0, index) + data + this.#text.slice(index));
        return;
      }
      const previous = this.previous;
      if (index === 0 && previous instanceof Text && inserted.equals(previous.style)) {
        previous.#setText(previous.#text + data);
        return;
      }
    }
    super.insert(index, data, style);
  }

  /** Keeps the first `index` characters and links a new `Text` with the rest after this one. */
  splitText(index: number): Text {
    const rest = new Text(this.#text.slice(index));
    rest.applyStyle(this.style);
    this.#setText(this.#text.slice(0, index));
    this.insertAfter(rest);
    return rest;
  }

  /** Merges with neighbouring texts of equal style. */
  override adjust(): void {
    let text: Text = this;
    const previous = text.previous;
    if (previous instanceof Text && previous.style.equals(text.style)) {
      previous.#setText(previous.#text + text.#text);
      text.unlink();
      text = previous;
    }
    const next = text.next;
    if (next instanceof Text && next.style.equals(text.style)) {
      text.#setText(text.#text + next.#text);
      next.unlink();
    }
  }

  #setText(text: string): void {
    this.#text = text;
    this.lengthChanged();
  }
}

/** One embedded object; it occupies one unit and never merges with its neighbours. */
export class Embed extends Leaf {
  readonly #embeddable: Embeddable;

  constructor(embeddable: Embeddable) {
    super();
    this.#embeddable = embeddable;
  }

  override get value(): Embeddable {
    return this.#embeddable;
  }

  override get length(): number {
    return 1;
  }

  override newInstance(): Embed {
    return new Embed(this.#embeddable);
  }

  override toPlainText(): string {
    return EMBED_TEXT;
  }

  override adjust(): void {}

  override toString(): string {
    return `${super.toString()} ${this.#embeddable.type}`;
  }
}
