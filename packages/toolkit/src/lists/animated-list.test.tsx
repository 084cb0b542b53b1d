/*
 * Renders a real AnimatedList and checks which rows are drawn and how tall they are as time
 * passes. Tests change the items array in place first and then tell the registry under the key
 * "rows", because the list looks the item up in its latest props at that moment. Frames and clock
 * are faked, so an animation advances through elapse.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedList } from './animated-list';
import { animatedLists } from './animated-list-registry';

/** A scroller 400 px high (happy-dom lays nothing out) around a list of 40-px rows. */
function Rows({ items }: { items: string[] }): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={(element) => {
        // Set before setScroller, so the element already reports its height when the list receives
        // it.
        if (element) Object.defineProperty(element, 'clientHeight', { value: 400, configurable: true });
        setScroller(element);
      }}
      style={{ height: 400, overflowY: 'auto' }}
    >
      <AnimatedList
        items={items}
        itemKey={(item) => item}
        itemSize={() => 40}
        renderItem={(item) => <span>{item}</span>}
        scrollElement={scroller}
        listKey="rows"
        overscan={2}
      />
    </div>
  );
}

const heightOf = (text: string) => (screen.getByText(text).closest('li') as HTMLElement).style.height;

/** Lets `ms` of frames pass, each drawn before the next is asked for, as a browser does. */
function elapse(ms: number): void {
  // The next frame is requested in a layout effect after the redraw, so one act around the whole
  // span would run a single frame.
  for (let passed = 0; passed < ms; passed += 16) act(() => vi.advanceTimersByTime(16));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

describe('AnimatedList', () => {
  it('draws only the rows in view, a long list as cheaply as a short one', () => {
    render(<Rows items={Array.from({ length: 1000 }, (_, i) => `row ${i}`)} />);
    const drawn = screen.getAllByRole('listitem').length;
    // 400 px of 40-px rows is 10 in view; overscan adds a few.
    expect(drawn).toBeGreaterThanOrEqual(10);
    expect(drawn).toBeLessThan(20);
  });

  it('grows a row inserted through the registry, and keeps a removed one until it has shrunk', () => {
    const items = ['a', 'c'];
    render(<Rows items={items} />);
    items.splice(1, 0, 'b');
    act(() => animatedLists.insertItem('rows', 1));
    expect(heightOf('b')).toBe('0px');
    elapse(150);
    // A precision of -1 accepts anything within 5 px of 20.
    expect(Number.parseFloat(heightOf('b'))).toBeCloseTo(20, -1);
    elapse(200);
    expect(heightOf('b')).toBe('40px');

    const [removed] = items.splice(0, 1);
    act(() => animatedLists.removeItem('rows', 0, removed));
    expect(screen.getByText('a').closest('[aria-hidden]')).not.toBeNull();
    // Role queries skip aria-hidden elements, so the shrinking row is left out though still in the
    // document.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['b', 'c']);
    elapse(350);
    expect(screen.queryByText('a')).toBeNull();
  });
});
