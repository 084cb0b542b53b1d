import type { AttributeMap, Delta } from '@solvane/lorvet';

/** The two halves of a brick text cut at the caret, each a whole document ending in its line break. */
export interface SplitTextDelta {
  left: Delta;
  right: Delta;
}

/**
 * Cuts a text's document at `offset` into two documents by its operations, so every run keeps its attributes
 * on both sides of the cut (bold, links, mentions, colours), and line breaks stay where they were. The left
 * half ends with a line break carrying the format of the line the caret stood in, as Enter inside a line
 * would leave it; the right half keeps the document's own last line break. Joining them back (the left half
 * without its last line break, then the right half) gives the document again.
 */
export function splitTextDelta(document: Delta, offset: number): SplitTextDelta {
  const right = document.slice(offset);
  const left = document.slice(0, offset);
  left.insert('\n', lineAttributesAt(right));
  return { left, right };
}

/** The attributes of the first line break of `delta`: those of the line it ends. */
function lineAttributesAt(delta: Delta): AttributeMap | undefined {
  for (const op of delta) {
    if (typeof op.data === 'string' && op.data.includes('\n')) return op.attributes;
  }
  return undefined;
}
