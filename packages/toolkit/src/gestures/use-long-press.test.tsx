import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressDuration } from './long-press-recognizer';
import { useLongPress } from './use-long-press';

function Card() {
  const press = useLongPress({ onLongPressStart: () => {}, onLongPressEnd: () => {} });
  return (
    <button type="button" {...press}>
      Card
    </button>
  );
}

/** A finger on the card, held for `ms`, then lifted; answers whether the browser may make a click of it. */
function pressFor(ms: number): boolean {
  const card = screen.getByRole('button', { name: 'Card' });
  fireEvent.pointerDown(card, { pointerId: 7, pointerType: 'touch', button: 0, clientX: 10, clientY: 10 });
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(card, { pointerId: 7, pointerType: 'touch', clientX: 10, clientY: 10 });
  return fireEvent.touchEnd(card);
}

describe('useLongPress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets the lifted finger of a tap click, and not the one of a long press', () => {
    render(<Card />);
    expect(pressFor(100)).toBe(true);
    // What the long press brought up under the finger (a menu's row, its scrim) gets no click.
    expect(pressFor(longPressDuration)).toBe(false);
    expect(pressFor(100)).toBe(true);
  });
});
