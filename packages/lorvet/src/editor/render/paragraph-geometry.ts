import { TextPosition, TextRange } from '../../model/controller/text-selection';
import type { EdgeInsets } from '../block-layout';
import type { Offset, TextBox, TextDirection } from './geometry';
import { offsetOfDomPoint, rangeOver, type TextUnit, unitAt, unitsLength, unitsText } from './text-dom';

// The text geometry of one line's body, read from the browser's layout of its elements. Offsets are local to
// the line; points and boxes are local to the body element.

/** The body's units with the body's position on the page, read once per question. */
export interface BodyLayout {
  readonly body: Element;
  readonly units: readonly TextUnit[];
  readonly direction: TextDirection;
  /** The height of one line of the body's text. */
  readonly lineHeight: number;
  /** The body's padding: the text lies inside it (a line drawing its text in its own element pads it). */
  readonly padding: EdgeInsets;
}

function origin(layout: BodyLayout): DOMRect {
  return layout.body.getBoundingClientRect();
}

function isHighSurrogate(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 0xd800 && code <= 0xdbff;
}

/** The page rectangles of the character (or embed) at `offset`; a surrogate pair is measured whole. */
function characterRects(layout: BodyLayout, offset: number): DOMRectList | DOMRect[] {
  const unit = unitAt(layout.units, offset);
  if (unit === undefined) return [];
  if (unit.kind === 'embed') return [unit.element.getBoundingClientRect()];
  const local = offset - unit.start;
  const end = isHighSurrogate(unit.node.data, local) ? Math.min(local + 2, unit.length) : local + 1;
  const range = document.createRange();
  range.setStart(unit.node, local);
  range.setEnd(unit.node, end);
  return range.getClientRects();
}

function emptyLineCaret(layout: BodyLayout): { x: number; centerY: number } {
  const base = origin(layout);
  const marker = layout.body.querySelector('br');
  if (marker !== null) {
    const rect = marker.getBoundingClientRect();
    if (rect.height > 0) return { x: rect.left - base.left, centerY: rect.top - base.top + rect.height / 2 };
  }
  const x = layout.direction === 'rtl' ? base.width - layout.padding.right : layout.padding.left;
  return { x, centerY: layout.padding.top + layout.lineHeight / 2 };
}

/**
 * The top-left corner of the caret at a position: on the edge of the character after it (downstream) or
 * before it (upstream, and at the end of the line), vertically centred on that character so that runs of a
 * larger size do not push the caret off the text.
 */
export function caretOffset(layout: BodyLayout, position: TextPosition): Offset {
  const length = unitsLength(layout.units);
  const base = origin(layout);
  const ltr = layout.direction === 'ltr';
  const upstream = position.offset >= length || (position.affinity === 'upstream' && position.offset > 0);
  let caret: { x: number; centerY: number } | undefined;
  if (length === 0) caret = emptyLineCaret(layout);
  else if (upstream) {
    const rects = characterRects(layout, Math.min(position.offset, length) - 1);
    const rect = rects[rects.length - 1];
    if (rect !== undefined)
      caret = { x: (ltr ? rect.right : rect.left) - base.left, centerY: middle(rect, base) };
  } else {
    const rect = characterRects(layout, Math.max(position.offset, 0))[0];
    if (rect !== undefined)
      caret = { x: (ltr ? rect.left : rect.right) - base.left, centerY: middle(rect, base) };
  }
  caret ??= emptyLineCaret(layout);
  // Glyph boxes sit a fraction off the line box by the font's rounding; the caret stays inside the body.
  const { top, bottom } = layout.padding;
  const y = clamp(caret.centerY - layout.lineHeight / 2, top, base.height - bottom - layout.lineHeight);
  return { x: caret.x, y };
}

function middle(rect: DOMRect, base: DOMRect): number {
  return rect.top - base.top + rect.height / 2;
}

/**
 * The boxes that cover [start, end): one per run of a visual line, as high as that line (and at least one
 * line height), so that a selection reads as one band per line even across runs of mixed sizes.
 */
export function boxesForRange(layout: BodyLayout, start: number, end: number): TextBox[] {
  const base = origin(layout);
  const rects: DOMRect[] = [];
  for (const unit of layout.units) {
    const from = Math.max(start, unit.start);
    const to = Math.min(end, unit.start + unit.length);
    if (from >= to) continue;
    if (unit.kind === 'embed') rects.push(unit.element.getBoundingClientRect());
    else rects.push(...Array.from(rangeOver([unit], from, to)?.getClientRects() ?? []));
  }
  return mergeIntoLines(
    rects.filter((rect) => rect.width > 0 || rect.height > 0),
    base,
    layout,
  );
}

interface LineGroup {
  top: number;
  bottom: number;
  rects: DOMRect[];
}

