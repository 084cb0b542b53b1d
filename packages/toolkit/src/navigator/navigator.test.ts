/*
 * Drives a Navigator through its public methods under faked time, without rendering anything.
 * Tests build their own navigator, open routes, close them along different paths, then compare the
 * stack and the value the push promise settles with. A transition ends only when a test runs the
 * timers, so elsewhere routes stay entering or exiting while the stack and the promises have
 * already changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { DialogRoute, ModalBottomSheetRoute, routeNamed } from './route';

const screen = () => null;

/**
 * Every name shares one empty screen, since only the stack matters here. Without names the table
 * is empty and the stack holds just the home route, named "/" by default.
 */
function navigatorWith(...names: string[]): Navigator {
  return new Navigator({ routes: Object.fromEntries(names.map((name) => [name, screen])), home: screen });
}

const names = (navigator: Navigator) => navigator.routes.map((route) => route.settings.name);

describe('Navigator', () => {
  beforeEach(() => {
    // Pushes and pops schedule their transition ends with setTimeout. Promises are not faked, so
    // awaiting a result works without advancing the time.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('answers a push with the result the route is popped with, and hands its arguments over as they are', async () => {
    const navigator = navigatorWith('/sections_screen');
    const wallItem = { id: 'w1' };
    const chosen = navigator.pushNamed<string>('/sections_screen', { wallItem });
    // Compares by identity, so handing over a copy of the item would fail.
    expect(navigator.current.settings.arguments?.wallItem).toBe(wallItem);
    expect(navigator.canPop()).toBe(true);
    expect(navigator.pop('section 2')).toBe(true);
    await expect(chosen).resolves.toBe('section 2');
    expect(names(navigator)).toEqual(['/']);
  });

  it('never pops the first route', () => {
    const navigator = navigatorWith();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    // The predicate never holds, so only the check for a route above the first can end the loop.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('replaces the current route, completing it with the given result', async () => {
    const navigator = navigatorWith('/a', '/b');
    const first = navigator.pushNamed('/a');
    // The third argument completes "/a", while "/b" gets a promise of its own that stays pending
    // until the later pop with 7.
    const second = navigator.pushReplacementNamed('/b', { n: 1 }, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/', '/b']);
    navigator.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('pops until a named route, completing every popped one without a result', async () => {
    const navigator = navigatorWith('/wall_screen', '/editor_screen', '/add_reminder_screen');
    void navigator.pushNamed('/wall_screen');
    const editor = navigator.pushNamed('/editor_screen');
    const reminder = navigator.pushNamed('/add_reminder_screen');
    navigator.popUntil(routeNamed('/wall_screen'));
    expect(names(navigator)).toEqual(['/', '/wall_screen']);
    await expect(Promise.all([editor, reminder])).resolves.toEqual([undefined, undefined]);
  });

  it('refuses unknown names, also those of the prototype', () => {
    const navigator = navigatorWith('/a');
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No route named "/nowhere" is registered.');
    // A plain lookup would find the toString that the table object inherits; the own-key check
    // turns it away.
    expect(() => navigator.pushNamed('toString')).toThrow('No route named "toString" is registered.');
  });

  describe('maybePop (the system back)', () => {
    it('asks the leave hooks and keeps the route when one answers false', async () => {
      const navigator = navigatorWith('/editor_screen');
      void navigator.pushNamed('/editor_screen');
      const calls: string[] = [];
      navigator.current.addLeaveHook(() => {
        calls.push('first');
        return true;
      });
      navigator.current.addLeaveHook(async () => {
        calls.push('second');
        return false;
      });
      // True means the back was handled, not that a route closed: the second hook's false keeps
      // the editor in place.
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(calls).toEqual(['first', 'second']);
      expect(names(navigator)).toEqual(['/', '/editor_screen']);
    });

    it('does not pop a second route when the hook popped its own', async () => {
      const navigator = navigatorWith('/wall_screen', '/editor_screen');
      void navigator.pushNamed('/wall_screen');
      const editor = navigator.pushNamed('/editor_screen');
      // The hook's pop marks the editor as exiting, so maybePop sees it is no longer active and
      // leaves the wall screen below alone.
      navigator.current.addLeaveHook(async () => {
        navigator.pop('saved');
        return true;
      });
      await navigator.maybePop();
      expect(names(navigator)).toEqual(['/', '/wall_screen']);
      await expect(editor).resolves.toBe('saved');
    });

    it('leaves a dialog that may not be dismissed open, and answers false at the first route', async () => {
      const navigator = navigatorWith();
      await expect(navigator.maybePop()).resolves.toBe(false);
      void navigator.push(new DialogRoute(screen, { dismissible: false }));
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(navigator.current).toBeInstanceOf(DialogRoute);
    });
  });

  it('keeps popped routes drawn while they slide out, and hides pages covered by an entered page', () => {
    const navigator = navigatorWith('/a');
    const home = navigator.current;
    void navigator.pushNamed('/a');
    expect(navigator.isCovered(home)).toBe(false);
    // Running the timer turns "/a" from entering to active. Until then home must stay drawn, as it
    // shows beneath the page sliding in.
    vi.runAllTimers();
    expect(navigator.isCovered(home)).toBe(true);
    const sheet = new ModalBottomSheetRoute(screen);
    void navigator.push(sheet);
    vi.runAllTimers();
    navigator.pop();
    expect(navigator.layers).toContain(sheet);
    // The route stops being active at the pop itself, but its layer stays until the exit timer
    // runs.
    expect(sheet.isActive).toBe(false);
    vi.runAllTimers();
    expect(navigator.layers).not.toContain(sheet);
    // The sheet has left the layers by now, so it is its phase, still exiting, that makes the push
    // throw.
    expect(() => navigator.push(sheet)).toThrow('A route can be pushed only once.');
  });
});
