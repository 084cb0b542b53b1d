import { type Offset, subtractOffset } from '../render/geometry';
import {
  type DragDetails,
  distance,
  type LongPressDetails,
  type LongPressMoveUpdateDetails,
  type PointerDeviceKind,
  type TapDetails,
} from './gesture-details';

/** What the recogniser tells apart, and whom it tells. */
export interface SelectionGestureTarget {
  tapDown(details: TapDetails): void;
  tapUp(details: TapDetails): void;
  tapCancel(): void;
  secondaryTapDown(details: TapDetails): void;
  secondaryTapUp(details: TapDetails): void;
  /** Whether a touch held still is a long press; otherwise it stays a tap however long it is held. */
  readonly recognizesLongPress: boolean;
  longPressStart(details: LongPressDetails): void;
  longPressMoveUpdate(details: LongPressMoveUpdateDetails): void;
  longPressEnd(details: LongPressDetails): void;
  /** Whether a mouse moved with its button down drags a selection. */
  readonly recognizesDrag: boolean;
  dragStart(details: DragDetails): void;
  dragUpdate(details: DragDetails): void;
  dragEnd(): void;
}

/** One pointer event as the recogniser reads it. */
export interface PointerInput {
  readonly pointerId: number;
  readonly kind: PointerDeviceKind;
  /** 0 for the primary button (and every touch), 2 for the secondary one. */
  readonly button: number;
  readonly position: Offset;
}

/** How long a press waits before it counts as a tap's press, so that a quick swipe to scroll never does. */
export const pressDeadline = 100;
/** How long a touch is held still to become a long press. */
export const longPressTimeout = 500;
/** How far a press may move and still be a tap (or become a long press). */
export const touchSlop = 18;
/** How far a mouse moves with its button down before it drags. */
export const mouseDragSlop = 2;

type Phase = 'possible' | 'longPress' | 'drag' | 'rejected';

interface TrackedPointer {
  readonly id: number;
  readonly kind: PointerDeviceKind;
  readonly origin: Offset;
  readonly secondary: boolean;
  phase: Phase;
  last: Offset;
  tapDownSent: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

/**
 * Tells taps, secondary taps, long presses (touch only) and mouse drags apart, one pointer at a time. A press
 * that moves beyond the slop before it is a long press is the page's to scroll; a second pointer (a pinch)
 * ends the gesture of the first without any effect. A mouse press counts at once (a mouse does not scroll by
 * dragging), a touch only after the press deadline.
 */
export class SelectionGestureRecognizer {
  #pointer: TrackedPointer | null = null;

  constructor(readonly target: SelectionGestureTarget) {}

  /** Whether a long press holds the touch: its moves then select, and must not scroll the page. */
  get holdsTouch(): boolean {
    return this.#pointer?.phase === 'longPress';
  }

  /** Whether a pointer is being followed; its moves and release matter wherever they happen on the page. */
  get tracking(): boolean {
    return this.#pointer !== null;
  }

