import { EMBED_TEXT } from '../../model/nodes/leaf';

/** Marks an element that stands for one embedded object: it counts as one unit and is not looked into. */
export const EMBED_ATTRIBUTE = 'data-lorvet-embed';

/** A piece of a line's body as its offsets see it: a text node, or an embed element of length 1. */
export type TextUnit =
  | { readonly kind: 'text'; readonly node: Text; readonly start: number; readonly length: number }
  | { readonly kind: 'embed'; readonly element: Element; readonly start: number; readonly length: 1 };

/** The units of a body in document order. Elements other than embeds (styled runs) are looked into. */
export function textUnits(body: Element): TextUnit[] {
  const units: TextUnit[] = [];
  let start = 0;
  const visit = (parent: Node): void => {
    for (let child = parent.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) {
        const node = child as Text;
        if (node.length === 0) continue;
        units.push({ kind: 'text', node, start, length: node.length });
        start += node.length;
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const element = child as Element;
        if (element.hasAttribute(EMBED_ATTRIBUTE)) {
          units.push({ kind: 'embed', element, start, length: 1 });
          start += 1;
        } else {
          visit(element);
        }
      }
    }
  };
  visit(body);
  return units;
}

/** The total length of the units. */
export function unitsLength(units: readonly TextUnit[]): number {
  const last = units[units.length - 1];
  return last === undefined ? 0 : last.start + last.length;
}

/** The plain text of the units, an embed read as the object replacement character. */
export function unitsText(units: readonly TextUnit[]): string {
  return units.map((unit) => (unit.kind === 'text' ? unit.node.data : EMBED_TEXT)).join('');
}

/** The unit holding `offset` (the one starting there at a boundary); undefined at or past the end. */
export function unitAt(units: readonly TextUnit[], offset: number): TextUnit | undefined {
  let low = 0;
  let high = units.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const unit = units[middle]!;
    if (offset < unit.start) high = middle - 1;
    else if (offset >= unit.start + unit.length) low = middle + 1;
    else return unit;
  }
  return undefined;
}

/** A range over [start, end) of the units; undefined when the range covers nothing. */
export function rangeOver(units: readonly TextUnit[], start: number, end: number): Range | undefined {
  if (end <= start) return undefined;
  const first = unitAt(units, start);
  const last = unitAt(units, end - 1);
  if (first === undefined || last === undefined) return undefined;
  const range = document.createRange();
  if (first.kind === 'text') range.setStart(first.node, start - first.start);
  else range.setStartBefore(first.element);
  if (last.kind === 'text') range.setEnd(last.node, end - last.start);
  else range.setEndAfter(last.element);
  return range;
}

/**
 * The offset of a point of the page's tree (as the browser's hit testing answers it) among the units. A point
 * inside an embed counts as before it; a point outside every unit counts by where it lies in document order.
 */
export function offsetOfDomPoint(units: readonly TextUnit[], node: Node, nodeOffset: number): number {
  const point = document.createRange();
  point.setStart(node, nodeOffset);
  for (const unit of units) {
    if (unit.kind === 'text') {
      if (unit.node === node) return unit.start + Math.min(nodeOffset, unit.length);
      if (point.comparePoint(unit.node, 0) >= 0) return unit.start;
    } else {
      if (unit.element.contains(node)) return unit.start;
      const before = unit.element.parentNode;
      if (before !== null && point.comparePoint(before, indexInParent(unit.element)) >= 0) return unit.start;
    }
  }
  return unitsLength(units);
}

function indexInParent(node: Node): number {
  let index = 0;
  for (let sibling = node.previousSibling; sibling !== null; sibling = sibling.previousSibling) index++;
  return index;
}
