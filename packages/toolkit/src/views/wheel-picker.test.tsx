/*
 * Turns the wheels by keys, scrolling and clicks and checks what they report. Two small wrapper
 * components hold the chosen value in state and hand it back as a prop, so a turn starts from the
 * result of the one before and the order of steps within a test matters. The first group of tests
 * covers a single wheel, the second the three time wheels and their minimum.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeWheelPicker } from './time-wheel-picker';
import { WheelPicker } from './wheel-picker';

const letters = 'ABCDEFGHIJ';

/** A wheel of ten letters that keeps what it is turned to, reporting each turn. */
function Letters(props: { start: number; onTurn: (index: number) => void }): ReactNode {
  const [index, setIndex] = useState(props.start);
  return (
    <WheelPicker
      label="Letter"
      itemCount={letters.length}
      selectedIndex={index}
      itemText={(at) => letters[at]!}
      onSelectedItemChanged={(at) => {
        setIndex(at);
        props.onTurn(at);
      }}
    />
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the wheel picker', () => {
  it('steps by the keys within its ends, telling each turn', () => {
    const onTurn = vi.fn();
    render(<Letters start={0} onTurn={onTurn} />);
    const wheel = screen.getByRole('listbox', { name: 'Letter' });
    // A case starts at the index the previous one left: a page leads from 1 to 4 and from 9 back
    // to 6, so it is three items long. `undefined` marks a key pressed at an end, where nothing
    // may be reported.
    const cases: [string, number | undefined][] = [
      ['ArrowUp', undefined],
      ['ArrowDown', 1],
      ['PageDown', 4],
      ['End', 9],
      ['ArrowDown', undefined],
      ['PageUp', 6],
      ['Home', 0],
    ];
    for (const [key, turned] of cases) {
      // Without clearing, `calls[0]` would still be the turn of an earlier key.
      onTurn.mockClear();
      fireEvent.keyDown(wheel, { key });
      expect([key, onTurn.mock.calls[0]?.[0]]).toEqual([key, turned]);
    }
    const chosen = screen.getByRole('option', { selected: true });
    expect(chosen.textContent).toBe('A');
    expect(wheel.getAttribute('aria-activedescendant')).toBe(chosen.id);
  });

  it('turns to the item that rests in the middle once the scrolling stops, and to a tapped one', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onTurn = vi.fn();
    render(<Letters start={2} onTurn={onTurn} />);
    const wheel = screen.getByRole('listbox');
    // Item 2 rests at 100, so an item is 50 high: 260 / 50 = 5.2 lies nearest to item 5, and the
    // tapped 'H', item 7, rests at 350.
    expect(wheel.scrollTop).toBe(100);
    wheel.scrollTop = 240;
    fireEvent.scroll(wheel);
    act(() => vi.advanceTimersByTime(60));
    // A pause of 60 ms does not yet count as the end of the scrolling.
    expect(onTurn).not.toHaveBeenCalled();
    wheel.scrollTop = 260;
    fireEvent.scroll(wheel);
    act(() => vi.advanceTimersByTime(200));
    expect(onTurn).toHaveBeenCalledWith(5);
    fireEvent.click(screen.getByRole('option', { name: 'H' }));
    expect(onTurn).toHaveBeenLastCalledWith(7);
    expect(wheel.scrollTop).toBe(350);
  });
});

/** Three wheels on 31 December at `start`, no earlier than `minimum`; the moment shown is kept. */
function Time(props: { start: Date; minimum?: Date; onChanged: (moment: Date) => void }): ReactNode {
  const [value, setValue] = useState(props.start);
  return (
    <TimeWheelPicker
      value={value}
      {...(props.minimum ? { minimum: props.minimum } : {})}
      onChanged={(moment) => {
        setValue(moment);
        props.onChanged(moment);
      }}
    />
  );
}

describe('the time wheels', () => {
  it('turns the hour, minute and half day of the same date, seconds zero', () => {
    const onChanged = vi.fn();
    render(<Time start={new Date(2026, 11, 31, 9, 30, 15)} onChanged={onChanged} />);
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Hour' }), { key: 'ArrowUp' });
    // A turn changes one part and keeps the others: 9:30:15 becomes 8:30:00, then 8:59, and PM
    // adds 12 hours to make 20:59.
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2026, 11, 31, 8, 30));
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Minute' }), { key: 'End' });
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2026, 11, 31, 8, 59));
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'AM or PM' }), { key: 'ArrowDown' });
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2026, 11, 31, 20, 59));
    expect(screen.getByRole('group', { name: 'Time' })).toBeDefined();
  });

  it('offers nothing earlier than its minimum: early items are dimmed and a turn to one stops at it', () => {
    const onChanged = vi.fn();
    const minimum = new Date(2026, 11, 31, 14, 35);
    render(<Time start={new Date(2026, 11, 31, 15, 0)} minimum={minimum} onChanged={onChanged} />);
    // Hours are unpadded and minutes have two digits, so '1' and '2' name one option each; '10',
    // '11' and '12' would match on both wheels.
    const hour = (text: string) => screen.getByRole('option', { name: text });
    // An hour is dimmed only when its last minute is too early: 13:59 lies before 14:35, 14:59
    // does not.
    expect(hour('1').getAttribute('aria-disabled')).toBe('true');
    expect(hour('2').getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByRole('option', { name: 'AM' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Hour' }), { key: 'PageUp' });
    // A page up from hour 3 lands on index 0, which is 12 PM; 12:00 lies before 14:35, so the
    // minimum itself is reported.
    expect(onChanged).toHaveBeenLastCalledWith(minimum);
  });
});
