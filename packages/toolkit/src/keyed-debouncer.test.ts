/*
 * Steps a debouncer through its waits on fake timers, so that delays pass at once and to the exact
 * millisecond. Each test gets a fresh debouncer, and its actions record themselves in a local list
 * that shows what ran and in which order. The cases cover replacement within a key, separate keys,
 * early runs, rescheduling and a throwing action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyedDebouncer } from './keyed-debouncer';

describe('KeyedDebouncer', () => {
  let debouncer: KeyedDebouncer;
  beforeEach(() => {
    vi.useFakeTimers();
    debouncer = new KeyedDebouncer();
  });
  afterEach(() => vi.useRealTimers());

  it('runs only the last action of a burst, a full delay after the last call', () => {
    const runs: string[] = [];
    debouncer.debounce('save', 1000, () => runs.push('a'));
    vi.advanceTimersByTime(600);
    // The second call comes at 600 ms and restarts the wait, so the action is due at 1600: nothing
    // has run at 1599, and `b` runs one millisecond later.
    debouncer.debounce('save', 1000, () => runs.push('b'));
    vi.advanceTimersByTime(999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['b']);
    expect(debouncer.isPending('save')).toBe(false);
  });

  it('keeps keys apart', () => {
    const runs: string[] = [];
    debouncer.debounce('one', 500, () => runs.push('one'));
    debouncer.debounce('two', 500, () => runs.push('two'));
    debouncer.debounce('one', 500, () => runs.push('one again'));
    expect(debouncer.count).toBe(2);
    vi.advanceTimersByTime(500);
    // Sorted because the repeated call puts `one` behind `two`, and the order between keys is not
    // what is tested here.
    expect(runs.sort()).toEqual(['one again', 'two']);
  });

  it('cancels, fires early and flushes', () => {
    const runs: string[] = [];
    debouncer.debounce('a', 500, () => runs.push('a'));
    debouncer.debounce('b', 500, () => runs.push('b'));
    debouncer.debounce('c', 500, () => runs.push('c'));
    debouncer.cancel('a');
    debouncer.fire('b');
    expect(runs).toEqual(['b']);
    debouncer.flushAll();
    expect(runs).toEqual(['b', 'c']);
    // Goes well past the 500 ms delays to show that the cancelled, fired and flushed timers do not
    // run anything a second time.
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['b', 'c']);
    expect(debouncer.count).toBe(0);
  });

  it('lets an action schedule the same key again', () => {
    const runs: number[] = [];
    debouncer.debounce('k', 100, () => {
      runs.push(1);
      // Works because the entry is removed before its action runs; removing it afterwards would
      // drop the wait scheduled here.
      debouncer.debounce('k', 100, () => runs.push(2));
    });
    vi.advanceTimersByTime(100);
    expect(debouncer.isPending('k')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(runs).toEqual([1, 2]);
  });

  it('flushes every action even when one throws, then reports the error', () => {
    const runs: string[] = [];
    // Scheduled first so that it is flushed first: the error is held until `good` has run, then
    // thrown.
    debouncer.debounce('bad', 100, () => {
      throw new Error('boom');
    });
    debouncer.debounce('good', 100, () => runs.push('good'));
    expect(() => debouncer.flushAll()).toThrow('boom');
    expect(runs).toEqual(['good']);
  });
});
