import type { Attribute } from '../attribute';
import type { Delta } from '../delta';
import { ArgumentError } from '../errors';
import type { Style } from '../style';
import { Embed, Leaf, Text } from './leaf';
import { collectAllIndividualStyles, collectStyle, getPlainText, type OffsetStyle } from './line-queries';
import { Container, type NodeData } from './node';

/**
 * One paragraph: its leaves and, not stored, the newline that ends it. Its style holds the line attributes
 * (heading and block attributes); a line with block attributes lives in a `Block` of lines sharing them.
 */
export class Line extends Container<Leaf> {
  /** The leaves plus the newline. */
  override get length(): number {
    return this.childrenLength + 1;
  }

  override get defaultChild(): Leaf {
    return new Text();
  }

  override newInstance(): Line {
    return new Line();
  }

  get hasEmbed(): boolean {
    for (const leaf of this.children()) if (leaf instanceof Embed) return true;
    return false;
  }

  /** The block this line sits in; null for a line at the root. */
  get block(): Block | null {
    return this.parent instanceof Block ? this.parent : null;
  }

  /** The line after this one in the document, inside or outside blocks; null for the last line. */
  get nextLine(): Line | null {
    if (!this.isLast) return firstLineOf(this.next!);
    const block = this.block;
    if (block === null || block.isLast) return null;
    return firstLineOf(block.next!);
  }

  override appendDelta(delta: Delta): void {
    for (const leaf of this.children()) leaf.appendDelta(delta);
    const block = this.block;
    const style = block !== null ? this.style.mergeAll(block.style) : this.style;
    delta.insert('\n', style.toJson());
  }

  override toPlainText(): string {
    return `${super.toPlainText()}\n`;
  }

  /**
   * Inserts text or an embed at `index`. Each newline in the text ends the line there: the line keeps `style`
   * as its format, and the split-off next line keeps the line's former format.
   */
  override insert(index: number, data: NodeData, style: Style | null): void {
    let line: Line = this;
    let at = index;
    let rest = data;
    for (;;) {
      const newline = typeof rest === 'string' ? rest.indexOf('\n') : -1;
      if (newline < 0) {
        line.#insertSafe(at, rest, style);
        return;
      }
      const text = rest as string;
      line.#insertSafe(at, text.slice(0, newline), style);
      const next = line.#splitAt(at + newline);
      line.clearStyle();
      if (line.parent instanceof Block) line.#unwrap();
      line.#format(style);
      rest = text.slice(newline + 1);
      line = next;
      at = 0;
    }
  }

  /** Formats `len` units from `index`: the newline alone takes a line format, anything else goes to the leaves. */
  override retain(index: number, len: number, style: Style | null): void {
    if (style === null) return;
    let line: Line | null = this;
    let at = index;
    for (let rest = len; line !== null && rest > 0; at = 0) {
      const local = Math.min(rest, line.length - at);
      if (at + local === line.length && local === 1) line.#format(style);
      else line.retainLeaves(at, local, style);
      rest -= local;
      if (rest > 0) line = line.nextLine;
    }
  }

  /**
   * Deletes `len` units from `index`. Deleting a newline joins the line's remaining text onto the next line,
   * which keeps its own format.
   */
  override delete(index: number, len: number): void {
    // Lines are cut first, front to back, and joined afterwards, back to front, as a recursive walk would.
    const cut: { line: Line; newline: boolean }[] = [];
    let line: Line | null = this;
    let at = index;
    for (let rest = len; line !== null && rest > 0; at = 0) {
      const local = Math.min(rest, line.length - at);
      const newline = at + local === line.length;
      if (newline) line.clearStyle();
      line.deleteLeaves(at, newline ? local - 1 : local);
      cut.push({ line, newline });
      rest -= local;
      if (rest > 0) line = line.nextLine;
    }
    for (let i = cut.length - 1; i >= 0; i--) {
      const { line: done, newline } = cut[i]!;
      if (newline) done.#join();
    }
  }

  /** The inline format of a range inside this line's leaves. */
  retainLeaves(index: number, len: number, style: Style): void {
    Container.prototype.retain.call(this, index, len, style);
  }

  /** Deletes a range inside this line's leaves. */
  deleteLeaves(index: number, len: number): void {
    Container.prototype.delete.call(this, index, len);
  }

  /** The plain text of a range that starts here and may run on over the following lines; embeds are left out. */
  getPlainText(offset: number, len: number): string {
    return getPlainText(this, offset, len);
  }

  /** The style the whole range has in common. */
  collectStyle(offset: number, len: number): Style {
    return collectStyle(this, offset, len);
  }

  /** The style of every text run in the range, with offsets counted from `beg`. */
  collectAllIndividualStyles(offset: number, len: number, beg = 0): OffsetStyle[] {
    return collectAllIndividualStyles(this, offset, len, beg);
  }

  override toString(): string {
    const leaves = [...this.children()].join(' → ');
    return `¶ ${leaves} ⏎${this.style.isEmpty ? '' : ` ${this.style}`}`;
  }

