import type { Attribute } from '../attribute';
import { Style } from '../style';
import { EMBED_TEXT, Embed, type Leaf, Text } from './leaf';
import type { Line } from './line';

/** A text run's style with its offset from the start of the queried range. */
export type OffsetStyle = readonly [offset: number, style: Style];

/**
 * The plain text of a range that starts in `line` and may run on over the following lines: each line's text and
 * "\n". Embeds count in the range's length but are not written.
 */
export function getPlainText(line: Line, offset: number, len: number): string {
  let text = '';
  let remaining = len;
  let at = offset;
  for (let current: Line | null = line; current !== null && remaining > 0; at = 0) {
    const query = current.queryChild(at, true);
    let leaf = query.node as Leaf | null;
    let start = query.offset;
    if (leaf === null) {
      text += '\n';
      remaining--;
    } else {
      for (; leaf !== null && remaining > 0; start = 0) {
        const plain = leaf.toPlainText();
        if (plain === EMBED_TEXT) {
          // Only the part of the embed inside the range counts: none when the range starts right after it.
          remaining -= leaf.length - start;
        } else {
          const piece = plain.slice(start, start + remaining);
          text += piece;
          remaining -= piece.length;
        }
        leaf = leaf.isLast ? null : (leaf.next as Leaf);
      }
      if (remaining > 0) {
        text += '\n';
        remaining--;
      }
    }
    current = remaining > 0 ? current.nextLine : null;
  }
  return text;
}

/**
 * The style the whole range has in common, as the toolbar shows it: a key survives only when every run has it
 * (a plain first run keeps no inline attribute of later ones); line and block attributes count when every line
 * of the range has them.
 */
export function collectStyle(line: Line, offset: number, len: number): Style {
  const lines: { style: Style; excluded: Map<string, Attribute> }[] = [];
  let rest = len;
  let at = offset;
  for (let current: Line | null = line; current !== null; at = 0) {
    const local = Math.min(rest, current.length - at);
    const excluded = new Map<string, Attribute>();
    let style = Style.empty;
    const query = current.queryChild(at, true);
    let leaf = query.node as Leaf | null;
    if (leaf !== null) {
      style = style.mergeAll(leaf.style);
      let position = leaf.length - query.offset;
      while (!leaf.isLast && position < local) {
        leaf = leaf.next as Leaf;
        style = handleStyle(style, excluded, leaf.style);
        position += leaf.length;
      }
    }
    style = style.mergeAll(current.style);
    const block = current.block;
    if (block !== null) style = style.mergeAll(block.style);
    lines.push({ style, excluded });
    rest -= local;
    current = rest > 0 ? current.nextLine : null;
  }
  // Each line takes in what the lines after it have in common, the last one first.
  let common = lines[lines.length - 1]!.style;
  for (let i = lines.length - 2; i >= 0; i--)
    common = handleStyle(lines[i]!.style, lines[i]!.excluded, common);
  return common;
}

/**
 * The style of every text run in the range, at its offset in the range's plain text counted from `beg`; embeds
 * and line attributes are left out. Embeds take no room in the plain text, on the range's first line or on any
 * later one, so pasting that text gives each run back its own characters.
 */
export function collectAllIndividualStyles(
  line: Line,
  offset: number,
  len: number,
  beg: number,
): OffsetStyle[] {
  const styles: OffsetStyle[] = [];
  let rest = len;
  let at = offset;
  let base = beg;
  for (let current: Line | null = line; current !== null; at = 0) {
    const local = Math.min(rest, current.length - at);
    const query = current.queryChild(at, true);
    let leaf = query.node as Leaf | null;
    // `covered` counts the line's units the range has passed, `position` only those of text.
    let covered = 0;
    let position = 0;
    if (leaf !== null) {
      covered = leaf.length - query.offset;
      if (leaf instanceof Text) {
        styles.push([base, leaf.style]);
        position = covered;
      }
      while (!leaf.isLast && covered < local) {
        leaf = leaf.next as Leaf;
        if (leaf instanceof Text) {
          styles.push([base + position, leaf.style]);
          position += leaf.length;
        }
        covered += leaf.length;
      }
    }
    rest -= local;
    base += local - embedsIn(current, at, local);
    current = rest > 0 ? current.nextLine : null;
  }
  return styles;
}

/** How many embeds stand in `len` units of a line from `offset`. */
function embedsIn(line: Line, offset: number, len: number): number {
  let count = 0;
  let start = 0;
  for (const leaf of line.children()) {
    if (start >= offset + len) break;
    if (leaf instanceof Embed && start >= offset) count++;
    start += leaf.length;
  }
  return count;
}

/**
 * Folds a further style into the common one: a key that either side lacks is excluded from then on, so only
 * what every run has survives.
 */
function handleStyle(style: Style, excluded: Map<string, Attribute>, further: Style): Style {
  for (const attribute of style.values)
    if (!further.containsKey(attribute.key)) excluded.set(attribute.key, attribute);
  for (const attribute of further.values)
    if (!style.containsKey(attribute.key)) excluded.set(attribute.key, attribute);
  const removed = [...excluded.values()];
  return style.removeAll(removed).mergeAll(further.removeAll(removed));
}
