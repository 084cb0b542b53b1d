/*
 * Checks that `BrowserClipboard` calls the browser's `writeText` synchronously and reports failure
 * as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';

describe('the browser clipboard', () => {
  it('starts the write within the call, before anything is awaited', () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Left without an await on purpose: the next line runs in the same turn, so a deferred write
    // would fail it.
    void new BrowserClipboard({ clipboard: { writeText } }).setText('# Plan');
    expect(writeText).toHaveBeenCalledWith('# Plan');
  });

  it.each([
    ['a refused write', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['a browser without a clipboard', {}],
  ])('rejects on %s', async (_, navigator) => {
    await expect(new BrowserClipboard(navigator).setText('x')).rejects.toThrow();
  });
});