  /** After its newline was deleted: the line's text moves onto the next line and the line goes. */
  #join(): void {
    const next = this.nextLine;
    if (this.isNotEmpty && next !== null) {
      next.moveChildToNewParent(this);
      this.moveChildToNewParent(next);
    }
    const parent = this.parent;
    const previous = this.previous;
    this.unlink();
    if (parent instanceof Block) parent.adjust();
    // A line leaving the root can bring two equal blocks together; they become one, as everywhere else.
    else if (previous instanceof Block) previous.adjust();
  }

  #insertSafe(index: number, data: NodeData, style: Style | null): void {
    if (data === '') return;
    if (this.isEmpty) {
      const leaf = Leaf.create(data);
      this.add(leaf);
      leaf.format(style);
      return;
    }
    const query = this.queryChild(index, true);
    (query.node as Leaf).insert(query.offset, data, style);
  }

  /** Splits the line at `index`: a new line with the same style after it takes the leaves from there on. */
  #splitAt(index: number): Line {
    const next = this.clone() as Line;
    this.insertAfter(next);
    if (index === this.length - 1) return next;
    const query = this.queryChild(index, false);
    const leaf = query.node as Leaf;
    while (!leaf.isLast) {
      const last = this.last;
      this.remove(last);
      next.addFirst(last);
    }
    const split = leaf.splitAt(query.offset)!;
    this.remove(split);
    next.addFirst(split);
    return next;
  }

  /** Applies a line format: merges it into the line's style and moves the line into or out of blocks. */
  #format(style: Style | null): void {
    if (style === null || style.isEmpty) return;
    this.applyStyle(style);
    const blockStyle = style.getBlockExceptHeader();
    if (blockStyle === undefined) return;
    const parent = this.parent;
    if (parent instanceof Block) {
      const parentBlocks = parent.style.getBlocksExceptHeader();
      if (blockStyle.value === null && parentBlocks.has(blockStyle.key) && parentBlocks.size === 1) {
        this.#unwrap();
        return;
      }
      if (sameAttributes(style.getBlocksExceptHeader(), parentBlocks)) return;
      this.#unwrap();
      // The new block holds the line's own block attributes (its style never keeps unsets). Built from the change
      // and the old block instead, unsetting a key the line lacked left a quote line in a block without the
      // quote, and a line with no block attribute left in a block of no style.
      if (this.style.getBlocksExceptHeader().size > 0) this.#wrap(this.style);
    } else if (blockStyle.value !== null) {
      this.#wrap(style);
    }
  }

  /** Moves the line out of its block, splitting the block in two when the line sits in its middle. */
  #unwrap(): void {
    const block = this.parent;
    if (!(block instanceof Block)) throw new ArgumentError('Invalid parent', block);
    if (this.isFirst) {
      this.unlink();
      block.insertBefore(this);
    } else if (this.isLast) {
      this.unlink();
      block.insertAfter(this);
    } else {
      const before = block.clone() as Block;
      block.insertBefore(before);
      while (block.first !== this) {
        const line = block.first;
        block.remove(line);
        before.add(line);
      }
      this.unlink();
      block.insertBefore(this);
    }
    block.adjust();
  }

  /** Puts the line into a new block of the style's block attributes, merging it with an equal neighbour. */
  #wrap(style: Style): void {
    const block = new Block();
    for (const attribute of style.getBlocksExceptHeader().values())
      block.style = block.style.merge(attribute);
    this.insertAfter(block);
    this.unlink();
    block.add(this);
    block.adjust();
  }
}

/**
 * A run of consecutive lines sharing block attributes (list, quote, code block, indent, alignment, direction;
 * never a heading), held in its style. It lives beside `Line` because each creates the other (an empty block's
 * default line, a line wrapping itself into a new block): apart, the two modules would import each other.
 */
export class Block extends Container<Line> {
  override get defaultChild(): Line {
    return new Line();
  }

  override newInstance(): Block {
    return new Block();
  }

  /** An empty block goes; otherwise it merges with neighbouring blocks of equal style. */
  override adjust(): void {
    if (this.isEmpty) {
      const previous = this.previous;
      this.unlink();
      previous?.adjust();
      return;
    }
    let block: Block = this;
    const previous = block.previous;
    if (previous instanceof Block && previous.style.equals(block.style)) {
      block.moveChildToNewParent(previous);
      block.unlink();
      block = previous;
    }
    const next = block.next;
    if (next instanceof Block && next.style.equals(block.style)) {
      next.moveChildToNewParent(block);
      next.unlink();
    }
  }

  override toString(): string {
    const lines = [...this.children()].map((line) => `  ${line.isLast ? '└' : '├'} ${line}`);
    return `§ {${formatAttributes(this)}}\n${lines.join('\n')}`;
  }
}

function formatAttributes(block: Block): string {
  return [...block.style.attributes.values()]
    .map((attribute) => `${attribute.key}: ${attribute.value}`)
    .join(', ');
}

function firstLineOf(node: Container | Line | unknown): Line {
  return (node instanceof Block ? node.first : node) as Line;
}

function sameAttributes(a: ReadonlyMap<string, Attribute>, b: ReadonlyMap<string, Attribute>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, attribute] of a) if (!b.get(key)?.equals(attribute)) return false;
  return true;
}