function mergeIntoLines(rects: DOMRect[], base: DOMRect, layout: BodyLayout): TextBox[] {
  const groups: LineGroup[] = [];
  for (const rect of rects) {
    const centre = rect.top + rect.height / 2;
    const group = groups.find((g) => centre >= g.top && centre <= g.bottom);
    if (group === undefined) groups.push({ top: rect.top, bottom: rect.bottom, rects: [rect] });
    else {
      group.rects.push(rect);
      group.top = Math.min(group.top, rect.top);
      group.bottom = Math.max(group.bottom, rect.bottom);
    }
  }
  groups.sort((a, b) => a.top - b.top);
  const boxes: TextBox[] = [];
  for (const group of groups) {
    const centre = (group.top + group.bottom) / 2;
    const top = Math.max(Math.min(group.top, centre - layout.lineHeight / 2) - base.top, layout.padding.top);
    const bottom = Math.min(
      Math.max(group.bottom, centre + layout.lineHeight / 2) - base.top,
      base.height - layout.padding.bottom,
    );
    const runs = group.rects
      .map((rect) => ({ left: rect.left, right: rect.right }))
      .sort((a, b) => a.left - b.left);
    let current = runs[0]!;
    const merged = [current];
    for (const run of runs.slice(1)) {
      if (run.left <= current.right + 1) current.right = Math.max(current.right, run.right);
      else {
        current = run;
        merged.push(current);
      }
    }
    if (layout.direction === 'rtl') merged.reverse();
    for (const run of merged) {
      boxes.push({
        left: run.left - base.left,
        right: run.right - base.left,
        top,
        bottom,
        direction: layout.direction,
      });
    }
  }
  return boxes;
}

type CaretHit = { readonly node: Node; readonly offset: number };

function hitTest(x: number, y: number): CaretHit | undefined {
  const doc = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (typeof doc.caretPositionFromPoint === 'function') {
    const hit = doc.caretPositionFromPoint(x, y);
    return hit === null ? undefined : { node: hit.offsetNode, offset: hit.offset };
  }
  if (typeof doc.caretRangeFromPoint === 'function') {
    const hit = doc.caretRangeFromPoint(x, y);
    return hit === null ? undefined : { node: hit.startContainer, offset: hit.startOffset };
  }
  return undefined;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * The text position under a point. The browser's hit testing answers it, with the point held inside the body;
 * a position at a line wrap leans upstream when the point lies on the line above the character after it.
 */
export function positionForOffset(layout: BodyLayout, point: Offset): TextPosition {
  const length = unitsLength(layout.units);
  if (length === 0) return new TextPosition(0);
  const base = origin(layout);
  const { left, top, right, bottom } = layout.padding;
  const x = clamp(base.left + point.x, base.left + left + 0.5, base.right - right - 0.5);
  const y = clamp(base.top + point.y, base.top + top + 0.5, base.bottom - bottom - 0.5);
  const hit = hitTest(x, y);
  let offset: number;
  if (hit !== undefined && layout.body.contains(hit.node)) {
    offset = offsetOfDomPoint(layout.units, hit.node, hit.offset);
    const unit = unitAt(layout.units, offset);
    if (unit?.kind === 'embed' && unit.element.contains(hit.node)) {
      const rect = unit.element.getBoundingClientRect();
      const after =
        layout.direction === 'ltr' ? x > rect.left + rect.width / 2 : x < rect.left + rect.width / 2;
      if (after) offset += 1;
    }
  } else {
    offset = nearestOffset(layout, x - base.left, y - base.top);
  }
  if (offset > 0 && offset < length) {
    const rect = characterRects(layout, offset)[0];
    if (rect !== undefined && y < rect.top) return new TextPosition(offset, 'upstream');
  }
  return new TextPosition(offset);
}

/** Hit testing by measuring every caret position: slow, only for pages whose browser cannot hit-test text. */
function nearestOffset(layout: BodyLayout, x: number, y: number): number {
  const length = unitsLength(layout.units);
  let best = 0;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let offset = 0; offset <= length; offset++) {
    const caret = caretOffset(
      layout,
      new TextPosition(offset, offset === length ? 'upstream' : 'downstream'),
    );
    const lineDistance = Math.max(0, Math.abs(caret.y + layout.lineHeight / 2 - y) - layout.lineHeight / 2);
    const score = lineDistance * 10_000 + Math.abs(caret.x - x);
    if (score < bestScore) {
      bestScore = score;
      best = offset;
    }
  }
  return best;
}

let wordSegmenter: Intl.Segmenter | undefined;

/** The word (or the run of spaces or the punctuation) at a position, by the platform's word segmentation. */
export function wordBoundary(units: readonly TextUnit[], offset: number): TextRange {
  const text = unitsText(units);
  if (text.length === 0) return new TextRange(0, 0);
  wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'word' });
  const at = clamp(offset, 0, text.length - 1);
  const segment = wordSegmenter.segment(text).containing(at);
  if (segment === undefined) return new TextRange(offset, offset);
  return new TextRange(segment.index, segment.index + segment.segment.length);
}
