/*
 * Pins down the life of on-demand code: not loaded, loading, then loaded or free to be tried
 * again. A counted import function stands in for the real one, so the tests can tell a shared load
 * from a repeated one.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemandCode } from './on-demand-code';

describe('onDemandCode', () => {
  it('imports once for every load, and answers the code synchronously only once loaded', async () => {
    const module = { answer: 42 };
    const importCode = vi.fn(() => Promise.resolve(module));
    const code = onDemandCode(importCode, 'not loaded yet');
    expect(() => code.get()).toThrow('not loaded yet');
    const first = code.load();
    // The load has started, but its result is stored in a promise callback, which cannot run
    // before this synchronous line.
    expect(() => code.get()).toThrow('not loaded yet');
    const [a, b] = await Promise.all([first, code.load()]);
    expect(a).toBe(module);
    expect(b).toBe(module);
    expect(code.get()).toBe(module);
    expect(importCode).toHaveBeenCalledTimes(1);
  });

  it('loads anew after a failed load, which it does not keep', async () => {
    const module = { answer: 42 };
    const importCode = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    // The first import rejects and clears the remembered promise, so the second load imports
    // again: two calls in all.
    const code = onDemandCode(importCode, 'not loaded yet');
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();
    expect(await code.load()).toBe(module);
    expect(code.loaded()).toBe(module);
    expect(importCode).toHaveBeenCalledTimes(2);
  });
});
