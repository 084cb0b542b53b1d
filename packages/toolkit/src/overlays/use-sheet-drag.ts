import { type RefObject, useEffect, useRef } from 'react';
import { SheetDragTracker } from './sheet-drag';

const slop = 6;

/** Whether something between the touched element and the panel is scrolled down, so a downward pan scrolls it. */
function scrolledWithin(target: EventTarget | null, panel: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Lets the user pull a sheet down to close it: from the grab zone at once, and from the content when it is
 * scrolled to its top and the finger moves down (then the browser's scrolling is held back for that touch).
 * An inner view that handles its own vertical drags keeps them by calling `preventDefault` on the touch move.
 * A mouse or pen drags from the grab zone. Offsets go to CSS variables on the layer, which the panel and the
 * scrim read, so React does not render on every move.
 */
export function useSheetDrag(
  layerRef: RefObject<HTMLElement | null>,
  panelRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  dismiss: () => Promise<unknown>,
): void {
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    latestDismiss.current = dismiss;
  });
  useEffect(() => {
    const layer = layerRef.current;
    const panel = panelRef.current;
    if (!enabled || !layer || !panel) return;
    let tracker: SheetDragTracker | undefined;
    let touch:
      | { id: number; x: number; y: number; grab: boolean; scrolled: boolean; declined: boolean }
      | undefined;

    const show = () => {
      layer.style.setProperty('--solvane-drag-offset', `${tracker?.offset ?? 0}px`);
      layer.style.setProperty('--solvane-drag-progress', String(tracker?.progress ?? 0));
    };
    const begin = (y: number, t: number) => {
      tracker = new SheetDragTracker(panel.getBoundingClientRect().height);
      tracker.begin(y, t);
      layer.dataset.dragging = '';
    };
    const settle = () => {
      tracker = undefined;
      delete layer.dataset.dragging;
      show();
    };
    const release = () => {
      const outcome = tracker?.end();
      delete layer.dataset.dragging;
      if (outcome !== 'dismiss') return settle();
      // A leave hook may keep the sheet: it then slides back.
      void latestDismiss.current().finally(() => {
        if (layer.dataset.phase !== 'exiting') settle();
      });
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1 || tracker) {
        touch = undefined;
        return;
      }
      const point = event.touches[0]!;
      const grab = event.target instanceof Element && event.target.closest('[data-sheet-grab]') !== null;
      touch = {
        id: point.identifier,
        x: point.clientX,
        y: point.clientY,
        grab,
        scrolled: scrolledWithin(event.target, panel),
        declined: false,
      };
    };
    const onTouchMove = (event: TouchEvent) => {
      const point = touch && [...event.changedTouches].find((p) => p.identifier === touch?.id);
      if (!touch || !point || touch.declined) return;
      if (!tracker) {
        const dy = point.clientY - touch.y;
        if (Math.abs(dy) < slop) return;
        // Upwards, sideways, inside scrolled content, or claimed by an inner view (a colour area): not ours.
        const sideways = Math.abs(point.clientX - touch.x) > Math.abs(dy);
        if (dy < 0 || sideways || event.defaultPrevented || (!touch.grab && touch.scrolled)) {
          touch.declined = true;
          return;
        }
        begin(touch.y, event.timeStamp);
      }
      event.preventDefault();
      tracker!.move(point.clientY, event.timeStamp);
      show();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!touch || ![...event.changedTouches].some((p) => p.identifier === touch?.id)) return;
      touch = undefined;
      if (tracker) release();
    };

    const onPointerMove = (event: PointerEvent) => {
      tracker?.move(event.clientY, event.timeStamp);
      show();
    };
    const stopPointer = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerUp = () => {
      stopPointer();
      if (tracker) release();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0 || tracker) return;
      if (!(event.target instanceof Element) || !event.target.closest('[data-sheet-grab]')) return;
      event.preventDefault();
      begin(event.clientY, event.timeStamp);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    panel.addEventListener('touchstart', onTouchStart, { passive: true });
    panel.addEventListener('touchmove', onTouchMove, { passive: false });
    panel.addEventListener('touchend', onTouchEnd);
    panel.addEventListener('touchcancel', onTouchEnd);
    panel.addEventListener('pointerdown', onPointerDown);
    return () => {
      panel.removeEventListener('touchstart', onTouchStart);
      panel.removeEventListener('touchmove', onTouchMove);
      panel.removeEventListener('touchend', onTouchEnd);
      panel.removeEventListener('touchcancel', onTouchEnd);
      panel.removeEventListener('pointerdown', onPointerDown);
      stopPointer();
    };
  }, [layerRef, panelRef, enabled]);
}
