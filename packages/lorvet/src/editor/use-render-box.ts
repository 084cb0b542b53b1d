import { useCallback, useState } from 'react';
import { boxOf, type RenderBox } from './render/render-box';

/**
 * The render box of a view, made once when the view mounts, and the ref that binds it to the view's element.
 * The view hands the box its properties in a layout effect after each render; the box's setters decide what
 * that costs.
 */
export function useRenderBox<B extends RenderBox>(
  create: () => B,
): readonly [B, (element: HTMLElement | null) => void] {
  const [box] = useState(create);
  const ref = useCallback((element: HTMLElement | null) => box.bind(element), [box]);
  return [box, ref];
}

/**
 * The box of an element inside another box's element (a line's leading), made and bound when it is first
 * asked for. The outer box lets go of it when it loses its own element.
 */
export function boundBox<B extends RenderBox>(element: HTMLElement, create: () => B): B {
  const existing = boxOf(element);
  if (existing !== undefined) return existing as B;
  const box = create();
  box.bind(element);
  return box;
}
