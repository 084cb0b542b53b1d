import { Delta } from './delta';
import type { DeltaIterator } from './delta-iterator';
import { Embeddable } from './embeddable';
import { ArgumentError } from './errors';
import { deepEqual } from './json-value';
import { applyDeltaToTree } from './nodes/apply-delta';
import { type Leaf, Text } from './nodes/leaf';
import { Block, Line } from './nodes/line';
import type { Root } from './nodes/root';
import { lengthOf, Operation } from './operation';
import type { Style } from './style';

/**
 * Fills an empty root with a document's content (inserts only). Inserting into the empty root makes a default
 * line, and the final newline splits off one more, empty line, which is removed again.
 */
export function loadContent(root: Root, content: Delta): void {
  if (content.isEmpty) throw new ArgumentError('Document Delta cannot be empty.', content);
  for (const op of content) {
    if (!op.isInsert)
      throw new ArgumentError(`Document can only contain insert operations but ${op.key} found.`, op);
  }
  applyDeltaToTree(root, content);
  const last = root.last;
  // Only an empty line goes: content that lacks its final newline keeps its last line.
  if (last instanceof Line && last.style.isEmpty && last.isEmpty && root.childCount > 1) root.remove(last);
}

/** Whether a document's content ends with its final newline. */
export function endsWithNewline(content: Delta): boolean {
  const last = content.last;
  return last !== undefined && typeof last.data === 'string' && last.data.endsWith('\n');
}

/**
 * Passes a delta through the embed transform: a video embed is followed by a line break, and is preceded by one
 * when the same delta inserts text right before it. Other embeds are left as they are.
 */
export function transformEmbeds(delta: Delta): Delta {
  // Without a video the transform only pushes the operations again, which leaves a normalised list as it is.
  if (delta.isNormalized && !hasVideoInsert(delta)) return delta;
  const ops = delta.toList();
  const result = new Delta();
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i]!;
    const next = ops[i + 1];
    result.push(op);
    if (next !== undefined && isVideoInsert(next) && typeof op.data === 'string') {
      if (op.data.length > 0 && !op.data.endsWith('\n')) result.push(Operation.insert('\n'));
    }
    if (isVideoInsert(op)) {
      const nextStartsLine =
        next?.isInsert === true && typeof next.data === 'string' && next.data.startsWith('\n');
      if (i + 1 === ops.length - 1 || !nextStartsLine) result.push(Operation.insert('\n'));
    }
  }
  return result;
}

function hasVideoInsert(delta: Delta): boolean {
  for (const chunk of delta.chunks) for (const op of chunk.ops) if (isVideoInsert(op)) return true;
  return false;
}

function isVideoInsert(op: Operation): boolean {
  return op.isInsert && typeof op.data === 'object' && op.data !== null && 'video' in op.data;
}

/**
 * Where a change touched the document it produced: from the first unit it inserted, formatted or joined at to
 * the last; null for a change that only retains plainly.
 */
export function touchedRange(change: Delta): { from: number; to: number } | null {
  let offset = 0;
  let from = Number.POSITIVE_INFINITY;
  let to = -1;
  for (const op of change) {
    const length = lengthOf(op);
    if (op.isDelete) {
      from = Math.min(from, offset);
      to = Math.max(to, offset);
      continue;
    }
    if (op.isInsert || !op.isPlain) {
      from = Math.min(from, offset);
      to = Math.max(to, offset + length);
    }
    offset += length;
  }
  return to < 0 ? null : { from, to };
}

/** Typed text: the insert of a change that keeps plainly up to it (or starts with it) and does nothing else. */
export interface TypedText {
  readonly index: number;
  readonly op: Operation;
}

/**
 * The typed text of a change (trimmed, so no plain retain follows it): text without a line break and with
 * clean attributes, which goes into one line and changes nothing but the units it adds. Null for any other
 * change.
 */
export function typedTextOf(change: Delta): TypedText | null {
  const count = change.length;
  if (count === 0 || count > 2) return null;
  const op = change.last!;
  if (!op.isInsert || !op.isClean || typeof op.data !== 'string' || op.data.includes('\n')) return null;
  if (count === 1) return { index: 0, op };
  const head = change.first!;
  return head.isRetain && head.isPlain ? { index: lengthOf(head), op } : null;
}

/**
 * Whether typed text went into the tree as the content took it: into one text leaf of the insert's style,
 * which holds every typed unit. Where the tree puts the characters of a text it takes is not compared, as
 * the tests of typing at every offset show it always puts them where the content does; what it can refuse or
 * change is the style.
 */
export function typedTextMatches(line: Line, offset: number, typed: Operation): boolean {
  const query = line.queryChild(offset, false);
  const leaf = query.node;
  return (
    leaf instanceof Text && query.offset + lengthOf(typed) <= leaf.length && carriesStyle(typed, leaf.style)
  );
}

/** The lines of a tree in document order, inside blocks or not. */
export function* linesOf(root: Root): IterableIterator<Line> {
  for (const child of root.children()) {
    if (child instanceof Block) yield* child.children();
    else yield child as Line;
  }
}

/**
 * Whether the content `units` walks from the start of `line` on holds that line: each leaf's text or embed
 * with its style, then the newline with the line's format (its block's too). It compares unit by unit, so
 * where the content splits or merges its operations does not matter; it moves `units` past the line.
 */
export function lineMatchesContent(line: Line, units: DeltaIterator): boolean {
  for (let leaf = line.isEmpty ? null : line.first; leaf !== null; leaf = leaf.next as Leaf | null) {
    const value = leaf.value;
    if (value instanceof Embeddable) {
      const op = units.next(1);
      if (!op.isInsert || !deepEqual(op.data, value.toJson()) || !carriesStyle(op, leaf.style)) return false;
      continue;
    }
    for (let at = 0; at < value.length; ) {
      const op = units.next(value.length - at);
      if (!op.isInsert || typeof op.data !== 'string' || !carriesStyle(op, leaf.style)) return false;
      // Compared as whole strings: `startsWith` reads a text concatenated by typing one character at a time.
      const piece = op.length === value.length ? value : value.substring(at, at + op.length);
      if (piece !== op.data) return false;
      at += op.length;
    }
  }
  const parent = line.parent;
  const style = parent instanceof Block ? line.style.mergeAll(parent.style) : line.style;
  const newline = units.next(1);
  return newline.isInsert && newline.data === '\n' && carriesStyle(newline, style);
}

/** Whether an operation's attributes are `style`'s: the same keys with equal values (none alike for plain). */
function carriesStyle(op: Operation, style: Style): boolean {
  const attributes = style.attributes;
  const map = op.frozenAttributes;
  if (map === undefined) return attributes.size === 0;
  let keys = 0;
  for (const key in map) {
    const attribute = attributes.get(key);
    if (attribute === undefined || !deepEqual(attribute.value, map[key])) return false;
    keys++;
  }
  return keys === attributes.size;
}
