import { Delta } from '../delta';
import type { Embeddable } from '../embeddable';
import { StateError } from '../errors';
import { Style } from '../style';
import { ChildIndex, type IndexedChild, type IndexLeaf } from './child-index';

/** What content operations insert: a text or an embedded object. */
export type NodeData = string | Embeddable;

/** The answer of a position query: the node found (or null) and the offset inside it. */
export class ChildQuery {
  static readonly none = new ChildQuery(null, 0);

  constructor(
    readonly node: Node | null,
    readonly offset: number,
  ) {}

  get isEmpty(): boolean {
    return this.node === null;
  }
}

let nextId = 1;
let clock = 0;

/**
 * An entry of the document tree: one of its parent's children, in a doubly linked list. Lengths count UTF-16
 * units; an embed counts 1 and a line 1 more for its newline. Lengths and offsets are kept in the parents'
 * child indexes, so offset queries walk a few levels instead of every sibling.
 */
export abstract class Node implements IndexedChild {
  /**
   * Unique among all nodes of the process and kept for the node's life: edits change nodes in place, so views
   * key what they draw of a node by it.
   */
  readonly id = nextId++;
  parent: Container | null = null;
  #style: Style = Style.empty;
  #stamp = ++clock;
  /** List links; changed only by the container operations. */
  _previous: Node | null = null;
  _next: Node | null = null;
  indexLeaf: IndexLeaf | null = null;
  indexWeight = 0;

  abstract get length(): number;

  get style(): Style {
    return this.#style;
  }

  set style(style: Style) {
    if (style === this.#style) return;
    this.#style = style;
    this.touch();
  }

  /**
   * Grows whenever the node or anything below it changes (its style, its text, its children): a view drawn
   * from a node at one stamp is still right while the stamp stays. Edits leave the stamps of other nodes alone.
   */
  get stamp(): number {
    return this.#stamp;
  }

  /** Records a change of this node: it and each of its ancestors take a new stamp. */
  protected touch(): void {
    const stamp = ++clock;
    for (let node: Node | null = this; node !== null; node = node.parent) node.#stamp = stamp;
  }

  /** A node of the same kind, empty. */
  abstract newInstance(): Node;

  abstract toPlainText(): string;

  /** Pushes this node's content onto `delta`, as concatenating the children's deltas would. */
  abstract appendDelta(delta: Delta): void;

  abstract insert(index: number, data: NodeData, style: Style | null): void;

  abstract retain(index: number, len: number, style: Style | null): void;

  abstract delete(index: number, len: number): void;

  /** Restores the tree's invariants around this node after a change (merges, removals). */
  abstract adjust(): void;

  /** A node of the same kind with this node's style (containers come out empty). */
  clone(): Node {
    const node = this.newInstance();
    node.applyStyle(this.style);
    return node;
  }

  toDelta(): Delta {
    const delta = new Delta();
    this.appendDelta(delta);
    return delta;
  }

  get next(): Node | null {
    return this._next;
  }

  get previous(): Node | null {
    return this._previous;
  }

  get isFirst(): boolean {
    return this.parent === null || this._previous === null;
  }

  get isLast(): boolean {
    return this.parent === null || this._next === null;
  }

  /** The sum of the lengths of the siblings before this node; 0 when detached. */
  get offset(): number {
    return this.parent === null ? 0 : this.parent.offsetOfChild(this);
  }

  /** The offset from the start of the document (the root counts from 0). */
  get documentOffset(): number {
    return this.parent === null ? 0 : this.parent.documentOffset + this.offset;
  }

  containsOffset(offset: number): boolean {
    const start = this.documentOffset;
    return start <= offset && offset < start + this.length;
  }

  /** Merges `style` in: attributes with a value are set, those without one remove their key. */
  applyStyle(style: Style): void {
    this.style = this.style.mergeAll(style);
  }

  clearStyle(): void {
    this.style = Style.empty;
  }

  /** Links `node` in as the previous sibling. */
  insertBefore(node: Node): void {
    this.#parentOrFail().linkBefore(this, node);
  }

  /** Links `node` in as the next sibling. */
  insertAfter(node: Node): void {
    this.#parentOrFail().linkAfter(this, node);
  }

  /** Detaches this node from its list; nothing is merged. */
  unlink(): void {
    this.parent?.remove(this);
  }

  /** Tells the parent's index that this node's length changed, and stamps the change. */
  protected lengthChanged(): void {
    this.touch();
    this.parent?.childLengthChanged(this);
  }

  #parentOrFail(): Container {
    if (this.parent === null) throw new StateError('A detached node has no siblings');
    return this.parent;
  }
}

/** A node with children: the root, a block or a line. */
export abstract class Container<T extends Node = Node> extends Node {
  readonly #index = new ChildIndex();
  #first: T | null = null;
  #last: T | null = null;

  /** The node created when something is inserted into an empty container. */
  abstract get defaultChild(): T;

  /** The sum of the children's lengths. */
  get childrenLength(): number {
    return this.#index.total;
  }

