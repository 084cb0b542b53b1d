import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LongPressHandlers, LongPressRecognizer } from './long-press-recognizer';

/** What an element that takes long presses spreads onto itself. */
export interface LongPressProps {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onClickCapture(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  style: CSSProperties;
}

/**
 * Vertical panning stays the browser's, so a list under the finger still scrolls (which cancels the press);
 * no text selection, callout or context menu comes up under a held finger.
 */
export const longPressStyle: CSSProperties = {
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as CSSProperties;

/**
 * Long presses on an element: `handlers` (the latest passed) hear the start after 500 ms and the end, and
 * the click of a long press's release does not reach the element's tap handler. Scrolling anywhere on the
 * page while a press is timed cancels it.
 */
export function useLongPress(handlers: LongPressHandlers): LongPressProps {
  const latest = useRef(handlers);
  latest.current = handlers;
  const pressed = useRef<Element | null>(null);
  const [recognizer] = useState(
    () =>
      new LongPressRecognizer(() => ({
        onLongPressStart(pointer) {
          // The release and the moves of the long press come here even when the pointer leaves the element.
          try {
            pressed.current?.setPointerCapture(pointer.pointerId);
          } catch {
            // The pointer is gone already; its cancel ends the press.
          }
          latest.current.onLongPressStart(pointer);
        },
        onLongPressEnd: (end) => latest.current.onLongPressEnd(end),
      })),
  );
  const [tracking, setTracking] = useState(false);

  useEffect(() => {
    if (!tracking) return;
    const scrolled = () => recognizer.interrupt();
    addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => removeEventListener('scroll', scrolled, { capture: true });
  }, [tracking, recognizer]);
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  return useMemo(() => {
    const follow = () => setTracking(recognizer.isTracking);
    return {
      onPointerDown(event) {
        pressed.current = event.currentTarget;
        recognizer.pointerDown(event);
        follow();
      },
      onPointerMove(event) {
        recognizer.pointerMove(event);
        follow();
      },
      onPointerUp(event) {
        recognizer.pointerUp(event);
        follow();
      },
      onPointerCancel(event) {
        recognizer.pointerCancel(event);
        follow();
      },
      onPointerLeave(event) {
        // A mouse that leaves before the press started is no long press; touch pointers never leave.
        if (event.pointerType !== 'touch') recognizer.interrupt();
        follow();
      },
      onTouchEnd(event) {
        // The browser makes a click of a lifted finger where it is lifted, on whatever the long press
        // brought up there (a menu's row, its scrim); after a long press there is no click to make.
        if (recognizer.releasedLongPress) event.preventDefault();
      },
      onClickCapture(event) {
        if (!recognizer.takeClick()) return;
        event.preventDefault();
        event.stopPropagation();
      },
      onContextMenu(event) {
        event.preventDefault();
      },
      style: longPressStyle,
    };
  }, [recognizer]);
}
