/*
 * Runs a `LongPressRecognizer` on a timer fired by hand, so no test waits the real 500 ms. Each
 * test feeds pointer calls in order, fires the pending callback with `elapse`, then compares the
 * `heard` log with what `takeClick` answers.
 */
import { describe, expect, it } from 'vitest';
import { LongPressRecognizer, type PressPointer, type PressTimer } from './long-press-recognizer';

/** A timer the test fires by hand, and a recogniser that writes what it heard. */
function recognizer() {
  let pending: (() => void) | undefined;
  const timer: PressTimer = {
    set: (callback) => {
      // One slot is enough: the recogniser sets a timer only while it tracks no pointer, and
      // clears it when the press finishes.
      pending = callback;
      return 1;
    },
    clear: () => {
      pending = undefined;
    },
  };
  const heard: string[] = [];
  const press = new LongPressRecognizer(
    () => ({
      onLongPressStart: () => heard.push('start'),
      onLongPressEnd: (end) => heard.push(end),
    }),
    timer,
  );
  const elapse = () => pending?.();
  return { press, heard, elapse };
}

const touch = (fields: Partial<PressPointer> = {}): PressPointer => ({
  pointerId: 1,
  pointerType: 'touch',
  clientX: 100,
  clientY: 100,
  button: 0,
  ...fields,
});

describe('LongPressRecognizer', () => {
  it('starts after the press has lasted, ends on release and keeps that click from being a tap', () => {
    const { press, heard, elapse } = recognizer();
    press.pointerDown(touch());
    // 10 px each way is about 14.1 px in a straight line, within the touch slop of 18, so the
    // press survives.
    press.pointerMove(touch({ clientX: 110, clientY: 110 }));
    elapse();
    // Once the long press has started, moves are ignored: 300 px down does not cancel it.
    press.pointerMove(touch({ clientY: 400 }));
    press.pointerUp(touch());
    expect(heard).toEqual(['start', 'released']);
    expect([press.takeClick(), press.takeClick()]).toEqual([true, false]);
  });

  it.each<[string, (press: LongPressRecognizer) => void]>([
    ['a finger moving past the slop', (press) => press.pointerMove(touch({ clientY: 119 }))],
    ['a mouse moving past its smaller slop', (press) => press.pointerMove(touch({ clientX: 109 }))],
    ['a scroll', (press) => press.interrupt()],
    ['an early release, which is a tap', (press) => press.pointerUp(touch())],
    ['the system taking the pointer', (press) => press.pointerCancel(touch())],
    ['a second finger', (press) => press.pointerDown(touch({ pointerId: 2 }))],
  ])('is no long press after %s', (name, interrupt) => {
    const { press, heard, elapse } = recognizer();
    // The slop follows the pointer type given at `pointerDown`, so the 9 px move cancels a mouse
    // (slop 8) but would not cancel a finger (slop 18). The row's name selects the type and must
    // keep the word "mouse".
    press.pointerDown(touch({ pointerType: name.includes('mouse') ? 'mouse' : 'touch' }));
    interrupt(press);
    elapse();
    expect(heard).toEqual([]);
    expect(press.takeClick()).toBe(false);
  });

  it('ignores the secondary button, and ends a started press cancelled when the system takes it', () => {
    const { press, heard, elapse } = recognizer();
    press.pointerDown(touch({ pointerType: 'mouse', button: 2 }));
    elapse();
    expect(heard).toEqual([]);
    press.pointerDown(touch());
    elapse();
    // `interrupt` only ends a press still being timed, so the single `cancelled` comes from
    // `pointerCancel`.
    press.interrupt();
    press.pointerCancel(touch());
    expect(heard).toEqual(['start', 'cancelled']);
    expect(press.takeClick()).toBe(false);
  });
});
