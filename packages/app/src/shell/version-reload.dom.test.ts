/*
 * Runs the stale-schema reload on fake timers with a stubbed `location.reload`, and checks the
 * notice and the number of reloads. The module holds a flag in memory and a time in
 * `sessionStorage`, so both are reset before each test and the module is imported inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  sessionStorage.clear();
  document.body.replaceChildren();
  reload = vi.fn();
  vi.stubGlobal('location', { ...location, reload });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const notice = () => document.querySelector('[role="status"]')?.textContent;

describe('reloading to the code that fits the local databases', () => {
  it('tells why, then reloads once, however often it is asked', async () => {
    const { reloadOnStaleSchema } = await import('./version-reload');
    reloadOnStaleSchema('older');
    reloadOnStaleSchema('newer');
    expect(notice()).toBe('Solvane was updated in another tab. Reloading…');
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1500);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says how to get out instead of reloading again moments after the last reload', async () => {
    (await import('./version-reload')).reloadOnStaleSchema('newer');
    vi.advanceTimersByTime(1500);
    // Plays the page after its reload: the in-memory flag starts anew while the time in
    // `sessionStorage` stays. That time is 1500 ms old, well inside the 30,000 ms guard, so the
    // second call shows the other notice and sets no timer.
    vi.resetModules();
    document.body.replaceChildren();
    (await import('./version-reload')).reloadOnStaleSchema('newer');
    vi.advanceTimersByTime(5000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(notice()).toBe(
      'This page is older than the Solvane on this device. Close the tab and open Solvane again.',
    );
  });
});
