import { type RefObject, useEffect, useRef } from 'react';

/**
 * A pan that claims its pointer the moment it goes down, so that neither a scroll view nor the sheet's
 * drag-to-dismiss around the element ever takes it: the pointer is captured, the element has
 * `touch-action: none` (its CSS), and touch moves that start on it are marked handled, which the sheet
 * reads as "not mine". A press without movement already reports its point. `onPoint` gets the position in
 * the element's own coordinates, with its width and height.
 */
export function useAlwaysWinPan(
  target: RefObject<HTMLElement | null>,
  onPoint: (x: number, y: number, width: number, height: number) => void,
): void {
  const latest = useRef(onPoint);
  latest.current = onPoint;
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    const report = (event: PointerEvent) => {
      const box = element.getBoundingClientRect();
      latest.current(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      element.setPointerCapture?.(event.pointerId);
      // Held back so that no text gets selected; the focus, which it would also hold back, is given here.
      event.preventDefault();
      element.focus({ preventScroll: true });
      report(event);
    };
    const onMove = (event: PointerEvent) => {
      if (element.hasPointerCapture?.(event.pointerId)) report(event);
    };
    const onUp = (event: PointerEvent) => {
      if (element.hasPointerCapture?.(event.pointerId)) element.releasePointerCapture(event.pointerId);
    };
    const claimTouch = (event: TouchEvent) => event.preventDefault();
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    element.addEventListener('touchmove', claimTouch, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
      element.removeEventListener('touchmove', claimTouch);
    };
  }, [target]);
}
