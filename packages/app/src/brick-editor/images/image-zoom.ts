/** The largest zoom of a page, over the scale that fits the whole picture. */
export const maxZoom = 1.8;

/** How a page's picture is zoomed: its scale (1 fits it whole) and how far it is moved, in px. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const fitted: Zoom = { scale: 1, x: 0, y: 0 };

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The scale a pinch has reached: the start scale times how far the fingers spread, within 1 and 1.8. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return clamp((startScale * distance) / startDistance, 1, maxZoom);
}

/** The scale a mouse wheel's turn reaches: up zooms in, down out, within 1 and 1.8. */
export function wheelScale(scale: number, deltaY: number): number {
  return clamp(scale * Math.exp(-deltaY / 300), 1, maxZoom);
}

/** A move kept within the picture's edges: a zoomed picture never shows the page behind it. */
export function clampPan(zoom: Zoom, width: number, height: number): Zoom {
  const limitX = ((zoom.scale - 1) * width) / 2;
  const limitY = ((zoom.scale - 1) * height) / 2;
  return { scale: zoom.scale, x: clamp(zoom.x, -limitX, limitX), y: clamp(zoom.y, -limitY, limitY) };
}

/** A double tap: a fitted picture zooms all the way in, a zoomed one goes back to fitting. */
export function toggledZoom(zoom: Zoom): Zoom {
  return zoom.scale > 1 ? fitted : { scale: maxZoom, x: 0, y: 0 };
}
