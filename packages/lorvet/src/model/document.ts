import type { Attribute } from './attribute';
import { ChangeSource, DocumentChange } from './change-source';
import { Delta } from './delta';
import { DeltaIterator } from './delta-iterator';
import { BroadcastStream, type ChangeStream } from './document-change-stream';
import {
  endsWithNewline,
  lineMatchesContent,
  linesOf,
  loadContent,
  touchedRange,
  transformEmbeds,
  typedTextMatches,
  typedTextOf,
} from './document-content';
import { Embeddable } from './embeddable';
import { History, type HistoryOptions, type HistoryResult } from './history';
import { applyDeltaToTree } from './nodes/apply-delta';
import type { Leaf } from './nodes/leaf';
import { Block, Line } from './nodes/line';
import type { OffsetStyle } from './nodes/line-queries';
import type { ChildQuery } from './nodes/node';
import { Root } from './nodes/root';
import { RuleType } from './rules/rule';
import { Rules } from './rules/rules';
import type { Style } from './style';

/** Settings of a document; `now` is its history's clock. */
export type DocumentOptions = HistoryOptions;

/**
 * One rich-text document, held both as a node tree (what views and queries read) and as a delta of inserts (what
 * is stored and diffed), kept equal after every change. Every edit goes through the shared rule chain; every
 * composed change is recorded in the history and announced on `changes` once the composing call has returned.
 */
export class Document {
  readonly root = new Root();
  readonly history: History;
  readonly #rules = Rules.getInstance();
  readonly #changes = new BroadcastStream<DocumentChange>();
  #content: Delta;
  #plainText: string | null = null;

  /** The empty document: one empty line. */
  constructor(options: DocumentOptions = {}) {
    this.history = new History(options);
    this.#content = new Delta().insert('\n');
    // What loading the one newline leaves: a single empty line (the line it splits off is dropped again).
    this.root.add(new Line());
  }

  /** A document of delta JSON, with video embeds given their own lines. */
  static fromJson(json: unknown, options: DocumentOptions = {}): Document {
    return Document.fromDelta(transformEmbeds(Delta.fromJson(json)), options);
  }

  /** A document whose content is `delta` as it is. */
  static fromDelta(delta: Delta, options: DocumentOptions = {}): Document {
    const document = new Document(options);
    document.#load(delta);
    return document;
  }

  /** The change records, one per composed change, delivered after the composing call has returned. */
  get changes(): ChangeStream<DocumentChange> {
    return this.#changes;
  }

  /** All units of the content, newlines included. */
  get length(): number {
    return this.root.length;
  }

  get hasUndo(): boolean {
    return this.history.hasUndo;
  }

  get hasRedo(): boolean {
    return this.history.hasRedo;
  }

