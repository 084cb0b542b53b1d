/** The writing direction of a line or block. */
export type TextDirection = 'ltr' | 'rtl';

/** A point or a displacement, in CSS pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The origin. */
export const zeroOffset: Offset = { x: 0, y: 0 };

/** A width and a height, in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An axis-aligned rectangle by its edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One box that covers part of a selection, with the direction of the text in it. */
export interface TextBox extends Rect {
  readonly direction: TextDirection;
}

/** Where a selection handle stands: a point at the bottom of the line, and the text's direction there. */
export interface SelectionPoint {
  readonly point: Offset;
  readonly direction?: TextDirection;
}

/** `a` moved by `b`. */
export function addOffset(a: Offset, b: Offset): Offset {
  return { x: a.x + b.x, y: a.y + b.y };
}

/** `a` less `b`. */
export function subtractOffset(a: Offset, b: Offset): Offset {
  return { x: a.x - b.x, y: a.y - b.y };
}

/** A rectangle moved by an offset. */
export function shiftRect<R extends Rect>(rect: R, by: Offset): R {
  return {
    ...rect,
    left: rect.left + by.x,
    right: rect.right + by.x,
    top: rect.top + by.y,
    bottom: rect.bottom + by.y,
  };
}

/** Whether a point lies inside a rectangle (edges included). */
export function rectContains(rect: Rect, point: Offset): boolean {
  return point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
}
