/*
 * Drives a HistoryBinding and a real Navigator against an in-memory session history. A back step
 * moves the index when a fake timer fires, so tests act, await settle, and then compare
 * history.index with the navigator's routes. Index 0 is the page's own entry and index 1 the guard
 * above it; leftApp records a step below 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryBinding, type HistoryPort } from './browser-history';
import { Navigator } from './navigator';
import { DialogRoute } from './route';

/** A session history that, like a browser, traverses after the current task and truncates on push. */
class FakeHistory implements HistoryPort {
  /**
   * The null state marks an entry that is not a guard.
   */
  entries: unknown[] = [null];
  index = 0;
  leftApp = false;
  private listeners: ((state: unknown) => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  back(): void {
    // Deferred, so that the app can still push or pop between the request and its arrival.
    setTimeout(() => this.traverse(-1));
  }

  /** The user's back button. */
  press(): void {
    this.back();
  }

  listen(onPop: (state: unknown) => void): () => void {
    this.listeners.push(onPop);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onPop);
    };
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.leftApp = true;
      // The index stays at 0 and no listener is told, as the page would be gone.
      return;
    }
    // Moved before the listeners run, since the binding may push a guard from inside its listener
    // and the push builds on the current index.
    this.index = target;
    for (const listener of this.listeners) listener(this.state);
  }
}

/** Lets every queued traversal, and what it sets off, run to the end. */
const settle = () => vi.runAllTimersAsync();
const screen = () => null;

function setUp() {
  const history = new FakeHistory();
  const binding = new HistoryBinding(history);
  const navigator = new Navigator({ routes: { '/a': screen, '/b': screen }, home: screen });
  binding.attach(navigator);
  return { history, navigator, binding };
}

describe('HistoryBinding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('pops the top route on back, running its leave hook, and gives the entry back', async () => {
    const { history, navigator } = setUp();
    const popped = navigator.pushNamed('/a');
    expect(history.index).toBe(1);
    let asked = 0;
    navigator.current.addLeaveHook(() => ++asked > 0);
    // The press lands on 0, the binding pushes the guard back to 1 and runs the hook, and once the
    // route is gone it steps back to 0 itself.
    history.press();
    await settle();
    expect(asked).toBe(1);
    await expect(popped).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    expect(history.index).toBe(0);
    history.press();
    await settle();
    expect(history.leftApp).toBe(true);
  });

  it('keeps the route and its entry when the leave hook says no, also on a second press during the hook', async () => {
    const { history, navigator } = setUp();
    void navigator.pushNamed('/a');
    await settle();
    let release!: (leave: boolean) => void;
    let asked = 0;
    navigator.current.addLeaveHook(() => {
      asked++;
      return new Promise<boolean>((resolve) => {
        // Kept outside the hook so that the decision stays open while the second press arrives.
        release = resolve;
      });
    });
    history.press();
    await settle();
    // Lands on 0 again and gets a new guard, but the first press is still being handled, so the
    // hook is not asked twice.
    history.press();
    await settle();
    release(false);
    await settle();
    expect(asked).toBe(1);
    expect(navigator.routes).toHaveLength(2);
    expect(history.leftApp).toBe(false);
    expect(history.index).toBe(1);
  });

  it('stays in step with pops and pushes made by the app, even while a traversal is on its way', async () => {
    const { history, navigator } = setUp();
    void navigator.pushNamed('/a');
    navigator.pop();
    // No timer has run since the pop, so a back step requested by then has yet to land when this
    // route needs its guard.
    void navigator.pushNamed('/b');
    await settle();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/b']);
    history.press();
    await settle();
    expect(navigator.canPop()).toBe(false);
    expect(history.index).toBe(0);
    expect(history.leftApp).toBe(false);
  });

  it('leaves a dialog that may not be dismissed in place', async () => {
    const { history, navigator } = setUp();
    void navigator.push(new DialogRoute(screen, { dismissible: false }));
    history.press();
    await settle();
    expect(navigator.current).toBeInstanceOf(DialogRoute);
    expect(history.index).toBe(1);
  });

  it('drops a guard entry left from before a reload, and survives a quick detach and attach', async () => {
    const history = new FakeHistory();
    history.pushState({ solvaneNavigatorGuard: true });
    const binding = new HistoryBinding(history);
    const navigator = new Navigator({ routes: {}, home: screen });
    // The first attach finds a guard with nothing to pop and requests one back. The second must
    // not request another, which would step below 0 and set leftApp.
    binding.attach(navigator)();
    binding.attach(navigator);
    await settle();
    expect(history.index).toBe(0);
    expect(history.leftApp).toBe(false);
  });
});
