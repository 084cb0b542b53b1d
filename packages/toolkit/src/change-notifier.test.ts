/*
 * Exercises a ChangeNotifier through its public calls, each test on a notifier of its own.
 * Listeners append to a local array, so both the order and the number of calls are compared
 * exactly. Most of the cases change the listener list, or notify again, from inside a running
 * notification.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('calls the listeners present when a notification starts, minus those removed before their turn', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    const first = () => {
      calls.push('first');
      // The running loop walks a copy taken earlier, so late waits for the second notification.
      // That one registers late once more, but its copy holds late once, hence a single 'late' in
      // the result.
      notifier.addListener(late);
      notifier.removeListener(removed);
    };
    notifier.addListener(first);
    notifier.addListener(removed);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
  });

  it('lets a listener remove itself, and a removed listener added back during the same notification stays', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    const flicker = () => calls.push('flicker');
    const toggler = () => {
      // Removing only marks flicker while the loop runs, and adding it back clears the mark, so it
      // keeps its one place in the list: two notifications give two calls.
      notifier.removeListener(flicker);
      notifier.addListener(flicker);
    };
    notifier.addListener(once);
    notifier.addListener(toggler);
    notifier.addListener(flicker);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'flicker', 'flicker']);
  });

  it('handles a nested notification started by a listener', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    let depth = 0;
    const outer = () => {
      calls.push(`outer ${depth}`);
      // Only depth 0 notifies again, which ends the recursion. The inner run marks victim as
      // removed, and the mark outlives that run because the outer one is still going, so neither
      // calls victim.
      if (depth++ === 0) notifier.notifyListeners();
    };
    const victim = () => calls.push('victim');
    const remover = () => notifier.removeListener(victim);
    notifier.addListener(outer);
    notifier.addListener(remover);
    notifier.addListener(victim);
    notifier.notifyListeners();
    expect(calls).toEqual(['outer 0', 'outer 1']);
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['outer 2']);
    // The nested notification counts too: two from the first call and one from the second.
    expect(notifier.version).toBe(3);
  });

  it('calls every listener when one throws, then rethrows the first error', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => {
      throw new Error('first');
    });
    notifier.addListener(() => {
      throw new Error('second');
    });
    notifier.addListener(() => calls.push('after'));
    expect(() => notifier.notifyListeners()).toThrow('first');
    expect(calls).toEqual(['after']);
  });

  it('refuses to be used after dispose', () => {
    const notifier = new ChangeNotifier();
    notifier.addListener(() => {});
    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.notifyListeners()).toThrow(/after being disposed/);
    expect(() => notifier.addListener(() => {})).toThrow(/after being disposed/);
  });
});
