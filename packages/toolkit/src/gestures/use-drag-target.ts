import { useCallback, useRef } from 'react';
import type { DragTargetHandlers, PointerDrag } from './pointer-drag';

/**
 * Makes the element this ref is given a drop target of `drag` for as long as it is mounted (and `drag` is
 * given); `handlers` are the latest passed, so a target drawn again keeps its place in the drag.
 */
export function useDragTarget<T>(
  drag: PointerDrag<T> | undefined,
  handlers: DragTargetHandlers<T>,
): (element: HTMLElement | null) => void {
  const latest = useRef(handlers);
  latest.current = handlers;
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !drag) return;
      const unregister = drag.registerTarget(element, () => latest.current);
      return unregister;
    },
    [drag],
  );
}