  pointerDown(input: PointerInput): void {
    if (this.#pointer !== null) {
      this.#abandon(this.#pointer);
      return;
    }
    const secondary = input.button === 2;
    if (input.button !== 0 && !secondary) return;
    const pointer: TrackedPointer = {
      id: input.pointerId,
      kind: input.kind,
      origin: input.position,
      secondary,
      phase: 'possible',
      last: input.position,
      tapDownSent: false,
      timers: [],
    };
    this.#pointer = pointer;
    if (secondary) {
      pointer.tapDownSent = true;
      this.target.secondaryTapDown({ globalPosition: input.position, kind: input.kind });
      return;
    }
    if (input.kind === 'mouse') this.#sendTapDown(pointer);
    else pointer.timers.push(setTimeout(() => this.#sendTapDown(pointer), pressDeadline));
    if (input.kind === 'touch' && this.target.recognizesLongPress) {
      pointer.timers.push(setTimeout(() => this.#startLongPress(pointer), longPressTimeout));
    }
  }

  pointerMove(input: PointerInput): void {
    const pointer = this.#pointer;
    if (pointer === null || pointer.id !== input.pointerId) return;
    pointer.last = input.position;
    switch (pointer.phase) {
      case 'longPress':
        this.target.longPressMoveUpdate({
          globalPosition: input.position,
          offsetFromOrigin: subtractOffset(input.position, pointer.origin),
        });
        return;
      case 'drag':
        this.target.dragUpdate({ globalPosition: input.position, kind: pointer.kind });
        return;
      case 'possible': {
        const moved = distance(input.position, pointer.origin);
        const drags = pointer.kind === 'mouse' && !pointer.secondary && this.target.recognizesDrag;
        if (drags && moved > mouseDragSlop) this.#startDrag(pointer, input.position);
        else if (moved > touchSlop) this.#reject(pointer);
        return;
      }
      case 'rejected':
        return;
    }
  }

  pointerUp(input: PointerInput): void {
    const pointer = this.#pointer;
    if (pointer === null || pointer.id !== input.pointerId) return;
    this.#release(pointer);
    const details = { globalPosition: input.position, kind: pointer.kind };
    switch (pointer.phase) {
      case 'longPress':
        this.target.longPressEnd({ globalPosition: input.position });
        return;
      case 'drag':
        this.target.dragEnd();
        return;
      case 'possible':
        if (pointer.secondary) {
          this.target.secondaryTapUp(details);
          return;
        }
        // A tap quicker than the press deadline: its press counts now, where it was.
        if (!pointer.tapDownSent) this.#sendTapDown(pointer);
        this.target.tapUp(details);
        return;
      case 'rejected':
        return;
    }
  }

  /** The browser took the pointer (to scroll, or for a gesture of its own). */
  pointerCancel(input: PointerInput): void {
    const pointer = this.#pointer;
    if (pointer === null || pointer.id !== input.pointerId) return;
    this.#abandon(pointer);
  }

  dispose(): void {
    if (this.#pointer !== null) this.#release(this.#pointer);
  }

  #release(pointer: TrackedPointer): void {
    stopTimers(pointer);
    if (this.#pointer === pointer) this.#pointer = null;
  }

  /** Ends the pointer's gesture where it stands: a started tap is cancelled, a drag ends. */
  #abandon(pointer: TrackedPointer): void {
    this.#release(pointer);
    if (pointer.phase === 'possible' && pointer.tapDownSent && !pointer.secondary) this.target.tapCancel();
    else if (pointer.phase === 'drag') this.target.dragEnd();
  }

  #reject(pointer: TrackedPointer): void {
    stopTimers(pointer);
    pointer.phase = 'rejected';
    if (pointer.tapDownSent && !pointer.secondary) this.target.tapCancel();
  }

  #sendTapDown(pointer: TrackedPointer): void {
    if (pointer.tapDownSent || pointer.phase !== 'possible') return;
    pointer.tapDownSent = true;
    this.target.tapDown({ globalPosition: pointer.origin, kind: pointer.kind });
  }

  #startLongPress(pointer: TrackedPointer): void {
    if (pointer.phase !== 'possible' || this.#pointer !== pointer) return;
    this.#sendTapDown(pointer);
    pointer.phase = 'longPress';
    this.target.tapCancel();
    this.target.longPressStart({ globalPosition: pointer.last });
  }

  #startDrag(pointer: TrackedPointer, position: Offset): void {
    stopTimers(pointer);
    pointer.phase = 'drag';
    if (pointer.tapDownSent) this.target.tapCancel();
    this.target.dragStart({ globalPosition: pointer.origin, kind: pointer.kind });
    this.target.dragUpdate({ globalPosition: position, kind: pointer.kind });
  }
}

function stopTimers(pointer: TrackedPointer): void {
  for (const timer of pointer.timers) clearTimeout(timer);
  pointer.timers = [];
}
