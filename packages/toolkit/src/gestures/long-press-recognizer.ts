/** How long a press must last to count as a long press. */
export const longPressDuration = 500;

/** How far a finger may wander before a press stops being a long press; a mouse or pen holds steadier. */
export const touchSlop = 18;
export const preciseSlop = 8;

/** The pointer data a recogniser reads, as pointer events carry it. */
export interface PressPointer {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  /** 0 for the primary button (and for touch and pen contact). */
  readonly button: number;
}

/** How a long press ends once it has started: released, or taken away (by the system or a scroll). */
export type LongPressEnd = 'released' | 'cancelled';

export interface LongPressHandlers {
  /** The press has lasted `longPressDuration` without wandering: the long press starts. */
  onLongPressStart(pointer: PressPointer): void;
  /** The long press that started is over. */
  onLongPressEnd(end: LongPressEnd): void;
}

/** The timer a recogniser runs on; the page's by default, a fake one in tests. */
export interface PressTimer {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const pageTimer: PressTimer = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Tells a long press from a tap, a scroll and a drag on pointer events: a press of the primary button held
 * for 500 ms without moving past the slop starts one. Moving too far, scrolling, another pointer or the
 * system's cancel end a press before that; after it started, the release ends it, and the click the release
 * makes is not a tap.
 */
export class LongPressRecognizer {
  private pointer: PressPointer | undefined;
  private timer: unknown;
  private started = false;
  private swallowClick = false;

  constructor(
    private readonly handlers: () => LongPressHandlers,
    private readonly timerSource: PressTimer = pageTimer,
  ) {}

  /** A press is being timed or a long press runs. */
  get isTracking(): boolean {
    return this.pointer !== undefined;
  }

  pointerDown(pointer: PressPointer): void {
    if (this.pointer !== undefined) {
      // A second finger: neither is a long press.
      this.cancel();
      return;
    }
    if (pointer.button !== 0) return;
    this.pointer = pointer;
    this.started = false;
    this.swallowClick = false;
    this.timer = this.timerSource.set(() => this.start(), longPressDuration);
  }

  pointerMove(pointer: Pick<PressPointer, 'pointerId' | 'clientX' | 'clientY'>): void {
    const down = this.pointer;
    if (down === undefined || this.started || pointer.pointerId !== down.pointerId) return;
    const slop = down.pointerType === 'touch' ? touchSlop : preciseSlop;
    if (Math.hypot(pointer.clientX - down.clientX, pointer.clientY - down.clientY) > slop) this.cancel();
  }

  pointerUp(pointer: Pick<PressPointer, 'pointerId'>): void {
    if (pointer.pointerId !== this.pointer?.pointerId) return;
    this.finish('released');
  }

  /** The system took the pointer (a scroll began, the page lost it). */
  pointerCancel(pointer: Pick<PressPointer, 'pointerId'>): void {
    if (pointer.pointerId !== this.pointer?.pointerId) return;
    this.finish('cancelled');
  }

  /** The page scrolled, or a mouse left the element: a press still being timed is no long press. */
  interrupt(): void {
    if (!this.started) this.cancel();
  }

  /** A long press was released and its click has not arrived yet. */
  get releasedLongPress(): boolean {
    return this.swallowClick;
  }

  /** Whether the click now arriving belongs to a long press's release; answers true once per long press. */
  takeClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
  }

  /** Forgets any press without ending a long press, for a view that goes away. */
  dispose(): void {
    this.timerSource.clear(this.timer);
    this.pointer = undefined;
    this.started = false;
  }

  private start(): void {
    const pointer = this.pointer;
    if (pointer === undefined) return;
    this.started = true;
    this.handlers().onLongPressStart(pointer);
  }

  private finish(end: LongPressEnd): void {
    const started = this.started;
    this.dispose();
    if (!started) return;
    this.swallowClick = end === 'released';
    this.handlers().onLongPressEnd(end);
  }

  private cancel(): void {
    this.finish('cancelled');
  }
}
