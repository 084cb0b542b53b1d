import { isContextMenuKey, LongPressRecognizer } from '@solvane/toolkit';
import type { BoardItemState } from './board-item-state';
import type { BoardViewState } from './board-view-state';
import type { Point } from './drag-geometry';

/** A context menu this soon after a key opened the Move menu is that key's own, and opens nothing more. */
const keyMenuEchoMs = 600;

const pointOf = (event: { clientX: number; clientY: number }): Point => ({
  x: event.clientX,
  y: event.clientY,
});

/**
 * The board's input: pointer events for the long press, the drag and a mouse's swipe; touch events for a
 * finger's swipe (they keep coming while the browser pans the board, when pointer events have been
 * cancelled); a non-passive touch listener that keeps the browser from scrolling under a dragged card; and
 * the keys and the right click that open the Move menu of a card. Answers its removal.
 */
export function attachBoardInput(
  engine: BoardViewState,
  root: HTMLElement,
  openMoveMenu: (state: BoardItemState) => void,
): () => void {
  let pressed: BoardItemState | undefined;
  let lastPointerType = '';
  let touchDragEnded = false;
  let keyMenuAt = Number.NEGATIVE_INFINITY;
  const recognizer = new LongPressRecognizer(() => ({
    onLongPressStart(pointer) {
      if (pressed) engine.startDrag(pressed, pointer.pointerId, pointOf(pointer));
    },
    onLongPressEnd() {},
  }));
  const movable = (state: BoardItemState | undefined): state is BoardItemState =>
    state?.item.draggable === true && engine.config.canDrag;

  const ended = (event: PointerEvent, end: () => void) => {
    const drag = engine.drag;
    if (!drag || drag.pointerId !== event.pointerId) return false;
    if (event.pointerType === 'touch') touchDragEnded = true;
    end();
    return true;
  };

  const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
    [
      'pointerdown',
      (event: PointerEvent) => {
        lastPointerType = event.pointerType;
        const at = pointOf(event);
        if (event.pointerType !== 'touch') engine.swipeStart = at;
        if (engine.drag) return;
        engine.grabPoint = at;
        pressed = engine.itemAt(event.target);
        if (event.button !== 0 || !movable(pressed)) {
          pressed = undefined;
          return;
        }
        engine.tapDown(pressed, at);
        recognizer.pointerDown(event);
      },
    ],
    [
      'pointermove',
      (event: PointerEvent) => {
        recognizer.pointerMove(event);
        if (engine.drag?.pointerId === event.pointerId) engine.pointerMoved(pointOf(event));
      },
    ],
    [
      'pointerup',
      (event: PointerEvent) => {
        recognizer.pointerUp(event);
        if (ended(event, () => engine.drop())) return;
        if (event.pointerType !== 'touch' && event.isPrimary) {
          engine.swipeEnd = pointOf(event);
          engine.swipeEnded();
        }
      },
    ],
    [
      'pointercancel',
      (event: PointerEvent) => {
        recognizer.pointerCancel(event);
        ended(event, () => engine.cancel());
      },
    ],
    ['lostpointercapture', (event: PointerEvent) => ended(event, () => engine.cancel())],
    [
      'touchstart',
      (event: TouchEvent) => {
        touchDragEnded = false;
        const touch = event.touches[0];
        if (touch && event.touches.length === 1) engine.swipeStart = pointOf(touch);
      },
      { passive: true },
    ],
    [
      'touchmove',
      (event: TouchEvent) => {
        if (engine.isDragging && event.cancelable) event.preventDefault();
      },
      { passive: false },
    ],
    [
      'touchend',
      (event: TouchEvent) => {
        const touch = event.changedTouches[0];
        if (!touch || event.touches.length > 0 || engine.isDragging || touchDragEnded) return;
        engine.swipeEnd = pointOf(touch);
        engine.swipeEnded();
      },
      { passive: true },
    ],
    [
      'scroll',
      () => {
        if (!engine.isDragging) recognizer.interrupt();
      },
      { capture: true, passive: true },
    ],
    [
      'click',
      (event: MouseEvent) => {
        // The release of a long press is no tap on the card.
        if (!recognizer.takeClick()) return;
        event.preventDefault();
        event.stopPropagation();
      },
      { capture: true },
    ],
    ['dragstart', (event: DragEvent) => event.preventDefault()],
    [
      'contextmenu',
      (event: MouseEvent) => {
        const state = engine.itemAt(event.target);
        if (!state) return;
        event.preventDefault();
        const fromTouch = lastPointerType === 'touch' && event.button === 0;
        if (fromTouch || engine.isDragging || performance.now() - keyMenuAt < keyMenuEchoMs) return;
        if (movable(state)) openMoveMenu(state);
      },
    ],
    [
      'keydown',
      (event: KeyboardEvent) => {
        if (!isContextMenuKey(event)) return;
        const state = engine.itemAt(event.target);
        if (!movable(state) || engine.isDragging) return;
        event.preventDefault();
        keyMenuAt = performance.now();
        openMoveMenu(state);
      },
    ],
  ];
  for (const [type, listener, options] of listeners) {
    root.addEventListener(type, listener as EventListener, options);
  }
  return () => {
    recognizer.dispose();
    for (const [type, listener, options] of listeners) {
      root.removeEventListener(type, listener as EventListener, options);
    }
  };
}
