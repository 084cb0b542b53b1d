import { type RefObject, useEffect, useRef } from 'react';
import type { HSVColor } from './color-models';
import type { ColorPickerState } from './color-picker-state';

/** Draws into a context whose units are CSS px of a box W by H. */
export type CanvasDraw = (
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  hsv: HSVColor,
) => void;

/**
 * Keeps a canvas painted from the picker's colour: its backing store follows the canvas's CSS size (from a
 * resize observer, so a paint never reads layout) at the screen's pixel ratio, and each paint of the state
 * draws it. `after` runs after each paint, for the attributes that follow the colour.
 */
export function usePickerCanvas(
  state: ColorPickerState,
  draw: CanvasDraw,
  after?: (hsv: HSVColor, width: number, height: number) => void,
): RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ draw, after });
  latest.current = { draw, after };
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // Without a 2D context (no canvas support) the attributes still follow the colour.
    const ctx = element.getContext('2d');
    let size = { width: element.clientWidth, height: element.clientHeight };
    const paint = (hsv: HSVColor) => {
      if (ctx) {
        const ratio = window.devicePixelRatio || 1;
        const [w, h] = [Math.round(size.width * ratio), Math.round(size.height * ratio)];
        if (element.width !== w || element.height !== h) [element.width, element.height] = [w, h];
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        latest.current.draw(ctx, size.width, size.height, hsv);
      }
      latest.current.after?.(hsv, size.width, size.height);
    };
    const detach = state.attach(paint);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(([entry]) => {
            if (!entry) return;
            size = { width: entry.contentRect.width, height: entry.contentRect.height };
            state.repaint();
          });
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      detach();
    };
  }, [state]);
  return canvas;
}
