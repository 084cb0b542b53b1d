/*
 * Checks that each item runs exactly once and within the limit, for an empty list, one shorter
 * than the limit and a longer one.
 */
import { describe, expect, it } from 'vitest';
import { runSideBySide } from './run-side-by-side';

describe('runSideBySide', () => {
  it.each([
    [0, 3],
    [2, 3],
    [20, 3],
  ])('runs %i tasks, never more than %i at once, each once', async (count, limit) => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    const items = Array.from({ length: count }, (_, i) => i);
    await runSideBySide(items, limit, async (item) => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, item % 3));
      running--;
      done.push(item);
    });
    // Delays of 0 to 2 ms let tasks finish out of order, hence the sort.
    expect(done.sort((a, b) => a - b)).toEqual(items);
    expect(most).toBeLessThanOrEqual(limit);
  });
});
