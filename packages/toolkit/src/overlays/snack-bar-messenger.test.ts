/*
 * Drives a SnackBarMessenger on fake time through timeouts, an action press, and closing or
 * clearing bars. A bar's closed promise resolves when closing begins, but a bar that slides out
 * keeps its place in the queue until the exit time has run, so the two are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarMessenger } from './snack-bar-messenger';

describe('SnackBarMessenger', () => {
  let messenger: SnackBarMessenger;
  beforeEach(() => {
    vi.useFakeTimers();
    messenger = new SnackBarMessenger();
  });
  afterEach(() => vi.useRealTimers());

  it('shows bars one at a time, in order, each for its full time once it is on screen', async () => {
    const first = messenger.showSnackBar('Brick marked complete');
    const second = messenger.showSnackBar('Items copied to clipboard', { duration: 1000 });
    expect(messenger.current).toBe(first);
    expect(messenger.waiting).toBe(1);
    vi.advanceTimersByTime(3999);
    expect(first.isClosed).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(first.closed).resolves.toBe('timeout');
    expect(messenger.current).toBe(first);
    expect(first.exiting).toBe(true);
    // The second bar's 1000 ms start here, after 4000 ms of showing and 200 ms of sliding out, not
    // when it was queued.
    vi.advanceTimersByTime(200);
    expect(messenger.current).toBe(second);
    vi.advanceTimersByTime(999);
    expect(second.isClosed).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(second.closed).resolves.toBe('timeout');
    vi.advanceTimersByTime(200);
    expect(messenger.current).toBeUndefined();
  });

  it('runs an action once and closes its bar', async () => {
    const onPressed = vi.fn();
    const bar = messenger.showSnackBar('Wall removed from favorites.', {
      action: { label: 'Undo', onPressed },
    });
    messenger.pressAction(bar);
    // The first press has already marked the bar as exiting, so this one returns before reaching
    // the callback.
    messenger.pressAction(bar);
    expect(onPressed).toHaveBeenCalledTimes(1);
    await expect(bar.closed).resolves.toBe('action');
  });

  it('closes a waiting bar without showing it, and clears the queue', async () => {
    const a = messenger.showSnackBar('a');
    const b = messenger.showSnackBar('b');
    const c = messenger.showSnackBar('c');
    b.close();
    await expect(b.closed).resolves.toBe('hide');
    messenger.hideCurrentSnackBar();
    vi.advanceTimersByTime(200);
    expect(messenger.current).toBe(c);
    const d = messenger.showSnackBar('d');
    // The waiting d is settled first, then c is taken off without the 200 ms exit, so no timer has
    // to run before the next check.
    messenger.clearSnackBars();
    expect(messenger.current).toBeUndefined();
    await expect(Promise.all([a.closed, c.closed, d.closed])).resolves.toEqual(['hide', 'remove', 'remove']);
  });
});
