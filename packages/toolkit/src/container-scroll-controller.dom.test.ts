/*
 * Drives the controller against a plain div whose scroll measurements are defined by hand, first
 * through attaching and detaching, then through animation frames on a faked clock. The real timers
 * come back after each test, so a faked clock does not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerScrollController } from './container-scroll-controller';

afterEach(() => {
  vi.useRealTimers();
});

/** A container of 200 px showing 1,000 px of content (happy-dom lays nothing out). */
function container(): HTMLElement {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperties(element, {
    scrollHeight: { value: 1000 },
    clientHeight: { value: 200 },
    scrollTop: {
      get: () => top,
      set: (value: number) => {
        // Clamps as a browser does: 1000 of content less 200 shown leaves 800 as the largest
        // offset.
        top = Math.max(0, Math.min(800, value));
      },
    },
  });
  return element;
}

describe('ContainerScrollController', () => {
  it('does nothing without a container, and scrolls the attached one', () => {
    const controller = new ContainerScrollController();
    controller.jumpTo(300);
    controller.animateTo(300, 100);
    expect([controller.hasClients, controller.offset, controller.maxScrollExtent]).toEqual([false, 0, 0]);

    const element = container();
    controller.attach(element);
    controller.jumpTo(300);
    expect([controller.hasClients, controller.offset, controller.maxScrollExtent]).toEqual([true, 300, 800]);

    // Detaching some other element must leave the attached one in place.
    controller.detach(document.createElement('div'));
    expect(controller.hasClients).toBe(true);
    controller.detach(element);
    expect(controller.hasClients).toBe(false);
  });

  it('animates to the end in the time given, and a jump takes over from a running animation', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const controller = new ContainerScrollController();
    const element = container();
    controller.attach(element);
    controller.animateTo(controller.maxScrollExtent, 100);
    // The animation counts from its first frame, not from the call, so the halfway position is
    // only bounded; the further 100 ms leave room for the final frame.
    vi.advanceTimersByTime(50);
    expect(element.scrollTop).toBeGreaterThan(0);
    expect(element.scrollTop).toBeLessThan(800);
    vi.advanceTimersByTime(100);
    expect(element.scrollTop).toBe(800);

    controller.animateTo(0, 100);
    vi.advanceTimersByTime(40);
    // The jump cancels the pending frame; otherwise the remaining frames would carry the offset on
    // to 0.
    controller.jumpTo(500);
    vi.advanceTimersByTime(200);
    expect(element.scrollTop).toBe(500);
  });
});
