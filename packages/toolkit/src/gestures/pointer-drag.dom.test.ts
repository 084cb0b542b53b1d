/*
 * Checks `PointerDrag` against faked layout: the scroller shows y 0 to 400 of 1000 px of content,
 * and each target is 20 px high. `setUp` gathers the targets' callbacks in one `heard` log, which
 * makes their order testable, and the drag's outcomes in `ends`. Tests steer the drag by direct
 * calls or by events sent to `window`, where it listens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type DragEnd, PointerDrag } from './pointer-drag';

/** An element whose box is fixed, as a laid-out row's would be; counts how often it is measured. */
function boxed(top: number, height: number, parent: HTMLElement): HTMLElement & { reads: number } {
  const element = Object.assign(document.createElement('div'), { reads: 0 });
  element.getBoundingClientRect = () => {
    element.reads++;
    // Moves up as the scroller scrolls, like a real box; `measure` adds the scroll offset back to
    // get content coordinates.
    return new DOMRect(0, top - parent.scrollTop, 300, height);
  };
  parent.append(element);
  return element;
}

function setUp() {
  const scroller = document.createElement('div');
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 300, 400);
  // These give the drag a scroll range of 1000 - 400 = 600 px; with a range of 0 it would never
  // scroll at the edge.
  Object.defineProperties(scroller, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } });
  document.body.append(scroller);
  const drag = new PointerDrag<string>({ scrollElement: () => scroller, edge: 40 });
  const heard: string[] = [];
  const target = (name: string, top: number, accepts = true) => {
    const element = boxed(top, 20, scroller);
    const remove = drag.registerTarget(element, () => ({
      willAccept: (data) => {
        heard.push(`enter ${name} ${data}`);
        return accepts;
      },
      leave: () => heard.push(`leave ${name}`),
      accept: (data) => heard.push(`drop ${data} on ${name}`),
    }));
    return { element, remove };
  };
  const ends: DragEnd[] = [];
  const start = (x: number, y: number) =>
    drag.start('w1', { pointerId: 7, clientX: x, clientY: y, box: { left: 0, top: y - 10 } }, (end) =>
      ends.push(end),
    );
  return { scroller, drag, heard, target, ends, start };
}

afterEach(() => document.body.replaceChildren());

describe('PointerDrag', () => {
  it('asks a target once as the pointer comes over it, tells it when it leaves, and drops on release', () => {
    const { drag, heard, target, ends, start } = setUp();
    const a = target('a', 100);
    target('b', 120, false);
    start(50, 200);
    // Target a covers 100 up to but not including 120, and b starts at 120. So 105 enters a, 125
    // leaves it before b is asked, and the other moves change nothing.
    for (const y of [105, 110, 115, 125, 130]) drag.move(50, y);
    expect(heard).toEqual(['enter a w1', 'leave a', 'enter b w1']);
    // Measured once, when the drag started, however often the pointer moved.
    expect(a.element.reads).toBe(1);
    drag.release();
    // b refused the data, so letting go over it calls `leave` instead of `accept` and counts as a
    // miss.
    expect(heard.at(-1)).toBe('leave b');
    expect(ends).toEqual(['missed']);

    start(50, 110);
    drag.release();
    expect([heard.at(-1), ends.at(-1)]).toEqual(['drop w1 on a', 'dropped']);
  });

  it('ends without a drop on Escape or the system’s cancel, and leaves a target that goes away', () => {
    const { drag, heard, target, ends, start } = setUp();
    const a = target('a', 100);
    start(50, 110);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([heard, ends, drag.isDragging]).toEqual([['enter a w1', 'leave a'], ['cancelled'], false]);

    start(50, 110);
    a.remove();
    expect(heard.at(-1)).toBe('leave a');
    // The drag outlives the removed target and ends only here. The id must match the one given to
    // `start`, or the event is ignored.
    window.dispatchEvent(Object.assign(new Event('pointercancel'), { pointerId: 7 }));
    expect(ends).toEqual(['cancelled', 'cancelled']);
  });

  it('scrolls near the bottom edge and finds the targets scrolled under the pointer', async () => {
    const { scroller, drag, heard, target, start } = setUp();
    target('far', 420);
    // 395 lies 35 px inside the 40 px bottom edge, so a frame scrolls ceil(35 / 40 * 16) = 14 px.
    // Two frames bring the content point from 395 to 423, inside the target that starts at 420.
    start(50, 395);
    await expect.poll(() => heard[0]).toBe('enter far w1');
    expect(scroller.scrollTop).toBeGreaterThan(0);
    // Stops the pending scroll frame and removes the `window` listeners, which would otherwise
    // outlast the test.
    drag.cancel();
  });
});
