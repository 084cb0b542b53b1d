import { useCallback, useState } from 'react';
import type { RenderBox } from './render/render-box';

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