  /** A copy of the content. */
  toDelta(): Delta {
    return Delta.from(this.#content);
  }

  /** Every line's text and "\n"; an embed is U+FFFC. */
  toPlainText(): string {
    this.#plainText ??= this.root.toPlainText();
    return this.#plainText;
  }

  /**
   * Inserts a text or an embed at `index` through the insert rules; `replaceLength` is the length of the range
   * the same edit replaces (deleted afterwards by the caller). Answers the change applied.
   */
  insert(index: number, data: string | Embeddable, replaceLength = 0): Delta {
    if (data === '') return new Delta();
    const insertData = data instanceof Embeddable ? data.toJson() : data;
    const change = this.#rules.apply(RuleType.INSERT, this, index, replaceLength, insertData);
    this.compose(change);
    return change;
  }

  /** Deletes `len` units at `index` through the delete rules; answers the change applied, possibly empty. */
  delete(index: number, len: number): Delta {
    const change = this.#rules.apply(RuleType.DELETE, this, index, len);
    if (change.isNotEmpty) this.compose(change);
    return change;
  }

  /** Replaces `len` units at `index` by `data`: the new data goes in after the range, then the range goes. */
  replace(index: number, len: number, data: string | Embeddable): Delta {
    const inserted = data instanceof Embeddable || data.length > 0 ? this.insert(index, data, len) : null;
    if (len === 0) return inserted ?? new Delta();
    const deleted = this.delete(index, len);
    return inserted === null ? new Delta().compose(deleted) : inserted.compose(deleted);
  }

  /** Formats `len` units at `index` through the format rules; answers (a copy of) the change applied. */
  format(index: number, len: number, attribute: Attribute): Delta {
    const change = this.#rules.apply(RuleType.FORMAT, this, index, len, null, attribute);
    if (change.isEmpty) return new Delta();
    this.compose(change);
    return Delta.from(change);
  }

  /**
   * Applies a change to tree and content, then records and announces it. A change that fails leaves the
   * document exactly as it was, and the error reaches the caller.
   */
  compose(delta: Delta): void {
    const trimmed = Delta.from(delta);
    trimmed.trim();
    const change = transformEmbeds(trimmed);
    const before = this.toDelta();
    let content: Delta;
    try {
      applyDeltaToTree(this.root, change);
      try {
        content = this.#content.compose(change);
      } catch (error) {
        throw new Error('_delta compose failed', { cause: error });
      }
      if (!this.#treeMatches(content, change)) throw new Error('Compose failed');
    } catch (error) {
      this.#reload(before);
      throw error;
    }
    this.#content = content;
    this.#plainText = null;
    const record = new DocumentChange(before, change, ChangeSource.LOCAL);
    this.#changes.add(record);
    this.history.handleDocChange(record);
  }

  undo(): HistoryResult {
    return this.history.undo(this);
  }

  redo(): HistoryResult {
    return this.history.redo(this);
  }

  /**
   * The line holding `offset` and the offset inside it; the document's length answers the last line and its
   * length.
   */
  queryChild(offset: number): ChildQuery {
    const query = this.root.queryChild(offset, true);
    if (!(query.node instanceof Block)) return query;
    return query.node.queryChild(query.offset, true);
  }

  /** The line at `offset` and the leaf holding the character there (null at a line's end or on an empty line). */
  querySegmentLeafNode(offset: number): [line: Line, leaf: Leaf | null] {
    const query = this.queryChild(offset);
    const line = query.node as Line;
    return [line, line.queryChild(query.offset, false).node as Leaf | null];
  }

  /** The plain text of a range (embeds left out); the range must lie inside the document. */
  getPlainText(index: number, len: number): string {
    const query = this.queryChild(index);
    return (query.node as Line).getPlainText(query.offset, len);
  }

  /** The style the whole range has in common. */
  collectStyle(index: number, len: number): Style {
    const query = this.queryChild(index);
    return (query.node as Line).collectStyle(query.offset, len);
  }

  /** The style of every text run of the range, offsets counted from its start. */
  collectAllIndividualStyles(index: number, len: number): OffsetStyle[] {
    const query = this.queryChild(index);
    return (query.node as Line).collectAllIndividualStyles(query.offset, len);
  }

  /** One line holding nothing but its newline (whatever its format, in a block or not). */
  isEmpty(): boolean {
    if (this.root.childCount !== 1) return false;
    const content = this.root.first.toDelta();
    return content.length === 1 && content.first!.data === '\n';
  }

  /**
   * The document offsets of every occurrence of `substring`, in document order: exact, case-sensitive, possibly
   * overlapping, never spanning two lines. The empty text occurs nowhere.
   */
  search(substring: string): number[] {
    const hits: number[] = [];
    if (substring === '') return hits;
    for (const line of linesOf(this.root)) {
      const text = line.toPlainText();
      const offset = line.documentOffset;
      for (let hit = text.indexOf(substring); hit >= 0; hit = text.indexOf(substring, hit + 1)) {
        hits.push(hit + offset);
      }
    }
    return hits;
  }

  toString(): string {
    return this.root.toString();
  }

  #load(delta: Delta): void {
    this.#clearTree();
    const content = Delta.from(delta);
    loadContent(this.root, content);
    // Content without its final newline keeps the one its tree has, so the two stay equal.
    if (!endsWithNewline(content)) content.insert('\n');
    this.#content = content;
    this.#plainText = null;
  }

  /** Puts the tree back to `content` after a change it could not take. */
  #reload(content: Delta): void {
    this.#clearTree();
    loadContent(this.root, content);
  }

  #clearTree(): void {
    while (this.root.isNotEmpty) this.root.remove(this.root.first);
  }

  /**
   * Whether the tree equals the new content. The lines the change touched are compared in full and the lengths
   * as a whole: the rest of the tree was not walked by the change, so rebuilding it all would only cost time.
   * Typed text only has its leaf compared: a whole line would cost a keystroke the length of its line.
   */
  #treeMatches(content: Delta, change: Delta): boolean {
    const length = this.root.length;
    if (content.units !== length) return false;
    const typed = typedTextOf(change);
    if (typed !== null) {
      const query = this.queryChild(typed.index);
      return query.node instanceof Line && typedTextMatches(query.node, query.offset, typed.op);
    }
    const touched = touchedRange(change);
    if (touched === null) return true;
    const from = Math.min(touched.from, length - 1);
    const to = Math.min(touched.to, length - 1);
    const query = this.queryChild(from);
    const first = query.node as Line | null;
    if (first === null) return false;
    const start = from - query.offset;
    const last = to < start + first.length ? first : (this.queryChild(to).node as Line | null);
    if (last === null) return false;
    const units = new DeltaIterator(content);
    units.skip(start);
    for (let line: Line | null = first; line !== null; line = line.nextLine) {
      if (!lineMatchesContent(line, units)) return false;
      if (line === last) return true;
    }
    return false;
  }
}