  override get length(): number {
    return this.#index.total;
  }

  get childCount(): number {
    return this.#index.size;
  }

  get isEmpty(): boolean {
    return this.#first === null;
  }

  get isNotEmpty(): boolean {
    return this.#first !== null;
  }

  get first(): T {
    if (this.#first === null) throw new StateError('No such element');
    return this.#first;
  }

  get last(): T {
    if (this.#last === null) throw new StateError('No such element');
    return this.#last;
  }

  /** The children in order; the list may be changed while walking it only behind the current child. */
  *children(): IterableIterator<T> {
    for (let child = this.#first; child !== null; child = child._next as T | null) yield child;
  }

  add(node: T): void {
    if (this.#last === null) this.#linkOnly(node);
    else this.linkAfter(this.#last, node);
  }

  addFirst(node: T): void {
    if (this.#first === null) this.#linkOnly(node);
    else this.linkBefore(this.#first, node);
  }

  /** Detaches a child; nothing is merged. */
  remove(node: T | Node): void {
    if (node.parent !== this) throw new StateError('Not a child of this node');
    const previous = node._previous;
    const next = node._next;
    if (previous === null) this.#first = next as T | null;
    else previous._next = next;
    if (next === null) this.#last = previous as T | null;
    else next._previous = previous;
    node._previous = null;
    node._next = null;
    node.parent = null;
    this.#index.remove(node);
    this.lengthChanged();
  }

  /** Moves all children, in order, to the end of `newParent`, then adjusts the child that was last there. */
  moveChildToNewParent(newParent: Container<T>): void {
    if (this.isEmpty) return;
    const lastBefore = newParent.#last;
    while (this.#first !== null) {
      const child = this.#first;
      this.remove(child);
      newParent.add(child);
    }
    lastBefore?.adjust();
  }

  /**
   * The child holding `offset` and the offset inside it. A boundary between two children belongs to the later
   * one; with `inclusive`, the end of the container belongs to its last child.
   */
  queryChild(offset: number, inclusive: boolean): ChildQuery {
    if (offset < 0 || offset > this.length) return ChildQuery.none;
    const found = this.#index.find(offset);
    if (found !== null) return new ChildQuery(found.child as Node, found.offset);
    if (inclusive && this.#last !== null && offset === this.#index.total) {
      return new ChildQuery(this.#last, this.#last.length);
    }
    return ChildQuery.none;
  }

  override insert(index: number, data: NodeData, style: Style | null): void {
    if (this.isEmpty) {
      const child = this.defaultChild;
      this.add(child);
      child.insert(index, data, style);
      return;
    }
    const query = this.childAt(index);
    query.node!.insert(query.offset, data, style);
  }

  override retain(index: number, len: number, style: Style | null): void {
    if (len <= 0) return;
    const query = this.childAt(index);
    query.node!.retain(query.offset, len, style);
  }

  override delete(index: number, len: number): void {
    if (len <= 0) return;
    const query = this.childAt(index);
    query.node!.delete(query.offset, len);
  }

  override adjust(): void {}

  override appendDelta(delta: Delta): void {
    for (const child of this.children()) child.appendDelta(delta);
  }

  override toPlainText(): string {
    let text = '';
    for (const child of this.children()) text += child.toPlainText();
    return text;
  }

  /** The child at `index` (not inclusive); an offset outside the children is a caller's error. */
  protected childAt(index: number): ChildQuery {
    const query = this.queryChild(index, false);
    if (query.node === null)
      throw new RangeError(`Offset ${index} lies outside this ${this.constructor.name}`);
    return query;
  }

  /** The offset of a child among its siblings. */
  offsetOfChild(child: Node): number {
    return this.#index.offsetOf(child);
  }

  /** Records a child's new length, and so this container's. */
  childLengthChanged(child: Node): void {
    const before = this.#index.total;
    this.#index.setWeight(child, child.length);
    if (this.#index.total !== before) this.lengthChanged();
  }

  linkBefore(reference: Node, node: Node): void {
    this.#adopt(node);
    const previous = reference._previous;
    node._previous = previous;
    node._next = reference;
    reference._previous = node;
    if (previous === null) this.#first = node as T;
    else previous._next = node;
    this.#index.insertBefore(reference, node, node.length);
    this.lengthChanged();
  }

  linkAfter(reference: Node, node: Node): void {
    this.#adopt(node);
    const next = reference._next;
    node._previous = reference;
    node._next = next;
    reference._next = node;
    if (next === null) this.#last = node as T;
    else next._previous = node;
    this.#index.insertAfter(reference, node, node.length);
    this.lengthChanged();
  }

  #linkOnly(node: T): void {
    this.#adopt(node);
    this.#first = node;
    this.#last = node;
    this.#index.append(node, node.length);
    this.lengthChanged();
  }

  #adopt(node: Node): void {
    if (node.parent !== null) throw new StateError('The node is already in a list');
    node.parent = this;
  }
}
