import { Delta } from './delta';
import { ArgumentError } from './errors';
import { applyDeltaToTree } from './nodes/apply-delta';
import { Block, Line } from './nodes/line';
import type { Root } from './nodes/root';
import { lengthOf, Operation } from './operation';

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

/** The lines of a tree in document order, inside blocks or not. */
export function* linesOf(root: Root): IterableIterator<Line> {
  for (const child of root.children()) {
    if (child instanceof Block) yield* child.children();
    else yield child as Line;
  }
}
