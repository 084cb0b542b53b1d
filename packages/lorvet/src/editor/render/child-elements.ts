import type { RenderEditableBox } from './editable-box';
import { boxOf, type RenderBox } from './render-box';

// The child boxes of a container box are the boxes of its host element's children, in the page's order. A
// long document groups its lines into runs (elements that only group them for the browser's layout, which
// then lays out one run of a changed line instead of every line), so the walks here look through runs.

/** The class of an element that only groups a container's children. */
export const RUN_CLASS = 'lorvet-run';

/** Whether a box is a line or block box of the editor. */
export function isEditableBox(box: RenderBox | undefined): box is RenderEditableBox {
  return box !== undefined && 'container' in box && 'getLineBoundary' in box;
}

function isRun(element: Element): boolean {
  return element.classList.contains(RUN_CLASS);
}

/** The line or block box an element shows, if any. */
function editableBoxOf(element: Element | null): RenderEditableBox | undefined {
  const box = boxOf(element);
  return isEditableBox(box) ? box : undefined;
}

function sibling(element: Element, forward: boolean): Element | null {
  return forward ? element.nextElementSibling : element.previousElementSibling;
}

/** `element`, or, for a run, its first (or last) child; empty runs are passed over. */
function enter(element: Element | null, forward: boolean): Element | null {
  let at = element;
  while (at !== null && isRun(at)) {
    const inside = forward ? at.firstElementChild : at.lastElementChild;
    if (inside !== null) return inside;
    at = sibling(at, forward);
  }
  return at;
}

/** The element after (or before) `element` in the host's order, out of a run at its end. */
function following(element: Element, host: Element, forward: boolean): Element | null {
  let next = sibling(element, forward);
  const parent = element.parentElement;
  if (next === null && parent !== null && parent !== host && isRun(parent)) next = sibling(parent, forward);
  return enter(next, forward);
}

function boxFrom(element: Element | null, host: Element, forward: boolean): RenderEditableBox | undefined {
  for (let at = element; at !== null; at = following(at, host, forward)) {
    const box = editableBoxOf(at);
    if (box !== undefined) return box;
  }
  return undefined;
}

/** Whether `element` is one of the host's children, directly or in a run. */
export function isChildElementOf(element: Element, host: Element): boolean {
  const parent = element.parentElement;
  return parent === host || (parent !== null && parent.parentElement === host && isRun(parent));
}

export function firstChildBox(host: Element): RenderEditableBox | undefined {
  return boxFrom(enter(host.firstElementChild, true), host, true);
}

export function lastChildBox(host: Element): RenderEditableBox | undefined {
  return boxFrom(enter(host.lastElementChild, false), host, false);
}

/** The child box after `box` (`forward`) or before it. */
export function siblingBox(
  host: Element,
  box: RenderEditableBox,
  forward: boolean,
): RenderEditableBox | undefined {
  return boxFrom(following(box.element, host, forward), host, forward);
}

/** Every child box, in order. */
export function childBoxes(host: Element): RenderEditableBox[] {
  const boxes: RenderEditableBox[] = [];
  for (let box = firstChildBox(host); box !== undefined; box = siblingBox(host, box, true)) boxes.push(box);
  return boxes;
}

/**
 * Halves `elements` (which stand from top to bottom) for the one whose rectangle holds the page height `y`;
 * elements that are neither boxes nor runs (an overlay, an input) are passed over. Answers the element hit,
 * or else the last one above `y`.
 */
function search(elements: HTMLCollection, y: number): { hit?: Element; above?: Element } {
  let low = 0;
  let high = elements.length - 1;
  let above: Element | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    let index = middle;
    const counts = (element: Element) => isRun(element) || editableBoxOf(element) !== undefined;
    while (index < high && !counts(elements[index]!)) index++;
    const element = elements[index]!;
    if (!counts(element)) {
      high = middle - 1;
      continue;
    }
    const rect = element.getBoundingClientRect();
    if (y < rect.top) high = middle - 1;
    else if (y >= rect.bottom || rect.height === 0) {
      above = element;
      low = index + 1;
    } else return { hit: element };
  }
  return { above };
}

/**
 * The child box at the page height `y`: the one that holds it, the first when `y` is above them all, else the
 * one after the last above it (or that last one). Reads the rectangles of a few elements only.
 */
export function childBoxAtHeight(host: Element, y: number): RenderEditableBox | undefined {
  const first = firstChildBox(host);
  if (first === undefined || y <= first.globalRect.top) return first;
  let { hit, above } = search(host.children, y);
  if (hit !== undefined && isRun(hit)) {
    const inside = search(hit.children, y);
    hit = inside.hit;
    above = inside.above ?? above;
  }
  if (hit !== undefined) return editableBoxOf(hit);
  if (above === undefined) return first;
  const last = isRun(above) ? enter(above, false) : above;
  const before = last === null ? undefined : editableBoxOf(last);
  if (before === undefined) return first;
  return siblingBox(host, before, true) ?? before;
}
