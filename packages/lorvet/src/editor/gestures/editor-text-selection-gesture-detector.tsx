import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Offset } from '../render/geometry';
import {
  type DragDetails,
  distance,
  type LongPressDetails,
  type LongPressMoveUpdateDetails,
  pointerDeviceKind,
  type TapDetails,
} from './gesture-details';
import {
  type PointerInput,
  SelectionGestureRecognizer,
  type SelectionGestureTarget,
} from './selection-gesture-recognizer';

/** The gestures an editor's selection answers; each is optional. */
export interface EditorTextSelectionGestureCallbacks {
  readonly onTapDown?: (details: TapDetails) => void;
  readonly onSingleTapUp?: (details: TapDetails) => void;
  readonly onSingleTapCancel?: () => void;
  readonly onSecondarySingleTapUp?: (details: TapDetails) => void;
  readonly onSingleLongTapStart?: (details: LongPressDetails) => void;
  readonly onSingleLongTapMoveUpdate?: (details: LongPressMoveUpdateDetails) => void;
  readonly onSingleLongTapEnd?: (details: LongPressDetails) => void;
  readonly onDoubleTapDown?: (details: TapDetails) => void;
  readonly onDragSelectionStart?: (details: DragDetails) => void;
  readonly onDragSelectionUpdate?: (start: DragDetails, update: DragDetails) => void;
  readonly onDragSelectionEnd?: () => void;
}

/** How long after a tap a second one makes a double tap. */
export const doubleTapTimeout = 300;
/** How far from the first tap a second one may land and still make a double tap. */
export const doubleTapSlop = 100;
/** The least time between two selection updates of a mouse drag. */
export const dragUpdateThrottle = 50;

/**
 * What the gestures on an editor mean before the editor hears of them: a tap soon after another and near it
 * is a double tap, whose own release and long press are not single ones; a mouse drag reaches the editor at
 * most once per 50 ms, always with its newest position, and never loses its last one.
 */
