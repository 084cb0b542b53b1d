/*
 * Sends pointer inputs through the recogniser and the detector state together and checks which
 * callbacks come out, and in what order. `detector` wires a new state to callbacks that append to
 * one log, and hands out a finger, a mouse and a right button to press with. Time moves only when
 * a test advances the fake clock, so the press deadline, the long press, the double-tap window and
 * the drag throttle fall at exact moments. No browser element is needed, since the inputs skip the
 * component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Offset } from '../render/geometry';
import {
  type EditorTextSelectionGestureCallbacks,
  EditorTextSelectionGestureDetectorState,
} from './editor-text-selection-gesture-detector';
import type { PointerDeviceKind } from './gesture-details';

// The gestures as the editor hears them, from pointer events on a clock of our own.

type Call = [name: string, ...args: unknown[]];

function detector() {
  const calls: Call[] = [];
  // Keeps just the position of a details object and passes other arguments through, so the pointer
  // kind and the offset from the origin are not checked by these tests.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args.map((arg) => (arg as { globalPosition?: Offset })?.globalPosition ?? arg)]);
  const callbacks: EditorTextSelectionGestureCallbacks = {
    onTapDown: record('tapDown'),
    onSingleTapUp: record('singleTapUp'),
    onSingleTapCancel: record('tapCancel'),
    onSecondarySingleTapUp: record('secondaryTapUp'),
    onSingleLongTapStart: record('longPressStart'),
    onSingleLongTapMoveUpdate: record('longPressMove'),
    onSingleLongTapEnd: record('longPressEnd'),
    onDoubleTapDown: record('doubleTapDown'),
    onDragSelectionStart: record('dragStart'),
    onDragSelectionUpdate: (start, update) =>
      calls.push(['dragUpdate', start.globalPosition, update.globalPosition]),
    onDragSelectionEnd: record('dragEnd'),
  };
  const state = new EditorTextSelectionGestureDetectorState(callbacks);
  // Finger, mouse and right button all use pointer id 1, so one has to be released before another
  // goes down; otherwise the second press would end the first one's gesture.
  const pointer = (kind: PointerDeviceKind, button = 0) => {
    const input = (x: number, y: number) => ({ pointerId: 1, kind, button, position: { x, y } });
    return {
      down: (x: number, y: number) => state.recognizer.pointerDown(input(x, y)),
      move: (x: number, y: number) => state.recognizer.pointerMove(input(x, y)),
      up: (x: number, y: number) => state.recognizer.pointerUp(input(x, y)),
      cancel: (x: number, y: number) => state.recognizer.pointerCancel(input(x, y)),
      // No time passes between down and up, so a finger's press deadline has not run out and the
      // recogniser sends the press at release, just before the tap itself. It needs `this`, so
      // call it on the pointer object.
      tap(x: number, y: number) {
        this.down(x, y);
        this.up(x, y);
      },
    };
  };
  const names = () => calls.map(([name]) => name);
  return {
    calls,
    names,
    state,
    finger: pointer('touch'),
    mouse: pointer('mouse'),
    rightButton: pointer('mouse', 2),
  };
}

// The fake clock has to be in place before a press sets its first timer, or advancing the time
// would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taps and double taps', () => {
  // The limits are 300 ms and 100 px, both counted from the first tap's release. The 80 px lie
  // between two presses, so the 18 px slop within one press does not apply.
  it.each([
    ['250 ms after and 80 px away', 250, 80, true],
    ['350 ms after', 350, 0, false],
    ['120 px away', 100, 120, false],
  ])('a second tap %s: double %s', (_name, wait, dx, double) => {
    const { names, finger } = detector();
    finger.tap(10, 10);
    vi.advanceTimersByTime(wait);
    finger.tap(10 + dx, 10);
    // Skips the first tap's own tapDown and singleTapUp.
    const second = names().slice(2);
    expect(second).toEqual(double ? ['tapDown', 'doubleTapDown'] : ['tapDown', 'singleTapUp']);
  });

  it('a finger press counts only after its deadline, and a quick swipe never presses', () => {
    const { names, finger } = detector();
    finger.down(10, 10);
    expect(names()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(names()).toEqual(['tapDown']);
    finger.up(10, 10);
    vi.advanceTimersByTime(400);
    const swipe = detector();
    swipe.finger.down(10, 10);
    // 50 px is beyond the 18 px slop, so the press is rejected and both its timers are stopped. As
    // no tapDown had gone out, no tapCancel follows either, and the 600 ms wait shows that nothing
    // fires late.
    swipe.finger.move(10, 60);
    vi.advanceTimersByTime(600);
    swipe.finger.up(10, 60);
    expect(swipe.names()).toEqual([]);
  });

  it('ignores a long press that began as the second tap of a double tap', () => {
    const { names, finger } = detector();
    finger.tap(10, 10);
    finger.down(12, 10);
    // At 100 ms the press counts and, 2 px from the first tap, makes a double tap; at 500 ms the
    // long press begins, which sends tapCancel but is itself held back by the double-tap flag. The
    // release then clears the flag.
    vi.advanceTimersByTime(600);
    finger.move(40, 10);
    finger.up(40, 10);
    expect(names()).toEqual(['tapDown', 'singleTapUp', 'tapDown', 'doubleTapDown', 'tapCancel']);
    // The next long press is a single one again.
    vi.advanceTimersByTime(400);
    finger.down(10, 10);
    vi.advanceTimersByTime(500);
    finger.up(10, 10);
    expect(names().slice(5)).toEqual(['tapDown', 'tapCancel', 'longPressStart', 'longPressEnd']);
  });

  it('a right-click in the window of a tap ends the window and swallows the next tap-up', () => {
    const { names, mouse, rightButton } = detector();
    mouse.tap(10, 10);
    rightButton.tap(10, 10);
    // Longer than the window the right-click opened, so the last press is no double tap. Its
    // singleTapUp is missing only because the flag set by the right-click's press still stands;
    // that release clears it.
    vi.advanceTimersByTime(350);
    mouse.tap(10, 10);
    expect(names()).toEqual(['tapDown', 'singleTapUp', 'secondaryTapUp', 'tapDown']);
  });
});

describe('long presses and drags', () => {
  it('a held finger selects and follows its moves; a moving finger is the page scrolling', () => {
    const { calls, finger } = detector();
    finger.down(10, 10);
    vi.advanceTimersByTime(500);
    finger.move(50, 30);
    finger.up(50, 30);
    expect(calls).toEqual([
      ['tapDown', { x: 10, y: 10 }],
      ['tapCancel'],
      ['longPressStart', { x: 10, y: 10 }],
      ['longPressMove', { x: 50, y: 30 }],
      ['longPressEnd', { x: 50, y: 30 }],
    ]);
    const scroll = detector();
    scroll.finger.down(10, 10);
    vi.advanceTimersByTime(150);
    // At 150 ms tapDown has already gone out, so moving 70 px has to take it back with a
    // tapCancel, unlike a swipe that starts before the deadline.
    scroll.finger.move(80, 10);
    scroll.finger.up(80, 10);
    // A finger never drags a selection: the press is cancelled and nothing else happens.
    expect(scroll.names()).toEqual(['tapDown', 'tapCancel']);
  });

  it('a mouse drag updates at most once per 50 ms with its newest point, and keeps its last one', () => {
    const { calls, mouse } = detector();
    mouse.down(0, 0);
    // The first move passes the 2 px mouse slop and starts the throttle. Its timer fires every
    // fifth move, giving 50, 100, 150 and 200; the move to 205 is still waiting at release and is
    // sent then, which makes five.
    for (let x = 10; x <= 200; x += 10) {
      mouse.move(x, 0);
      vi.advanceTimersByTime(10);
    }
    mouse.move(205, 0);
    mouse.up(205, 0);
    const updates = calls.filter(([name]) => name === 'dragUpdate');
    expect(updates.length).toBeLessThanOrEqual(5);
    // The start stays at the point where the button went down, not at x 10 where the drag was
    // noticed.
    expect(updates.every(([, start]) => (start as Offset).x === 0)).toBe(true);
    expect(updates.at(-1)![2]).toEqual({ x: 205, y: 0 });
    // The waiting update has to be sent before the end, so that the final position arrives while
    // the drag is still open.
    expect(calls.at(-1)).toEqual(['dragEnd']);
    expect(calls.slice(0, 3).map(([name]) => name)).toEqual(['tapDown', 'tapCancel', 'dragStart']);
  });

  it('a second finger ends the first one’s gesture without effect', () => {
    const { names, finger, state } = detector();
    finger.down(10, 10);
    vi.advanceTimersByTime(150);
    // Goes to the recogniser directly because the helpers only know pointer id 1. The second
    // finger is not followed in its turn, so the later wait brings no long press and the first
    // finger's release finds nothing to end.
    state.recognizer.pointerDown({ pointerId: 2, kind: 'touch', button: 0, position: { x: 90, y: 90 } });
    vi.advanceTimersByTime(600);
    finger.up(10, 10);
    expect(names()).toEqual(['tapDown', 'tapCancel']);
  });
});
