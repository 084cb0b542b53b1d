/*
 * Mounts a real navigator with a modal bottom sheet and sends it synthetic touches, to check which
 * gestures the sheet takes over and which it leaves to its content. Closing and holding back are
 * reported separately, since an inner view can prevent scrolling while the sheet stays open.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationContext } from '../navigation-context';
import { Navigator } from '../navigator/navigator';
import { NavigatorRoot } from '../navigator/navigator-root';

/**
 * The colour area cancels touch moves itself; its listener sits below the panel, so it runs first
 * as the event bubbles and the panel sees the move as already prevented.
 */
function SheetContent() {
  return (
    <div>
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <p data-testid="row">Row</p>
      </div>
      <div
        data-testid="colour-area"
        ref={(el) => el?.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false })}
      />
    </div>
  );
}

/**
 * Opens a sheet and drags a finger across `target` (found in the sheet); answers whether the sheet closed and
 * whether the browser's scrolling was held back for the touch.
 */
async function drag(
  target: string,
  dx: number,
  dy: number,
  prepare?: (el: Element) => void,
): Promise<{ closed: boolean; held: boolean }> {
  const context = new NavigationContext(new Navigator({ routes: {}, home: () => null }));
  render(<NavigatorRoot context={context} history={null} />);
  let closed = false;
  act(() => {
    void context.showModalBottomSheet(SheetContent).then(() => {
      closed = true;
    });
  });
  const el = document.querySelector(target.startsWith('[') ? target : `[data-testid="${target}"]`)!;
  prepare?.(el);
  // The path is cut into five equal steps: for a 200 px pull the first is 40 px, past the 6 px
  // slop, so the gesture is decided on the first move.
  const at = (step: number) =>
    new Touch({ identifier: 1, target: el, clientX: 100 + (dx * step) / 5, clientY: 300 + (dy * step) / 5 });
  const send = (type: string, touch: Touch, touches: Touch[]) =>
    el.dispatchEvent(
      new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch] }),
    );
  let held = false;
  await act(async () => {
    send('touchstart', at(0), [at(0)]);
    // A false result from send means a listener prevented the default. The call stands before the
    // || so that later moves are still dispatched once held is true.
    for (let step = 1; step <= 5; step++) held = !send('touchmove', at(step), [at(step)]) || held;
    send('touchend', at(5), []);
  });
  return { closed, held };
}

describe('pulling a sheet down', () => {
  // Columns: what is touched, the move, whether the sheet closes, whether scrolling is held back.
  it.each<[string, string, number, number, boolean, boolean, ((el: Element) => void)?]>([
    ['from the grab bar closes it', '[data-sheet-grab]', 0, 200, true, true],
    ['from content at its top closes it', 'row', 0, 200, true, true],
    ['upwards keeps it and lets the content scroll', 'row', 0, -200, false, false],
    ['sideways keeps it and lets the content scroll', 'row', 200, 60, false, false],
    [
      'from content scrolled down keeps it: the content scrolls',
      'row',
      0,
      200,
      false,
      false,
      (el) => {
        // This must happen before the touch starts, because the hook records at touchstart whether
        // anything around the row is scrolled.
        el.parentElement!.scrollTop = 40;
      },
    ],
    ['on a view that claims its own drags keeps it', 'colour-area', 0, 200, false, true],
  ])('%s', async (_name, target, dx, dy, closed, held, prepare) => {
    expect(await drag(target, dx, dy, prepare)).toEqual({ closed, held });
  });
});
