import { type RefObject, useCallback } from 'react';

/**
 * A ref for a section's own scrolling rows, that also sets `rows`. The wall's pull to reload listens above
 * the rows: a finger that scrolls the rows back, or carries a held row, must not pull it. A pull from the
 * rows' top still reloads.
 */
export function useRowsPullGuard(rows: RefObject<HTMLDivElement | null>) {
  return useCallback(
    (element: HTMLDivElement | null) => {
      rows.current = element;
      if (!element) return;
      const keep = (event: TouchEvent) => {
        const holding = element.querySelector('.reorderable-list--dragging') !== null;
        if (holding || element.scrollTop > 0) event.stopPropagation();
      };
      element.addEventListener('touchstart', keep, { passive: true });
      element.addEventListener('touchmove', keep, { passive: true });
      return () => {
        element.removeEventListener('touchstart', keep);
        element.removeEventListener('touchmove', keep);
      };
    },
    [rows],
  );
}