export class EditorTextSelectionGestureDetectorState implements SelectionGestureTarget {
  widget: EditorTextSelectionGestureCallbacks;
  readonly recognizer = new SelectionGestureRecognizer(this);
  #doubleTapTimer: ReturnType<typeof setTimeout> | null = null;
  #lastTapOffset: Offset | null = null;
  #isDoubleTap = false;
  #lastDragStartDetails: DragDetails | null = null;
  #lastDragUpdateDetails: DragDetails | null = null;
  #dragUpdateThrottleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(widget: EditorTextSelectionGestureCallbacks) {
    this.widget = widget;
  }

  get isDoubleTap(): boolean {
    return this.#isDoubleTap;
  }

  get recognizesLongPress(): boolean {
    const { onSingleLongTapStart, onSingleLongTapMoveUpdate, onSingleLongTapEnd } = this.widget;
    return (
      onSingleLongTapStart !== undefined ||
      onSingleLongTapMoveUpdate !== undefined ||
      onSingleLongTapEnd !== undefined
    );
  }

  get recognizesDrag(): boolean {
    const { onDragSelectionStart, onDragSelectionUpdate, onDragSelectionEnd } = this.widget;
    return (
      onDragSelectionStart !== undefined ||
      onDragSelectionUpdate !== undefined ||
      onDragSelectionEnd !== undefined
    );
  }

  tapDown(details: TapDetails): void {
    this.widget.onTapDown?.(details);
    if (this.#withinDoubleTap(details.globalPosition)) {
      this.widget.onDoubleTapDown?.(details);
      this.#endDoubleTapWindow();
      this.#isDoubleTap = true;
    }
  }

  tapUp(details: TapDetails): void {
    if (!this.#isDoubleTap) {
      this.widget.onSingleTapUp?.(details);
      this.#startDoubleTapWindow(details.globalPosition);
    }
    this.#isDoubleTap = false;
  }

  tapCancel(): void {
    this.widget.onSingleTapCancel?.();
  }

  secondaryTapDown(details: TapDetails): void {
    if (this.#withinDoubleTap(details.globalPosition)) {
      this.#endDoubleTapWindow();
      this.#isDoubleTap = true;
    }
  }

  secondaryTapUp(details: TapDetails): void {
    this.widget.onSecondarySingleTapUp?.(details);
    this.#startDoubleTapWindow(details.globalPosition);
  }

  longPressStart(details: LongPressDetails): void {
    if (!this.#isDoubleTap) this.widget.onSingleLongTapStart?.(details);
  }

  longPressMoveUpdate(details: LongPressMoveUpdateDetails): void {
    if (!this.#isDoubleTap) this.widget.onSingleLongTapMoveUpdate?.(details);
  }

  longPressEnd(details: LongPressDetails): void {
    if (!this.#isDoubleTap) this.widget.onSingleLongTapEnd?.(details);
    this.#isDoubleTap = false;
  }

  dragStart(details: DragDetails): void {
    this.#lastDragStartDetails = details;
    this.widget.onDragSelectionStart?.(details);
  }

  dragUpdate(details: DragDetails): void {
    this.#lastDragUpdateDetails = details;
    this.#dragUpdateThrottleTimer ??= setTimeout(() => this.#handleDragUpdateThrottled(), dragUpdateThrottle);
  }

  dragEnd(): void {
    if (this.#dragUpdateThrottleTimer !== null) {
      clearTimeout(this.#dragUpdateThrottleTimer);
      this.#handleDragUpdateThrottled();
    }
    this.widget.onDragSelectionEnd?.();
    this.#lastDragStartDetails = null;
    this.#lastDragUpdateDetails = null;
  }

  dispose(): void {
    this.recognizer.dispose();
    this.#endDoubleTapWindow();
    if (this.#dragUpdateThrottleTimer !== null) clearTimeout(this.#dragUpdateThrottleTimer);
    this.#dragUpdateThrottleTimer = null;
  }

  #handleDragUpdateThrottled(): void {
    this.#dragUpdateThrottleTimer = null;
    const start = this.#lastDragStartDetails;
    const update = this.#lastDragUpdateDetails;
    this.#lastDragUpdateDetails = null;
    if (start !== null && update !== null) this.widget.onDragSelectionUpdate?.(start, update);
  }

  #withinDoubleTap(position: Offset): boolean {
    return (
      this.#doubleTapTimer !== null &&
      this.#lastTapOffset !== null &&
      distance(position, this.#lastTapOffset) <= doubleTapSlop
    );
  }

  #startDoubleTapWindow(position: Offset): void {
    if (this.#doubleTapTimer !== null) clearTimeout(this.#doubleTapTimer);
    this.#lastTapOffset = position;
    this.#doubleTapTimer = setTimeout(() => this.#endDoubleTapWindow(), doubleTapTimeout);
  }

  #endDoubleTapWindow(): void {
    if (this.#doubleTapTimer !== null) clearTimeout(this.#doubleTapTimer);
    this.#doubleTapTimer = null;
    this.#lastTapOffset = null;
  }
}

/** Presses on these take their own taps: a checklist line's box turns over without moving the caret. */
const ownTapTargets = '.lorvet-checkbox';

function pointerInput(event: PointerEvent): PointerInput {
  return {
    pointerId: event.pointerId,
    kind: pointerDeviceKind(event),
    button: event.button,
    position: { x: event.clientX, y: event.clientY },
  };
}

/**
 * Turns the pointer events on an editor into its selection gestures. The browser's own ways with a press
 * on text are held back here: its context menu and callout, dragging text or images out, and scrolling while
 * a long press selects. Moves and releases are followed on the whole page once a press began in the editor.
 */
export function EditorTextSelectionGestureDetector({
  callbacks,
  children,
}: {
  readonly callbacks: EditorTextSelectionGestureCallbacks;
  readonly children: ReactNode;
}) {
  const [state] = useState(() => new EditorTextSelectionGestureDetectorState(callbacks));
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    state.widget = callbacks;
  });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const recognizer = state.recognizer;
    const onMove = (event: PointerEvent) => recognizer.pointerMove(pointerInput(event));
    const onUp = (event: PointerEvent) => {
      recognizer.pointerUp(pointerInput(event));
      if (!recognizer.tracking) unfollow();
    };
    const onCancel = (event: PointerEvent) => {
      recognizer.pointerCancel(pointerInput(event));
      if (!recognizer.tracking) unfollow();
    };
    const follow = () => {
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onUp, true);
      window.addEventListener('pointercancel', onCancel, true);
    };
    const unfollow = () => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
    };
    const onDown = (event: PointerEvent) => {
      if (event.target instanceof Element && event.target.closest(ownTapTargets) !== null) return;
      recognizer.pointerDown(pointerInput(event));
      if (recognizer.tracking) follow();
    };
    const holdBack = (event: Event) => event.preventDefault();
    // Only a long press keeps the page from scrolling: any other touch may start a scroll.
    const onTouchMove = (event: TouchEvent) => {
      if (recognizer.holdsTouch && event.cancelable) event.preventDefault();
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('contextmenu', holdBack);
    element.addEventListener('dragstart', holdBack);
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('contextmenu', holdBack);
      element.removeEventListener('dragstart', holdBack);
      element.removeEventListener('touchmove', onTouchMove);
      unfollow();
      state.dispose();
    };
  }, [state]);
  return (
    <div ref={ref} className="lorvet-gesture-detector">
      {children}
    </div>
  );
}
